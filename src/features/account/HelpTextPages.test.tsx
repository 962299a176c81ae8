// The help pages: which answers they accept, and what of the backend's HTML reaches the screen.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import { implOf, resetAdapters } from '../../platform/adapter';
import { type FakeInAppBrowser, inAppBrowser } from '../../platform/inAppBrowser';
import { type FakeUrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import { ContactUs, FAQ, PrivacyPolicy, TnC } from '../screens';
import { _CancelAndRefundState, CancelAndRefundBody } from './CancelAndRefund';
import { _FAQState, _PrivacyPolicyState, _TnCState, helpTextOf, MalformedHelpText } from './HelpTextState';
import { HtmlText } from './HtmlText';
import { scriptedBackend } from './ScriptedBackend';
import { allowedUrl, sanitizeHtml } from './sanitizeHtml';

/**
 * All tests of this file share this backend. The tests that count backend.paths() count from zero,
 * so requests of an earlier test must not linger in that list.
 */
const backend = scriptedBackend();
afterEach(cleanup);

/**
 * Builds a well-formed answer as an object: helpTextOf takes it as it is, while the tests that go
 * through the backend turn it into JSON text first.
 */
const answer = (status: string, text = '<p>Hello</p>') => ({ status, info: [{ id: 1, text }] });

describe('the answer', () => {
  // The status is compared as a whole word in lower case, so "SUCCESS" passes and "successful"
  // does not. A refused answer is turned away before its "info" is looked at, which is why the 'x'
  // there gives undefined instead of an error. The empty text is a real text and comes back as '',
  // not as undefined.
  it.each([
    [answer('success'), '<p>Hello</p>'],
    [answer('SUCCESS'), '<p>Hello</p>'],
    [answer('successful'), undefined],
    [answer('failed'), undefined],
    [answer('success', ''), ''],
    [{ status: 'failed', info: 'x' }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (doc, text) => {
    expect(helpTextOf(doc)).toBe(text);
  });

  // Each document passes the status check and then fails at one later step: no list, an empty
  // list, a string in place of the list, a null entry, an entry without "text", and a "text" that
  // is a number.
  it.each([
    [{ status: 'success' }],
    [{ status: 'success', info: [] }],
    [{ status: 'success', info: 'terms' }],
    [{ status: 'success', info: [null] }],
    [{ status: 'success', info: [{ id: 1 }] }],
    [{ status: 'success', info: [{ text: 12 }] }],
  ])('an accepted answer without its text, %j, is malformed', (doc) => {
    expect(() => helpTextOf(doc)).toThrow(MalformedHelpText);
  });

  // The table holds functions that make the states, not the states themselves, because the table
  // is evaluated when the tests are collected, before any test runs. The client is thus asked for
  // inside the running test.
  it.each([
    ['terms', () => new _TnCState(backend.client()), 'get_store_termsandconditions'],
    ['privacy policy', () => new _PrivacyPolicyState(backend.client()), 'get_store_privacy_policy'],
    ['FAQ', () => new _FAQState(backend.client()), 'store_faqs'],
  ])('the %s page asks its own endpoint once when it starts', async (_name, make, path) => {
    backend.answer(path, JSON.stringify(answer('success', '<b>x</b>')));
    const state = make();
    state.initState();
    // load sets htmlText and isLoading in one action, so once the loader is gone the text is there
    // to read. Comparing the whole list of paths also catches a second request or one to another
    // endpoint.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect([backend.paths(), state.htmlText]).toEqual([[path], '<b>x</b>']);
  });

  it('a refused answer keeps the loader; one that cannot be had offers to try again', async () => {
    backend.answer('store_faqs', '{"status":"failed"}');
    const state = new _FAQState(backend.client());
    state.initState();
    await vi.waitFor(() => expect(backend.paths()).toHaveLength(1));
    // A refused answer changes no field, so there is nothing to wait for. The request has arrived
    // by now, and the 20 ms give its answer time to be judged before the two flags are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
    backend.answer('store_faqs', 'not json');
    state.retry();
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    backend.answer('store_faqs', '{"status":"success","info":[{"id":1}]}');
    state.retry();
    // retry clears loadFailed before its first await, so the true left by the second attempt is
    // already gone here. The true awaited next can only come from the third answer, the one with
    // an entry but no text.
    await vi.waitFor(() => expect(backend.paths()).toHaveLength(3));
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    // A failure leaves isLoading true. The page looks at isLoading first and at loadFailed only
    // while it is true, so clearing it on failure would show an empty text instead of the retry
    // offer.
    expect(state.isLoading).toBe(true);
  });
});

describe('the HTML', () => {
  // Scripts, frames and forms vanish with all they contain, while a link with a refused address
  // keeps its element and its words and loses only the href. Event handlers and inline styles are
  // dropped from elements that stay.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<p onclick="steal()">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['<img src="x" onerror="steal()">', '<img src="http://store.example/x">'],
    ['<iframe src="https://evil.example"></iframe><p>b</p>', '<p>b</p>'],
    ['<p style="position:fixed">c</p>', '<p>c</p>'],
    ['<form action="/x"><input name="p"></form>', ''],
    ['<a href="tel:+919876500001">call</a>', '<a href="tel:+919876500001">call</a>'],
  ])('%s becomes %s', (html, safe) => {
    // Relative addresses are the backend's: the page's origin in these tests.
    expect(sanitizeHtml(html).replace(/http:\/\/[^/"]+\//, 'http://store.example/')).toBe(safe);
  });

  // A relative address is resolved against the third argument, and the scheme of the result must
  // be in the set, else the answer is null. "/pages/return-policy.html" has no scheme of its own
  // and gets https: from the base, while "file:" is not in the set.
  it.each([
    ['/pages/return-policy.html', 'https://store.example/pages/return-policy.html'],
    ['mailto:care@velmora.example', 'mailto:care@velmora.example'],
    ['https://velmora.example/a', 'https://velmora.example/a'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('link %s is %s', (href, url) => {
    expect(allowedUrl(href, new Set(['http:', 'https:', 'mailto:', 'tel:']), 'https://store.example')).toBe(url);
  });

  it('a link opens in another app instead of leaving the app', () => {
    render(<HtmlText html={'<p>See <a href="https://velmora.example/returns">returns</a></p>'} />);
    fireEvent.click(screen.getByRole('link', { name: 'returns' }));
    // Exactly one entry is expected: the click handler of HtmlText stops the browser's own
    // navigation and hands the address to the launcher once.
    expect((implOf(urlLauncher) as FakeUrlLauncher).opened).toEqual(['https://velmora.example/returns']);
  });
});

describe('the pages', () => {
  it.each([
    [TnC, 'get_store_termsandconditions', 'Terms & Conditions'],
    [PrivacyPolicy, 'get_store_privacy_policy', 'Privacy Policy'],
    [FAQ, 'store_faqs', 'FAQs'],
  ])('shows its title and the text', async (page, path, title) => {
    nav.offAll(page);
    // The request goes out while the page mounts, so the answer has to be in place before the
    // render.
    backend.answer(path, JSON.stringify(answer('success', '<h2>Heading</h2><p>Body text</p>')));
    // The page's own client reads the build's base URL: point it at the scripted backend.
    vi.stubEnv('VITE_BACKEND_BASE_URL', backend.client().baseUrl);
    render(<NavHost />);
    // The title stands above the loader too, so only the body text shows that loading has ended.
    // The heading found by its role then proves that the HTML became elements and was not printed
    // as text.
    await screen.findByText('Body text');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Heading' })).toBeTruthy();
    vi.unstubAllEnvs();
  });

  it('"Contact Us" opens mailto: and tel: links', async () => {
    nav.offAll(ContactUs);
    render(<NavHost />);
    const email = await screen.findByRole('button', { name: 'care@velmora.example' });
    fireEvent.click(email);
    fireEvent.click(screen.getByRole('button', { name: '+91 9876500001' }));
    expect((implOf(urlLauncher) as FakeUrlLauncher).opened).toEqual([
      'mailto:care@velmora.example',
      'tel:+91 9876500001',
    ]);
  });

  it('the cancellation page leaves "Loading..." only at the progress 1.0', () => {
    // initState is not called, so no framing check runs and onProgress alone can change isLoading.
    // The value 0.99 shows that nearly finished does not count as finished.
    const state = new _CancelAndRefundState('https://velmora.example/returns', undefined, async () => 'allowed');
    act(() => state.onProgress(0.99));
    expect(state.isLoading).toBe(true);
    state.onProgress(1.0);
    expect(state.isLoading).toBe(false);
  });
});

describe('the cancellation page', () => {
  const url = 'https://velmora.example/returns';
  // A function, so that each use finds the fake in force at that moment instead of one kept from
  // before a reset.
  const browser = () => implOf(inAppBrowser) as FakeInAppBrowser;
  // Tests below switch the fake browser to available or make it fail. Without the reset those
  // settings could reach the next test, and the web cases need a browser that is not available.
  afterEach(() => resetAdapters(true));

  // The verdict decides both columns: "allowed" shows the frame alone, "unknown" tries the frame
  // and adds the link beside it, and "refused" shows the link alone. The const assertion keeps the
  // verdicts as literal types, which the injected check must return.
  it.each([
    ['allowed', 'frame', false],
    ['unknown', 'frame', true],
    ['refused', 'link', true],
  ] as const)('on the web, a page whose framing is %s shows as a %s (link: %s)', async (verdict, view, link) => {
    const state = new _CancelAndRefundState(url, undefined, async () => verdict);
    state.initState();
    await vi.waitFor(() => expect(state.framing).toBe(verdict));
    expect(state.view).toBe(view);
    // A page shown only as a link has nothing left to load.
    expect(state.isLoading).toBe(view === 'frame');
    const { container } = render(<CancelAndRefundBody state={state} />);
    // With a frame the result must be exactly false, so a frame that has no sandbox attribute
    // fails too: the optional chain would then give undefined. With the link view there is no
    // iframe, and undefined is what is expected.
    expect(container.querySelector('iframe')?.getAttribute('sandbox')?.split(' ').includes('allow-same-origin')).toBe(
      view === 'frame' ? false : undefined,
    );
    expect(screen.queryAllByRole('link').length > 0).toBe(link);
  });

  it('the link opens the page in another app', async () => {
    const state = new _CancelAndRefundState(url, undefined, async () => 'refused');
    state.initState();
    await vi.waitFor(() => expect(state.view).toBe('link'));
    render(<CancelAndRefundBody state={state} />);
    fireEvent.click(screen.getByRole('link', { name: 'Open the page in the browser' }));
    expect((implOf(urlLauncher) as FakeUrlLauncher).opened).toEqual([url]);
  });

  it('on a phone it opens in the in-app browser: loaded ends "Loading...", closing it leaves the page', async () => {
    // Must be set before initState, which picks the view there and then: the next assertion
    // already finds "browser" without waiting.
    browser().available = true;
    const leave = vi.fn();
    const check = vi.fn(async () => 'allowed' as const);
    const state = new _CancelAndRefundState(url, leave, check);
    state.initState();
    expect([state.view, browser().opened]).toEqual(['browser', [url]]);
    // The framing check matters only for showing the page in a frame, so the in-app browser is
    // opened without asking it.
    expect(check).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(true);
    browser().load();
    expect(state.isLoading).toBe(false);
    browser().finish();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('on a phone, leaving the page closes the browser; a browser that cannot open leaves the link', async () => {
    browser().available = true;
    const state = new _CancelAndRefundState(url, vi.fn());
    state.initState();
    state.dispose();
    await vi.waitFor(() => expect(browser().closed).toBe(1));

    // The next open now fails. The state falls back to the link and also ends "Loading...", since
    // no load event will follow from a browser that never opened.
    browser().failure = new Error('no browser');
    const refused = new _CancelAndRefundState(url, vi.fn());
    refused.initState();
    await vi.waitFor(() => expect(refused.view).toBe('link'));
    expect(refused.isLoading).toBe(false);
  });
});
