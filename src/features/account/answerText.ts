// Reading members of a decoded answer as text, the way the account screens judge the backend's answers.
import { isLosslessNumber, stringifyJson } from '../../records/json';
import { member } from '../../ui/jsonNumber';

/**
 * The member `key` of `answer` turned into text: a text as it is, a number as it was written, a
 * boolean as "true"/"false", a list or object as JSON. Undefined when the member is missing or null,
 * so that a missing value passes no "contains" test.
 */
export function answerText(answer: unknown, key: string): string | undefined {
  const value = member(answer, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return (value as { value: string }).value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** The member as text contains `phrase` (a missing member contains nothing). */
export function answerContains(answer: unknown, key: string, phrase: string): boolean {
  return answerText(answer, key)?.includes(phrase) ?? false;
}
