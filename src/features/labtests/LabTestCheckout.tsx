// The lab-test checkout screen: the grey band with the item total, the card of cart lines and the
// instructions, then the patients, the address, the delivery hours, the day strip, the slot, the
// bill and "Checkout For Payment".
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useBackHandler, useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { Product } from '../../records/GetCartProducts';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { discountPercent, rupees } from '../../ui/money';
import { CatalogueImage } from '../catalogue/CatalogueImage';
import { CartEmptyNotice, CartLoadFailed } from '../checkout/CartNotices';
import { chipTexts, hoursBannerText, isClosedDay } from '../checkout/slots';
import { _LabTestCheckoutState, type PatientEntry } from './LabTestCheckoutState';
import '../checkout/Checkout.css';
import './labtests.css';

/**
 * One state object, made in LabTestCheckout, is passed down whole. The components taking these
 * props are observers, so each redraws when a value it read from the state changes.
 */
type Props = { state: _LabTestCheckoutState };

export interface LabTestCheckoutProps {
  /**
   * Goes to the state's constructor. Changing the patients means closing this screen and returning
   * to the one beneath, not editing the list here.
   */
  patientList: PatientEntry[];
}

/** One cart line: its picture, the test's name and unit, the price and, when discounted, the MRP struck. */
export function LabTestProductCard({ product }: { product: Product }) {
  // Worked out once, when the card mounts; a new product given to a mounted card would keep the
  // old discount. Body therefore puts the cart version in the key, so that a reload mounts fresh
  // cards.
  const [discount] = useState(() => discountPercent(product.productMrp, product.sellingPrice));
  return (
    <div className="lab-line" data-testid="lab-line">
      <CatalogueImage className="lab-line-image" src={product.icon} alt="" fit="contain" />
      <div className="lab-line-text">
        <div className="lab-line-title">{product.productname ?? ''}</div>
        {product.measure ? <div className="text-small">{product.measure}</div> : null}
      </div>
      <div className="lab-line-end">
        <div>{rupees(product.sellingPrice)}</div>
        {discount !== 0 && <s className="lab-line-mrp">{rupees(product.productMrp)}</s>}
      </div>
    </div>
  );
}

/**
 * Draws the seven days as toggle buttons. The weekday number is the React key, the mark of the
 * chosen day and the test for a closed one; it is unique because seven days in a row never share a
 * weekday.
 */
const DayStrip = observer(function DayStrip({ state }: Props) {
  // Spreading the Map yields pairs of key and date in the order of insertion, so the strip begins
  // with today and not with Monday.
  const days = [...state.getWD()];
  return (
    <fieldset className="day-strip" aria-label="Delivery day">
      {days.map(([key, date]) => {
        const { weekday, day } = chipTexts(date);
        const chosen = key === state.selectedDay;
        // A closed day is only styled and announced as closed, not disabled: the tap must still
        // reach selectDay, which answers it with a toast naming the day.
        const closed = isClosedDay(state.closedDays, key);
        // Being chosen wins over being closed, so a chip has exactly one look.
        const look = chosen ? 'day-chip-chosen' : closed ? 'day-chip-closed' : 'day-chip-open';
        return (
          <button
            type="button"
            key={key}
            className={`day-chip ${look}`}
            aria-pressed={chosen}
            onClick={() => state.selectDay(key, date)}
          >
            <span className="day-chip-weekday">{weekday}</span> <span className="day-chip-day">{day}</span>
            {closed && <span className="visually-hidden">, closed</span>}
          </button>
        );
      })}
    </fieldset>
  );
});

/**
 * Expects the amount as finished text and puts the rupee sign and a blank before it. Rounding to
 * two decimals is left to the caller, as an item total is already text while the other figures are
 * numbers.
 */
function BillRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const text = strong ? 'text-strong-black' : 'text-medium-black';
  return (
    <div className="bill-row">
      <span className={text}>{label}</span>
      <span className={text}>₹ {value}</span>
    </div>
  );
}

/**
 * Body mounts this part only after the cart and the addresses have loaded, so it needs no loaders
 * of its own. The pay button is disabled both while a payment is under way and while touches are
 * ignored, which keeps a second press from starting another checkout.
 */
const Lower = observer(function Lower({ state }: Props) {
  // The patients link closes this route, because the patients are picked on the screen beneath it.
  const route = useRoute();
  // Tells whether saved addresses exist, not whether one is chosen. With saved addresses and no
  // choice yet, the tile shows the state's own prompt and the link already reads "change"; with
  // none, it asks for an address and reads "add".
  const saved = state.addresses.length > 0;
  return (
    <div className="checkout-delivery">
      <div className="checkout-address" data-testid="patients-tile">
        <div className="checkout-address-body">
          <div className="text-large-color">Patients</div>
          <div className="lab-patient-names">{state.patientNames}</div>
          <button
            type="button"
            className="link-button checkout-address-link lab-patients-link"
            onClick={() => route.close()}
          >
            add/remove patients
          </button>
        </div>
      </div>
      <div className="checkout-address" data-testid="address-tile">
        <div className="checkout-address-body">
          <div className="text-large-color">Address</div>
          <div className="text-small-black">{saved ? state.deliveryAddress : 'Please add delivery address.'}</div>
        </div>
        <button type="button" className="link-button checkout-address-link" onClick={() => state.onAddressLink()}>
          {saved ? 'change' : 'add'}
        </button>
      </div>
      <div className="hours-banner">
        {hoursBannerText('Please schedule time between', new Date(), state.windowStart, state.windowEnd)}
      </div>
      <DayStrip state={state} />
      <div className="slot-row">
        <span className="text-medium-black">Delivery Time:</span>
        <button type="button" className="link-button slot-text" onClick={() => void state.buildTimeSlot()}>
          {state.timeSlot}
        </button>
      </div>
      <div className="bill">
        <div className="text-large-color">Bill Details</div>
        <BillRow label="Item total" value={state.itemTotal ?? ''} />
        <BillRow label="Discounts" value={state.discount.toFixed(2)} />
        <BillRow label="Delivery fees" value={state.deliveryFee.toFixed(2)} />
        <BillRow label="Taxes & Charges" value={state.taxes.toFixed(2)} />
        <hr className="bill-divider" />
        <BillRow label="Grand Total" value={state.grandTotal.toFixed(2)} strong />
      </div>
      <button
        type="button"
        className="checkout-pay theme-primary-fill"
        disabled={state.paying || state.ignoreTouches}
        onClick={() => state.validateDetails()}
      >
        Checkout For Payment
      </button>
    </div>
  );
});

/**
 * Picks what stands under the band. The loaders give way to the cart lines first; the lower part
 * follows once the addresses are in as well, and until then its place stays empty.
 */
const Body = observer(function Body({ state }: Props) {
  const route = useRoute();
  // Asked before anything else, since an empty cart has neither lines nor a bill to show.
  if (state.isCartEmpty) return <CartEmptyNotice className="lab-empty" onStartShopping={() => route.close()} />;
  // Must come before the look at isLoading: a failed first load leaves isLoading true, so with the
  // order reversed the loaders would run on and the retry would never appear.
  if (state.cartFailed) return <CartLoadFailed className="lab-empty" onRetry={() => void state.getCartProducts()} />;
  return (
    <>
      <div className="checkout-card lab-card">
        {state.isLoading ? (
          <LoaderComponents.multipleListTileLoader />
        ) : (
          <>
            <div className="lab-lines">
              {state.products.map((product, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: every line starts afresh at each cart load.
                <LabTestProductCard key={`${state.cartVersion}-${index}`} product={product} />
              ))}
            </div>
            <input
              className="checkout-instruction"
              type="text"
              placeholder="Any instructions?"
              aria-label="Any instructions?"
              value={state.instructionController}
              onChange={(e) => state.setInstruction(e.target.value)}
            />
          </>
        )}
      </div>
      {state.isLoading ? (
        <div className="checkout-card">
          <LoaderComponents.listTileLoader />
          <LoaderComponents.multipleListTileLoader />
        </div>
      ) : (
        !state.isLoadingAddress && <Lower state={state} />
      )}
    </>
  );
});

/** The band's amount shrinks from 16 to 9 points as it grows longer. */
function amountSize(text: string): number {
  // Shares 120 by the number of characters, rounds down and holds the result between 9 and 16. "₹
  // 500.00" has 8 characters and gets 15, "₹ 12500.00" has 10 and gets 12; up to 7 characters stay
  // at 16. The inner Math.max keeps an empty text from dividing by zero.
  return Math.max(9, Math.min(16, Math.floor(120 / Math.max(1, text.length))));
}

/**
 * Owns the screen's state and the band, and leaves the rest to Body. The band stays in place in
 * all of Body's cases, so the title and the back button remain visible with an empty or failed
 * cart.
 */
const LabTestCheckout = observer(function LabTestCheckout({ patientList }: LabTestCheckoutProps) {
  // Only the patient list is passed, so the backend client and the clock take their defaults; the
  // state's tests supply their own for both.
  const state = useScreenState(() => new _LabTestCheckoutState(patientList));
  const route = useRoute();
  // Lets the state ask, at the moment it needs to know, whether this route is still open. After
  // the payment screen it must not load the cart again for a checkout that a placed order has
  // removed from the stack.
  state.isOnStack = () => !route.route.closed;
  // While the cart loads, the back button is ignored like every other touch.
  useBackHandler(useCallback(() => state.ignoreTouches, [state]));
  // An empty text hides the amount in the band. A reload sets isLoading again, so an old total is
  // not shown beside the loaders, and a missing total never reads as "₹ undefined".
  const amount = state.isLoading || state.isCartEmpty || state.itemTotal === undefined ? '' : `₹ ${state.itemTotal}`;
  // The busy class and aria-busy both follow ignoreTouches, so the look of the screen and what
  // assistive technology reports change together.
  return (
    <IonContent
      className={`checkout-content lab-checkout${state.ignoreTouches ? ' checkout-busy' : ''}`}
      aria-busy={state.ignoreTouches}
    >
      <div className="lab-band">
        <button type="button" className="link-button lab-band-back" aria-label="Back" onClick={() => route.close()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="lab-band-title">Cart</h1>
        {amount && (
          <span className="lab-band-amount" style={{ fontSize: amountSize(amount) }}>
            {amount}
          </span>
        )}
      </div>
      <div className="lab-over-band">
        <Body state={state} />
      </div>
      <div className="spacer-60" />
    </IonContent>
  );
});

export default LabTestCheckout;
