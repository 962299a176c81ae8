// The paging rules that the catalogue's long lists share: pages of 10, the next page asked for only
// once the one before it has arrived, and a reload that brings back every page the customer has seen.

/** Entries asked for per page. */
export const PAGE_SIZE = 10;

/** The most entries one list request may ask for; the list endpoints cut a larger "max" to this. */
export const MOST_PER_REQUEST = 100;

/** One run of a list: the entries from `min` on, at most `max` of them; undefined when it failed. */
export type FetchRun<T> = (min: number, max: number) => Promise<T[] | undefined>;

/**
 * The first `count` entries of a list again, in as few requests as the endpoint takes: one request
 * from 0 when `count` fits in one, else consecutive runs of the most one request may ask for. Stops
 * early when a run comes back short (the list ends there). Undefined when any request fails, so that
 * the caller can keep what it shows.
 */
export async function fetchFirst<T>(count: number, fetchRun: FetchRun<T>): Promise<T[] | undefined> {
  const entries: T[] = [];
  for (let min = 0; min < count; min += MOST_PER_REQUEST) {
    const max = Math.min(MOST_PER_REQUEST, count - min);
    const run = await fetchRun(min, max);
    if (run === undefined) return undefined;
    entries.push(...run);
    if (run.length < max) break;
  }
  return entries;
}
