// The visitor mobile-number sheet: the number range, the field's filtering, skip, and sending.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../backend/startTestBackend';
import { NavHost } from '../kit/NavHost';
import { nav } from '../kit/nav';
import { toasts } from '../kit/toast';
import { CommonUtility } from '../state/CommonUtility';
import { allowRequestsTo } from '../test/requestGuard';
import { isValidMobileNumber } from './mobileNumber';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Empties the existing array in place, so a request recorded by one test is not counted in the
  // next.
  backend.requests.length = 0;
  backend.reply = {};
});

const Home = () => <div>home</div>;

/**
 * Points the app's requests at the given address, makes Home the only route and opens the sheet
 * through the app's own entry point. The replaced auth getter lasts until restoreAllMocks runs
 * after the test.
 */
function openSheet(baseUrl = backend.baseUrl) {
  vi.spyOn(CommonUtility, 'auth', 'get').mockReturnValue(new HttpRequests(baseUrl));
  nav.offAll(Home);
  render(<NavHost />);
  act(() => CommonUtility.showPhoneNumberField());
  return screen.getByLabelText('Mobile number') as HTMLInputElement;
}

describe('visitor number', () => {
  // The first two rows are the ends of the accepted range and 5999999999 lies just below it. The
  // others have nine digits, a leading zero that hides a nine-digit number, and no text.
  it.each([
    ['6000000000', true],
    ['9999999999', true],
    ['5999999999', false],
    ['600000000', false],
    ['0600000000', false],
    ['', false],
  ])('%s valid: %s', (text, valid) => {
    expect(isValidMobileNumber(text)).toBe(valid);
  });

  it('keeps only digits, at most ten, of what is typed or pasted', () => {
    const field = openSheet();
    fireEvent.change(field, { target: { value: '98765-43210' } });
    expect(field.value).toBe('9876543210');
    // Eleven digits: the last one, 9, is dropped and the first ten stay.
    fireEvent.change(field, { target: { value: '98765432109' } });
    expect(field.value).toBe('9876543210');
  });

  it('an invalid number shows the red toast and sends nothing; the sheet stays', async () => {
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([
      ['Please enter valid mobile number', '#D32F2F'],
    ]);
    // Gives a request sent by mistake time to arrive; checked at once, the empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.requests).toHaveLength(0);
    expect(nav.top?.kind).toBe('sheet');
  });

  it('a valid number is sent with the store id, and the sheet closes once the answer is in', async () => {
    // A promise runs its executor at once, so release is set before it is called below; the "!"
    // tells the compiler so.
    let release!: () => void;
    backend.reply = { hold: new Promise<void>((r) => (release = r)), body: '{"status":"success"}' };
    const field = openSheet();
    fireEvent.change(field, { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    const request = await backend.nextRequest();
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(request.body.toString()).toBe('{"mobile":"9876543210","store_id":"44"}');
    // The reply is still held back here, which shows that sending alone does not close the sheet.
    expect(nav.top?.kind).toBe('sheet');
    // After the reply has gone out, saveStoreVisitor still has to resume from its await and call
    // nav.back; the short wait covers that, and act lets React apply the change.
    await act(async () => {
      release();
      await backend.settled();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    expect(CommonUtility.v.showNumberField).toBe(true);
  });

  it('a number that cannot reach the backend leaves the sheet open', async () => {
    // The test's request guard has to admit this address first, so that the failure comes from the
    // connection itself. The rejected call then ends in saveStoreVisitor's catch, which returns
    // before the route is closed.
    allowRequestsTo('http://127.0.0.1:9');
    const field = openSheet('http://127.0.0.1:9');
    fireEvent.change(field, { target: { value: '9876543210' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(nav.top?.kind).toBe('sheet');
  });

  it('"skip >" closes the sheet and stops it being offered', () => {
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'skip >' }));
    expect(nav.top?.kind).toBe('page');
    expect(CommonUtility.v.showNumberField).toBe(false);
  });

  it('a tap outside the sheet does not close it', () => {
    openSheet();
    const backdrop = document.querySelector('.nav-sheet-backdrop') as HTMLElement;
    fireEvent.click(backdrop);
    expect(nav.top?.kind).toBe('sheet');
  });
});
