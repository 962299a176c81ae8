/*
 * Changes one key of the first stored address at a time and checks that absence gives null or the
 * text "null", depending on the field.
 */
import { expect, it } from 'vitest';
import { GetMyAddress } from './GetAddress';
import { fixtureWith } from './testHelpers';

const address = (key: string, value: string | undefined) =>
  GetMyAddress.fromJson(fixtureWith('GetAddress', ['details', 0, key], value)).details![0];

it('holds null for a missing "created_at" and the text "null" for a missing "city"', () => {
  expect(address('created_at', undefined).createdAt).toBeNull();
  expect(address('city', undefined).city).toBe('null');
  expect(address('lat', '12.9719').lat).toBe('12.9719');
});
