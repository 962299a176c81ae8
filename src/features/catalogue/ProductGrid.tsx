// The catalogue's product grid: two columns of product tiles, 8 apart both ways; each tile is 0.7 as
// wide as it is high on a screen at least 375 wide and 0.62 on a narrower one.
import { Children, type ReactNode, useEffect, useState } from 'react';
import type { DataP } from '../../records/GetProducts';
import { MealCard } from './MealCard';
import './ProductGrid.css';

/** A tile's width divided by its height for a screen of this width. */
export function productTileRatio(screenWidth: number): number {
  return screenWidth >= 375 ? 0.7 : 0.62;
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/** The screen's width, followed as the window is resized or turned. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const update = () => setWidth(screenWidth());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export interface ProductGridProps {
  products: readonly DataP[];
  /** Further cells after the tiles (e.g. a "Show more" tile), each laid out like a tile. */
  children?: ReactNode;
}

/** The grid grows with its tiles and does not scroll by itself. */
export function ProductGrid({ products, children }: ProductGridProps) {
  const ratio = productTileRatio(useScreenWidth());
  return (
    <div className="product-grid" data-testid="product-grid">
      {products.map((product, index) => (
        // Keyed by place: every drawing builds its tiles from the products as they are now.
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles hold no state of their own
        <div className="product-grid-cell" style={{ aspectRatio: ratio }} key={index}>
          <MealCard product={product} />
        </div>
      ))}
      {Children.toArray(children).map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: extra cells are given in a fixed order
        <div className="product-grid-cell" style={{ aspectRatio: ratio }} key={`extra-${index}`}>
          {child}
        </div>
      ))}
    </div>
  );
}

export default ProductGrid;
