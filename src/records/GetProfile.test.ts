/*
 * Checks the customer's profile: a missing list, an empty list, a list with a wrong entry, and the
 * integer "pincode". `entry` replaces the postal code in the first profile of the fixture.
 */
import { describe, expect, it } from 'vitest';
import { Profile, type ProfileData } from './GetProfile';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

describe('Profile', () => {
  it('holds null for a missing "prifiledata" and writes back only "status"', () => {
    const rec = read(Profile, '{"status": "success"}');
    expect(rec.prifiledata).toBeNull();
    expect(written(Profile, rec)).toBe('{"status":"success"}');
  });

  it('holds an empty list for an empty "prifiledata" and writes it back', () => {
    const rec = read(Profile, '{"prifiledata": []}');
    expect(rec.prifiledata).toEqual([]);
    // "status" was missing on reading, so it is held as the text "null" and written back in
    // quotes, as if it had been sent.
    expect(written(Profile, rec)).toBe('{"prifiledata":[],"status":"null"}');
  });

  it('fails when "prifiledata" holds a text', () => {
    expect(() => read(Profile, '{"prifiledata": ["x"], "status": "success"}')).toThrow(RecordReadError);
  });
});

describe('ProfileData', () => {
  const entry = (value: string): ProfileData =>
    Profile.fromJson(fixtureWith('GetProfile', ['prifiledata', 0, 'pincode'], value)).prifiledata![0];

  it('holds an integer "pincode" and refuses one given as text', () => {
    // Integers are held as bigint, so the expected value needs the `n` suffix.
    expect(entry('560001').pincode).toBe(560001n);
    expect(() => entry('"560001"')).toThrow(RecordReadError);
  });
});
