// The cart control of an offer card: "Add", then "−", count, "+". Every change of the count goes to
// the cart at once as the product's new absolute quantity, with the loader over the screen meanwhile.
// The three offer screens each have their own kind of card; `OfferCardVariant` holds what differs.
import { closeCircle } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import type { Int } from '../../backend/requestFrame';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { TopSaversToday } from '../../records/GetDeals';
import type { RunningOffersInfo } from '../../records/GetRunningOffer';
import { CommonUtility } from '../../state/CommonUtility';
import type { StreamVars } from '../../state/StreamVars';
import { streamVars } from '../../state/StreamVars';
import { member } from '../../ui/jsonNumber';
import { discountPercent, needsPrescription } from '../../ui/money';
import { LoginPage, ProductDetailPage } from '../screens';
import { OfferScreen } from './OfferScreenState';
import { RunningOffers } from './RunningOffersState';
import { SeeAllOffers } from './SeeAllOffersState';

/** What a card shows and sends, read from its record. */
export interface OfferFigures {
  image: string | null;
  productName: string;
  storeName: string;
  sellingPrice: number;
  mrp: number;
  /** Already in the cart; null when the answer has none. */
  shoppingListQty: bigint | null;
  totalLeft: bigint | null;
  prescriptionReqd: string;
  masterProductId: bigint | null;
  /** The merchant product list id: the product detail page's id and the cart line's "merchantlist_id". */
  listId: bigint | null;
  merchantId: bigint | null;
  storeId: bigint | null;
}

/** A follow-up of a cart call: clear the busy flag, refresh the cart count, reload the card's screen. */
export type AfterCartStep = 'clearBusy' | 'countRefresh' | 'reload';

export interface OfferCardVariant<R> {
  readonly kind: 'offers' | 'running' | 'seeAll';
  figures(record: R): OfferFigures;
  /** The "user_id" of the cart call. */
  userId(): string | Int | null;
  /** Reloads the screen the card belongs to (through the handle of its screen created last). */
  reload(): void;
  readonly afterCart: readonly AfterCartStep[];
  logInit?(figures: OfferFigures, itemCount: number): void;
  logAddTap?(): void;
  logAddItem?(figures: OfferFigures, itemCount: number): void;
  /** Logged before the cart call. */
  logCartCall?(figures: OfferFigures): void;
}

function topSaverFigures(r: TopSaversToday): OfferFigures {
  return {
    image: r.productImage,
    productName: r.productname,
    storeName: r.storeName,
    sellingPrice: r.sellingPrice,
    mrp: r.productMrp,
    shoppingListQty: r.shoppingListQty,
    totalLeft: r.totalLeft,
    prescriptionReqd: r.prescriptionReqd,
    masterProductId: r.masterProductId,
    listId: r.merchantProductId,
    merchantId: r.merchantId,
    storeId: r.storeId,
  };
}

function runningOfferFigures(r: RunningOffersInfo): OfferFigures {
  return {
    image: r.productImage,
    productName: r.productName,
    storeName: r.storeName,
    sellingPrice: r.sellingPrice,
    mrp: r.mrp,
    shoppingListQty: r.shoppingListQty,
    totalLeft: r.totalLeft,
    prescriptionReqd: r.prescriptionReqd,
    masterProductId: r.masterProductId,
    listId: r.merchantproductList,
    merchantId: r.merchantId,
    storeId: r.storeId,
  };
}

const logIds = (f: OfferFigures) => {
  log('MASTER PRODUCT ID>> ', String(f.masterProductId));
  log('MERCHANT ID>> ', String(f.merchantId));
};

/** The offers tab's row of top savers. */
export const offerTabVariant: OfferCardVariant<TopSaversToday> = {
  kind: 'offers',
  figures: topSaverFigures,
  userId: () => CommonUtility.USER_DETAILES?.data?.loginDetails?.userId ?? null,
  reload: () => void OfferScreen.offerScreenState?.getTopSavers(),
  afterCart: ['clearBusy', 'countRefresh', 'reload'],
  logInit: (f, count) => {
    log('Item Qty >> ', String(count));
    log('Lft Qty >> ', String(f.totalLeft));
    log('Pname >> ', f.productName);
  },
};

/** The running discounts' list. */
export const runningOffersVariant: OfferCardVariant<RunningOffersInfo> = {
  kind: 'running',
  figures: runningOfferFigures,
  userId: () => CommonUtility.v.USERID,
  reload: () => void RunningOffers.runningOffersState?.reload(),
  // A cart change here does not reload the list; only a closed detail page does.
  afterCart: ['countRefresh', 'clearBusy'],
  logInit: (f) => log('PREC REQ>> ', f.prescriptionReqd),
  logAddTap: () => log('hit'),
  logCartCall: logIds,
};

/** The full list of top savers. */
export const seeAllOffersVariant: OfferCardVariant<TopSaversToday> = {
  kind: 'seeAll',
  figures: topSaverFigures,
  userId: () => CommonUtility.v.USERID,
  reload: () => void SeeAllOffers.seeAllOffersState?.getTopSavers(),
  afterCart: ['reload', 'countRefresh', 'clearBusy'],
  logAddTap: () => log('hit'),
  logAddItem: (f, count) => {
    log('TL>> ', String(f.totalLeft));
    log('TL2>> ', String(count));
  },
  logCartCall: logIds,
};

interface CardControls {
  itemCount: number;
  showAdd: boolean;
  showStepper: boolean;
}

export class _buildOfferListState<R = unknown> {
  /** The product's quantity in the cart as this card knows it. */
  _itemCount = 0;
  showAdd = true;
  showStepper = false;
  presRequired = false;
  discount = 0;
  readonly figures: OfferFigures;
  private readonly streamVars: StreamVars;

  constructor(
    readonly record: R,
    readonly variant: OfferCardVariant<R>,
    readonly backend: HttpRequests = new HttpRequests(),
  ) {
    this.figures = variant.figures(record);
    this.streamVars = streamVars();
    makeAutoObservable<_buildOfferListState<R>, 'streamVars'>(this, {
      record: false,
      variant: false,
      backend: false,
      figures: false,
      streamVars: false,
    });
    this.initState();
  }

  /**
   * Count, prescription flag and discount from the record; the stepper for a product already in the
   * cart. Run once, when the card is made, so its first drawing already shows the right control.
   */
  initState(): void {
    const f = this.figures;
    this.discount = discountPercent(f.mrp, f.sellingPrice);
    this._itemCount = f.shoppingListQty === null ? 0 : Number(f.shoppingListQty);
    this.presRequired = needsPrescription(f.prescriptionReqd);
    if (this._itemCount !== 0) {
      this.showAdd = false;
      this.showStepper = true;
    }
    this.variant.logInit?.(f, this._itemCount);
  }

  get totalLeft(): number {
    return this.figures.totalLeft === null ? 0 : Number(this.figures.totalLeft);
  }

  /** Opens the product detail page; when it closes, the card's screen reloads. */
  async openDetail(): Promise<void> {
    await nav.push(ProductDetailPage, { productId: String(this.figures.listId) });
    this.variant.reload();
  }

  /** "Add": sign-in first, then the prescription check, then one unit under the stock rule. */
  onAdd(): void {
    this.variant.logAddTap?.();
    if (!CommonUtility.v.isLoggedIn) {
      void nav.push(LoginPage, {}, { transition: 'slideUp' });
      return;
    }
    if (this.presRequired) {
      CommonUtility.showPresReqAlert();
      return;
    }
    if (this.addItem()) {
      this.showAdd = false;
      this.showStepper = true;
    }
  }

  /** "+": the product is already in the cart, so neither sign-in nor prescription is asked again. */
  onIncrement(): void {
    this.addItem();
  }

  /** "−": one unit less; the last unit brings "Add" back. Never refused by the stock. */
  onDecrement(): void {
    if (this._itemCount <= 0) return;
    const before = this.controls();
    if (this._itemCount === 1) {
      this.showStepper = false;
      this.showAdd = true;
    }
    this._itemCount -= 1;
    void this.addToCart(this._itemCount, before);
  }

  /** Whether one more unit stays within the stock left. */
  get canAddOne(): boolean {
    return this._itemCount + 1 <= this.totalLeft;
  }

  /** One unit more when it stays within the stock left (true), else the "Out of stock" bar (false). */
  addItem(): boolean {
    this.variant.logAddItem?.(this.figures, this._itemCount);
    if (!this.canAddOne) {
      void showOutOfStock();
      return false;
    }
    const before = this.controls();
    this._itemCount += 1;
    void this.addToCart(this._itemCount, before);
    return true;
  }

  /** The count and controls as they are now, to put back after a refused call. */
  private controls(): CardControls {
    return { itemCount: this._itemCount, showAdd: this.showAdd, showStepper: this.showStepper };
  }

  /**
   * Sends the absolute quantity. The call counts in the app-wide busy flag from its start until it
   * has ended, whatever the outcome. A refused or failed call puts the card's count and controls back
   * as they were before it; the follow-ups run in the variant's order.
   */
  async addToCart(quantity: number, before?: CardControls): Promise<void> {
    const f = this.figures;
    const busy = this.streamVars;
    busy.callStarted();
    let ended = false;
    const endCall = () => {
      if (ended) return;
      ended = true;
      busy.callEnded();
    };
    let accepted = false;
    try {
      this.variant.logCartCall?.(f);
      const answer = await this.backend.addItemToCart(
        f.masterProductId as Int,
        f.listId as Int,
        '',
        '',
        quantity,
        f.merchantId as Int,
        f.storeId as Int,
        this.variant.userId() as string | Int,
        CommonUtility.v.TOKEN,
      );
      accepted = String(member(answer, 'status') ?? '').toLowerCase() === 'success';
    } catch (error) {
      log('ADD TO CART FAILED ', String(error));
    }
    try {
      if (!accepted && before) this.restore(before);
      for (const step of this.variant.afterCart) {
        if (step === 'clearBusy') endCall();
        else if (step === 'countRefresh') void CommonUtility.getShoppingListCount();
        else this.variant.reload();
      }
    } finally {
      endCall();
    }
  }

  private restore(before: CardControls): void {
    this._itemCount = before.itemCount;
    this.showAdd = before.showAdd;
    this.showStepper = before.showStepper;
  }
}

function showOutOfStock(): Promise<void> {
  return nav.showBar({
    message: 'Out of stock',
    icon: closeCircle,
    position: 'bottom',
    duration: 2000,
    color: CommonUtility.mColor,
  });
}
