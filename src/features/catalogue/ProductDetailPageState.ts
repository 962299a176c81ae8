// One product of the catalogue: its loading, the image carousel's position and the cart bar, which
// sends the product's new absolute quantity and then reloads the product and the cart count.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { announce } from '../../kit/announce';
import { loadRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { ProductDetail, type ProductInfo } from '../../records/GetProductDetail';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { discountPercent, needsPrescription } from '../../ui/money';
import { checkout, LoginPage } from '../screens';

/** What the bar showed before a change, put back when the cart request fails outright. */
interface Shown {
  quantity: number;
  showAddButton: boolean;
}

export class _ProductDetailPageState {
  /** Index of the image on view; marks the current dot. */
  pageIndex = 0;
  /** The bar shows "Add to cart" instead of the quantity row. */
  showAddButton = true;
  /** The first load runs: placeholder body, no bar. */
  isLoading = true;
  /** The first load could not be had (time-out, no connection, unreadable answer): the error view. */
  loadFailed = false;
  /** A cart request runs: the bar is a spinner. */
  isAdding = false;
  /** The product needs a prescription; once set, never cleared. */
  presRequired = false;
  /** The last answer read; the page shows its first entry. */
  productDetail: ProductDetail | undefined = undefined;
  /** The product's quantity in the cart, as the backend last told it (or as just sent). */
  quantity = 0;
  totalLeft = 0;
  discount = 0;
  ingredients: string[] = [];
  private disposed = false;

  constructor(
    readonly productId: string,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable<_ProductDetailPageState, 'disposed'>(this, {
      productId: false,
      backendClient: false,
      disposed: false,
      productDetail: observableRef,
    });
  }

  /** The product on view: the first entry of the last answer. */
  get product(): ProductInfo | undefined {
    return this.productDetail?.data[0];
  }

  initState(): void {
    void this.getProductDetail();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads the product; the first load shows the placeholder, a reload keeps the product on screen. */
  async getProductDetail(): Promise<void> {
    if (this.disposed) return;
    await loadRecord({
      request: () => this.backendClient.getProductDetail(this.productId),
      read: (answer) => ProductDetail.fromJson(answer),
      failed: 'PRODUCT DETAIL FAILED ',
      gone: () => this.disposed,
      onLoaded: (detail) => this.showDetail(detail),
      onFailure: () => {
        if (this.productDetail !== undefined) return;
        this.isLoading = false;
        this.loadFailed = true;
      },
    });
  }

  private showDetail(detail: ProductDetail): void {
    this.ingredients = [];
    this.productDetail = detail;
    const product = detail.data[0];
    if (String(detail.message).toLowerCase() === 'success' && product) {
      this.quantity = Number(product.shoppingListQty ?? 0);
      if (this.quantity > 0) this.showAddButton = false;
      this.totalLeft = Number(product.totalLeft ?? 0);
      this.discount = discountPercent(product.mrp, product.sellingPrice);
      if (needsPrescription(product.prescriptionReqd)) this.presRequired = true;
      this.ingredients = product.keyIngredients.split(',');
    }
    this.isLoading = false;
  }

  /** "Retry" of the error view: the placeholder, then the first load again. */
  retry(): void {
    this.loadFailed = false;
    this.isLoading = true;
    void this.getProductDetail();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  /** "Add to cart", or the quantity between "-" and "+": the prescription flag and the sign-in come first. */
  addToCartTap(): void {
    if (this.presRequired) {
      CommonUtility.showPresReqAlert();
      return;
    }
    if (!CommonUtility.v.isLoggedIn) {
      void nav.push(LoginPage, {}, { transition: 'slideUp' });
      return;
    }
    this.increment();
  }

  /** One more, never past the stock left: at the bound the out-of-stock toast shows and nothing is sent. */
  increment(): void {
    if (this.isAdding) return;
    if (this.quantity + 1 > this.totalLeft) {
      constants.showToast('Out of stock!', CommonUtility.mColor);
      return;
    }
    const shown = this.shown();
    this.quantity += 1;
    this.showAddButton = false;
    void this.addItemToCart(this.quantity, shown);
  }

  /** One fewer; from 1 the line leaves the cart and the bar shows "Add to cart" again. */
  decrement(): void {
    if (this.isAdding) return;
    const shown = this.shown();
    if (this.quantity > 1) {
      this.quantity -= 1;
      void this.addItemToCart(this.quantity, shown);
    } else if (this.quantity === 1) {
      this.quantity = 0;
      this.showAddButton = true;
      void this.addItemToCart(0, shown);
    } else {
      // Nothing of it is in the cart: a negative quantity is never sent.
      this.showAddButton = true;
    }
  }

  /**
   * Sends the absolute quantity. Whatever the backend answers (or nothing, after a failed status),
   * the product is reloaded, whose cart quantity then replaces the shown one, and the cart count
   * refreshed. A request that fails outright (time-out, no connection, unreadable answer) ends the
   * spinner and puts the bar back as it was before the change.
   */
  async addItemToCart(quantity: number, before?: Shown): Promise<void> {
    const product = this.product;
    if (!product) return;
    this.isAdding = true;
    try {
      await this.backendClient.addToCart(
        product.masterProductId ?? 0,
        product.merchantproductList ?? 0,
        '',
        '',
        quantity,
      );
    } catch (error) {
      log('ADD TO CART FAILED ', String(error));
      runInAction(() => {
        this.isAdding = false;
        if (before) {
          this.quantity = before.quantity;
          this.showAddButton = before.showAddButton;
        }
      });
      return;
    }
    void this.getProductDetail();
    runInAction(() => {
      this.isAdding = false;
    });
    announce(quantity > 0 ? `Quantity ${quantity} in the cart` : 'Removed from the cart');
    void CommonUtility.getShoppingListCount();
  }

  /** The cart button: opens the cart (signed in or not) and refreshes the count when it closes. */
  async openCart(): Promise<void> {
    await nav.push(checkout);
    void CommonUtility.getShoppingListCount();
  }

  private shown(): Shown {
    return { quantity: this.quantity, showAddButton: this.showAddButton };
  }
}
