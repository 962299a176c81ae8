// Runs a command while holding a lock file, so that only one run of it at a time uses the machine
// (the browser tests: `node scripts/with-lock.mjs LOCKFILE -- COMMAND ARGS...`). The lock is a file
// created exclusively (O_EXCL) holding the holder's process id; a lock whose holder has died is
// broken and taken. Works wherever Node does (no `flock` binary needed).
import { spawn } from 'node:child_process';
import { closeSync, linkSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const POLL_MS = 250;
/** A lock file still empty after this long was left by a holder that died while creating it. */
const EMPTY_STALE_MS = 10_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return error.code === 'EPERM';
  }
}

/** The holder's process id written in `file`; null when the file is empty, undefined when it is gone. */
function holderOf(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

function isStale(file, holder) {
  if (holder === null) {
    try {
      return Date.now() - statSync(file).mtimeMs > EMPTY_STALE_MS;
    } catch {
      return false;
    }
  }
  return !isAlive(holder);
}

/** Takes `file` for this process if it is free; true when taken. */
function tryTake(file, pid) {
  let fd;
  try {
    fd = openSync(file, 'wx');
  } catch (error) {
    if (error.code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, `${pid}\n`);
  } finally {
    closeSync(fd);
  }
  return true;
}

/**
 * Breaks the lock in `file` held by the dead `holder`. It is moved aside first, so that of two
 * waiters breaking it at once only one removes it; a lock that turns out to be someone's fresh one
 * (taken between the read and the move) is put back.
 */
function breakStale(file, holder) {
  const aside = `${file}.${process.pid}.stale`;
  try {
    renameSync(file, aside);
  } catch (error) {
    if (error.code === 'ENOENT') return;
    throw error;
  }
  const moved = holderOf(aside);
  if (moved !== holder && moved !== undefined && !isStale(aside, moved)) {
    try {
      linkSync(aside, file);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
  }
  try {
    unlinkSync(aside);
  } catch {}
}

/** Waits until `file` is taken for process `pid`; resolves with the function that lets it go. */
export async function acquire(file, { pid = process.pid, onWait } = {}) {
  let told = false;
  for (;;) {
    if (tryTake(file, pid)) return () => release(file, pid);
    const holder = holderOf(file);
    if (holder === undefined) continue;
    if (isStale(file, holder)) {
      breakStale(file, holder);
      continue;
    }
    if (!told) {
      onWait?.(holder);
      told = true;
    }
    await sleep(POLL_MS);
  }
}

/** Lets `file` go if `pid` still holds it. */
export function release(file, pid = process.pid) {
  if (holderOf(file) !== pid) return;
  try {
    unlinkSync(file);
  } catch {}
}

async function main(argv) {
  const split = argv.indexOf('--');
  const [file] = argv;
  const command = split < 0 ? argv.slice(1) : argv.slice(split + 1);
  if (!file || file === '--' || command.length === 0) {
    console.error('usage: node scripts/with-lock.mjs LOCKFILE -- COMMAND [ARGS...]');
    process.exit(2);
  }
  const letGo = await acquire(file, {
    onWait: (holder) => console.error(`waiting for ${file} (held by process ${holder})`),
  });
  process.on('exit', letGo);
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`${command[0]}: ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2));
