// The catalogue's product grid: two columns of product tiles, 8 apart both ways; each tile is 0.7 as
// wide as it is high on a screen at least 375 wide and 0.62 on a narrower one. A long grid draws only
// the rows near the screen (within the scroll of the page around it), at the height the whole grid has.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Children, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../kit/afterPaint';
import type { DataP } from '../../records/GetProducts';
import { MealCard } from './MealCard';
import './ProductGrid.css';

/** From this screen width on, tiles take the wider shape. */
const WIDE_FROM = 375;

/** A tile's width divided by its height, on a wide screen or a narrower one. */
const tileRatio = (wide: boolean) => (wide ? 0.7 : 0.62);

/** A tile's width divided by its height for a screen of this width. */
export function productTileRatio(screenWidth: number): number {
  return tileRatio(screenWidth >= WIDE_FROM);
}

/** From this many cells on, the grid draws only the rows near the screen. */
export const WINDOWED_FROM = 300;

/** The space between two tiles, both ways. */
const GAP = 8;

/** Rows drawn beyond each end of the screen. */
const OVERSCAN_ROWS = 4;

const WIDE_SCREEN = `(min-width: ${WIDE_FROM}px)`;

/** The window's width, for the first estimate of a long grid's rows (which lays the page out anyway). */
function screenWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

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

/**
 * Each tile's key: its product's list id, so that a tile stays itself as pages are appended; a product
 * listed twice gets its place added to tell the two apart.
 */
function tileKeys(products: readonly DataP[]): string[] {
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

/** One tile in its cell; drawn again only when its product or the tiles' shape changes. */
const TileCell = memo(function TileCell({ product, ratio }: { product: DataP; ratio: number }) {
  return (
    <div className="product-grid-cell" style={{ aspectRatio: ratio }}>
      <MealCard product={product} />
    </div>
  );
});

function ExtraCell({ ratio, children }: { ratio: number; children: ReactNode }) {
  return (
    <div className="product-grid-cell" style={{ aspectRatio: ratio }}>
      {children}
    </div>
  );
}

/** The grid grows with its tiles and does not scroll by itself. */
export function ProductGrid({ products, drawnFirst, children }: ProductGridProps) {
  const ratio = tileRatio(useWideScreen());
  const [whole, setWhole] = useState(drawnFirst === undefined);
  useEffect(() => (whole ? undefined : afterNextPaint(() => setWhole(true))), [whole]);
  const extras = Children.toArray(children);
  const keys = tileKeys(products);
  if (products.length + extras.length >= WINDOWED_FROM) {
    return <WindowedGrid products={products} keys={keys} extras={extras} ratio={ratio} />;
  }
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

interface WindowedGridProps {
  products: readonly DataP[];
  keys: string[];
  extras: ReactNode[];
  ratio: number;
}

/** Where the grid sits in its scroll, and the height of one row of tiles, as laid out now. */
interface Placement {
  scroller: HTMLElement | null;
  /** The grid's top, from the top of what scrolls. */
  top: number;
  rowHeight: number;
}

function WindowedGrid({ products, keys, extras, ratio }: WindowedGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement>(() => ({
    scroller: null,
    top: 0,
    rowHeight: (screenWidth() - GAP) / 2 / ratio,
  }));

  // The page's scroll: an Ionic page scrolls inside its content's own element, else the document does.
  useLayoutEffect(() => {
    let live = true;
    const content = box.current?.closest('ion-content');
    const found: Promise<HTMLElement | null> = content
      ? content.getScrollElement().catch(() => null)
      : Promise.resolve(document.scrollingElement as HTMLElement | null);
    void found.then((scroller) => {
      if (live && scroller) setPlacement((p) => ({ ...p, scroller }));
    });
    return () => {
      live = false;
    };
  }, []);

  // The row height follows the grid's width; the top follows what lies above the grid.
  useLayoutEffect(() => {
    const el = box.current;
    const scroller = placement.scroller;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const rowHeight = (el.clientWidth - GAP) / 2 / ratio;
    if (Math.abs(top - placement.top) > 0.5 || Math.abs(rowHeight - placement.rowHeight) > 0.01) {
      setPlacement({ scroller, top, rowHeight });
    }
  });

  const cells = products.length + extras.length;
  const rows = Math.ceil(cells / 2);
  const rowHeight = placement.rowHeight;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => placement.scroller,
    estimateSize: () => rowHeight,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: placement.top,
    initialRect: { width: screenWidth(), height: typeof window === 'undefined' ? 844 : window.innerHeight },
  });
  useLayoutEffect(() => {
    void rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const shown = virtualizer.getVirtualItems();
  const first = shown.length > 0 ? shown[0].index : 0;
  const last = shown.length > 0 ? shown[shown.length - 1].index : -1;
  const offset = shown.length > 0 ? shown[0].start - placement.top : 0;
  const drawn: ReactNode[] = [];
  for (let cell = first * 2; cell < Math.min(cells, (last + 1) * 2); cell++) {
    if (cell < products.length) {
      drawn.push(<TileCell key={keys[cell]} product={products[cell]} ratio={ratio} />);
    } else {
      const extra = cell - products.length;
      drawn.push(
        <ExtraCell key={`extra-${extra}`} ratio={ratio}>
          {extras[extra]}
        </ExtraCell>,
      );
    }
  }
  return (
    <div ref={box} className="product-grid-window" style={{ height: virtualizer.getTotalSize() }}>
      <div className="product-grid" data-testid="product-grid" style={{ transform: `translateY(${offset}px)` }}>
        {drawn}
      </div>
    </div>
  );
}
