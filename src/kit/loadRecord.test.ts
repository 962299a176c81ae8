// One load of a screen's record: what is applied for each kind of answer, what is logged, and that
// nothing is applied once the screen has closed.
import { autorun, makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadRecord, type RecordLoad, readRecord } from './loadRecord';

afterEach(() => vi.restoreAllMocks());

/** A screen's state that keeps what the load applied, and whether it ran in an action. */
function screen() {
  // `record` is listed although undefined, because makeAutoObservable only observes properties
  // that exist when it is called.
  const state = makeAutoObservable({ record: undefined as number | undefined, failure: '', closed: false });
  // `extra` is spread last, so a case can replace any default here, such as `onLoaded`, or add
  // `noAnswer`.
  const load = (request: () => Promise<unknown>, extra: Partial<RecordLoad<number>> = {}): RecordLoad<number> => ({
    request,
    read: (answer) => {
      // An undefined answer would throw a TypeError here, but loadRecord settles that case before
      // it calls `read`.
      const n = (answer as { n?: unknown }).n;
      if (typeof n !== 'number') throw new Error('an answer without "n"');
      return n;
    },
    failed: 'THING FAILED ',
    // Reads the state at each call, so closing the screen halfway through a load is noticed by the
    // check after the await.
    gone: () => state.closed,
    onLoaded: (record) => {
      state.record = record;
    },
    onFailure: (error) => {
      state.failure = String(error);
    },
    ...extra,
  });
  return { state, load };
}

describe('loading a record into a screen', () => {
  // Columns after the name: the request, extra options, the value resolved, the record applied,
  // the failure text and the logged arguments. The two "no answer" rows differ only in `noAnswer`:
  // without it the load ends with nothing applied or logged, with it the message becomes an Error
  // that is both logged and given to `onFailure`.
  it.each([
    ['an answer that reads', async () => ({ n: 7 }), {}, 7, 7, '', []],
    [
      'an answer that does not read',
      async () => ({ n: 'x' }),
      {},
      undefined,
      undefined,
      'Error: an answer without "n"',
      ['THING FAILED ', 'Error: an answer without "n"'],
    ],
    [
      'a request that fails',
      async () => Promise.reject(new TypeError('NetworkError')),
      {},
      undefined,
      undefined,
      'TypeError: NetworkError',
      ['THING FAILED ', 'TypeError: NetworkError'],
    ],
    ['no answer, which ends quietly', async () => undefined, {}, undefined, undefined, '', []],
    [
      'no answer counted as a failure',
      async () => undefined,
      { noAnswer: 'no thing answer' },
      undefined,
      undefined,
      'Error: no thing answer',
      ['THING FAILED ', 'Error: no thing answer'],
    ],
  ])('%s', async (_, request, extra, resolved, record, failure, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, load } = screen();
    // Holds for the failing rows too: loadRecord catches the error and resolves with undefined, so
    // a caller never sees a rejection.
    await expect(loadRecord(load(request, extra))).resolves.toBe(resolved);
    expect([state.record, state.failure]).toEqual([record, failure]);
    // Only calls under this label count, so other debug output cannot disturb the comparison.
    // Flattening turns one logged failure into [label, error] and none into []; a failure logged
    // twice would give four entries and fail.
    const lines = debug.mock.calls.filter((c) => c[0] === 'THING FAILED ');
    expect(lines.flat()).toEqual(logged);
  });

  it('applies the record in an action, so an observing view sees all it sets at once', async () => {
    const { state, load } = screen();
    const seen: string[] = [];
    // autorun runs at once, which records 'undefined/' before the load starts.
    const stop = autorun(() => seen.push(`${state.record}/${state.failure}`));
    const both = load(async () => ({ n: 3 }), {
      onLoaded: (record) => {
        state.record = record;
        state.failure = 'none';
      },
    });
    await loadRecord(both);
    stop();
    // Two entries prove the batching: outside an action the observer would also have run between
    // the two assignments and recorded '3/'.
    expect(seen).toEqual(['undefined/', '3/none']);
  });

  it.each([
    ['an answer', async () => ({ n: 1 })],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('applies nothing once the screen has closed while %s was on its way', async (_, request) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, load } = screen();
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is set before it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // loadRecord runs up to its first await here, so the request is already under way, held back,
    // when the screen closes on the next line.
    const loading = loadRecord(load(() => held.then(request)));
    state.closed = true;
    release();
    await expect(loading).resolves.toBeUndefined();
    // The answer is dropped before it is read; the failure is still logged, but `onFailure` is
    // skipped.
    expect([state.record, state.failure]).toEqual([undefined, '']);
  });
});

describe('reading a record for a load that applies it itself', () => {
  it.each([
    ['an answer that reads', async () => ({ n: 4 }), 4, []],
    ['no answer', async () => undefined, undefined, []],
    [
      'an answer that does not read',
      async () => ({ n: 'x' }),
      undefined,
      ['THING FAILED ', 'Error: an answer without "n"'],
    ],
    [
      'a request that fails',
      async () => Promise.reject(new Error('down')),
      undefined,
      ['THING FAILED ', 'Error: down'],
    ],
  ])('%s', async (_, request, record, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const read = (answer: unknown) => {
      const n = (answer as { n?: unknown }).n;
      if (typeof n !== 'number') throw new Error('an answer without "n"');
      return n;
    };
    await expect(readRecord(request, read, 'THING FAILED ')).resolves.toBe(record);
    // No answer and a failure both resolve with undefined, so the log is what tells them apart.
    expect(debug.mock.calls.filter((c) => c[0] === 'THING FAILED ').flat()).toEqual(logged);
  });
});
