// Helpers for the record tests: read an answer's text, write a record back as text, load a fixture.
import { parseJson, stringifyJson } from './json';
import type { RecordType } from './reader';

const fixtures = import.meta.glob<string>('./fixtures/*.json', { query: '?raw', import: 'default', eager: true });

export function read<F>(type: RecordType<F>, answer: string): F {
  return type.fromJson(parseJson(answer));
}

export function written<F>(type: RecordType<F>, rec: F): string {
  return stringifyJson(type.toJson(rec));
}

/** The text of src/records/fixtures/<name>.json, as the backend sends it. */
export function fixtureText(name: string): string {
  const text = fixtures[`./fixtures/${name}.json`];
  if (text === undefined) throw new Error(`no fixture ${name}`);
  return text;
}

/**
 * A fixture's answer with one value changed: `value` is JSON text, or undefined to remove the key.
 * `path` runs from the top object through keys and list positions.
 */
export function fixtureWith(name: string, path: (string | number)[], value: string | undefined): unknown {
  const doc = parseJson(fixtureText(name));
  let holder = doc as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) delete holder[last];
  else holder[last] = parseJson(value);
  return doc;
}
