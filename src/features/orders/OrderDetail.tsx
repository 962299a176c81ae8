// One order: its status and steps, the actions the customer may take, its shipping details, its
// lines and its bill. Every element is drawn from the order detail's state.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  bicycleOutline,
  callOutline,
  chatbubblesOutline,
  checkmarkDoneCircleOutline,
  documentTextOutline,
  informationCircle,
  receiptOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import appLogo from '../../assets/app_logo.svg';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { urlLauncher } from '../../platform/urlLauncher';
import type { OrderedItems } from '../../records/GetOrderDetail';
import { CommonUtility, givenText } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { CatalogueImage } from '../catalogue/CatalogueImage';
import paytmLogo from '../checkout/paymentImages/paytm_logo.svg';
import sadFace from '../checkout/paymentImages/sad.svg';
import { PAYMENT_BEING_CONFIRMED } from '../checkout/paymentReports';
import { ChatScreen, ContactUs } from '../screens';
import { _OrderDetailState, decimalOf, type OrderDetailProps, PAYMENT_DETAILS_FAILED_TEXT } from './OrderDetailState';
import './OrderDetail.css';

/**
 * The position in this array carries meaning: entry i is step i + 1, the number that
 * orderStatusValue is compared with. Adding or moving an entry also means changing the progress
 * bar's fixed maximum of 3 and the test for step 4 that decides which action buttons appear.
 */
const STEPS = [
  { label: 'Order Placed', icon: receiptOutline },
  { label: 'Order Confirmed', icon: thumbsUpOutline },
  { label: 'Out for Delivery', icon: bicycleOutline },
  { label: 'Order Complete', icon: checkmarkDoneCircleOutline },
];

/**
 * Rounds to exactly two decimals and adds no thousands separator, so 99.5 becomes "99.50" and 1250
 * becomes "1250.00".
 */
const money = (value: number) => value.toFixed(2);
/**
 * For record fields that may be absent: null and undefined print as "0.00" instead of throwing on
 * toFixed.
 */
const shown = (value: number | null | undefined) => money(value ?? 0);

/**
 * Shared by both kinds of row, so a product and an offer fall back to the same app logo.
 */
function Picture({ src }: { src: string | null | undefined }) {
  return <CatalogueImage className="order-line-image" src={src} fallback={appLogo} fit="contain" />;
}

/**
 * Drawn for a line whose offerId is exactly 0n. The tax stands on its own below the line total and
 * is not added to it.
 */
function ProductRow({ item }: { item: OrderedItems }) {
  const price = item.pricewithtax ?? 0;
  // The record holds the quantity as a bigint, and JavaScript throws when a bigint is multiplied
  // by a number, so it is converted before any arithmetic. A missing quantity counts as 0, which
  // makes the line total 0.00.
  const quantity = Number(item.quantity ?? 0n);
  const tax = decimalOf(item.tax);
  // With a price of 10 and a quantity of 3 the row reads "₹10.00 x 3" and "₹ 30.00". A tax of zero
  // leaves its line out altogether.
  return (
    <div className="order-line">
      <Picture src={item.productImage} />
      <div className="order-line-text">
        <div className="order-two-lines">{item.productname ?? ''}</div>
        <div className="order-small">
          ₹{money(price)} x {quantity}
        </div>
      </div>
      <div className="order-line-end theme-primary-text">
        <div>₹ {money(price * quantity)}</div>
        {tax > 0 && <div>Tax: ₹ {money(tax)}</div>}
      </div>
    </div>
  );
}

/**
 * Takes its name, picture and price from the offer fields of the line rather than the product
 * fields, and shows no tax.
 */
function OfferRow({ item }: { item: OrderedItems }) {
  const quantity = Number(item.quantity ?? 0n);
  // The price stays as text here because the unit price is printed just as it arrived. Only the
  // line total is parsed and multiplied, and an empty price skips that and prints a plain "0".
  const offerPrice = item.offerPrice ?? '';
  return (
    <div className="order-line order-line--offer">
      <span className="order-ribbon">Offer</span>
      <Picture src={item.offerImage} />
      <div className="order-line-text">
        <div className="order-two-lines">{item.offerName ?? ''}</div>
        <div className="order-small">
          ₹ {offerPrice} x {quantity}
        </div>
      </div>
      <div className="order-line-end theme-primary-text">
        ₹ {offerPrice === '' ? '0' : money(decimalOf(offerPrice) * quantity)}
      </div>
    </div>
  );
}

/**
 * Retry is left to the caller, while Contact Us pushes a new screen on top, so the failed order is
 * still underneath when the customer comes back.
 */
function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="order-error" role="alert">
      <img src={sadFace} alt="" width={80} height={80} />
      <div className="order-error-title">Something Went Wrong!</div>
      <button type="button" className="order-outlined" onClick={onRetry}>
        Retry
      </button>
      <div className="order-error-help">
        <span>Need help?</span>
        <button type="button" className="order-outlined" onClick={() => void nav.push(ContactUs)}>
          Contact Us
        </button>
      </div>
    </div>
  );
}

/**
 * Being an observer, it draws again when an observable it read has changed, such as the order
 * after a reload or showRetry after a payment report. It keeps no state itself: the buttons for
 * cancel, return, rating, invoice and payment call methods of the state it is given.
 */
export const OrderView = observer(function OrderView({ state }: { state: _OrderDetailState }) {
  const o = state.orderDetails;
  // The caller checks only the loading and error flags, so a state with neither flag set and no
  // order yet ends up here. Everything below relies on the order being present.
  if (!o) return null;
  // The store may be missing while the order is there, hence the optional chaining below: the name
  // becomes empty and the logo becomes the app's. An empty logo string falls back too, because the
  // test is for truthiness.
  const shop = state.shop;
  // Null means there is no number to dial, which disables the Call button. The click handler tests
  // for null again before it builds the tel: link, and a launcher that fails is ignored without a
  // message.
  const phone = givenText(shop?.phoneNo);
  // The item count and the total units are both the length of this list, so a line with a quantity
  // of 3 counts once.
  const lines = state.keptLines;
  // One flag switches both address and time labels and the delivery charge. A missing type reads
  // as pickup, and a pickup order shows "Free" even if a shipping amount is present.
  const home = (o.deliveryType ?? '').includes('homedelivery');
  // Compared as a whole string further down, so the cancellation and return reasons can't both
  // appear. The two blocks print the same comments field and differ only in their heading.
  const status = o.orderStatus ?? '';
  const instructions = o.orderInstructions ?? '';
  // Text that contains "null" counts as no instructions, so a null that was turned into a string
  // on its way here is not shown to the customer.
  const showInstructions = instructions !== '' && !instructions.includes('null');
  const discountFlag = (o.discountFlag ?? '').toLowerCase();
  // A flag containing "false" in any letter case selects discount; any other flag, or none,
  // selects discountAmount. The amount is seen only when discountPer is not zero, because that
  // field decides whether the row is drawn.
  const discount = discountFlag.includes('false') ? o.discount : o.discountAmount;
  // A missing charge becomes 0 and reads "Free". A home delivery with 40 reads "₹ 40.00".
  const shipping = o.shipping ?? 0;
  // The chat receives the same order and store objects that this render used, not copies. The
  // store entry may be null or undefined.
  const openChat = () =>
    void nav.push(ChatScreen, {
      chatData: new Map<string, unknown>([
        ['user', CommonUtility.USER_DETAILES],
        ['orderDetail', o],
        ['shopDetail', shop],
      ]),
      fromScreen: 'OrderDetails',
    });
  // showSteps governs both the step list and the action buttons, so an order without steps offers
  // neither cancel nor return. With steps shown, step 4 offers Return and Feedback, and the
  // earlier steps offer Cancel Order instead. The payment retry row depends on showRetry alone;
  // its button stays visible but disabled when the payment details could not be loaded, with the
  // reason as its label.
  return (
    <div className="order-view">
      <section className="order-card">
        <div>Bill Number: {o.invoiceNumber ?? ''}</div>
        <div className="order-small">Order Placed: {o.orderDate ?? ''}</div>
        <hr />
        <div className="order-status-line">
          <strong>{status}</strong>
          <button
            type="button"
            className="order-outlined"
            disabled={phone === null}
            onClick={() => phone !== null && void urlLauncher.open(`tel:${phone}`).catch(() => false)}
          >
            <IonIcon icon={callOutline} aria-hidden="true" /> Call
          </button>
        </div>
        {state.showSteps && (
          <>
            <hr />
            <progress
              className="order-progress theme-primary-accent"
              max={3}
              value={state.orderStatusValue - 1}
              aria-label="Order status"
            />
            <ol className="order-steps">
              {STEPS.map((s, i) => {
                // A step the order has reached has its icon in the primary colour; the steps ahead are grey.
                const reached = i + 1 <= state.orderStatusValue;
                // At step 3 the first three icons are coloured and the fourth is grey, while the
                // progress bar above stands at 2 of 3. The bar measures the gaps between steps, so
                // step 1 is empty and step 4 is full.
                return (
                  <li key={s.label} className="theme-primary-text">
                    <IonIcon icon={s.icon} aria-hidden="true" className={reached ? undefined : 'order-step-ahead'} />
                    <span>{s.label}</span>
                  </li>
                );
              })}
            </ol>
          </>
        )}
      </section>

      {state.showSteps &&
        (state.orderStatusValue === 4 ? (
          <div className="order-actions">
            <button
              type="button"
              className="order-wide order-wide--return theme-on-primary"
              onClick={() => state.showReturnAlert()}
            >
              Return
            </button>
            <button
              type="button"
              className="order-wide theme-white-fill theme-black-text"
              onClick={() => state.showRateAlert()}
            >
              Feedback
            </button>
          </div>
        ) : (
          <div className="order-actions">
            <button
              type="button"
              className="order-wide order-wide--cancel theme-on-primary"
              onClick={() => state.showCancelAlert()}
            >
              Cancel Order
            </button>
          </div>
        ))}

      <section className="order-card order-entries">
        <button type="button" className="order-entry" onClick={() => void state.getInvoice()}>
          <IonIcon icon={documentTextOutline} className="theme-primary-text" aria-hidden="true" />
          <span>Invoice</span>
        </button>
        <button type="button" className="order-entry" onClick={openChat}>
          <IonIcon icon={chatbubblesOutline} className="theme-primary-text" aria-hidden="true" />
          <span>Chat</span>
        </button>
      </section>

      <section className="order-card">
        <h3 className="order-heading">Shipping Details</h3>
        <hr />
        <div className="order-label">{home ? 'Delivery Address' : 'Pickup Address'}</div>
        <div className="order-three-lines">{o.deliveryAddress ?? ''}</div>
        <hr />
        <div className="order-label">{home ? 'Delivery Date & Time' : 'Pickup Date & Time'}</div>
        <div>{o.totalTimeToDeliver ?? ''}</div>
        {showInstructions && (
          <>
            <hr />
            <div className="order-label">Order Instructions</div>
            <div className="order-italic">{instructions}</div>
          </>
        )}
        {(status === 'Order Cancelled' || status === 'Cancel Requested') && (
          <>
            <hr />
            <div className="order-label">Cancellation Reason</div>
            <div className="order-italic">{o.comments ?? ''}</div>
          </>
        )}
        {(status === 'Order Returned' || status === 'Return Requested') && (
          <>
            <hr />
            <div className="order-label">Returned Reason</div>
            <div className="order-italic">{o.comments ?? ''}</div>
          </>
        )}
      </section>

      <section className="order-card">
        <div className="order-store">
          <img className="order-store-logo theme-primary-border" src={shop?.logo ? shop.logo : appLogo} alt="" />
          <div>
            <div className="order-two-lines">{shop?.storeName ?? ''}</div>
            <div className="order-small">{lines.length} items</div>
          </div>
        </div>
        <ul className="order-lines" aria-label="Order lines">
          {lines.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order and ids may repeat
            <li key={`${item.productname}-${i}`}>
              {item.offerId !== 0n ? <OfferRow item={item} /> : <ProductRow item={item} />}
            </li>
          ))}
        </ul>
        <dl className="order-bill" aria-label="Bill">
          <div>
            <dt>Price Details</dt>
            <dd>Total Units: {lines.length}</dd>
          </div>
          <div>
            <dt>Sub Total</dt>
            <dd>₹ {shown(o.subtotal)}</dd>
          </div>
          <div>
            <dt>Delivery Charges</dt>
            <dd>{home && shipping > 0 ? `₹ ${money(shipping)}` : 'Free'}</dd>
          </div>
          {(o.discountPer ?? 0) !== 0 && (
            <div>
              <dt>Discount</dt>
              <dd>
                ₹ {shown(discount)}
                <div className="order-saving">You Save: {shown(o.discountPer)}%</div>
              </dd>
            </div>
          )}
          {state.totalTax > 0 && (
            <div>
              <dt>Total Tax</dt>
              <dd>₹ {money(decimalOf(o.totalTax))}</dd>
            </div>
          )}
          <div className="order-bill-total">
            <dt>Total Amount</dt>
            <dd>₹ {shown(o.grandtotal)}</dd>
          </div>
          <div>
            <dt>Payment Mode</dt>
            <dd>
              {(o.paymentMode ?? '').includes('paytm') ? (
                <img src={paytmLogo} alt="Paytm" height={25} />
              ) : (
                <span className="order-mode">{(o.paymentMode ?? '').toUpperCase()}</span>
              )}
            </dd>
          </div>
          {state.showRetry && (
            <div className="order-bill-retry">
              <dt>
                <IonIcon icon={informationCircle} className="theme-primary-text" aria-hidden="true" />
                {state.paymentStarted ? PAYMENT_BEING_CONFIRMED : 'Transaction Failed'}
              </dt>
              <dd>
                <button
                  type="button"
                  className="order-outlined"
                  disabled={state.paymentDetailsFailed}
                  onClick={() => void state.retry()}
                >
                  {state.paymentDetailsFailed ? PAYMENT_DETAILS_FAILED_TEXT : 'Retry'}
                </button>
              </dd>
            </div>
          )}
        </dl>
      </section>
    </div>
  );
});

/**
 * It must be an observer as well, since it reads the title and both flags itself; otherwise the
 * loader would stay after the order arrived.
 */
const Screen = observer(function Screen({ state }: { state: _OrderDetailState }) {
  const route = useRoute();
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, so the component has
  // to be held in a capitalised variable before it can be drawn.
  const Loader = constants.velLoader;
  // Loading is tested before the error, so the loader wins if both flags are set. The toolbar lies
  // outside that choice, which keeps Back usable while loading and after a failure.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{state.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <Loader />
        ) : state.isError ? (
          <ErrorView onRetry={() => state.reload()} />
        ) : (
          <OrderView state={state} />
        )}
      </IonContent>
    </>
  );
});

export default function OrderDetail({ orderId }: OrderDetailProps) {
  // A factory is passed instead of an instance, because an instance written here would be
  // constructed again on every render and lose the loaded order.
  const state = useScreenState(() => new _OrderDetailState(orderId));
  // This component reads nothing observable, so it needs no observer wrapper; later changes are
  // drawn by Screen and OrderView.
  return <Screen state={state} />;
}
