// The cart screen: the cart lines and the order instruction, delivery or pickup with the address,
// the hours, the day strip and the slot, the bill, and "Checkout For Payment".
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useBackHandler, useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { ProductCard } from './CartLine';
import { CartEmptyNotice, CartLoadFailed } from './CartNotices';
import { _checkoutState } from './checkoutState';
import { chipTexts, hoursBannerText, isClosedDay } from './slots';
import './Checkout.css';

type State = _checkoutState;

/** The header amount shrinks from 16 to 9 points as it grows longer. */
function amountSize(text: string): number {
  return Math.max(9, Math.min(16, Math.floor(120 / Math.max(1, text.length))));
}

const Instruction = observer(function Instruction({ state }: { state: State }) {
  return (
    <input
      className="checkout-instruction"
      type="text"
      placeholder="Any instructions?"
      aria-label="Any instructions?"
      value={state.instruction}
      onChange={(e) => state.setInstruction(e.target.value)}
    />
  );
});

const DayStrip = observer(function DayStrip({ state }: { state: State }) {
  const days = [...state.getWD()];
  return (
    <fieldset className="day-strip" aria-label="Delivery day">
      {days.map(([key, date]) => {
        const { weekday, day } = chipTexts(date);
        const chosen = key === state.selectedDay;
        const closed = isClosedDay(state.closedDays, key);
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

const AddressLine = observer(function AddressLine({ state }: { state: State }) {
  if (state.deliveryType === -1) return null;
  const pickup = state.deliveryType === 1;
  let text: { value: string | null; warn: boolean };
  if (pickup) text = { value: state.deliveryAddress, warn: false };
  else if (state.addresses.length === 0) text = { value: 'Please add delivery address.', warn: false };
  else if (state.deliveryAddress) text = { value: state.deliveryAddress, warn: false };
  else text = { value: state.addressMessage, warn: true };
  return (
    <div className="checkout-address" data-testid="address-line">
      <div className="checkout-address-body">
        <div className="text-large-color">{pickup ? 'Pickup from' : 'Deliver To'}</div>
        <div className={text.warn ? 'checkout-address-warn' : 'text-small-black'}>{text.value}</div>
      </div>
      {!pickup && (
        <button type="button" className="link-button checkout-address-link" onClick={() => state.onAddressLink()}>
          {state.addresses.length === 0 ? 'add' : 'change'}
        </button>
      )}
    </div>
  );
});

function BillRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const text = strong ? 'text-strong-black' : 'text-medium-black';
  return (
    <div className="bill-row">
      <span className={text}>{label}</span>
      <span className={text}>₹ {value}</span>
    </div>
  );
}

const DeliverySection = observer(function DeliverySection({ state }: { state: State }) {
  const now = new Date();
  const typeButton = (label: string, type: number) => {
    const chosen = state.deliveryType === type;
    return (
      <button
        type="button"
        className={`delivery-type ${chosen ? 'delivery-type--chosen text-large-color' : 'text-large-black'}`}
        aria-pressed={chosen}
        onClick={() => state.onChangeDeliveryType(type)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="checkout-delivery">
      <div className="delivery-types">
        {typeButton('Home Delivery', 0)}
        {typeButton('Store Pickup', 1)}
      </div>
      <AddressLine state={state} />
      <div className="hours-banner">{hoursBannerText(state.hoursBanner, now, state.windowStart, state.windowEnd)}</div>
      <DayStrip state={state} />
      <div className="slot-row">
        <span className="text-medium-black">Delivery Time:</span>
        <button type="button" className="link-button slot-text" onClick={() => void state.pickTimeSlot()}>
          {state.timeSlot}
        </button>
      </div>
      <div className="bill">
        <div className="text-large-color">Bill Details</div>
        <BillRow label="Item total" value={state.itemTotal} />
        <BillRow label="Discounts" value={state.discount.toFixed(2)} />
        <BillRow label="Delivery fees" value={state.deliveryType === 1 ? '0.00' : state.deliveryFee.toFixed(2)} />
        <BillRow label="Taxes & Charges" value={state.tax.toFixed(2)} />
        <hr className="bill-divider" />
        <BillRow label="Grand Total" value={state.grandTotal.toFixed(2)} strong />
      </div>
      <button
        type="button"
        className="checkout-pay theme-primary-fill"
        disabled={state.proceeding || state.busy}
        onClick={() => state.validateDetails()}
      >
        Checkout For Payment
      </button>
    </div>
  );
});

const CheckoutBody = observer(function CheckoutBody({ state }: { state: State }) {
  const route = useRoute();
  if (state.cartEmpty) return <CartEmptyNotice onStartShopping={() => route.close()} />;
  if (state.cartFailed) return <CartLoadFailed onRetry={() => void state.getCartProducts()} />;
  return (
    <>
      <div className="checkout-card">
        {state.firstLoad ? (
          <LoaderComponents.multipleListTileLoader />
        ) : (
          <>
            {state.products.map((product) => (
              <ProductCard
                key={`${state.cartVersion}-${String(product.merchantlistid)}-${String(product.shoppingListItemId)}`}
                product={product}
              />
            ))}
            <Instruction state={state} />
          </>
        )}
      </div>
      {state.firstLoad ? (
        <div className="checkout-card">
          <LoaderComponents.listTileLoader />
          <LoaderComponents.multipleListTileLoader />
        </div>
      ) : (
        state.showDeliverySection && <DeliverySection state={state} />
      )}
    </>
  );
});

const Checkout = observer(function Checkout() {
  const state = useScreenState(() => new _checkoutState());
  const route = useRoute();
  // While the cart loads, the back button is ignored like every other touch.
  useBackHandler(useCallback(() => state.busy, [state]));
  const amount = !state.firstLoad && !state.cartEmpty && !state.cartFailed ? `₹ ${state.itemTotal}` : '';
  const blocked = state.busy ? ' checkout-busy' : '';
  return (
    <>
      <IonHeader className={blocked}>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle>Cart</IonTitle>
          {amount && (
            <span slot="end" className="checkout-amount" style={{ fontSize: `${amountSize(amount) / 16}rem` }}>
              {amount}
            </span>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className={`checkout-content${blocked}`} aria-busy={state.busy}>
        <CheckoutBody state={state} />
        <div className="spacer-60" />
      </IonContent>
    </>
  );
});

export default Checkout;
