// The products of one category (the first 100), and the cart button of that screen.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { ProductList } from '../../records/GetProducts';
import type { ProductCategory } from '../../records/GetStoreInfo';
import { CommonUtility } from '../../state/CommonUtility';
import { checkout, LoginPage } from '../screens';
import { productListHandles } from './ProductTileHandles';

/**
 * The state of the category screen created last, for the product tiles to reload it after a detail
 * page closes. Nothing clears it; the state of a screen that has closed ignores the reload.
 */
export const ProductByCategory = {
  productByCategoryState: undefined as _ProductByCategoryState | undefined,
};

export class _ProductByCategoryState {
  /** The last list read; its entries are the tiles. */
  productList: ProductList | undefined = undefined;
  /** No list read yet: the placeholder grid. */
  isLoading = true;
  /** The last list held no product: the empty notice. */
  isEmpty = false;
  /** The last list held products: the grid. */
  hasProducts = false;
  /**
   * The first load got no list (a time-out, no connection, an unreadable answer or one without its
   * "data" list): the error view with "Retry" instead of the placeholder. A reload that fails keeps
   * the grid on screen.
   */
  loadFailed = false;
  private disposed = false;

  constructor(
    readonly category: ProductCategory,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable<_ProductByCategoryState, 'disposed'>(this, {
      category: false,
      backendClient: false,
      disposed: false,
      productList: observableRef,
    });
    ProductByCategory.productByCategoryState = this;
    productListHandles.productByCategory = this;
  }

  /** The app bar's title. */
  get title(): string {
    return this.category.categoryName.toUpperCase();
  }

  initState(): void {
    void this.getProduct();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A product tile's reload, once the detail page it opened has closed. */
  reloadProducts(): void {
    void this.getProduct();
  }

  /**
   * Loads (or reloads) the category's first 100 products. Any answer with a "data" list counts,
   * whatever its "message"; a failed status has closed the screen (the backend client's error bar).
   */
  async getProduct(): Promise<void> {
    if (this.disposed) return;
    this.loadFailed = false;
    let list: ProductList;
    try {
      const answer = await this.backendClient.getProductsByCategory(String(this.category.categoryId), '100', '0');
      if (answer === undefined || this.disposed) return;
      list = ProductList.fromJson(answer);
      if (!list.data) throw new Error('an answer without its "data" list');
    } catch (error) {
      log('CATEGORY PRODUCTS FAILED ', String(error));
      runInAction(() => {
        if (!this.disposed && this.isLoading) this.loadFailed = true;
      });
      return;
    }
    const products = list.data;
    runInAction(() => {
      this.productList = list;
      this.isLoading = false;
      this.isEmpty = products.length === 0;
      this.hasProducts = products.length > 0;
    });
  }

  /** The floating cart button: the cart for a signed-in customer (then reloads), else the sign-in. */
  async openCart(): Promise<void> {
    if (!CommonUtility.v.isLoggedIn) {
      void nav.push(LoginPage, {}, { transition: 'slideUp' });
      return;
    }
    await nav.push(checkout);
    void this.getProduct();
    void CommonUtility.getShoppingListCount();
  }
}
