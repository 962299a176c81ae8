// The cart screen: the cart lines and the order instruction, delivery or pickup with the address,
// the hours, the day strip and the slot, the bill, and "Checkout For Payment".
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useBackHandler, useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { ProductCard } from './CartLine';
import { CartEmptyNotice, CartLoadFailed } from './CartNotices';
import { ScheduleAndBill } from './CheckoutParts';
import { _checkoutState } from './checkoutState';
import { hoursBannerText } from './slots';
import './Checkout.css';

/**
 * Draws the cart screen from one _checkoutState, which Checkout obtains and hands down as a prop.
 * CheckoutBody chooses between the empty notice, the failure notice with its retry, the
 * placeholders of the first load and the loaded cart. A loaded cart shows its product lines, the
 * instruction box and, when the state allows it, the delivery section. Taps and typing go back to
 * methods of the same state, and the observer wrappers redraw the pieces that read a changed
 * value.
 */
type State = _checkoutState;

/** The header amount shrinks from 16 to 9 points as it grows longer. */
function amountSize(text: string): number {
  // The rupee sign and the space count as characters too. Up to 7 characters give the full 16, 8
  // give 120 / 8 = 15, 12 give 10, and from 13 on the result stays at 9. The inner maximum keeps
  // an empty text from dividing by zero.
  return Math.max(9, Math.min(16, Math.floor(120 / Math.max(1, text.length))));
}

/**
 * The text lives in the state, and each change goes through setInstruction. Being an observer of
 * its own, this input redraws while the customer types without CheckoutBody having to read the
 * instruction.
 */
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

const AddressLine = observer(function AddressLine({ state }: { state: State }) {
  // A delivery type of -1 draws no address line; 1 is pickup, and the remaining path is home
  // delivery.
  if (state.deliveryType === -1) return null;
  const pickup = state.deliveryType === 1;
  let text: { value: string | null; warn: boolean };
  // The order of these cases matters. Pickup comes first, so it never depends on saved addresses,
  // and an empty address list comes before the chosen address, so the prompt to add one wins even
  // if deliveryAddress holds a text. What is left is a customer with saved addresses but no usable
  // delivery address, the one case drawn as a warning.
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

const DeliverySection = observer(function DeliverySection({ state }: { state: State }) {
  // The clock is read at each drawing and is not observable, so the passing of time alone does not
  // refresh the hours banner; some observed value has to change.
  const now = new Date();
  // This is a plain helper called during the drawing, so its read of deliveryType is tracked by
  // DeliverySection. With a type of -1 neither button is marked as pressed.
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
  // For pickup the fee row is forced to 0, but the grand total is passed on as the state holds it.
  // The state therefore has to leave the fee out of its total for pickup, or the rows will not add
  // up.
  return (
    <div className="checkout-delivery">
      <div className="delivery-types">
        {typeButton('Home Delivery', 0)}
        {typeButton('Store Pickup', 1)}
      </div>
      <AddressLine state={state} />
      <div className="hours-banner">{hoursBannerText(state.hoursBanner, now, state.windowStart, state.windowEnd)}</div>
      <ScheduleAndBill
        state={state}
        onPickTime={() => void state.pickTimeSlot()}
        bill={{
          itemTotal: state.itemTotal,
          discount: state.discount,
          deliveryFee: state.deliveryType === 1 ? 0 : state.deliveryFee,
          tax: state.tax,
          grandTotal: state.grandTotal,
        }}
        payDisabled={state.proceeding || state.busy}
        onPay={() => state.validateDetails()}
      />
    </div>
  );
});

const CheckoutBody = observer(function CheckoutBody({ state }: { state: State }) {
  const route = useRoute();
  // Empty and failed are tested before firstLoad, so either notice replaces the placeholders as
  // well as the cart.
  if (state.cartEmpty) return <CartEmptyNotice onStartShopping={() => route.close()} />;
  if (state.cartFailed) return <CartLoadFailed onRetry={() => void state.getCartProducts()} />;
  // Each product line's key begins with cartVersion. A new version therefore remounts the lines,
  // and their own quantities are taken again from the products; within one version the two ids
  // tell the lines apart.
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

/**
 * The back handler reads busy when it is called, not when the screen is drawn, so its callback
 * depends on the state object alone and need not be made anew when busy changes.
 */
const Checkout = observer(function Checkout() {
  const state = useScreenState(() => new _checkoutState());
  const route = useRoute();
  // While the cart loads, the back button is ignored like every other touch.
  useBackHandler(useCallback(() => state.busy, [state]));
  // An empty text leaves the amount out of the header altogether. The busy flag is not part of the
  // test, so being busy does not by itself hide the amount.
  const amount = !state.firstLoad && !state.cartEmpty && !state.cartFailed ? `₹ ${state.itemTotal}` : '';
  // The leading space lets the class be appended directly to checkout-content further down.
  const blocked = state.busy ? ' checkout-busy' : '';
  // The header amount is sized in rem, so it follows the root font size: a result of 16 becomes
  // 1rem and 12 becomes 0.75rem.
  return (
    <>
      <IonHeader className={blocked}>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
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
