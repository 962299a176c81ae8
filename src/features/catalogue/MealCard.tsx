// The tile of one product in the catalogue's grids: picture, name, unit or stock, price and discount.
// A tap opens the product's detail page; when that closes, every product-list page reloads, since the
// customer may have changed the cart there.
import { memo } from 'react';
import type { DataP } from '../../records/GetProducts';
import { rupees } from '../../ui/money';
import { CatalogueImage } from './CatalogueImage';
import './MealCard.css';
import { _MealCardState } from './MealCardState';

export interface MealCardProps {
  product: DataP;
}

/** Drawn again only for another product record (a reload brings new records, so new values show). */
export const MealCard = memo(function MealCard({ product }: MealCardProps) {
  // Figured on every drawing, so a redrawn tile always shows its product's current values.
  const state = new _MealCardState(product);
  const unit = product.productUnit;
  return (
    <button type="button" className="meal-card" onClick={() => void state.open()}>
      <span className="meal-card-picture">
        <CatalogueImage src={product.productImage} alt="" />
      </span>
      <span className="meal-card-text">
        <span className="meal-card-name">{product.productName}</span>
        {state.outOfStock ? (
          <span className="meal-card-stock">OUT OF STOCK</span>
        ) : (
          unit !== '' && <span className="meal-card-unit text-small">{unit}</span>
        )}
        <span className="meal-card-price">{rupees(product.sellingPrice)}</span>
      </span>
      {state.discount !== 0 && <span className="meal-card-badge">{state.discount}% OFF</span>}
    </button>
  );
});
