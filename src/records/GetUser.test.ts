/*
 * Tests the sign-in answer, whose lenient records accept an answer with nothing in it and leave
 * absent parts out again on writing. It also fixes the forms of single login details, such as an
 * id that must be a whole number and a position held as text.
 */
import { describe, expect, it } from 'vitest';
import { User } from './GetUser';
import { stringifyJson } from './json';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

const details = (key: string, value: string | undefined) =>
  User.fromJson(fixtureWith('GetUser', ['data', 'login_details', key], value)).data!.loginDetails!;

describe('User', () => {
  it('reads an empty answer as an empty user and writes it back as an empty object', () => {
    const user = read(User, '{}');
    expect(user).toEqual({ meta: null, data: null });
    expect(user).toEqual(User.empty());
    expect(written(User, user)).toBe('{}');
    expect(written(User, User.empty())).toBe('{}');
  });

  it('fails when "data" is a text', () => {
    expect(() => read(User, '{"data": "none"}')).toThrow(RecordReadError);
  });

  it('reads a null "meta" as null and writes back only "data"', () => {
    const user = read(User, '{"meta": null, "data": {"login_details": null}}');
    expect(user.meta).toBeNull();
    // The null login_details is dropped inside data as well, but data itself stays as an empty
    // object because it was present.
    expect(written(User, user)).toBe('{"data":{}}');
  });
});

describe('LoginDetails', () => {
  // The second id lies above 9007199254740991, the largest safe integer of a plain number, so it
  // would lose digits if the reading went through one instead of a bigint.
  it.each([
    ['12', 12n],
    ['987654321012345678', 987654321012345678n],
  ])('holds "user_id" %s as an integer', (value, id) => {
    expect(details('user_id', value).userId).toBe(id);
  });

  it.each(['12.0', '"12"'])('fails on "user_id" %s', (value) => {
    expect(() => details('user_id', value)).toThrow(RecordReadError);
  });

  it('fails on a "facebook_id" that is not null', () => {
    expect(() => details('facebook_id', '"fb-1"')).toThrow(/"facebook_id" must be null, found text/);
  });

  it('holds the text "null" for a missing "lat" and writes it back as that text', () => {
    const d = details('lat', undefined);
    expect(d.lat).toBe('null');
    expect(stringifyJson(User.toJson({ meta: null, data: { loginDetails: d } }))).toContain('"lat":"null"');
    expect(details('lat', '12.5').lat).toBe('12.5');
  });
});
