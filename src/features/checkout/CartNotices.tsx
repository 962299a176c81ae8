import emptyCart from './CheckoutEmptyCart.svg';

interface NoticeProps {
  /** Extra class of the notice's box. */
  className?: string;
}

/** "Your Cart looks empty." with "Start Shopping", which closes the checkout. */
export function CartEmptyNotice({ className, onStartShopping }: NoticeProps & { onStartShopping: () => void }) {
  return (
    <div className={`checkout-empty ${className ?? ''}`}>
      <img src={emptyCart} alt="" height={150} />
      <p>Your Cart looks empty.</p>
      <button type="button" className="checkout-start theme-primary-fill" onClick={onStartShopping}>
        Start Shopping
      </button>
    </div>
  );
}

/** The cart could not be had: a way to ask again. */
export function CartLoadFailed({ className, onRetry }: NoticeProps & { onRetry: () => void }) {
  return (
    <div className={`checkout-empty ${className ?? ''}`}>
      <p>Your cart could not be loaded.</p>
      <button type="button" className="checkout-start theme-primary-fill" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
