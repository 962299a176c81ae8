// The shared backend clients of `CommonUtility.auth` and `constants.auth` are made by the backend
// layer, which sits above the state: the shell provides the maker at start-up.

/**
 * The backend client (`HttpRequests`). Its members are filled in by src/backend/HttpRequests.ts, so
 * the state imports nothing from the backend, not even its types.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by src/backend/HttpRequests.ts
export interface BackendClient {}

let make: (() => BackendClient) | undefined;

/** Called by the shell at start-up (and by the test set-up). */
export function provideBackendClient(maker: () => BackendClient): void {
  make = maker;
}

/** A new backend client; throws when none was provided (there is nothing to hand out instead). */
export function newBackendClient(): BackendClient {
  if (!make) throw new Error('No backend client provided: the shell provides it at start-up');
  return make();
}
