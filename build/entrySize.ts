// The size of what a cold start must download before anything runs: the entry chunk of the built
// app and the chunks it imports statically (the first screen's chunks, fetched beside it, are not
// counted). `npm test` checks it against a budget after building (scripts/test.sh).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PatternMismatchError } from './buildTrickError.ts';

/**
 * The budget in bytes of gzip (zlib's default level). The entry measured 177,599 bytes when the budget
 * was set; the budget leaves about 7% for growth. Raise it on purpose, with a reason, never to pass.
 */
export const ENTRY_GZIP_BUDGET = 190_000;

export interface EntrySize {
  /** The files counted, relative to the build folder. */
  files: string[];
  /** Their gzip size together, in bytes. */
  gzipBytes: number;
}

/**
 * The entry's files as `index.html` of the build names them: the module script and the module
 * preloads that are not the first screen's (`data-first-screen`).
 */
export function entryFiles(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new PatternMismatchError('entry size', 'the module script in index.html');
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="modulepreload"/.test(tag) && !/\bdata-first-screen\b/.test(tag))
    .map((tag) => tag.match(/\bhref="\/?([^"]+)"/)?.[1])
    .filter((href): href is string => href !== undefined);
  return [...new Set([...scripts, ...preloads])];
}

/** The entry's gzip size in the build folder `dist`. */
export function entrySize(dist: string): EntrySize {
  const files = entryFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { files, gzipBytes };
}
