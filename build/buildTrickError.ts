// The build's own tricks (the plugins of this folder) rest on the exact shape of other packages'
// files. When such a file changes shape, a trick must stop the build instead of quietly doing
// nothing: these are the errors they stop it with.

/** A build trick found what it rests on changed. */
export class BuildTrickError extends Error {
  constructor(
    readonly trick: string,
    message: string,
  ) {
    super(`${trick}: ${message}`);
    this.name = 'BuildTrickError';
  }
}

/** A pattern a build trick rests on no longer matches. */
export class PatternMismatchError extends BuildTrickError {
  constructor(trick: string, what: string) {
    super(trick, `no longer finds ${what}; the package it reads has changed shape, update the trick`);
    this.name = 'PatternMismatchError';
  }
}

/** A build trick found fewer of something than it expects. */
export class TooFewFoundError extends BuildTrickError {
  constructor(
    trick: string,
    what: string,
    readonly found: number,
    readonly floor: number,
  ) {
    super(trick, `found ${found} ${what}, expects at least ${floor}; the package it reads has changed shape`);
    this.name = 'TooFewFoundError';
  }
}

/** `found`, when it is at least `floor`; a `TooFewFoundError` otherwise. */
export function atLeast(trick: string, what: string, found: number, floor: number): number {
  if (found < floor) throw new TooFewFoundError(trick, what, found, floor);
  return found;
}
