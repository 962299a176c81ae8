/*
 * Checks that a numeric "userid" becomes text, that missing keys give null or the text "null", and
 * that "message" refuses numbers.
 */
import { expect, it } from 'vitest';
import { OtpSend } from './GetOtp';
import { RecordReadError } from './reader';
import { read } from './testHelpers';

it('holds "userid" as text and refuses a number as "message"', () => {
  expect(read(OtpSend, '{"userid": 57}').userid).toBe('57');
  expect(read(OtpSend, '{}')).toEqual({ message: null, type: null, userid: 'null' });
  expect(() => read(OtpSend, '{"message": 5}')).toThrow(RecordReadError);
});
