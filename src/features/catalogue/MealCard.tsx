// The tile of one product in the catalogue's grids: picture, name, unit or stock, price and discount.
// A tap opens the product's detail page; when that closes, every product-list page reloads, since the
// customer may have changed the cart there.
import { memo } from 'react';
import { nav } from '../../kit/nav';
import type { DataP } from '../../records/GetProducts';
import { discountPercent, rupees } from '../../ui/money';
import { ProductDetailPage } from '../screens';
import { CatalogueImage } from './CatalogueImage';
import { reloadProductLists } from './ProductTileHandles';
import './MealCard.css';

export interface MealCardProps {
  product: DataP;
}

/** The figures a tile shows, from its product as it is now. */
export class _MealCardState {
  /** The discount percentage, cut toward zero (0 shows no badge). */
  readonly discount: number;
  /** The stock left; null when the product does not say. */
  readonly totalLeft: number | null;

  constructor(readonly product: DataP) {
    this.discount = discountPercent(product.mrp, product.sellingPrice);
    this.totalLeft = product.totalLeft === null ? null : Number(product.totalLeft);
  }

  get outOfStock(): boolean {
    return this.totalLeft === 0;
  }

  /** Opens the detail page and, once it has closed, reloads the product-list pages. */
  async open(): Promise<void> {
    await nav.push(ProductDetailPage, { productId: String(this.product.merchantproductList) });
    reloadProductLists();
  }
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
