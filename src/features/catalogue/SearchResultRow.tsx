// One row of the search results: picture, name, unit and price. A tap opens the product's detail
// page; nothing waits for it, so the results stay as they were when the customer comes back.
import { nav } from '../../kit/nav';
import type { SearchProductData } from '../../records/GetSearchProduct';
import { rupees } from '../../ui/money';
import { shownText } from '../../ui/shownText';
import { ProductDetailPage } from '../screens';
import { CatalogueImage } from './CatalogueImage';
import defaultImage from './images/default-image.svg';
import './SearchPage.css';

// The default picture shows through while the product's own loads; the tinted box stays around it.
const pictureStyle = { background: `url("${defaultImage}") center / contain no-repeat` };

export interface ProductCardProps {
  productData: SearchProductData;
  /** 'tinted' lays the row on a card in the primary colour (the home shell's search page); 'plain' on the page. */
  variant?: 'tinted' | 'plain';
}

/** Opens the detail page of the row's product, by its merchant product list id. */
function openSearchResult(productData: SearchProductData): void {
  const id = productData.merchantproductList;
  if (id === null) return;
  void nav.push(ProductDetailPage, { productId: id.toString() });
}

export function ProductCard({ productData, variant = 'tinted' }: ProductCardProps) {
  const unit = shownText(productData.productUnit);
  const price = productData.sellingPrice;
  return (
    <button type="button" className={`search-row search-row--${variant}`} onClick={() => openSearchResult(productData)}>
      <span className="search-row-picture">
        <CatalogueImage src={productData.productImage} fit="contain" style={pictureStyle} />
      </span>
      <span className="search-row-text">
        <span className="search-row-name">{shownText(productData.productName)}</span>
        {unit !== '' && <span className="search-row-unit text-small">{unit}</span>}
      </span>
      {price !== null && <span className="search-row-price">{rupees(price)}</span>}
    </button>
  );
}
