// All products of the store, page by page: the dashboard's first page handed in, the next pages of
// 10 appended to that very list, and the reload at the current page that a product tile asks for.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { type DataP, ProductList } from '../../records/GetProducts';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { productListHandles } from './ProductTileHandles';

/** Products asked for per page. */
export const PAGE_SIZE = 10;

/**
 * The state of the all-products screen created last, for the product tiles to reload it after a
 * detail page closes. Nothing clears it; the state of a screen that has closed ignores the reload.
 */
export const AllProducts = {
  allProductsState: undefined as _AllProductsState | undefined,
};

export class _AllProductsState {
  /** The list shown: the dashboard's own record, whose "data" grows page by page. */
  readonly productList: ProductList;
  /** The page answered last; none before each request. */
  lastPage: ProductList | undefined = undefined;
  /** Position of the last page asked for, counted in products from the first. */
  offset = 0;
  /** A next page is being fetched: the "Show more" tile reads "Loading...". */
  isLoadingMore = false;
  /** Counts the changes made to the shared list, so that the grid redraws. */
  revision = 0;
  private disposed = false;

  constructor(
    productList: ProductList,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    productList.data ??= [];
    this.productList = productList;
    makeAutoObservable<_AllProductsState, 'disposed'>(this, {
      productList: false,
      backendClient: false,
      disposed: false,
      lastPage: observableRef,
    });
    AllProducts.allProductsState = this;
    productListHandles.allProducts = this;
  }

  /** The products shown, in order. */
  get products(): readonly DataP[] {
    void this.revision;
    return [...(this.productList.data ?? [])];
  }

  /** The grid ends with the "Show more" tile while it holds at least `offset` products. */
  get showsMore(): boolean {
    return this.products.length >= this.offset;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A product tile's reload, once the detail page it opened has closed. */
  reloadProducts(): void {
    void this.getProducts();
  }

  /** The "Show more" tile, or the end of the grid scrolled into view: the next page. */
  showMoreTap(): void {
    if (this.disposed) return;
    this.isLoadingMore = true;
    void this.getMoreProducts();
  }

  /** Fetches the page after the last one asked for and appends it; the offset never moves back. */
  async getMoreProducts(): Promise<void> {
    if (this.disposed) return;
    this.offset += PAGE_SIZE;
    this.lastPage = undefined;
    const page = await this.fetchPage(this.offset);
    if (this.disposed) return;
    runInAction(() => {
      if (page) {
        this.lastPage = page.list;
        this.productList.data!.push(...page.products);
        this.revision++;
        if (page.products.length === 0) constants.showToast('No more products', '#000000');
      }
      this.isLoadingMore = false;
    });
  }

  /** The page at the current offset again, as the whole list (the pages before it are dropped). */
  async getProducts(): Promise<void> {
    if (this.disposed) return;
    this.lastPage = undefined;
    const page = await this.fetchPage(this.offset);
    if (this.disposed) return;
    runInAction(() => {
      if (page) {
        this.lastPage = page.list;
        this.productList.data!.splice(0, this.productList.data!.length, ...page.products);
        this.revision++;
        if (page.products.length === 0) constants.showToast('No more products', '#000000');
      }
      this.isLoadingMore = false;
    });
  }

  /** One page; undefined when there is no answer, no "data" list, or the request fails outright. */
  private async fetchPage(offset: number): Promise<{ list: ProductList; products: DataP[] } | undefined> {
    try {
      const answer = await this.backendClient.getProducts(String(PAGE_SIZE), String(offset), CommonUtility.STORE_ID);
      if (answer === undefined) return undefined;
      const list = ProductList.fromJson(answer);
      return list.data ? { list, products: list.data } : undefined;
    } catch (error) {
      log('ALL PRODUCTS FAILED ', String(error));
      return undefined;
    }
  }
}
