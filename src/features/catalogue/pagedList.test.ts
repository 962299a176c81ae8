// Bringing back the first entries of a paged list in as few requests as the endpoint takes.
import { describe, expect, it } from 'vitest';
import { fetchFirst } from './pagedList';

/** A list of `size` numbered entries, served in runs; `failAt` names a "min" whose request fails. */
function served(size: number, failAt?: number) {
  const asked: Array<[number, number]> = [];
  const fetchRun = async (min: number, max: number) => {
    asked.push([min, max]);
    if (min === failAt) return undefined;
    return Array.from({ length: Math.max(0, Math.min(size, min + max) - min) }, (_, i) => min + i);
  };
  return { asked, fetchRun };
}

describe('the first entries again', () => {
  it.each([
    // entries wanted, entries in the list, requests made, entries brought back
    [10, 40, [[0, 10]], 10],
    [30, 23, [[0, 30]], 23],
    [100, 400, [[0, 100]], 100],
    [
      230,
      400,
      [
        [0, 100],
        [100, 100],
        [200, 30],
      ],
      230,
    ],
    // The list ends inside the first run: nothing more is asked for.
    [230, 40, [[0, 100]], 40],
  ])('%s wanted of %s: asks for %j and brings %s', async (count, size, requests, brought) => {
    const { asked, fetchRun } = served(size);
    const entries = await fetchFirst(count, fetchRun);
    expect(asked).toEqual(requests);
    expect(entries).toEqual(Array.from({ length: brought }, (_, i) => i));
  });

  it('any run that fails fails the whole reload', async () => {
    const { fetchRun } = served(400, 100);
    await expect(fetchFirst(230, fetchRun)).resolves.toBeUndefined();
  });
});
