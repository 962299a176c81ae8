// Something fetched once and kept (a module, a table of loaders): every call gets the same fetch, and
// a fetch that failed is made again on the next call instead of failing for good.

export interface LoadOnce<T> {
  (): Promise<T>;
  /** What has come, once it has; undefined before. */
  readonly value: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let got: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const once = () => {
    if (got) return Promise.resolve(got.value);
    pending ??= load().then(
      (value) => {
        got = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(once, 'value', { get: () => got?.value }) as LoadOnce<T>;
}
