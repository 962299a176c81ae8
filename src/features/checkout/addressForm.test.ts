/*
 * Pins down the pure rules behind the address form, from the first keystroke to the backend's
 * answer. Typed text is filtered against the previous value, so only what is new is judged and
 * text put in by the map survives. The filled values are then checked for completeness and joined
 * into one address line. The last group reads replies: whether an add, an edit or a removal took
 * effect, and which message to show when a save was not confirmed. The functions get plain values
 * and return plain values, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fakeAddress } from '../../platform/geocoding';
import { parseJson } from '../../records/json';
import {
  ADDRESS_FIELDS,
  type AddressValues,
  addressText,
  admitTyped,
  EMPTY_ADDRESS,
  geocodedFields,
  judgeAdd,
  judgeUpdate,
  mandatoryFilled,
  refusalMessage,
  removalDone,
} from './addressForm';

const F = ADDRESS_FIELDS;

describe('typing into a field', () => {
  // Each row gives the text before and after an edit. Refused characters drop out singly and the
  // rest of the input stays: 'Flat #3@' after 'Flat ' gives 'Flat 3'. Length is cut after that:
  // with 29 of 30 characters used, typing 'bc' admits only the 'b', and 60 characters in the house
  // field end as 50.
  it.each([
    { field: F.house, previous: '', input: 'Flat 3/B, Tower-2.', expected: 'Flat 3/B, Tower-2.' },
    { field: F.house, previous: 'Flat ', input: 'Flat #3@', expected: 'Flat 3' },
    { field: F.colony, previous: '', input: "St. Mary's Road", expected: 'St. Marys Road' },
    // Name, city and state take letters, digits, space and comma only: no hyphen, no full stop.
    { field: F.fullName, previous: '', input: 'Asha-Rao K.', expected: 'AshaRao K' },
    { field: F.landmark, previous: '', input: 'Near #5 (Gate)', expected: 'Near #5 (Gate)' },
    { field: F.fullName, previous: 'a'.repeat(29), input: `${'a'.repeat(29)}bc`, expected: `${'a'.repeat(29)}b` },
    { field: F.fullName, previous: 'a'.repeat(30), input: `${'a'.repeat(30)}b`, expected: 'a'.repeat(30) },
    { field: F.house, previous: '', input: 'x'.repeat(60), expected: 'x'.repeat(50) },
  ])('$field.key: "$previous" → "$input" gives "$expected"', ({ field, previous, input, expected }) => {
    expect(admitTyped(field, previous, input)).toBe(expected);
  });

  it('keeps what the map put in, even beyond the pattern and the length, and lets the customer delete from it', () => {
    const geocoded = "O'Brien Plaza & Co, 221B Baker Street, Marylebone";
    // Guards the premise: the 49 characters must exceed the field's limit, or the refusal below
    // would prove nothing about over-long text.
    expect(geocoded.length).toBeGreaterThan(F.colony.maxLength);
    // A character typed into the over-long text is refused; one deleted goes.
    expect(admitTyped(F.colony, geocoded, `${geocoded}x`)).toBe(geocoded);
    // A deletion adds nothing that could be refused, so the shorter text is accepted although it
    // is still too long and still holds an apostrophe and an ampersand.
    expect(admitTyped(F.colony, geocoded, geocoded.slice(0, -1))).toBe(geocoded.slice(0, -1));
    // A character typed in the middle is filtered on its own; the apostrophe and ampersand stay.
    expect(admitTyped(F.colony, 'Co & Sons', 'Co & #Sons')).toBe('Co & Sons');
  });
});

describe('the form as a whole', () => {
  // The landmark is left empty here, so the first expectation below also proves that it is
  // optional.
  const full: AddressValues = {
    house: 'Flat 3',
    colony: 'MG Road',
    pincode: '560001',
    city: 'Bengaluru',
    state: 'Karnataka',
    landmark: '',
    fullName: 'Asha',
  };

  it('needs every field but the landmark; spaces count as filled', () => {
    expect(mandatoryFilled(full)).toBe(true);
    // Values are not trimmed before the check, so two spaces pass as a name.
    expect(mandatoryFilled({ ...full, fullName: '  ' })).toBe(true);
    // Blanks one field at a time in a copy of the full form, so that each is shown to be mandatory
    // by itself; the key given to expect names the field that failed.
    for (const key of ['house', 'colony', 'pincode', 'city', 'state', 'fullName'] as const) {
      expect(mandatoryFilled({ ...full, [key]: '' }), key).toBe(false);
    }
    expect(mandatoryFilled(EMPTY_ADDRESS)).toBe(false);
  });

  it('joins the address text as house, colony, city - pincode, state', () => {
    // The landmark is filled in only to show that it does not reach the joined text.
    expect(addressText({ ...full, landmark: 'Near the park' })).toBe('Flat 3, MG Road, Bengaluru - 560001, Karnataka');
  });

  it('takes colony, pincode, city and state from the geocoded address; missing parts and "null" vanish', () => {
    // The colony is the feature name and the locality joined by ' , ', with a space on both sides
    // of the comma. The values not given here are the defaults of fakeAddress.
    expect(geocodedFields(fakeAddress({ featureName: '12', locality: 'Bengaluru' }))).toEqual({
      colony: '12 , Bengaluru',
      pincode: '560001',
      city: 'Bengaluru',
      state: 'Karnataka',
    });
    // The letters "null" are removed wherever they occur, also inside a word: 'Annulled' loses its
    // middle and becomes 'Aned'. The separator stays when the locality is missing, so the colony
    // ends in ' , '.
    expect(
      geocodedFields(fakeAddress({ featureName: 'Annulled Tower', locality: null, postalCode: null, adminArea: null })),
    ).toEqual({ colony: 'Aned Tower , ', pincode: '', city: '', state: '' });
    // The cast is needed because the type does not allow a null feature name. With both parts gone
    // only the separator remains.
    expect(geocodedFields(fakeAddress({ featureName: null as unknown as string, locality: null })).colony).toBe(' , ');
  });
});

describe('judging the backend replies', () => {
  const reply = (json: string) => parseJson(json);

  // For a new address the status alone decides, in upper or lower case. A friendly message without
  // a status is not enough, and a null body counts as not saved instead of throwing.
  it.each([
    // Saved only when the backend says so.
    { body: '{"status":"success","message":"Address saved successfully"}', saved: true },
    { body: '{"status":"success"}', saved: true },
    { body: '{"status":"SUCCESS"}', saved: true },
    { body: '{}', saved: false },
    { body: '{"message":"Address saved successfully"}', saved: false },
    { body: '{"status":"error","message":"Something went wrong"}', saved: false },
    { body: '{"status":"failed","message":"Address already saved"}', saved: false },
    { body: '{"status":"failed"}', saved: false },
    { body: 'null', saved: false },
  ])('a new address answered $body saved: $saved', ({ body, saved }) => {
    expect(judgeAdd(reply(body))).toBe(saved);
  });

  // The fallback to the message applies only when there is no status: a failed reply naming id 12
  // stays unsaved. The id must stand as a whole number, so '1' and '2' are not found in 12, nor
  // '1' in 411001. A message that is the number 12 itself also counts.
  it.each([
    // With a status, the status decides.
    { body: { status: 'success', message: 'Address id 12 updated successfully' }, id: '12', saved: true },
    { body: { status: 'success' }, id: '12', saved: true },
    { body: { status: 'failed', message: 'Address id 12 could not be updated' }, id: '12', saved: false },
    { body: { status: 'error', message: 'Address id 12' }, id: '12', saved: false },
    // Without one, the message must name the address id as a number of its own.
    { body: { message: 'Address id 12 updated successfully' }, id: '12', saved: true },
    { body: { message: 12 }, id: '12', saved: true },
    { body: { message: 'Address id 12 updated successfully' }, id: '1', saved: false },
    { body: { message: 'Address id 12 updated successfully' }, id: '2', saved: false },
    { body: { message: 'Pincode 411001 is not served' }, id: '1', saved: false },
    { body: {}, id: '12', saved: false },
  ])('an edit of address $id answered $body saved: $saved', ({ body, id, saved }) => {
    expect(judgeUpdate(reply(JSON.stringify(body)), id)).toBe(saved);
  });

  // The backend's own words are shown with outer spaces trimmed; an absent, empty or null message,
  // or a null body, falls back to the fixed sentence.
  it.each([
    { body: '{"status":"failed","message":"Address already saved"}', shown: 'Address already saved' },
    { body: '{"status":"error","message":"  Pincode not served "}', shown: 'Pincode not served' },
    { body: '{"status":"error"}', shown: 'Address could not be saved.' },
    { body: '{"status":"error","message":""}', shown: 'Address could not be saved.' },
    { body: '{"status":"error","message":null}', shown: 'Address could not be saved.' },
    { body: 'null', shown: 'Address could not be saved.' },
  ])('a save not confirmed by $body shows "$shown"', ({ body, shown }) => {
    expect(refusalMessage(reply(body))).toBe(shown);
  });

  // Only the number 1 confirms a removal, and 1.0 is the same number. The text "1" and the list
  // [1] would both equal 1 under a loose comparison, so these rows require a strict one.
  it.each([
    { body: '{"details":1}', done: true },
    { body: '{"details":1.0}', done: true },
    { body: '{"details":0}', done: false },
    { body: '{"details":"1"}', done: false },
    { body: '{"status":"success"}', done: false },
    { body: '{"details":[1]}', done: false },
  ])('a removal answered $body is done: $done', ({ body, done }) => {
    expect(removalDone(reply(body))).toBe(done);
  });
});
