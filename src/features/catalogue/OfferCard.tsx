// The offer card of the three offer screens: picture, names, selling price, struck-through MRP and
// discount badge, a tap area that opens the product detail page, and the cart control ("Add", or
// "−", count, "+").
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { rupees, rupees2 } from '../../ui/money';
import { _buildOfferListState, type OfferCardVariant } from './buildOfferListState';
import { CatalogueImage } from './CatalogueImage';
import './OfferCard.css';

/** One line of text whose size steps down from `max` to `min` until it fits its width. */
function FitText({
  text,
  min,
  max,
  className,
  style,
}: {
  text: string;
  /**
   * Both sizes are pixels at a root size of 16 and are written out in rem: 13 becomes 0.8125rem,
   * so the text still grows with the root font size.
   */
  min: number;
  max: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Starts at the largest size; the effect below only ever lowers it.
  const [size, setSize] = useState(max);
  // Each step sets a smaller size, which redraws the text and runs the effect again, until the
  // text fits or `min` is reached. With 13 and 9, text that first fits at 11 goes 13, 12, 11; text
  // too wide even at 9 stays at 9. Being a layout effect, it runs before the browser paints, so
  // the steps are not seen.
  useLayoutEffect(() => {
    // When `min` equals `max`, `size > min` is false at once and the text keeps its fixed size.
    const el = ref.current;
    if (el && size > min && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size, min]);
  return (
    <span
      ref={ref}
      className={className ? `offer-card-fit ${className}` : 'offer-card-fit'}
      style={{ ...style, fontSize: `${size / 16}rem` }}
    >
      {text}
    </span>
  );
}

/**
 * What differs between the offer screens' cards. Title and subtitle each get both names, so a look
 * can choose which one stands on top.
 */
interface Look {
  title: (productName: string, storeName: string) => ReactNode;
  subtitle: (productName: string, storeName: string) => ReactNode;
  price: { min: number; max: number };
  /** The MRP's sizes; a fixed size when both are the same. */
  mrp: { min: number; max: number };
}

/**
 * Keyed by the variant's kind, so a new kind without an entry here does not compile.
 */
const looks: Record<OfferCardVariant<unknown>['kind'], Look> = {
  offers: {
    title: (name) => <span className="text-size-14">{name}</span>,
    subtitle: (_name, store) => <span className="offer-card-store">{store}</span>,
    price: { min: 9, max: 13 },
    mrp: { min: 9, max: 13 },
  },
  running: {
    title: (name) => <span className="text-size-14">{name}</span>,
    subtitle: (_name, store) => <span className="offer-card-store">{store}</span>,
    price: { min: 9, max: 13 },
    mrp: { min: 9, max: 13 },
  },
  seeAll: {
    // The other way round from the two looks above: the store stands on top and the product's name
    // below.
    title: (_name, store) => <span className="theme-inactive text-size-13">{store}</span>,
    subtitle: (name) => <span className="theme-black-text">{name}</span>,
    price: { min: 11, max: 16 },
    mrp: { min: 16, max: 16 },
  },
};

/**
 * `R` ties the two together: the variant must be one made for this type of record.
 */
export interface OfferCardProps<R> {
  record: R;
  variant: OfferCardVariant<R>;
}

/**
 * An observer of its own because `OfferCard` is not one: what changes in the state while the card
 * is shown is followed here, and a new count redraws this control and not the whole card.
 */
const CartControl = observer(function CartControl({ state }: { state: _buildOfferListState<unknown> }) {
  // Names the card's controls, so that focus goes from "Add" to "+" and back as they take turns.
  const key = `offer-${useId()}`;
  // "Add" is asked about first and the stepper second; when the state wants neither, just the
  // empty frame is drawn.
  return (
    <div className="offer-card-cart theme-primary-border">
      {state.showAdd ? (
        <button
          type="button"
          className="offer-card-add theme-primary-text"
          data-focus-key={`${key}-add`}
          data-focus-then={`${key}-plus`}
          onClick={() => state.onAdd()}
        >
          Add
        </button>
      ) : (
        state.showStepper && (
          <>
            <button
              type="button"
              className="offer-card-step"
              aria-label="Remove one"
              data-focus-key={`${key}-minus`}
              data-focus-then={`${key}-add`}
              onClick={() => state.onDecrement()}
            >
              <AppIcon icon={remove} className="theme-primary-text" />
            </button>
            <output className="offer-card-count theme-primary-text" aria-label="Quantity in cart">
              {state._itemCount}
            </output>
            <button
              type="button"
              className="offer-card-step"
              aria-label="Add one"
              data-focus-key={`${key}-plus`}
              data-focus-then={`${key}-minus`}
              onClick={() => state.onIncrement()}
            >
              <AppIcon icon={add} className="theme-primary-text" />
            </button>
          </>
        )
      )}
    </div>
  );
});

/** The card of one record; its count and controls are its own from the moment it is made. */
export function OfferCard<R>({ record, variant }: OfferCardProps<R>) {
  // The initialiser runs once, when the card is mounted. Handing a mounted card another `record`
  // leaves its figures and count as they were, so a list must give a changed record a different
  // key to have it shown.
  const [state] = useState(() => new _buildOfferListState(record, variant));
  const f = state.figures;
  const look = looks[variant.kind];
  // The cart control stands beside the tap button, not inside it. Buttons may not be nested in
  // HTML, and a tap on "Add" would otherwise bubble up and open the detail page too.
  return (
    <article className={`offer-card offer-card--${variant.kind}`} aria-label={f.productName}>
      <button type="button" className="offer-card-tap" onClick={() => void state.openDetail()}>
        <span className="offer-card-picture">
          <CatalogueImage src={f.image} alt="" fit="contain" />
        </span>
        <span className="offer-card-text">
          <span className="offer-card-title">{look.title(f.productName, f.storeName)}</span>
          <span className="offer-card-subtitle">{look.subtitle(f.productName, f.storeName)}</span>
        </span>
        <span className="offer-card-prices">
          <FitText
            text={rupees2(f.sellingPrice)}
            min={look.price.min}
            max={look.price.max}
            className="theme-primary-text"
          />
          <FitText
            text={`${rupees(f.mrp)} `}
            min={look.mrp.min}
            max={look.mrp.max}
            className="theme-black-text offer-card-struck"
          />
        </span>
      </button>
      <CartControl state={state as _buildOfferListState<unknown>} />
      {state.discount !== 0 && <span className="offer-card-badge">{state.discount}% OFF</span>}
    </article>
  );
}
