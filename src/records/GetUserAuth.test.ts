/*
 * Checks that an answer with no keys still reads, and that writing it yields all five keys, so a
 * round trip adds what was absent.
 */
import { expect, it } from 'vitest';
import { VerifyOtp } from './GetUserAuth';
import { read, written } from './testHelpers';

it('holds the text "null" in every field of an empty answer, and writes it back', () => {
  const rec = read(VerifyOtp, '{}');
  expect(rec).toEqual({ id: 'null', mobile: 'null', authkey: 'null', newUser: 'null', status: 'null' });
  expect(written(VerifyOtp, rec)).toBe(
    '{"id":"null","mobile":"null","authkey":"null","new_user":"null","status":"null"}',
  );
});
