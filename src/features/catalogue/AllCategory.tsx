/*
 * Draws the categories it is given as a grid of tiles under a titled page, and hands a tap on a
 * tile to a small state object that opens that category's products.
 */
import type { ProductCategory } from '../../records/GetStoreInfo';
import { TitledPage } from '../../ui/TitledPage';
import { CategoryTile } from './ShopByCategoryCard';
import './AllCategory.css';
import { _AllCategoryState } from './AllCategoryState';

export interface AllCategoryProps {
  categories: readonly ProductCategory[];
}

export default function AllCategory({ categories }: AllCategoryProps) {
  // A missing list gives an empty grid. The state is built again on each render, as it holds only
  // the list passed in.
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
