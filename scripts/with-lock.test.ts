// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { acquire } from './with-lock.mjs';

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns only once the child has exited, so the id it reports no longer belongs to a
  // running process.
  return spawnSync(process.execPath, ['-e', '']).pid!;
}

describe('with-lock', () => {
  let dir = '';
  let file = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'with-lock-'));
    file = join(dir, 'run.lock');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes a free lock with its process id and lets it go', async () => {
    const letGo = await acquire(file, { pid: process.pid });
    expect(readFileSync(file, 'utf8').trim()).toBe(String(process.pid));
    letGo();
    expect(existsSync(file)).toBe(false);
  });

  it('breaks a lock whose holder has died', async () => {
    // The holder is dead, so the lock is broken at once, without the ten-second wait that an empty
    // file gets.
    writeFileSync(file, `${deadPid()}\n`);
    const letGo = await acquire(file, { pid: process.pid });
    expect(readFileSync(file, 'utf8').trim()).toBe(String(process.pid));
    letGo();
  });

  it('waits for a live holder to let go', async () => {
    // This process stands for the live holder; the waiter takes the lock under another id.
    const holder = await acquire(file, { pid: process.pid });
    let waited = 0;
    let taken = false;
    // The made-up id needs no real process behind it: the waiter checks only whether the current
    // holder, this test process, is alive.
    const waiter = acquire(file, { pid: process.pid + 1, onWait: () => waited++ }).then((letGo: () => void) => {
      taken = true;
      return letGo;
    });
    // acquire has already run up to its first sleep, calling onWait on the way; this turn of the
    // event loop would let a wrongly granted lock set taken.
    await new Promise((resolve) => setImmediate(resolve));
    expect([waited, taken]).toEqual([1, false]);
    // Removes the file; the waiter notices at its next poll, up to 250 ms later.
    holder();
    await waiter;
    expect(readFileSync(file, 'utf8').trim()).toBe(String(process.pid + 1));
  });

  it('runs the command under the lock and ends with its exit code', () => {
    const run = spawnSync(
      process.execPath,
      [join(import.meta.dirname, 'with-lock.mjs'), file, '--', 'sh', '-c', `cat '${file}'; exit 3`],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(3);
    // The command's cat prints the lock file, so digits here show it was held while the command
    // ran.
    expect(run.stdout.trim()).toMatch(/^\d+$/);
    expect(existsSync(file)).toBe(false);
  });
});
