// The shared backend clients of `CommonUtility.auth` and `constants.auth` are made by the backend
// layer, which sits above the state: the shell provides the maker at start-up.
import type { HttpRequests } from '../backend/HttpRequests';

let make: (() => HttpRequests) | undefined;

/** Called by the shell at start-up (and by the test set-up). */
export function provideBackendClient(maker: () => HttpRequests): void {
  make = maker;
}

export function newBackendClient(): HttpRequests {
  if (!make) throw new Error('No backend client provided');
  return make();
}
