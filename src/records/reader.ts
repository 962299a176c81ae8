// The one reader of the backend's answers. Every response record is declared as a table, one line per
// JSON key in the order the record reads and writes it, each line naming how its value is read:
//
//   export const Meta = record('Meta', 'lenient', { status: text, message: text });
//   export type Meta = RecordOf<typeof Meta>;
//   const meta = Meta.fromJson(parseJson(answerText));   // { status: string | null; message: string | null }
//   Meta.toJson(meta);                                    // { status: ..., message: ... } in table order
//
// Field names and field types follow from the table: a key becomes its field in lower camel case and
// the reading decides what the field holds. Answers come from `parseJson` (lossless-json), so a number
// still carries its text: 12 is an integer, 12.0 a double, and the two are read differently.
//
// What the fields hold:
//   text, double exact/parsed ...... string | null, number | null
//   any as text, lower-case text ... string (the text "null" when the key is absent)
//   double converted ............... number (never null)
//   (a whole number of an answer whose transport dropped fractions, an UnsureNumber, is read as an
//   integer and as a double alike: 12.0 and 12 can no longer be told apart there)
//   integer ........................ bigint | null  (bigint so that 64-bit ids stay exact)
//   integer converted .............. bigint
//   list of R / record R ........... R[] / R in a strict record, R[] | null / R | null in a lenient one
//
// A read that breaks its table throws a RecordReadError; it names the record and the key path, never
// the value (answers carry bearer tokens and gateway keys).
//
// `toJson` gives a new object for the backend's JSON writer (`stringifyJson`): integers as bigint,
// doubles wrapped with `real()` so that they keep their point (12.0), records and lists as objects
// and lists. Plain `JSON.stringify` cannot write it.
import { isLosslessNumber, Real, real, UnsureNumber } from './json';

export type Style = 'strict' | 'lenient';
export type JsonObject = Record<string, unknown>;

/** How one key is read and written back. `S` is the field type in a strict record, `L` in a lenient one. */
export interface Reading<S, L = S> {
  /** What the value must be, for error messages. */
  readonly expects: string;
  /** A list or record value: a lenient record leaves its key out of `toJson` while the field is null. */
  readonly container: boolean;
  /**
   * `value` is undefined when the key is missing; missing and null are treated alike. A value that breaks
   * the reading throws a Mismatch; the record and list readings around it add their keys to its path.
   */
  read(value: unknown, style: Style): S | L;
  write(value: S | L): unknown;
  /** Type-level only: the field types in each style. */
  readonly fieldTypes?: { strict: S; lenient: L };
}

type Path = readonly (string | number)[];

/** A failed read: no record results. */
export class RecordReadError extends Error {
  /** The record type whose `fromJson` was called. */
  readonly record: string;
  /** Keys (and list positions) from the top object to the value that broke its reading. */
  readonly path: readonly (string | number)[];
  readonly expected: string;
  /** The kind of value found: absent, text, integer, double, boolean, list or object. */
  readonly found: string;

  constructor(record: string, path: Path, expected: string, found: string) {
    super(`Cannot read ${record}: ${pathText(path)} must be ${expected}, found ${found}`);
    this.name = 'RecordReadError';
    this.record = record;
    this.path = path;
    this.expected = expected;
    this.found = found;
  }
}

function pathText(path: Path): string {
  if (path.length === 0) return 'the answer';
  return path.map((step) => (typeof step === 'number' ? `[${step}]` : `"${step}"`)).join(' > ');
}

/**
 * Raised inside a read; the record type that was asked turns it into a RecordReadError with its name.
 * Its path is built on the way out (innermost key first), so a read that succeeds copies no paths.
 */
class Mismatch {
  readonly path: (string | number)[] = [];
  constructor(
    readonly expected: string,
    readonly found: string,
  ) {}
}

function fail(expected: string, value: unknown): never {
  throw new Mismatch(expected, kindOf(value));
}

/** Runs a nested read; a mismatch inside it gets `step` in front of its path. */
function within(e: unknown, step: string | number): unknown {
  if (e instanceof Mismatch) e.path.unshift(step);
  return e;
}

// ---------------------------------------------------------------------------------------------------
// JSON values. lossless-json gives LosslessNumber for every number. Values that `toJson` writes (bigint,
// Real) read back the same way, and a plain JS number counts as an integer when it is a safe integer and
// as a double otherwise (only answers read with `parseJson` tell 12 from 12.0).

type NumberValue = { integer: true; digits: string } | { integer: false; value: number };

/** A number whose text has no point and no exponent. */
const isIntegerText = (digits: string): boolean => !/[.eE]/.test(digits);

function asNumber(value: unknown): NumberValue | undefined {
  if (isLosslessNumber(value)) {
    const digits = value.value;
    return /[.eE]/.test(digits) ? { integer: false, value: Number(digits) } : { integer: true, digits };
  }
  if (typeof value === 'bigint') return { integer: true, digits: value.toString() };
  if (value instanceof Real) return { integer: false, value: value.value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integer: true, digits: String(value) } : { integer: false, value };
  }
  return undefined;
}

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Real)
  );
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function kindOf(value: unknown): string {
  if (isAbsent(value)) return 'absent';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  const n = asNumber(value);
  if (n) return n.integer ? 'integer' : 'double';
  return 'object';
}

/** The text of a double: shortest form that reads back, always with a point or an exponent (12.0, 1e+21). */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The text form of any JSON value: a text is itself, an integer its digits, a double as `doubleText`,
 * true/false and null as words, a list as "[a, b]", an object as "{key: value, key: value}".
 */
export function textForm(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const n = asNumber(value);
  if (n) return n.integer ? BigInt(n.digits).toString() : doubleText(n.value);
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${textForm(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A key's field name: underscores dropped, the letter after each one upper-cased, the first lower-cased. */
export function fieldName(key: string): string {
  const [head, ...rest] = key.split('_');
  const joined = head + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

type CamelJoin<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${CamelJoin<Capitalize<T>>}` : S;
/** `fieldName` at the type level: "login_details" -> "loginDetails", "ORDER_ID" -> "oRDERID". */
export type FieldName<K extends string> = Uncapitalize<CamelJoin<K>>;

// ---------------------------------------------------------------------------------------------------
// The readings.

function simple<T>(expects: string, read: (value: unknown) => T, write: (v: T) => unknown): Reading<T> {
  return { expects, container: false, read, write };
}

const same = <T>(v: T): T => v;
const writeDouble = (v: number | null): unknown => real(v);

/** A text; absent gives null; any other value fails. */
export const text: Reading<string | null> = simple(
  'a text',
  (value) => {
    if (typeof value === 'string') return value;
    if (isAbsent(value)) return null;
    return fail('a text', value);
  },
  same,
);

/** An integer (no point, no exponent); absent gives null; a double (12.0 too) or a text fails. */
export const integer: Reading<bigint | null> = simple(
  'an integer',
  (value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (isLosslessNumber(value) && isIntegerText(value.value)) return BigInt(value.value);
    if (isAbsent(value)) return null;
    const n = asNumber(value);
    if (!n?.integer) fail('an integer', value);
    return BigInt(n.digits);
  },
  same,
);

/** Any value, held as its text form; absent gives the text "null". */
export const anyAsText: Reading<string> = simple('any value', textForm, same);

/** Any value as text, but `whenAbsent` instead of "null" when the key is missing or null. */
export function anyAsTextOr(whenAbsent: string): Reading<string> {
  return simple('any value', (value) => (isAbsent(value) ? whenAbsent : textForm(value)), same);
}

/** Any value, held as its text form in lower case; absent gives "null". */
export const lowerCaseText: Reading<string> = simple('any value', (value) => textForm(value).toLowerCase(), same);

/** A number, held as a double (an integer is converted); absent or a text fails. */
export const doubleConverted: Reading<number> = simple(
  'a number',
  (value) => {
    if (typeof value === 'number') return value;
    const n = asNumber(value);
    if (!n) fail('a number', value);
    return n.integer ? Number(n.digits) : n.value;
  },
  writeDouble,
);

/** A double (with a point or an exponent); absent gives null; an integer (12 too) or a text fails. */
export const doubleExact: Reading<number | null> = simple(
  'a double',
  (value) => {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) return value;
    if (isLosslessNumber(value) && (!isIntegerText(value.value) || value instanceof UnsureNumber)) {
      return Number(value.value);
    }
    if (isAbsent(value)) return null;
    const n = asNumber(value);
    if (!n || n.integer) fail('a double', value);
    return n.value;
  },
  writeDouble,
);

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Any value whose text form, white space around it ignored, is a decimal number; null otherwise. */
export const doubleParsed: Reading<number | null> = simple(
  'any value',
  (value) => {
    const t = textForm(value).trim();
    return DECIMAL.test(t) ? Number(t) : null;
  },
  writeDouble,
);

/** A number, held as an integer (a double loses its fraction, toward zero); absent or a text fails. */
export const integerConverted: Reading<bigint> = simple(
  'a number',
  (value) => {
    const n = asNumber(value);
    if (!n) fail('a number', value);
    if (n.integer) return BigInt(n.digits);
    if (!Number.isFinite(n.value)) fail('a finite number', value);
    return BigInt(Math.trunc(n.value));
  },
  same,
);

/** Only absent (or null) is accepted; the field is always null. */
export const alwaysNull: Reading<null> = simple(
  'null',
  (value) => {
    if (!isAbsent(value)) fail('null', value);
    return null;
  },
  () => null,
);

/** A list whose elements are texts or null; absent fails. */
export const listOfText: Reading<(string | null)[]> = simple(
  'a list of texts',
  (value) => {
    if (!Array.isArray(value)) fail('a list of texts', value);
    return value.map((element, i) => {
      if (!isAbsent(element) && typeof element !== 'string')
        throw within(new Mismatch('a text or null', kindOf(element)), i);
      return isAbsent(element) ? null : element;
    });
  },
  (v) => (v === null ? null : [...v]),
);

/** A list of objects, each read as an R: absent fails in a strict record and gives null in a lenient one. */
export function listOf<F>(type: RecordType<F>): Reading<F[], F[] | null> {
  const expects = `a list of ${type.name}`;
  return {
    expects,
    container: true,
    read(value, style) {
      if (isAbsent(value) && style === 'lenient') return null;
      if (!Array.isArray(value)) fail(expects, value);
      const out = new Array<F>(value.length);
      for (let i = 0; i < value.length; i++) {
        try {
          out[i] = type.readAt(value[i]);
        } catch (e) {
          throw within(e, i);
        }
      }
      return out;
    },
    write: (v) => (v === null ? null : v.map((element) => type.toJson(element))),
  };
}

/** An object read as an R: absent fails in a strict record and gives null in a lenient one. */
export function recordOf<F>(type: RecordType<F>): Reading<F, F | null> {
  return {
    expects: `an object (${type.name})`,
    container: true,
    read(value, style) {
      if (isAbsent(value) && style === 'lenient') return null;
      return type.readAt(value);
    },
    write: (v) => (v === null ? null : type.toJson(v)),
  };
}

/**
 * An object read as an R, or null when the value is exactly the text `marker` (the backend's way of
 * saying "none"). Absent, null and any other text fail, in either style.
 */
export function recordOrMarker<F>(type: RecordType<F>, marker: string): Reading<F | null> {
  return {
    expects: `an object (${type.name}) or the text "${marker}"`,
    container: true,
    read(value) {
      if (value === marker) return null;
      if (!isObject(value)) fail(`an object (${type.name}) or the text "${marker}"`, value);
      return type.readAt(value);
    },
    write: (v) => (v === null ? null : type.toJson(v)),
  };
}

// ---------------------------------------------------------------------------------------------------
// Record types.

export type Table = Record<string, Reading<any, any>>;

type FieldType<R, St extends Style> = R extends { fieldTypes?: { strict: infer S; lenient: infer L } }
  ? St extends 'strict'
    ? S
    : L
  : never;

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The record that a table reads, in the given style (flattened, so editors show its plain fields). */
export type Fields<T extends Table, St extends Style> = Flat<{
  [K in keyof T & string as FieldName<K>]: FieldType<T[K], St>;
}>;

export interface RecordType<F> {
  readonly name: string;
  readonly style: Style;
  /** The JSON keys in table order. */
  readonly keys: readonly string[];
  /** Reads a decoded answer (from `parseJson`); throws RecordReadError when it breaks the table. */
  fromJson(json: unknown): F;
  /** A new object with the table's keys in table order, for `stringifyJson`. */
  toJson(rec: F): JsonObject;
  /** Used by the list and record readings to read a nested value (throws a Mismatch). */
  readAt(json: unknown): F;
}

/** The record type that a declared record type builds. */
export type RecordOf<R> = R extends RecordType<infer F> ? F : never;

/** Declares a record type from its table. */
export function record<const T extends Table, St extends Style>(
  name: string,
  style: St,
  table: T,
): RecordType<Fields<T, St>> {
  const lines = Object.entries(table).map(([key, reading]) => ({ key, field: fieldName(key), reading }));
  const seen = new Set<string>();
  for (const { field } of lines) {
    if (seen.has(field)) throw new Error(`${name}: two keys give the field ${field}`);
    seen.add(field);
  }

  const count = lines.length;
  const readAt = (json: unknown): Fields<T, St> => {
    if (!isObject(json)) fail(`an object (${name})`, json);
    const rec: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const { key, field, reading } = lines[i];
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      try {
        rec[field] = reading.read(value, style);
      } catch (e) {
        throw within(e, key);
      }
    }
    return rec as Fields<T, St>;
  };

  return {
    name,
    style,
    keys: lines.map((line) => line.key),
    readAt,
    fromJson(json) {
      try {
        return readAt(json);
      } catch (e) {
        if (e instanceof Mismatch) throw new RecordReadError(name, e.path, e.expected, e.found);
        throw e;
      }
    },
    toJson(rec) {
      const held = rec as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { key, field, reading } of lines) {
        const value = held[field] ?? null;
        if (value === null && reading.container && style === 'lenient') continue;
        out[key] = reading.write(value);
      }
      return out;
    },
  };
}
