// All products of the store, page by page: the screen's own list, starting from the dashboard's first
// page, grows by the next page of 10 once the one before has arrived; the reload that a product tile
// asks for brings back every page the customer had loaded, and keeps them when it fails.
import { type IObservableArray, makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { type DataP, ProductList } from '../../records/GetProducts';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { productListHandles } from './ProductTileHandles';
import { fetchFirst, PAGE_SIZE } from './pagedList';

/**
 * The state of the all-products screen created last, for the product tiles to reload it after a
 * detail page closes. Nothing clears it; the state of a screen that has closed ignores the reload.
 */
export const AllProducts = {
  allProductsState: undefined as _AllProductsState | undefined,
};

export class _AllProductsState {
  /**
   * The list shown: this screen's own, starting as a copy of the dashboard's first page. Its products
   * are an observable array of the records themselves, which each page extends in place.
   */
  readonly productList: ProductList & { data: IObservableArray<DataP> };
  /** The page answered last; none before each request. */
  lastPage: ProductList | undefined = undefined;
  /** Position of the last page that arrived, counted in products from the first. */
  offset = 0;
  /** A page or a reload is on its way: the "Show more" tile reads "Loading...". */
  isLoadingMore = false;
  private disposed = false;
  /** Counts reloads: an answer to a request made before the latest reload began is dropped. */
  private generation = 0;

  constructor(
    productList: ProductList,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    // A list of its own: the dashboard reloading its first page never empties what this screen shows.
    this.productList = { ...productList, data: observable.array(productList.data ?? [], { deep: false }) };
    makeAutoObservable<_AllProductsState, 'disposed' | 'generation'>(this, {
      productList: false,
      products: false,
      backendClient: false,
      disposed: false,
      generation: false,
      lastPage: observableRef,
    });
    AllProducts.allProductsState = this;
    productListHandles.allProducts = this;
  }

  /** The products shown, in order (the list itself, not a copy). */
  get products(): readonly DataP[] {
    return this.productList.data;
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
    void this.getMoreProducts();
  }

  /**
   * The page after the last one that arrived, appended. One request at a time: while a page or a
   * reload is on its way a further tap asks for nothing. The offset moves on only when the page
   * arrives, so after a failure the next tap asks for the same page again.
   */
  async getMoreProducts(): Promise<void> {
    if (this.disposed || this.isLoadingMore) return;
    const generation = this.generation;
    const min = this.offset + PAGE_SIZE;
    this.isLoadingMore = true;
    this.lastPage = undefined;
    const page = await this.fetchPage(min, PAGE_SIZE);
    // A reload that began meanwhile brings this page back itself and ends "Loading...".
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => {
      if (page) {
        this.lastPage = page;
        this.offset = min;
        const products = page.data ?? [];
        this.productList.data.push(...products);
        if (products.length === 0) constants.showToast('No more products', '#000000');
      }
      this.isLoadingMore = false;
    });
  }

  /**
   * Every page loaded so far, again (in one request when the endpoint takes that many), as the whole
   * list; the offset and the "Show more" tile stay where they were. A reload that fails keeps the list.
   */
  async getProducts(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.isLoadingMore = true;
    this.lastPage = undefined;
    let last: ProductList | undefined;
    const products = await fetchFirst(this.offset + PAGE_SIZE, async (min, max) => {
      last = await this.fetchPage(min, max);
      return last?.data ?? undefined;
    });
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => {
      if (products) {
        this.lastPage = last;
        this.productList.data.replace(products);
        if (products.length === 0) constants.showToast('No more products', '#000000');
      }
      this.isLoadingMore = false;
    });
  }

  /** One run of products; undefined when there is no answer, no "data" list, or the request fails outright. */
  private async fetchPage(min: number, max: number): Promise<ProductList | undefined> {
    try {
      const answer = await this.backendClient.getProducts(String(max), String(min), CommonUtility.STORE_ID);
      if (answer === undefined) return undefined;
      const list = ProductList.fromJson(answer);
      return list.data ? list : undefined;
    } catch (error) {
      log('ALL PRODUCTS FAILED ', String(error));
      return undefined;
    }
  }
}
