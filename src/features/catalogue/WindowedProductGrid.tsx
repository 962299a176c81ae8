// The product grid of a long list: it draws only the rows near the screen (within the scroll of the
// page around it) and keeps the height of the whole grid, so that a page appended at its end costs the
// same at 20 tiles as at 1000. The rows drawn sit in the page's flow below a spacer as tall as the rows
// above them: the browser then sees each tile where it is, and when it keeps the view steady as the
// grid grows, it keeps it on a tile on view (which does not move) rather than on what follows the grid.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DataP } from '../../records/GetProducts';
import { ExtraCell, TileCell } from './ProductGrid';
import { GAP, tileKeys, useTileRatio } from './productGridLayout';

/** Rows drawn beyond each end of the screen. */
const OVERSCAN_ROWS = 4;

/** The window's size, for the first estimate of the grid's rows (which lays the page out anyway). */
function screenSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 375, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export interface WindowedProductGridProps {
  products: readonly DataP[];
  /** Further cells after the tiles (e.g. a "Show more" tile), each laid out like a tile. */
  children?: ReactNode;
}

/** Where the grid sits in its scroll, and the height of one row of tiles, as laid out now. */
interface Placement {
  scroller: HTMLElement | null;
  /** The grid's top, from the top of what scrolls. */
  top: number;
  rowHeight: number;
}

const extraKey = (index: number) => `extra-${index}`;

export function WindowedProductGrid({ products, children }: WindowedProductGridProps) {
  const ratio = useTileRatio();
  const extras = Children.toArray(children);
  const keys = tileKeys(products);
  const box = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement>(() => ({
    scroller: null,
    top: 0,
    rowHeight: (screenSize().width - GAP) / 2 / ratio,
  }));
  // The cell holding the keyboard's focus: its row stays drawn while it is scrolled out of view, so
  // that the focus is not lost with it.
  const [focused, setFocused] = useState<string | undefined>(undefined);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onFocus = (event: FocusEvent) => {
      const cell = (event.target as Element).closest('[data-key]');
      setFocused(cell?.getAttribute('data-key') ?? undefined);
    };
    const onBlur = (event: FocusEvent) => {
      if (!el.contains(event.relatedTarget as Node | null)) setFocused(undefined);
    };
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', onBlur);
    return () => {
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('focusout', onBlur);
    };
  }, []);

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
  const rowHeight = placement.rowHeight;
  const virtualizer = useVirtualizer({
    count: Math.ceil(cells / 2),
    getScrollElement: () => placement.scroller,
    estimateSize: () => rowHeight,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: placement.top,
    initialRect: screenSize(),
  });
  useLayoutEffect(() => {
    void rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const cell = (index: number) =>
    index < products.length ? (
      <TileCell key={keys[index]} cellKey={keys[index]} product={products[index]} ratio={ratio} />
    ) : (
      <ExtraCell key={extraKey(index - products.length)} cellKey={extraKey(index - products.length)} ratio={ratio}>
        {extras[index - products.length]}
      </ExtraCell>
    );
  const rowCells = (row: number) => {
    const drawn: ReactNode[] = [];
    for (let index = row * 2; index < Math.min(cells, row * 2 + 2); index++) drawn.push(cell(index));
    return drawn;
  };

  const shown = virtualizer.getVirtualItems();
  const first = shown.length > 0 ? shown[0].index : 0;
  const last = shown.length > 0 ? shown[shown.length - 1].index : -1;
  const drawn: ReactNode[] = [];
  for (let row = first; row <= last; row++) drawn.push(...rowCells(row));

  const focusedIndex =
    focused === undefined
      ? -1
      : focused.startsWith('extra-')
        ? products.length + Number(focused.slice('extra-'.length))
        : keys.indexOf(focused);
  const focusedRow = focusedIndex >= 0 && focusedIndex < cells ? Math.floor(focusedIndex / 2) : -1;
  const kept =
    focusedRow >= 0 && (focusedRow < first || focusedRow > last) ? (
      <div
        className="product-grid product-grid-kept"
        style={{ top: focusedRow * (rowHeight + GAP) }}
        key={`kept-${focusedRow}`}
      >
        {rowCells(focusedRow)}
      </div>
    ) : null;

  return (
    <div ref={box} className="product-grid-window" style={{ height: virtualizer.getTotalSize() }}>
      {focusedRow < first && kept}
      <div className="product-grid-spacer" style={{ height: first * (rowHeight + GAP) }} />
      <div className="product-grid" data-testid="product-grid">
        {drawn}
      </div>
      {focusedRow > last && kept}
    </div>
  );
}
