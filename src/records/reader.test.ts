/*
 * Exercises the table-driven record reader in both directions: JSON text to fields, and fields
 * back to JSON text. The value cases go through one helper that wraps a raw JSON value in a
 * one-key record, so a reading is tried through `fromJson` rather than called directly. Further
 * on, a wide record covers write order, left-out keys and a round trip, and three nested records
 * cover how a failure's path is built. The type assertions check that field names and types
 * inferred from a table agree with what the code does at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import {
  alwaysNull,
  anyAsText,
  anyAsTextOr,
  doubleConverted,
  doubleExact,
  doubleParsed,
  type FieldName,
  fieldName,
  integer,
  integerConverted,
  listOf,
  listOfText,
  lowerCaseText,
  type Reading,
  type RecordOf,
  RecordReadError,
  record,
  recordOf,
  recordOrMarker,
  type Style,
  text,
  textForm,
} from './reader';

/**
 * A unique symbol, so an expected failure cannot be confused with null, a text or another value
 * that a reading may return.
 */
const FAIL = Symbol('fails');
const ABSENT = undefined;

/**
 * `v` accepts a missing key as null, so `{}` is a valid Inner and reads as `{ v: null }`, while
 * `{"v": 1}` makes the nested read fail.
 */
const Inner = record('Inner', 'lenient', { v: text });

/** Reads `{"k": value}` (or `{}` when the value is absent) through a one-key record of the given style. */
function readOne(reading: Reading<unknown, unknown>, value: string | undefined, style: Style): unknown {
  const One = record('One', style, { k: reading });
  // The value is spliced in as raw JSON and parsed here, since a JS literal 12.0 would already
  // have lost its point. `undefined` gives a document without the key, whereas the text 'null'
  // gives a key holding null.
  const doc = parseJson(value === undefined ? '{}' : `{"k":${value}}`);
  try {
    return One.fromJson(doc).k;
  } catch (e) {
    // Only a refused read counts as FAIL. Another error, such as a TypeError inside a reading,
    // goes on and fails the test instead of passing as an expected refusal.
    if (e instanceof RecordReadError) return FAIL;
    throw e;
  }
}

type Case = [string, Reading<unknown, unknown>, string | undefined, unknown];

// The same in both styles.
const cases: Case[] = [
  ['text', text, '"abc"', 'abc'],
  ['text', text, '""', ''],
  ['text', text, ABSENT, null],
  ['text', text, 'null', null],
  ['text', text, '5', FAIL],
  ['text', text, 'true', FAIL],
  ['text', text, '["a"]', FAIL],
  ['text', text, '{}', FAIL],

  ['integer', integer, '12', 12n],
  ['integer', integer, '-3', -3n],
  ['integer', integer, '0', 0n],
  ['integer', integer, '9223372036854775807', 9223372036854775807n],
  ['integer', integer, '-9223372036854775808', -9223372036854775808n],
  ['integer', integer, '12.0', FAIL],
  ['integer', integer, '1e2', FAIL],
  ['integer', integer, '"12"', FAIL],
  ['integer', integer, 'false', FAIL],
  ['integer', integer, ABSENT, null],
  ['integer', integer, 'null', null],

  ['any as text', anyAsText, '"x y"', 'x y'],
  ['any as text', anyAsText, '57', '57'],
  ['any as text', anyAsText, '-0', '0'],
  ['any as text', anyAsText, '12345678901234567890', '12345678901234567890'],
  ['any as text', anyAsText, '12.5', '12.5'],
  ['any as text', anyAsText, '12.0', '12.0'],
  ['any as text', anyAsText, '12.50', '12.5'],
  ['any as text', anyAsText, '-0.0', '-0.0'],
  ['any as text', anyAsText, '1E3', '1000.0'],
  ['any as text', anyAsText, '1e21', '1e+21'],
  ['any as text', anyAsText, '123456789012345678901.0', '123456789012345680000.0'],
  ['any as text', anyAsText, '0.000001', '0.000001'],
  ['any as text', anyAsText, '1.5e-7', '1.5e-7'],
  ['any as text', anyAsText, '0.1', '0.1'],
  ['any as text', anyAsText, 'true', 'true'],
  ['any as text', anyAsText, 'false', 'false'],
  ['any as text', anyAsText, '[1, "a", null, 2.0, [true]]', '[1, a, null, 2.0, [true]]'],
  ['any as text', anyAsText, '[]', '[]'],
  ['any as text', anyAsText, '{"a": 1, "b": {"c": "d"}}', '{a: 1, b: {c: d}}'],
  ['any as text', anyAsText, 'null', 'null'],
  ['any as text', anyAsText, ABSENT, 'null'],
  ['any as text, "0" when absent', anyAsTextOr('0'), ABSENT, '0'],
  ['any as text, "0" when absent', anyAsTextOr('0'), 'null', '0'],
  ['any as text, "0" when absent', anyAsTextOr('0'), '120.5', '120.5'],
  ['any as text, "0" when absent', anyAsTextOr('0'), '"null"', 'null'],

  ['lower-case text', lowerCaseText, '"Medicine"', 'medicine'],
  ['lower-case text', lowerCaseText, '"ÄRZTE"', 'ärzte'],
  ['lower-case text', lowerCaseText, 'true', 'true'],
  ['lower-case text', lowerCaseText, '1E3', '1000.0'],
  ['lower-case text', lowerCaseText, ABSENT, 'null'],

  ['double, converted', doubleConverted, '12', 12],
  ['double, converted', doubleConverted, '12.5', 12.5],
  ['double, converted', doubleConverted, '-2e-3', -0.002],
  ['double, converted', doubleConverted, ABSENT, FAIL],
  ['double, converted', doubleConverted, 'null', FAIL],
  ['double, converted', doubleConverted, '"12"', FAIL],
  ['double, converted', doubleConverted, 'true', FAIL],

  ['double, exact', doubleExact, '12.0', 12],
  ['double, exact', doubleExact, '2e3', 2000],
  ['double, exact', doubleExact, '-77.25', -77.25],
  ['double, exact', doubleExact, '12', FAIL],
  ['double, exact', doubleExact, '"1.5"', FAIL],
  ['double, exact', doubleExact, ABSENT, null],
  ['double, exact', doubleExact, 'null', null],

  ['double, parsed', doubleParsed, '"99.50"', 99.5],
  ['double, parsed', doubleParsed, '" 7 "', 7],
  ['double, parsed', doubleParsed, '"\\t-1.5e2\\n"', -150],
  ['double, parsed', doubleParsed, '".5"', 0.5],
  ['double, parsed', doubleParsed, '100', 100],
  ['double, parsed', doubleParsed, '12.0', 12],
  ['double, parsed', doubleParsed, '"abc"', null],
  ['double, parsed', doubleParsed, '"12abc"', null],
  ['double, parsed', doubleParsed, '""', null],
  ['double, parsed', doubleParsed, '"NaN"', null],
  ['double, parsed', doubleParsed, '"1,5"', null],
  ['double, parsed', doubleParsed, 'true', null],
  ['double, parsed', doubleParsed, '[1]', null],
  ['double, parsed', doubleParsed, ABSENT, null],
  ['double, parsed', doubleParsed, 'null', null],

  ['integer, converted', integerConverted, '99.99', 99n],
  ['integer, converted', integerConverted, '-99.99', -99n],
  ['integer, converted', integerConverted, '7', 7n],
  ['integer, converted', integerConverted, '9007199254740993', 9007199254740993n],
  ['integer, converted', integerConverted, ABSENT, FAIL],
  ['integer, converted', integerConverted, '"7"', FAIL],

  ['always null', alwaysNull, ABSENT, null],
  ['always null', alwaysNull, 'null', null],
  ['always null', alwaysNull, '3', FAIL],
  ['always null', alwaysNull, '""', FAIL],
  ['always null', alwaysNull, 'false', FAIL],

  ['list of text', listOfText, '["a", null, ""]', ['a', null, '']],
  ['list of text', listOfText, '[]', []],
  ['list of text', listOfText, '["a", 1]', FAIL],
  ['list of text', listOfText, '[["a"]]', FAIL],
  ['list of text', listOfText, '"a"', FAIL],
  ['list of text', listOfText, ABSENT, FAIL],

  ['record or marker', recordOrMarker(Inner, 'none here'), '"none here"', null],
  ['record or marker', recordOrMarker(Inner, 'none here'), '"None here"', FAIL],
  ['record or marker', recordOrMarker(Inner, 'none here'), '"x"', FAIL],
  ['record or marker', recordOrMarker(Inner, 'none here'), '{"v": "x"}', { v: 'x' }],
  ['record or marker', recordOrMarker(Inner, 'none here'), '[]', FAIL],
  ['record or marker', recordOrMarker(Inner, 'none here'), 'null', FAIL],
  ['record or marker', recordOrMarker(Inner, 'none here'), ABSENT, FAIL],
];

// Lists and records: [reading, value, strict, lenient].
const styleCases: [string, Reading<unknown, unknown>, string | undefined, unknown, unknown][] = [
  ['list of R', listOf(Inner), ABSENT, FAIL, null],
  ['list of R', listOf(Inner), 'null', FAIL, null],
  ['list of R', listOf(Inner), '[]', [], []],
  ['list of R', listOf(Inner), '[{"v": "a"}, {}]', [{ v: 'a' }, { v: null }], [{ v: 'a' }, { v: null }]],
  ['list of R', listOf(Inner), '[{"v": 1}]', FAIL, FAIL],
  ['list of R', listOf(Inner), '[null]', FAIL, FAIL],
  ['list of R', listOf(Inner), '["a"]', FAIL, FAIL],
  ['list of R', listOf(Inner), '[[]]', FAIL, FAIL],
  ['list of R', listOf(Inner), '{}', FAIL, FAIL],
  ['list of R', listOf(Inner), '"[]"', FAIL, FAIL],
  ['list of R', listOf(Inner), '0', FAIL, FAIL],
  ['record R', recordOf(Inner), ABSENT, FAIL, null],
  ['record R', recordOf(Inner), 'null', FAIL, null],
  ['record R', recordOf(Inner), '{}', { v: null }, { v: null }],
  ['record R', recordOf(Inner), '{"v": "a", "other": 1}', { v: 'a' }, { v: 'a' }],
  ['record R', recordOf(Inner), '[]', FAIL, FAIL],
  ['record R', recordOf(Inner), '[{}]', FAIL, FAIL],
  ['record R', recordOf(Inner), '"x"', FAIL, FAIL],
  ['record R', recordOf(Inner), '5', FAIL, FAIL],
];

describe('readings', () => {
  const title = (name: string, value: string | undefined) => `${name} of ${value ?? '(absent)'}`;

  // The title comes first because `%s` prints the first argument. Two results to follow by hand:
  // `-0` as text is a safe integer whose digits are "0", and `123456789012345678901.0` has a
  // point, so it passes through a double and comes out as 123456789012345680000.0.
  it.each(cases.map(([name, r, value, e]) => [title(name, value), r, value, e] as const))(
    '%s',
    (_t, reading, value, expected) => {
      expect(readOne(reading, value, 'strict')).toEqual(expected);
      expect(readOne(reading, value, 'lenient')).toEqual(expected);
    },
  );

  // The two expectations differ only where the value is absent or null: strict fails, lenient
  // gives null. A value of the wrong kind, or an element that breaks Inner, fails in both.
  it.each(styleCases.map(([name, r, value, s, l]) => [title(name, value), r, value, s, l] as const))(
    '%s, strict and lenient',
    (_t, reading, value, strict, lenient) => {
      expect(readOne(reading, value, 'strict')).toEqual(strict);
      expect(readOne(reading, value, 'lenient')).toEqual(lenient);
    },
  );

  it('holds integers as exact bigints and doubles as numbers', () => {
    const R = record('R', 'strict', { id: integer, price: doubleConverted });
    // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992. The parser
    // keeps its digits as text and `integer` makes the bigint from them; 3 stays a plain number
    // that `doubleConverted` returns unchanged.
    const rec = R.fromJson(parseJson('{"id": 9007199254740993, "price": 3}'));
    expect(rec.id).toBe(9007199254740993n);
    expect(rec.price).toBe(3);
  });
});

describe('text form', () => {
  it('turns written values back into their text', () => {
    // toJson writes bigints and real() values; reading them again gives the same text
    expect(textForm(12n)).toBe('12');
    expect(textForm([parseJson('12.0'), 'a', null])).toBe('[12.0, a, null]');
    expect(textForm(parseJson('{"z": [1.5], "a": false}'))).toBe('{z: [1.5], a: false}');
  });
});

describe('field names', () => {
  // Only underscores split a key and only first letters change case, so capitals further in
  // survive: ORDER_ID splits into ORDER and ID, joins to ORDERID, and lower-casing the first
  // letter gives oRDERID.
  it.each([
    ['login_details', 'loginDetails'],
    ['m_category_IDs', 'mCategoryIDs'],
    ['merchantproduct_list', 'merchantproductList'],
    ['total_time_to_deliver_in_minutes', 'totalTimeToDeliverInMinutes'],
    ['prifiledata', 'prifiledata'],
    ['invoiceNumber', 'invoiceNumber'],
    ['totalDue', 'totalDue'],
    ['MID', 'mID'],
    ['ORDER_ID', 'oRDERID'],
    ['INDUSTRY_TYPE_ID', 'iNDUSTRYTYPEID'],
    ['Checksum', 'checksum'],
    ['ios_version', 'iosVersion'],
  ])('%s gives %s', (key, field) => {
    expect(fieldName(key)).toBe(field);
    const R = record('R', 'lenient', { [key]: anyAsText });
    expect(Object.keys(R.fromJson({}))).toEqual([field]);
  });

  // These assertions are settled by the type checker and do nothing at run time, so type checking
  // must cover this code for them to have effect.
  it('derives the same names in the types', () => {
    expectTypeOf<FieldName<'m_category_IDs'>>().toEqualTypeOf<'mCategoryIDs'>();
    expectTypeOf<FieldName<'ORDER_ID'>>().toEqualTypeOf<'oRDERID'>();
    expectTypeOf<FieldName<'Checksum'>>().toEqualTypeOf<'checksum'>();
    expectTypeOf<FieldName<'prifiledata'>>().toEqualTypeOf<'prifiledata'>();
  });

  it('refuses a table whose keys give the same field twice', () => {
    // `store_id` and `storeId` both become storeId. The declaration itself throws, before a
    // document is read; otherwise the later key would overwrite the earlier one's field.
    expect(() => record('R', 'lenient', { store_id: text, storeId: text })).toThrow(/storeId/);
  });
});

describe('field types', () => {
  it('follow from the readings and the style', () => {
    // Lists and records take their null from the style, while `integer` admits null in both and
    // `anyAsText` in neither.
    const Strict = record('Strict', 'strict', { items: listOf(Inner), one: recordOf(Inner), n: integer });
    const Lenient = record('Lenient', 'lenient', { items: listOf(Inner), one: recordOf(Inner), t: anyAsText });
    type Item = RecordOf<typeof Inner>;
    expectTypeOf<RecordOf<typeof Strict>>().toEqualTypeOf<{ items: Item[]; one: Item; n: bigint | null }>();
    expectTypeOf<RecordOf<typeof Lenient>>().toEqualTypeOf<{ items: Item[] | null; one: Item | null; t: string }>();
  });
});

/**
 * Even in a lenient record `price`, `whole` and `tags` refuse an absent value, so each document
 * read through Wide has to supply them. The key order here is the order the written text must
 * show.
 */
const Wide = record('Wide', 'lenient', {
  z_text: text,
  id: integer,
  lat: doubleExact,
  price: doubleConverted,
  parsed: doubleParsed,
  whole: integerConverted,
  shown: anyAsText,
  kind: lowerCaseText,
  never: alwaysNull,
  items: listOf(Inner),
  one: recordOf(Inner),
  tags: listOfText,
});

describe('writing back', () => {
  it('writes the table keys in table order, whatever the order of the answer', () => {
    // The answer is shuffled, has an unknown key and lacks `never`. On the way through, 10 becomes
    // 10.0, "2.50" is parsed to 2.5, 3.9 is cut to 3, and 12.0 is held by `shown` as a text, hence
    // the quotes in the output.
    const rec = Wide.fromJson(
      parseJson(
        '{"tags": ["a"], "one": {"v": "o"}, "items": [{"v": "i"}], "price": 10, "lat": 1.5, "id": 9223372036854775807,' +
          ' "extra": true, "z_text": "z", "parsed": "2.50", "whole": 3.9, "shown": 12.0, "kind": "Mixed"}',
      ),
    );
    expect(stringifyJson(Wide.toJson(rec))).toBe(
      '{"z_text":"z","id":9223372036854775807,"lat":1.5,"price":10.0,"parsed":2.5,"whole":3,"shown":"12.0",' +
        '"kind":"mixed","never":null,"items":[{"v":"i"}],"one":{"v":"o"},"tags":["a"]}',
    );
  });

  it('leaves out null lists and records of a lenient record and writes every other key', () => {
    const rec = Wide.fromJson(parseJson('{"price": 0, "whole": 0, "tags": []}'));
    // `items` and `one` are containers and disappear while null; `tags` is not a container and
    // holds an empty list, so it stays. `shown` and `kind` hold the text "null", which is written
    // in quotes, unlike the real null of `id`.
    expect(stringifyJson(Wide.toJson(rec))).toBe(
      '{"z_text":null,"id":null,"lat":null,"price":0.0,"parsed":null,"whole":0,"shown":"null","kind":"null",' +
        '"never":null,"tags":[]}',
    );
  });

  it('writes every key of a strict record', () => {
    const Strict = record('Strict', 'strict', { items: listOf(Inner), one: recordOf(Inner), t: text });
    const rec = Strict.fromJson(parseJson('{"items": [], "one": {}}'));
    expect(stringifyJson(Strict.toJson(rec))).toBe('{"items":[],"one":{"v":null},"t":null}');
  });

  it('writes a null record-or-marker like a null record', () => {
    const R = record('R', 'lenient', { mine: recordOrMarker(Inner, 'none'), s: text });
    // The marker reads as null, and `recordOrMarker` is a container, so the lenient record drops
    // the key instead of writing "none" again.
    expect(stringifyJson(R.toJson(R.fromJson(parseJson('{"mine": "none", "s": "ok"}'))))).toBe('{"s":"ok"}');
  });

  it('reads its own output back to the same record, with or without a trip through the text', () => {
    // -0.5 is truncated to 0n, " 1 " is parsed to 1, and 1e21 is written as 1e+21, which has an
    // exponent and so still reads as a double. `shown` turns into the text "[1, 2.0]" and stays
    // that text from then on.
    const rec = Wide.fromJson(
      parseJson(
        '{"z_text": "z", "id": -1, "lat": 2e-7, "price": 1e21, "parsed": " 1 ", "whole": -0.5, "shown": [1, 2.0],' +
          ' "kind": null, "items": [], "one": {"v": null}, "tags": [null]}',
      ),
    );
    const written = Wide.toJson(rec);
    // Here the readings meet the bigints and Real wrappers that `toJson` produced, without a
    // parse; the next check sends the same values through text, where they arrive as plain or
    // lossless numbers.
    expect(Wide.fromJson(written)).toEqual(rec);
    expect(Wide.fromJson(parseJson(stringifyJson(written)))).toEqual(rec);
    expect(stringifyJson(Wide.toJson(Wide.fromJson(parseJson(stringifyJson(written)))))).toBe(stringifyJson(written));
  });
});

describe('failures', () => {
  const Leaf = record('Leaf', 'strict', { secret: text, n: integer });
  const Mid = record('Mid', 'strict', { leaves: listOf(Leaf) });
  const Top = record('Top', 'lenient', { mid: recordOf(Mid) });

  it('names the record, the path and the kinds, never the value', () => {
    let error: unknown;
    try {
      Top.fromJson(parseJson('{"mid": {"leaves": [{"secret": "a"}, {"secret": 424242424242}]}}'));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    const e = error as RecordReadError;
    // The error carries the name of the type whose `fromJson` was called, not of Leaf, where the
    // read broke.
    expect(e.record).toBe('Top');
    // Built from the inside out: `secret` is put in first, then the list position 1, `leaves` and
    // `mid` are each added in front.
    expect(e.path).toEqual(['mid', 'leaves', 1, 'secret']);
    expect(e.expected).toBe('a text');
    expect(e.found).toBe('integer');
    expect(e.message).toBe('Cannot read Top: "mid" > "leaves" > [1] > "secret" must be a text, found integer');
    expect(e.message).not.toContain('4242');
  });

  it('fails at the first key, in table order, that breaks its reading', () => {
    // Both keys are wrong and `n` comes first in the text, yet the loop follows the table, where
    // `secret` comes first.
    expect(() => Leaf.fromJson(parseJson('{"n": "x", "secret": 1}'))).toThrow(/"secret"/);
  });

  // Top's lenient style does not help here: it lets a nested list or record be null, not the
  // answer itself.
  it.each(['null', '[]', '"x"', '3'])('refuses %s as the answer', (doc) => {
    expect(() => Top.fromJson(parseJson(doc))).toThrow(RecordReadError);
  });

  it('reports a nested type by its name when the answer is not an object', () => {
    // The message comes from Leaf's own object check, reached through the list reading, which adds
    // only the position 0 to the path.
    expect(() => Mid.fromJson(parseJson('{"leaves": [1]}'))).toThrow(
      'Cannot read Mid: "leaves" > [0] must be an object (Leaf), found integer',
    );
  });
});
