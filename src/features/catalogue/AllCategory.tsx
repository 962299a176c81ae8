// Every product category of the store in a grid of three columns; a tile opens that category's products.
import { nav } from '../../kit/nav';
import type { ProductCategory } from '../../records/GetStoreInfo';
import { TitledPage } from '../../ui/TitledPage';
import { ProductByCategory } from '../screens';
import { CategoryTile } from './ShopByCategoryCard';
import './AllCategory.css';

export interface AllCategoryProps {
  categories: readonly ProductCategory[];
}

/** The page keeps nothing beyond the categories it was opened with. */
export class _AllCategoryState {
  constructor(readonly categories: readonly ProductCategory[]) {}

  /** Opens the category's products, whatever the category (lab tests too); nothing reloads after. */
  openCategory(category: ProductCategory): void {
    void nav.push(ProductByCategory, { category });
  }
}

export default function AllCategory({ categories }: AllCategoryProps) {
  const state = new _AllCategoryState(categories ?? []);
  return (
    <TitledPage title="ALL CATEGORY" back>
      <div className="all-category-grid">
        {state.categories.map((category, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown in its own order
          <div className="all-category-cell" key={index}>
            <CategoryTile category={category} onTap={() => state.openCategory(category)} />
          </div>
        ))}
      </div>
    </TitledPage>
  );
}
