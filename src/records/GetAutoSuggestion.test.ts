/*
 * Reads suggestions from small JSON texts: a numeric id becomes text, absent texts become "null",
 * and an absent list is an error.
 */
import { expect, it } from 'vitest';
import { Suggestion } from './GetAutoSuggestion';
import { RecordReadError } from './reader';
import { read } from './testHelpers';

it('holds texts, "null" for a missing message, and fails without "data"', () => {
  expect(read(Suggestion, '{"data": [{"id": 5}]}')).toEqual({
    data: [{ id: '5', productName: 'null', productImage: 'null' }],
    message: 'null',
  });
  expect(() => read(Suggestion, '{"message": "success"}')).toThrow(RecordReadError);
});
