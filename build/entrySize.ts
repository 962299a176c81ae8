// The size of the code a cold start downloads before the app's first drawing: the entry chunk of the
// built app with the chunks it imports statically, and the first screen's chunks (`data-first-screen`),
// fetched beside it, which the entry point waits for before it draws anything. Code fetched after the
// first drawing (at idle, on first use) is not counted. `npm test` checks it against a budget after
// building (scripts/test.sh).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PatternMismatchError } from './buildTrickError.ts';

/**
 * The budget in bytes of gzip (zlib's default level) for everything the first drawing waits for.
 * It measured 189,334 bytes (entry 149,166, first screen 40,168) when the budget was set; the budget
 * leaves about 6% for growth, so that code moving back into the start-up (a new static import, a build
 * trick that stopped working) fails the check. Raise it on purpose, with a reason, never to pass.
 */
export const FIRST_DRAWING_GZIP_BUDGET = 200_000;

export interface FirstDrawingFiles {
  /** The module script and the module preloads of what it imports. */
  entry: string[];
  /** The first screen's module preloads (`data-first-screen`). */
  firstScreen: string[];
}

export interface FirstDrawingSize {
  /** The files counted, relative to the build folder. */
  files: FirstDrawingFiles;
  /** The gzip size of the entry's files together, in bytes. */
  entryGzipBytes: number;
  /** The gzip size of the first screen's files together, in bytes. */
  firstScreenGzipBytes: number;
  /** Both together. */
  gzipBytes: number;
}

/** The script files the first drawing waits for, as `index.html` of the build names them. */
export function firstDrawingFiles(html: string): FirstDrawingFiles {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new PatternMismatchError('first drawing size', 'the module script in index.html');
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="modulepreload"/.test(tag))
    .map((tag) => ({ href: tag.match(/\bhref="\/?([^"]+)"/)?.[1], first: /\bdata-first-screen\b/.test(tag) }))
    .filter((p): p is { href: string; first: boolean } => p.href !== undefined);
  // None when the first screen is part of the entry (build/preloadFirstScreen.ts finds it either way).
  const firstScreen = [...new Set(preloads.filter((p) => p.first).map((p) => p.href))];
  const entry = [...new Set([...scripts, ...preloads.filter((p) => !p.first).map((p) => p.href)])];
  return { entry, firstScreen };
}

/** The gzip size of what the first drawing waits for in the build folder `dist`. */
export function firstDrawingSize(dist: string): FirstDrawingSize {
  const files = firstDrawingFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  const gzip = (list: string[]) => list.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  const entryGzipBytes = gzip(files.entry);
  const firstScreenGzipBytes = gzip(files.firstScreen);
  return { files, entryGzipBytes, firstScreenGzipBytes, gzipBytes: entryGzipBytes + firstScreenGzipBytes };
}
