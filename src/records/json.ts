// JSON reader and writer of the backend's answers and requests, beside the records that read them (the
// backend and the records both use it). Reading keeps what a plain JS number would lose: a double
// written with a whole value (12.0) stays apart from the integer 12, and integers beyond 2^53 stay
// exact. Both come back as a LosslessNumber holding the number's text; every other number (12, 12.5)
// comes back as a plain number, which reads the same way (a safe whole number is an integer, any other
// number a double). Writing keeps the members in the order they were given, writes integers without a
// point and real numbers (wrapped with `real`) with at least one digit after the point.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/** A real number that must go out with a fraction even when whole (3 -> 3.0). */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real;
export function real(value: number | null | undefined): Real | null;
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

/**
 * A whole number of an answer that went through a reader which drops a double's fraction (a phone's
 * native HTTP client writes 12.0 back as 12): it may have been either, so it reads as an integer and
 * as a double alike.
 */
export class UnsureNumber extends LosslessNumber {}

export interface ParseOptions {
  /** The text's whole numbers may have been doubles: each becomes an UnsureNumber. */
  wholeNumbersUnsure?: boolean;
}

/** Parse an answer's text; throws SyntaxError on anything that is not JSON (an empty text included). */
export function parseJson(text: string, options: ParseOptions = {}): unknown {
  if (options.wholeNumbersUnsure) return markWholeNumbers(JSON.parse(text));
  // The engine's parser reads the structure; one pass over the text then finds the numbers whose text
  // matters, and a walk of the result in document order puts them back.
  const tree: unknown = JSON.parse(text);
  const found = numbersToKeep(text);
  if (found.at.length === 0) return tree;
  const restored = new Restore(found).run(tree);
  return restored === FALLBACK ? parse(text, undefined, readNumber) : restored;
}

/** The full reader's number: plain unless its text matters. */
function readNumber(digits: string): unknown {
  const double = /[.eE]/.test(digits);
  return keepsText(digits, 0, digits.length, double) ? new LosslessNumber(digits) : Number(digits);
}

function markWholeNumbers(value: unknown): unknown {
  if (typeof value === 'number') return Number.isInteger(value) ? new UnsureNumber(String(value)) : value;
  if (typeof value !== 'object' || value === null) return value;
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) holder[key] = markWholeNumbers(holder[key]);
  return value;
}

interface Kept {
  /** How many numbers and object members the text holds. */
  numbers: number;
  members: number;
  /** Position (among all numbers, in document order) of each number whose text must be kept. */
  at: number[];
  texts: string[];
}

/** Numbers whose text a plain JS number would lose: whole-valued doubles and integers beyond 2^53. */
function keepsText(text: string, start: number, end: number, double: boolean): boolean {
  const value = Number(text.slice(start, end));
  return double ? Number.isInteger(value) : !Number.isSafeInteger(value);
}

/** One pass over a valid JSON text: strings are skipped whole, numbers counted and the kept ones noted. */
function numbersToKeep(text: string): Kept {
  const n = text.length;
  const at: number[] = [];
  const texts: string[] = [];
  let numbers = 0;
  let members = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // a string: jump to its closing quote (one not escaped by an odd run of backslashes)
      let j = text.indexOf('"', i + 1);
      for (;;) {
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - k) % 2 === 1) break;
        j = text.indexOf('"', j + 1);
      }
      i = j + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let double = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) continue;
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          double = true;
          continue;
        }
        break;
      }
      if ((double || i - start >= 16) && keepsText(text, start, i, double)) {
        at.push(numbers);
        texts.push(text.slice(start, i));
      }
      numbers++;
    } else {
      if (c === 58) members++;
      i++;
    }
  }
  return { numbers, members, at, texts };
}

const FALLBACK = Symbol('fallback');

/**
 * Puts the kept numbers back into the engine's result. The walk follows document order, which holds
 * unless an object has a key the engine reorders (an array index such as "2") or a key given twice;
 * the counts of numbers and members tell the latter, and either case falls back to the full reader.
 */
class Restore {
  private count = 0;
  private members = 0;
  private next = 0;
  private nextAt: number;

  constructor(private readonly kept: Kept) {
    this.nextAt = kept.at[0];
  }

  run(tree: unknown): unknown {
    try {
      const out = this.value(tree);
      return this.count === this.kept.numbers && this.members === this.kept.members ? out : FALLBACK;
    } catch (e) {
      if (e === FALLBACK) return FALLBACK;
      throw e;
    }
  }

  private number(value: number): unknown {
    if (this.count++ !== this.nextAt) return value;
    const text = this.kept.texts[this.next++];
    this.nextAt = this.next < this.kept.at.length ? this.kept.at[this.next] : -1;
    if (Number(text) !== value) throw FALLBACK;
    return new LosslessNumber(text);
  }

  private value(value: unknown): unknown {
    if (typeof value === 'number') return this.number(value);
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const element = value[i];
        if (typeof element === 'number') value[i] = this.number(element);
        else if (typeof element === 'object' && element !== null) this.value(element);
      }
      return value;
    }
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const first = key.charCodeAt(0);
      if (first >= 48 && first <= 57) throw FALLBACK;
      this.members++;
      const member = object[key];
      if (typeof member === 'number') object[key] = this.number(member);
      else if (typeof member === 'object' && member !== null) this.value(member);
    }
    return value;
  }
}

/** Shortest decimal text that reads back as the same number, with at least one digit after the point. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return String(value);
}

// Member names repeat from object to object: each is quoted once.
const quotedKeys = new Map<string, string>();
function quoted(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    q = JSON.stringify(key);
    if (quotedKeys.size < 2000) quotedKeys.set(key, q);
  }
  return q;
}

/** Serialise a body: members in insertion order, undefined members as null, reals with a fraction. */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value instanceof Real) return realText(value.value);
      if (isLosslessNumber(value)) return (value as LosslessNumber).value;
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++) out += (i ? ',' : '') + stringifyJson(value[i]);
        return `${out}]`;
      }
      let out = '{';
      let first = true;
      const object = value as Record<string, unknown>;
      for (const key in object) {
        if (!Object.hasOwn(object, key)) continue;
        out += `${first ? '' : ','}${quoted(key)}:${stringifyJson(object[key])}`;
        first = false;
      }
      return `${out}}`;
    }
    default:
      return 'null';
  }
}
