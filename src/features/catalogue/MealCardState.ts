// The figures of one product tile, and opening its detail page.
import { nav } from '../../kit/nav';
import type { DataP } from '../../records/GetProducts';
import { discountPercent } from '../../ui/money';
import { ProductDetailPage } from '../screens';
import { reloadProductLists } from './ProductTileHandles';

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
