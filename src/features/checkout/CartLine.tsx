// A cart line: picture, name and measure, and on the right the quantity box over the price.
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import type { Product } from '../../records/GetCartProducts';
import { rupees } from '../../ui/money';
import { CatalogueImage } from '../catalogue/CatalogueImage';
import { _ProductCardState } from './CartLineState';

/**
 * Draws one product of the cart and turns taps on its two buttons into quantity changes. Both
 * buttons call checkOffer on a state object that belongs to this row, with true for plus and false
 * for minus; that object picks the step, checks the stock and sends the request. The number comes
 * from its shownQuantity, so the observer wrapper redraws the row when that changes, while the
 * name, measure and price are read straight from the product passed in.
 */
export const ProductCard = observer(function ProductCard({ product }: { product: Product }) {
  // The initialiser runs once per mounted row, so a later product prop does not reach the quantity
  // or stock held in the state. The row has to be remounted to take them over again.
  const [state] = useState(() => new _ProductCardState(product));
  const name = product.productname;
  return (
    <div className="cart-line" data-testid="cart-line">
      <CatalogueImage className="cart-line-image" src={product.icon} alt="" fit="contain" />
      <div className="cart-line-text">
        <div className="cart-line-name text-medium-black">{name}</div>
        <div className="text-small">{product.measure}</div>
      </div>
      <div className="cart-line-end">
        <div className="cart-line-qty">
          <button
            type="button"
            className="link-button"
            aria-label={`Remove one ${name}`}
            data-focus-key={`cart-minus-${product.shoppingListItemId}`}
            onClick={() => state.checkOffer(false)}
          >
            <AppIcon icon={remove} />
          </button>
          <output aria-label={`Quantity of ${name}`}>{state.shownQuantity}</output>
          <button
            type="button"
            className="link-button"
            aria-label={`Add one ${name}`}
            data-focus-key={`cart-plus-${product.shoppingListItemId}`}
            onClick={() => state.checkOffer(true)}
          >
            <AppIcon icon={add} />
          </button>
        </div>
        <div className="cart-line-price text-large-black">{rupees(product.sellingPrice)}</div>
      </div>
    </div>
  );
});
