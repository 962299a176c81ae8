// Answers written once and sent again: the bytes sent are always what the writer makes of the
// answer of this request, whichever answer was written before under the same name.
import { describe, expect, it } from 'vitest';
import { LosslessNumber, real, stringifyJson } from '../src/records/json';
import { WrittenAnswers } from './http';

/**
 * Each call builds new objects, so an answer sent again is recognised by content and not by
 * identity. Overridden members keep their place in the order, while a new one such as `extra` goes
 * last. The id needs `LosslessNumber` because ...807 and ...806 would round to the same double.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  product_name: 'Paracetamol',
  mrp: real(100),
  selling_price: real(80),
  total_left: 12,
  ids: [new LosslessNumber('9223372036854775807')],
  ...fields,
});

describe('written answers', () => {
  it.each([
    ['the same page', entry()],
    ['a stock that changed', entry({ total_left: 11 })],
    ['a price that changed', entry({ selling_price: real(79.5) })],
    ['a real a hair apart', entry({ selling_price: real(80.0000001) })],
    ['a text that changed', entry({ product_name: 'Paracetamol 650' })],
    ['a member now undefined', entry({ product_name: undefined })],
    ['a member now null', entry({ product_name: null })],
    ['a big id that changed', entry({ ids: [new LosslessNumber('9223372036854775806')] })],
    ['a list one longer', entry({ ids: [new LosslessNumber('1'), new LosslessNumber('2')] })],
    ['members in another order', Object.fromEntries(Object.entries(entry()).reverse())],
    ['a member more', entry({ extra: 0 })],
    ['-0 for 0', entry({ total_left: -0 })],
    ['an integer for a real', entry({ mrp: 100 })],
  ])('after a first page, %s goes out as the writer writes it', (_case, changed) => {
    // A new store for each case, so the page written next is the one answer the changed page can
    // be compared with.
    const answers = new WrittenAnswers();
    const first = answers.json('page', { message: 'success', data: [entry(), entry({ id: 2 })] });
    expect(Buffer.from(first.raw as Uint8Array).toString()).toBe(
      stringifyJson({ message: 'success', data: [entry(), entry({ id: 2 })] }),
    );
    // Just the first entry varies. The expected text comes from `stringifyJson`, so the test holds
    // whether the kept bytes are reused or written anew.
    const value = { message: 'success', data: [changed, entry({ id: 2 })] };
    const again = answers.json('page', value);
    expect(Buffer.from(again.raw as Uint8Array).toString()).toBe(stringifyJson(value));
    expect(again.contentType).toBe('application/json; charset=utf-8');
  });

  it('sends the very bytes again for a page written alike', () => {
    const answers = new WrittenAnswers();
    const first = answers.json('page', { data: [entry()] });
    // `toBe` compares references: equal content under the same key gives back the same Buffer,
    // while another key gets its own Buffer even though the bytes are equal.
    expect(answers.json('page', { data: [entry()] }).raw).toBe(first.raw);
    expect(answers.json('other page', { data: [entry()] }).raw).not.toBe(first.raw);
  });

  it('keeps an answer only while the store stays at the revision it was written at', () => {
    const answers = new WrittenAnswers();
    const first = answers.json('page', { data: [entry()] }, 1);
    expect(answers.kept('page', 1)).toBe(first);
    expect(answers.kept('page', 2)).toBeUndefined();
    expect(answers.kept('other page', 1)).toBeUndefined();
    // Same content at a later revision: `json` finds the walk alike and merely moves the revision
    // from 1 to 2, so the Buffer stays.
    answers.json('page', { data: [entry()] }, 2);
    expect(answers.kept('page', 2)?.raw).toBe(first.raw);
    // The changed stock replaces the entry under this key, so revision 2 no longer finds anything.
    answers.json('page', { data: [entry({ total_left: 3 })] }, 3);
    expect(answers.kept('page', 2)).toBeUndefined();
  });
});
