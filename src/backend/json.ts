// JSON reader and writer for the backend. Reading keeps every number as its text (lossless-json),
// so an integer (12) and a double (12.0) stay apart and 64-bit ids stay exact. Writing keeps the
// members in the order they were given, writes integers without a point and real numbers (wrapped
// with `real`) with at least one digit after the point.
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

/** Parse an answer's text; throws SyntaxError on anything that is not JSON (an empty text included). */
export function parseJson(text: string): unknown {
  return parse(text);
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

/** Serialise a body: members in insertion order, undefined members as null, reals with a fraction. */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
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
      if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
      const members = Object.entries(value as Record<string, unknown>).map(
        ([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`,
      );
      return `{${members.join(',')}}`;
    }
    default:
      return 'null';
  }
}
