// The product-list pages that a product tile reloads when the detail page it opened closes, since the
// customer may have changed the cart there. Each entry names the state of the page of that kind that
// was created last; the page's state sets it when it is created and nothing clears it. A page that has
// closed must ignore the reload itself (its state keeps a disposed flag).

export interface ProductListPageState {
  /** Reloads the products the page shows. */
  reloadProducts(): void;
}

export const productListHandles: {
  dashboard?: ProductListPageState;
  productByCategory?: ProductListPageState;
  allProducts?: ProductListPageState;
} = {};

/** The reloads after the detail page closes: the dashboard, then the category page, then all products. */
export function reloadProductLists(): void {
  for (const page of [
    productListHandles.dashboard,
    productListHandles.productByCategory,
    productListHandles.allProducts,
  ]) {
    try {
      page?.reloadProducts();
    } catch {
      // One page's failure never stops the reload of the others.
    }
  }
}

/** Tests only. */
export function resetProductListHandles(): void {
  productListHandles.dashboard = undefined;
  productListHandles.productByCategory = undefined;
  productListHandles.allProducts = undefined;
}
