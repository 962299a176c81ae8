// Reading a number out of a decoded answer (lossless-json keeps each number as its text).
import { isLosslessNumber } from '../records/json';

/** The value as a whole number when it is a JSON integer (no point, no exponent), else undefined. */
export function jsonInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) {
    const digits = (value as { value: string }).value;
    return /^-?\d+$/.test(digits) ? Number(digits) : undefined;
  }
  return undefined;
}

/** The member `key` of a decoded object, or undefined when the answer is not an object. */
export function member(answer: unknown, key: string): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return (answer as Record<string, unknown>)[key];
}
