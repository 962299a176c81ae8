// The product grid of a long list: it draws only the rows near the screen (within the scroll of the
// page around it) and keeps the height of the whole grid, so that a page appended at its end costs the
// same at 20 tiles as at 1000. The rows drawn sit in the page's flow below a spacer as tall as the rows
// above them: the browser then sees each tile where it is, and when it keeps the view steady as the
// grid grows, it keeps it on a tile on view (which does not move) rather than on what follows the grid.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Children, type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

  const shown = virtualizer.getVirtualItems();
  const first = shown.length > 0 ? shown[0].index : 0;
  const last = shown.length > 0 ? shown[shown.length - 1].index : -1;
  const pitch = rowHeight + GAP;

  const focusedIndex =
    focused === undefined
      ? -1
      : focused.startsWith('extra-')
        ? products.length + Number(focused.slice('extra-'.length))
        : keys.indexOf(focused);
  const focusedRow = focusedIndex >= 0 && focusedIndex < cells ? Math.floor(focusedIndex / 2) : -1;
  // The rows on view, and the focused row where it is: before them or after them, in the grid's own
  // order, so that the tab order stays the grid's and the focused tile is never taken out and put back.
  const rows: number[] = [];
  if (focusedRow >= 0 && focusedRow < first) rows.push(focusedRow);
  for (let row = first; row <= last; row++) rows.push(row);
  if (focusedRow > last) rows.push(focusedRow);

  const drawn: ReactNode[] = [];
  for (const row of rows) {
    // A row away from those on view is placed by itself, out of the grid's flow.
    const away = row < first || row > last;
    for (let index = row * 2; index < Math.min(cells, row * 2 + 2); index++) {
      const place: CSSProperties | undefined = away
        ? {
            position: 'absolute',
            top: (row - first) * pitch,
            width: `calc(50% - ${GAP / 2}px)`,
            left: index % 2 === 0 ? 0 : `calc(50% + ${GAP / 2}px)`,
          }
        : undefined;
      const key = index < products.length ? keys[index] : extraKey(index - products.length);
      drawn.push(
        index < products.length ? (
          <TileCell key={key} cellKey={key} product={products[index]} ratio={ratio} place={place} />
        ) : (
          <ExtraCell key={key} cellKey={key} ratio={ratio} place={place}>
            {extras[index - products.length]}
          </ExtraCell>
        ),
      );
    }
  }

  return (
    <div ref={box} className="product-grid-window" style={{ height: virtualizer.getTotalSize() }}>
      <div className="product-grid-spacer" style={{ height: first * pitch }} />
      <div className="product-grid" data-testid="product-grid">
        {drawn}
      </div>
    </div>
  );
}
