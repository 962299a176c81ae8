/*
 * Checks that the strict promo-code answer keeps an empty "info" list through reading and writing,
 * and throws when the list is missing.
 */
import { expect, it } from 'vitest';
import { PromoCode } from './GetPromoCode';
import { RecordReadError } from './reader';
import { read, written } from './testHelpers';

it('writes back an empty "info" list, and fails without "info"', () => {
  const rec = read(PromoCode, '{"info": [], "status": "success"}');
  expect(rec.info).toEqual([]);
  expect(written(PromoCode, rec)).toBe('{"info":[],"status":"success"}');
  expect(() => read(PromoCode, '{"status": "success"}')).toThrow(RecordReadError);
});
