// The all-categories page's state: the categories it was opened with.
import { nav } from '../../kit/nav';
import type { ProductCategory } from '../../records/GetStoreInfo';
import { ProductByCategory } from '../screens';

/** The page keeps nothing beyond the categories it was opened with. */
export class _AllCategoryState {
  constructor(readonly categories: readonly ProductCategory[]) {}

  /** Opens the category's products, whatever the category (lab tests too); nothing reloads after. */
  openCategory(category: ProductCategory): void {
    void nav.push(ProductByCategory, { category });
  }
}
