// A category tile: the category's picture in a white rounded square over its name in capitals. The
// dashboard's popular categories and the all-categories page share its look.
import type { ProductCategory } from '../../records/GetStoreInfo';
import { CatalogueImage } from './CatalogueImage';
import { openShopCategory } from './DashboardState';
import './ShopByCategoryCard.css';

export interface CategoryTileProps {
  category: ProductCategory;
  onTap: () => void;
}

export function CategoryTile({ category, onTap }: CategoryTileProps) {
  return (
    <button type="button" className="category-tile" onClick={onTap}>
      <span className="category-tile-picture">
        <CatalogueImage src={category.icons} alt="" />
      </span>
      <span className="category-tile-name">{category.categoryName.toUpperCase()}</span>
    </button>
  );
}

/** The dashboard's tile: lab tests open their search, any other category its products. */
export function ShopByCategoryCard({ category }: { category: ProductCategory }) {
  return <CategoryTile category={category} onTap={() => void openShopCategory(category)} />;
}
