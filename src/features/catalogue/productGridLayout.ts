// What the plain and the windowed product grids share: the gap, the tiles' shape on this screen and
// the tiles' keys.
import { useEffect, useState } from 'react';
import type { DataP } from '../../records/GetProducts';
import { tileRatio, WIDE_FROM } from './productTileShape';

/** The space between two tiles, both ways. */
export const GAP = 8;

const WIDE_SCREEN = `(min-width: ${WIDE_FROM}px)`;

/**
 * Whether the screen is wide enough for the wider tiles, followed as the window is resized or turned.
 * A media query tells without laying the page out, which reading the window's width while the grid is
 * drawn would make the browser do first.
 */
function useWideScreen(): boolean {
  const [wide, setWide] = useState(() => typeof matchMedia !== 'function' || matchMedia(WIDE_SCREEN).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(WIDE_SCREEN);
    const update = () => setWide(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return wide;
}

/** A tile's width divided by its height on this screen. */
export const useTileRatio = (): number => tileRatio(useWideScreen());

/**
 * Each tile's key: its product's list id, so that a tile stays itself as pages are appended; a product
 * listed twice gets its place added to tell the two apart.
 */
export function tileKeys(products: readonly DataP[]): string[] {
  const seen = new Set<string>();
  return products.map((product, index) => {
    const id = String(product.merchantproductList ?? product.id);
    if (!seen.has(id)) {
      seen.add(id);
      return id;
    }
    return `${id}@${index}`;
  });
}
