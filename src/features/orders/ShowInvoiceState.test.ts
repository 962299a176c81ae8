// The invoice viewer's save: the bytes as the server sent them under "invoice-<id>.pdf" for a 2xx
// answer, the green toast and the "Invoice" notification; a red toast and no notification for a
// redirect, an error page or no connection; a tap on the notification opens the saved file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { install } from '../../platform/adapter';
import { FakeLocalNotifications, localNotifications } from '../../platform/localNotifications';
import { FakePermissions, permissions } from '../../platform/permissions';
import { PermissionStatusPage } from '../screens';
import type { InvoiceStore } from './invoiceStore';
import { _ShowInvoiceState } from './ShowInvoiceState';

let notes: FakeLocalNotifications;
let files: Map<string, Uint8Array>;
let opened: string[];
let store: InvoiceStore;

// The store is a map keyed by file name, so a second write under the same name replaces the first,
// as the test of two saves needs. Opening a file just records its name.
beforeEach(() => {
  notes = install(localNotifications, new FakeLocalNotifications());
  files = new Map();
  opened = [];
  store = {
    write: async (name, bytes) => void files.set(name, bytes),
    open: async (name) => void opened.push(name),
  };
});
// The spies sit on globals such as fetch and URL, so left in place they would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Hands out the answers in order, one per request, and an Error becomes a rejected fetch. Give as
 * many as the test makes requests: once they are used up, the spy falls back to the real fetch.
 * Each request also needs its own Response, since a body can be read only once.
 */
function answering(...answers: (Response | Error)[]) {
  const fetchMock = vi.spyOn(globalThis, 'fetch');
  for (const a of answers) fetchMock.mockImplementationOnce(async () => (a instanceof Error ? Promise.reject(a) : a));
  return fetchMock;
}

const viewer = () =>
  new _ShowInvoiceState({ pdfUrl: 'http://store.test/media/invoices/1234.pdf', orderId: '1234' }, store);

describe('saving the invoice', () => {
  it.each([
    [200, '%PDF-1.4 invoice'],
    [201, '%PDF-1.4 invoice'],
  ])('a %s answer is saved as it came and announced', async (status, body) => {
    const fetchMock = answering(new Response(body, { status }));
    await viewer().askPermission();
    expect(new TextDecoder().decode(files.get('invoice-1234.pdf'))).toBe(body);
    // With "manual" a redirect comes back as an answer of its own instead of being followed, so it
    // counts as a failed download and the page it points to is never saved as the invoice.
    expect(fetchMock.mock.calls[0][1]).toEqual({ redirect: 'manual' });
    expect(notes.posted).toEqual([{ id: 0, title: 'Invoice', body: 'invoice-1234.pdf', payload: null }]);
    expect(toasts.shown.at(-1)).toMatchObject({
      message: 'Invoice downloaded & saved in phone storage.',
      backgroundColor: '#4CAF50',
    });
  });

  it.each([
    [new Response('oops', { status: 500 })],
    [new Response('not found', { status: 404 })],
    [new Response(null, { status: 302, headers: { Location: '/elsewhere' } })],
    [new TypeError('fetch failed')],
  ])('a failed download (%s) gives the red toast and no notification', async (answer) => {
    answering(answer);
    await viewer().askPermission();
    expect(files.size).toBe(0);
    expect(notes.posted).toEqual([]);
    expect(toasts.shown.at(-1)).toMatchObject({
      message: 'Something went wrong. Cannot download Invoice',
      backgroundColor: '#F44336',
    });
  });

  it('saves also when the storage permission is refused for good, over the permission page', async () => {
    const refused = install(permissions, new FakePermissions());
    refused.statuses.storage = 'permanentlyDenied';
    answering(new Response('%PDF'));
    await viewer().askPermission();
    // The permission page is still on top after askPermission has resolved, so the save does not
    // wait for the customer to leave that page.
    expect(nav.top?.component).toBe(PermissionStatusPage);
    expect(nav.top?.props).toEqual({ permissionName: 'storage' });
    expect(files.has('invoice-1234.pdf')).toBe(true);
    expect(notes.posted).toHaveLength(1);
  });

  it('a second save replaces the file and the notification; a tap opens the saved file', async () => {
    answering(new Response('first'), new Response('second'));
    const state = viewer();
    await localNotifications.initialize({ onSelect: (p) => state.onSelectNotification(p) });
    await state.askPermission();
    await state.askPermission();
    expect(new TextDecoder().decode(files.get('invoice-1234.pdf'))).toBe('second');
    // Both saves post under the same id, so the second notification takes the place of the first
    // instead of standing beside it.
    expect(notes.shown.size).toBe(1);
    notes.tap(0);
    // tap gives the test nothing to await for the opening of the file, so the check is repeated
    // until the name has been recorded.
    await vi.waitFor(() => expect(opened).toEqual(['invoice-1234.pdf']));
    expect(notes.shown.size).toBe(0);
  });

  // The last two cases answer 200, so a good status alone is not enough: the load also has to
  // reject a body that is empty or not a PDF.
  it.each([
    ['no connection', new TypeError('fetch failed')],
    ['a failed status', new Response('oops', { status: 500 })],
    ['an answer that is not a PDF', new Response('{"status":"failed"}', { status: 200 })],
    ['an empty answer', new Response('', { status: 200 })],
  ])('the viewer shows the error view on %s, and Retry loads the document', async (_case, first) => {
    answering(first, new Response('%PDF-1.4 invoice', { status: 200 }));
    // A fixed address stands for the object URL, so the document field can be compared with a
    // known value.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:invoice');
    const state = viewer();
    await state.loadDocument();
    expect(state).toMatchObject({ isLoading: false, document: null, loadFailed: true });
    // Called again on the same state, as the Retry button does; success has to clear loadFailed as
    // well as set the document.
    await state.loadDocument();
    expect(state).toMatchObject({ isLoading: false, document: 'blob:invoice', loadFailed: false });
  });

  it('a document that does not come within the read limit fails the load, and the save with it', async () => {
    // The fake clock has to be in place before the load starts, or its time limit would be set on
    // the real clock and the advance below would not reach it.
    vi.useFakeTimers();
    try {
      // This fetch never settles, so nothing but the time limit can end the load and the save.
      vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
      const state = viewer();
      // Both calls are started without awaiting, because the clock moves only when the test
      // advances it; awaiting here would never return.
      const loading = state.loadDocument();
      const saving = state.askPermission();
      // The async form lets pending promise callbacks run while time advances, so steps that
      // follow an await inside the load and the save get their turn.
      await vi.advanceTimersByTimeAsync(30_000);
      await loading;
      await saving;
      expect(state.loadFailed).toBe(true);
      expect(files.size).toBe(0);
      expect(toasts.shown.at(-1)?.message).toBe('Something went wrong. Cannot download Invoice');
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
