// The catalogue's product grid: two columns of product tiles, 8 apart both ways; each tile is 0.7 as
// wide as it is high on a screen at least 375 wide and 0.62 on a narrower one. This plain grid draws
// every tile (the dashboard's and a category's); the long lists use the windowed grid, which shares its
// parts from here and keeps the windowing library out of the screens that need none.
import { Children, type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react';
import { afterNextPaint } from '../../kit/afterPaint';
import type { DataP } from '../../records/GetProducts';
import { MealCard } from './MealCard';
import './ProductGrid.css';
import { tileKeys, useTileRatio } from './productGridLayout';

export interface ProductGridProps {
  products: readonly DataP[];
  /**
   * How many tiles the grid's first drawing holds (those on the first screen); the others follow once
   * that drawing has been painted. All of them at once when not given.
   */
  drawnFirst?: number;
  /** Further cells after the tiles (e.g. a "Show more" tile), each laid out like a tile. */
  children?: ReactNode;
}

interface CellProps {
  ratio: number;
  /** Where the cell goes when it is placed by itself rather than in the grid's flow. */
  place?: CSSProperties;
  /** The cell's key, on the page for a grid that needs to find a cell again (the one holding the focus). */
  cellKey?: string;
}

/** One tile in its cell; drawn again only when its product or the tiles' shape changes. */
export const TileCell = memo(function TileCell({ product, ratio, cellKey, place }: CellProps & { product: DataP }) {
  return (
    <div className="product-grid-cell" style={{ aspectRatio: ratio, ...place }} data-key={cellKey}>
      <MealCard product={product} />
    </div>
  );
});

export function ExtraCell({ ratio, cellKey, place, children }: CellProps & { children: ReactNode }) {
  return (
    <div className="product-grid-cell" style={{ aspectRatio: ratio, ...place }} data-key={cellKey}>
      {children}
    </div>
  );
}

/** The grid grows with its tiles and does not scroll by itself. */
export function ProductGrid({ products, drawnFirst, children }: ProductGridProps) {
  const ratio = useTileRatio();
  const [whole, setWhole] = useState(drawnFirst === undefined);
  useEffect(() => (whole ? undefined : afterNextPaint(() => setWhole(true))), [whole]);
  const extras = Children.toArray(children);
  const keys = tileKeys(products);
  const drawn = whole ? products : products.slice(0, drawnFirst);
  return (
    <div className="product-grid" data-testid="product-grid">
      {drawn.map((product, index) => (
        <TileCell key={keys[index]} product={product} ratio={ratio} />
      ))}
      {extras.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: extra cells are given in a fixed order
        <ExtraCell key={`extra-${index}`} ratio={ratio}>
          {child}
        </ExtraCell>
      ))}
    </div>
  );
}
