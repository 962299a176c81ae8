// The screen of one product: its pictures, figures and texts, and the cart bar at the bottom.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { arrowBack, cart } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useContext, useEffect } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { RouteContext } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { CommonUtility } from '../../state/CommonUtility';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { LoadFailed } from '../../ui/LoadFailed';
import { rupees } from '../../ui/money';
import { CatalogueImage } from './CatalogueImage';
import { _ProductDetailPageState } from './ProductDetailPageState';
import './ProductDetailPage.css';

/**
 * Draws one product from a _ProductDetailPageState, which the page component makes from the
 * product id and shares with its parts. During the load the body is a placeholder and the cart bar
 * is absent; afterwards the body is an error view with a retry, a notice that there is no product,
 * or the details. Taps call methods of the state, and the observers redraw from its fields, so the
 * parts keep no product data themselves. The cart count comes from the app-wide CommonUtility
 * instead.
 */
export interface ProductDetailPageProps {
  /** The product's merchant product list id, as text. */
  productId: string;
}

type Props = { state: _ProductDetailPageState };

const CartButton = observer(function CartButton({ state }: Props) {
  // Read inside this small observer, so a new count redraws the button and not the whole page.
  const count = CommonUtility.v.cartCount;
  return (
    <IonButton aria-label="Cart" className="product-detail-cart" onClick={() => void state.openCart()}>
      {/* The badge stands at the icon's top right corner, so the icon stays in sight. */}
      <span slot="icon-only" className="product-detail-cart-icon">
        <AppIcon icon={cart} />
        {count > 0 && (
          <span className="product-detail-cart-badge" data-testid="cart-badge">
            {count}
          </span>
        )}
      </span>
    </IonButton>
  );
});

const Carousel = observer(function Carousel({ state }: Props) {
  // An absent product and one without pictures both give an empty list, which draws nothing
  // further down.
  const images = state.product?.productImage ?? [];
  // The same carousel as the dashboard's banners: one picture at a time, swiped or moved by the arrow keys.
  const [viewport, api] = useEmblaCarousel({ align: 'start' });
  // Carries the carousel's position into state.pageIndex, from which the dots are drawn. The api
  // is undefined until the carousel is set up, so the effect runs again once it is there. The
  // cleanup passes the same function to `off`, otherwise the listener would stay attached.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      if (index !== state.pageIndex) state.setPageIndex(index);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, state]);
  // Decided after the hooks, since React needs the same hooks to run in the same order on each
  // drawing, with or without pictures.
  if (images.length === 0) return null;
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'ArrowLeft') api?.scrollPrev();
    else if (e.key === 'ArrowRight') api?.scrollNext();
    else return;
    // Reached for the two arrow keys alone. It keeps the browser from scrolling as well, while
    // other keys keep their normal effect.
    e.preventDefault();
  };
  return (
    <>
      <section
        className="product-detail-carousel"
        ref={viewport}
        onKeyDown={onKeyDown}
        aria-label="Product pictures"
        // A strip that moves sideways takes focus, so that arrow keys can move it.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways strip must be reachable by keyboard.
        tabIndex={0}
      >
        <div className="product-detail-track">
          {images.map((image, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep the answer's order
            <div className="product-detail-slide" key={index}>
              <CatalogueImage src={image.imagePath} alt={`Picture ${index + 1} of ${images.length}`} fit="contain" />
            </div>
          ))}
        </div>
      </section>
      <div className="product-detail-dots" aria-hidden="true">
        {images.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per picture
            key={index}
            className={
              index === state.pageIndex ? 'product-detail-dot product-detail-dot--current' : 'product-detail-dot'
            }
          />
        ))}
      </div>
    </>
  );
});

const Body = observer(function Body({ state }: Props) {
  if (state.isLoading) return <LoaderComponents.productDetailLoader />;
  if (state.loadFailed) {
    return (
      <LoadFailed
        text="This product could not be loaded. Check your connection and try again."
        onRetry={() => state.retry()}
      />
    );
  }
  const product = state.product;
  // The load ended without a failure but gave no product, so a retry is not offered here.
  if (!product) return <p className="product-detail-missing">This product is not available.</p>;
  // The discount is compared with 0 instead of serving as the condition itself, because React
  // would draw a bare 0 as text. At 0 both the struck price and the badge are left out. An empty
  // ingredients list gives "N/A" in place of the bullets.
  return (
    <div className="product-detail-body">
      <Carousel state={state} />
      <div className="product-detail-text">
        <h1 className="product-detail-name">{product.productName}</h1>
        <p className="product-detail-maker">By {product.manufacture}</p>
        <p className="product-detail-prices">
          <span className="product-detail-price">{rupees(product.sellingPrice)}&nbsp;&nbsp;</span>
          {state.discount !== 0 && (
            <>
              <s className="product-detail-mrp">{rupees(product.mrp)}</s>
              <span className="product-detail-badge">{state.discount}% OFF</span>
            </>
          )}
        </p>
        <p className="product-detail-pack">
          Pack size:&nbsp;&nbsp;<b>{product.productUnit}</b>
        </p>
        <h2 className="product-detail-heading">Information</h2>
        <p className="product-detail-descr">{product.productDescr}</p>
        <h2 className="product-detail-heading">Contains: </h2>
        {state.ingredients.length === 0 ? (
          <p className="product-detail-ingredient">N/A</p>
        ) : (
          <ul className="product-detail-ingredients">
            {state.ingredients.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the text's order and may repeat
              <li className="product-detail-ingredient" key={index}>
                {`• ${entry}`}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});

const CartBar = observer(function CartBar({ state }: Props) {
  // Without a product there is nothing to add, so the bar is also missing after a failed load that
  // left none.
  if (state.isLoading || !state.product) return null;
  let content: ReactNode;
  // The order of the cases matters. A running update hides everything else, and empty stock comes
  // before the quantity: with 0 left and 2 in the cart the bar says "OUT OF STOCK".
  if (state.isAdding) {
    // The spinner stands in place of the buttons, so no further tap can start while an update
    // runs. Its duration is the length of one animation round in milliseconds; it disappears when
    // isAdding turns false.
    content = (
      <IonSpinner name="dots" duration={1400} className="product-detail-spinner" aria-label="Updating the cart" />
    );
  } else if (state.totalLeft === 0) {
    content = <span className="product-detail-out">OUT OF STOCK</span>;
  } else if (state.showAddButton) {
    // After a successful add this button gives way to the quantity row, so data-focus-then names
    // "cart-plus", a button of that row.
    content = (
      <button
        type="button"
        className="product-detail-add"
        data-focus-key="cart-add"
        data-focus-then="cart-plus"
        onClick={() => state.addToCartTap()}
      >
        Add to cart
      </button>
    );
  } else {
    // Taking off the last one brings the add button back, hence "cart-add" as the follower of
    // "cart-minus". The number in the middle is a button too and calls addToCartTap, the same
    // method as "Add to cart".
    content = (
      <div className="product-detail-quantity">
        <button
          type="button"
          className="product-detail-step"
          aria-label="Remove one"
          data-focus-key="cart-minus"
          data-focus-then="cart-add"
          onClick={() => state.decrement()}
        >
          -
        </button>
        <button
          type="button"
          className="product-detail-count"
          aria-label={`Quantity ${state.quantity}`}
          data-focus-key="cart-count"
          data-focus-then="cart-plus"
          onClick={() => state.addToCartTap()}
        >
          {state.quantity}
        </button>
        <button
          type="button"
          className="product-detail-step"
          aria-label="Add one"
          data-focus-key="cart-plus"
          data-focus-then="cart-minus"
          onClick={() => state.increment()}
        >
          +
        </button>
      </div>
    );
  }
  return (
    <IonFooter className="product-detail-bar">
      <div className="product-detail-bar-inner">{content}</div>
    </IonFooter>
  );
});

const ProductDetailPage = observer(function ProductDetailPage({ productId }: ProductDetailPageProps) {
  // The factory uses the productId of the drawing in which it runs.
  const state = useScreenState(() => new _ProductDetailPageState(productId));
  // Back closes this page's own route when the context provides one, and otherwise falls back to
  // nav.back().
  const route = useContext(RouteContext);
  // CartBar stands beside IonContent and not inside it, so it stays at the bottom while the body
  // scrolls.
  return (
    <>
      <IonHeader>
        <IonToolbar className="product-detail-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => (route ? route.close() : nav.back())}>
              <AppIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <CartButton state={state} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Body state={state} />
      </IonContent>
      <CartBar state={state} />
    </>
  );
});

export default ProductDetailPage;
