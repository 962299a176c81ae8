// The products of one category as a grid of product tiles, with the floating cart button.
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../kit/useScreenState';
import type { ProductCategory } from '../../records/GetStoreInfo';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { LoadFailed } from '../../ui/LoadFailed';
import { TitledPage } from '../../ui/TitledPage';
import { _ProductByCategoryState } from './ProductByCategoryState';
import { ProductGrid } from './ProductGrid';
import noResultFound from './searchNoResult.svg';
import './ProductByCategory.css';

/**
 * Draws a category's products and a floating cart button from one _ProductByCategoryState, which
 * the page component creates and hands to its parts. The flags of that state choose between error
 * view, placeholder, empty notice and grid. The components are MobX observers, so a finished load
 * redraws the parts that read the changed fields. The cart count is app-wide and comes from
 * CommonUtility, not from the screen's state.
 */
export interface ProductByCategoryProps {
  category: ProductCategory;
}

type Props = { state: _ProductByCategoryState };

const Body = observer(function Body({ state }: Props) {
  // Tested before isLoading, because a failed first load leaves isLoading true and the placeholder
  // would otherwise hide the Retry.
  if (state.loadFailed) return <LoadFailed onRetry={() => void state.getProduct()} />;
  if (state.isLoading) return <LoaderComponents.productLoader />;
  if (state.isEmpty) {
    return (
      <div className="category-empty">
        <img src={noResultFound} alt="" width={172} height={206} />
        <p>Oops!!!</p>
        <p>No result found.</p>
      </div>
    );
  }
  // Reached once a list with products has been read; the fallback to [] covers the optional types.
  return <ProductGrid products={state.productList?.data ?? []} />;
});

const CartFab = observer(function CartFab({ state }: Props) {
  const count = CommonUtility.v.cartCount;
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton title="Cart" aria-label="Cart" onClick={() => void state.openCart()}>
        <IonIcon aria-hidden="true" icon={cart} className="theme-on-primary" />
      </IonFabButton>
      {count >= 1 && (
        <span className="category-cart-badge" data-testid="cart-badge">
          {count}
        </span>
      )}
    </IonFab>
  );
});

const ProductByCategory = observer(function ProductByCategory({ category }: ProductByCategoryProps) {
  // Constructing the state also registers it in the handles through which product tiles reload the
  // list.
  const state = useScreenState(() => new _ProductByCategoryState(category));
  // Read at each drawing: while an offer card's cart update runs, the screen takes no touches.
  const busy = constants.streamVars.showLoader;
  return (
    <div className={busy ? 'category-page category-page--busy' : 'category-page'}>
      <TitledPage title={state.title} back>
        <div className="category-body">
          <Body state={state} />
        </div>
        <CartFab state={state} />
      </TitledPage>
      <constants.velLoaderStack />
    </div>
  );
});

export default ProductByCategory;
