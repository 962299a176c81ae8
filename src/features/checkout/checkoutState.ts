// The cart screen's state: the cart with its bill, the cart id copied from the shopping list, the
// saved addresses and the promo codes; delivery or pickup, the day and the slot, the address and its
// distance check, the checks before payment and the hand-over to the payment screen.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type Details, GetMyAddress } from '../../records/GetAddress';
import type { CartProduct } from '../../records/GetCartProducts';
import type { PromoCode } from '../../records/GetPromoCode';
import type { ShopDetails } from '../../records/GetStoreDetails';
import { RecordReadError } from '../../records/reader';
import { CommonUtility } from '../../state/CommonUtility';
import { PaymentOption, SearchLocationMap } from '../screens';
import { MinOrderDialog } from './CheckoutMinOrder';
import { amount, loadCartAndBill, loadPromoCodes, statusOf, toast } from './cartBill';
import { copyCartId } from './cartCopy';
import * as daySlot from './daySlot';
import { withinRadius } from './deliveryAddress';
import { AddressSheet } from './deliveryAddressSheet';
import { buildOrderParams, type OrderParams } from './orderParams';
import { TAP_TO_SELECT, weekDaysFrom } from './slots';

/** The cart screen of its kind created last; a cart line reloads the cart through it. */
export const checkout = { checkOutState: undefined as _checkoutState | undefined };

export const SELECT_ADDRESS = 'Please select delivery address';
export const OUT_OF_AREA = 'The address is out of delivery area for this store. Please try with a different address.';

/** The store's "delivery_radius" as kilometres; undefined when it does not read as a number. */
function radiusOf(text: string | null | undefined): number | undefined {
  const t = String(text ?? '').trim();
  const n = Number(t);
  return t === '' || !Number.isFinite(n) ? undefined : n;
}

export class _checkoutState {
  firstLoad = true;
  cartEmpty = false;
  /** The last cart answer was not a cart (another status, nothing, or an error). */
  cartFailed = false;
  addressesLoading = true;
  busy = true;
  homeDeliveryPossible = false;
  /** -1 none chosen, 0 home delivery, 1 store pickup. */
  deliveryType = -1;
  deliveryTypeText: string | null = null;
  deliveryAddress: string | null = null;
  addressMessage: string | null = null;
  hoursBanner = 'Home delivery available from';
  windowStart = '';
  windowEnd = '';
  deliveryTime = '';
  deliveryRadius: number | undefined = undefined;
  timeSlot = TAP_TO_SELECT;
  /** The seven-day strip, rebuilt from the present date at every drawing (not observed). */
  days = new Map<number, Date>();
  closedDays = '';
  selectedDay = -1;
  cartProduct: CartProduct | undefined = undefined;
  itemTotal = '';
  /** "cart_subtotal" in full precision, for the grand total. */
  subtotal = 0;
  discount = 0;
  tax = 0;
  deliveryFee = 0;
  grandTotal = 0;
  shoppingListId = '';
  cartId: string | null = null;
  savedAddresses: GetMyAddress | undefined = undefined;
  promoCodes: PromoCode | undefined = undefined;
  instruction = '';
  /** Counts the cart loads; the lines start again from the cart at each one. */
  cartVersion = 0;
  /** "Checkout For Payment" was tapped and its payment screen has not yet given the checkout back. */
  proceeding = false;
  private disposed = false;

  constructor(
    readonly client: HttpRequests = new HttpRequests(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    makeAutoObservable<_checkoutState, 'disposed' | 'clock'>(this, {
      client: false,
      clock: false,
      disposed: false,
      days: false,
      closedDays: false,
      cartProduct: observableRef,
      savedAddresses: observableRef,
      promoCodes: observableRef,
    });
    checkout.checkOutState = this;
  }

  private get shop(): ShopDetails | null | undefined {
    return CommonUtility.STORE_DETAILS?.data?.shopDetails;
  }

  /** The saved addresses' list (empty while none are known). */
  get addresses() {
    return this.savedAddresses?.details ?? [];
  }

  get products() {
    return this.cartProduct?.product ?? [];
  }

  /** The delivery and bill section shows once both the cart and the addresses are in. */
  get showDeliverySection(): boolean {
    return !this.firstLoad && !this.addressesLoading && !this.cartFailed && !this.cartEmpty;
  }

  initState(): void {
    void this.getCartProducts();
    void this.getDeliveryAddress();
    void this.getPromoCodes();
  }

  dispose(): void {
    this.disposed = true;
  }

  setInstruction(text: string): void {
    this.instruction = text;
  }

  /**
   * Loads the cart and computes the bill; store pickup is chosen again after every load. The cart
   * is then copied for its cart id, and the screen stays busy until the copy has ended: a copy that
   * gives no cart id leaves the checkout showing that the cart could not be loaded.
   */
  getCartProducts(): Promise<void> {
    return loadCartAndBill(this.client, 'CART FAILED ', () => this.shop, this, {
      gone: () => this.disposed,
      start: () => {
        this.busy = true;
        // The cart id belongs to the cart load that produced the bill on view, never to an older one.
        this.cartId = null;
      },
      idle: () => {
        this.busy = false;
      },
      // The screen stays leavable; without a cart on view it shows that the cart could not be loaded.
      noCart: () => {
        if (this.cartProduct === undefined) this.cartFailed = true;
        this.firstLoad = false;
      },
      // Store pickup is chosen again after every load of a cart with lines.
      showCart: (cart, bill) => {
        this.cartProduct = cart;
        this.firstLoad = false;
        this.cartEmpty = bill === undefined;
        if (!bill) return;
        this.subtotal = bill.subtotal;
        this.tax = bill.tax;
        this.onChangeDeliveryType(1);
      },
      getShoppingCartId: () => this.getShoppingCartId(),
    });
  }

  /** Copies the shopping list to a cart; without a cart id the checkout offers only a retry. */
  async getShoppingCartId(): Promise<void> {
    const version = this.cartVersion;
    const id = await copyCartId(this.client, this.shoppingListId);
    if (this.disposed || version !== this.cartVersion) return;
    runInAction(() => {
      this.cartId = id;
      if (id === null) this.cartFailed = true;
    });
  }

  /** The delivery hours, delivery time and radius from the store details. */
  initValues(): void {
    const shop = this.shop;
    this.windowStart = shop?.deliveryStartTime ?? '';
    this.windowEnd = shop?.deliveryCloseTime ?? '';
    this.deliveryTime = shop?.deliveryTime ?? '';
    this.deliveryRadius = radiusOf(shop?.deliveryRadius);
    this.homeDeliveryPossible = this.deliveryRadius !== 0;
  }

  async getDeliveryAddress(): Promise<void> {
    if (this.disposed) return;
    this.initValues();
    let saved: GetMyAddress | undefined;
    try {
      const answer = await this.client.getDeliveryAddress();
      if (answer !== undefined && statusOf(answer) === 'success') saved = GetMyAddress.fromJson(answer);
    } catch (error) {
      if (!(error instanceof RecordReadError)) {
        // No answer at all: the delivery section stays hidden.
        log('ADDRESSES FAILED ', String(error));
        return;
      }
    }
    if (this.disposed) return;
    runInAction(() => {
      // Another status, or an answer that does not read, counts as no saved addresses.
      this.savedAddresses = saved;
      if (this.addresses.length > 0) this.addressMessage = SELECT_ADDRESS;
      this.addressesLoading = false;
    });
  }

  async getPromoCodes(): Promise<void> {
    const codes = await loadPromoCodes(this.client, () => this.disposed);
    if (!codes) return;
    runInAction(() => {
      this.promoCodes = codes;
    });
  }

  /** 0 home delivery, 1 store pickup; each switch clears the address, the day and the slot. */
  onChangeDeliveryType(type: number): void {
    const shop = this.shop;
    if (type === 0) {
      if (!this.homeDeliveryPossible) {
        toast('Home delivery not available at this moment');
        return;
      }
      this.deliveryType = 0;
      this.deliveryTypeText = 'homedelivery';
      this.deliveryAddress = null;
      this.addressMessage = SELECT_ADDRESS;
      this.hoursBanner = 'Home delivery is available from ';
      this.windowStart = shop?.deliveryStartTime ?? '';
      this.windowEnd = shop?.deliveryCloseTime ?? '';
      this.timeSlot = TAP_TO_SELECT;
      this.selectedDay = -1;
      this.grandTotal = this.subtotal + this.deliveryFee + this.tax;
    } else {
      this.deliveryType = 1;
      this.deliveryAddress = shop?.location ?? null;
      this.deliveryTypeText = 'pickup';
      this.hoursBanner = 'Store pickup is available from ';
      this.windowStart = shop?.storeOpenTime ?? '';
      this.windowEnd = shop?.storeCloseTime ?? '';
      this.timeSlot = TAP_TO_SELECT;
      this.selectedDay = -1;
      this.grandTotal = this.subtotal + this.tax;
    }
  }

  /** Rebuilds the seven-day strip and the closed weekdays from the present date. */
  getWD(): Map<number, Date> {
    return daySlot.rebuildDays(this, this.shop?.storeCloseDays, this.clock());
  }

  selectDay(key: number, date: Date): void {
    daySlot.selectDay(this, this.shop?.storeCloseDays, key, date);
  }

  /** The slot's tap: the time picker at the present time; dismissing it changes nothing. */
  async pickTimeSlot(): Promise<void> {
    await daySlot.pickSlot(this.clock, (hour, minute) => this.setPickedTime(hour, minute));
  }

  setPickedTime(hour: number, minute: number): void {
    daySlot.setPickedTime(this, hour, minute, this.clock());
  }

  /** The address line's link: the map form straight away without saved addresses, else the sheet. */
  onAddressLink(): void {
    if (this.addresses.length === 0) void this.addNewAddress();
    else void this.showAddressList();
  }

  /** The address sheet; it closes with an address's index, "add", or nothing. */
  async showAddressList(): Promise<void> {
    const choice = await nav.sheet<number | 'add', { addresses: Details[] }>(AddressSheet, {
      addresses: this.addresses,
    });
    if (choice === 'add') await this.addNewAddress();
    else if (typeof choice === 'number') await this.checkDistance(choice);
  }

  /** The map address form for a new address; the saved addresses are read again when it closes. */
  async addNewAddress(): Promise<void> {
    await nav.push(SearchLocationMap, { addressId: undefined, address: undefined, edit: false });
    await this.getDeliveryAddress();
  }

  /** Accepts the address at this index when it lies strictly within the delivery radius. */
  async checkDistance(index: number): Promise<void> {
    const address = this.addresses[index];
    if (!address) return;
    const shop = this.shop;
    const inside = withinRadius(this.deliveryRadius, { lat: shop?.lat, lng: shop?.lng }, address);
    runInAction(() => {
      if (inside) {
        this.deliveryAddress = address.address ?? '';
      } else {
        this.deliveryAddress = null;
        this.addressMessage = OUT_OF_AREA;
      }
    });
  }

  /** The checks before payment, in order; the first failure stops. */
  validateDetails(): void {
    if (this.deliveryTypeText === null && this.deliveryType === -1) {
      toast('Please select delivery type.');
      return;
    }
    if (this.deliveryType === 0 && amount(this.itemTotal) < Number(this.shop?.minOrder ?? 0)) {
      void this.showAlert();
      return;
    }
    if (this.deliveryAddress === null || this.deliveryAddress === '') {
      toast('Please select delivery address.');
      return;
    }
    if (this.selectedDay === -1 || this.timeSlot === TAP_TO_SELECT || !this.days.has(this.selectedDay)) {
      toast('Please select delivery day & time.');
      return;
    }
    void this.proceedToPayment();
  }

  async showAlert(): Promise<void> {
    await nav.dialog(MinOrderDialog, { minOrder: String(this.shop?.minOrder ?? '') }, { dismissible: false });
  }

  /** The order parameters as they stand now (the day under the chosen key of the strip). */
  orderParams(): OrderParams {
    const day = this.days.get(this.selectedDay) ?? weekDaysFrom(this.clock()).get(this.selectedDay) ?? this.clock();
    return buildOrderParams({
      cartId: this.cartId,
      deliveryAddress: this.deliveryAddress,
      day,
      deliveryTypeText: this.deliveryTypeText,
      instruction: this.instruction,
      shoppingListId: this.shoppingListId,
      timeSlot: this.timeSlot,
    });
  }

  /**
   * Opens the payment screen with the grand total and the order parameters; the cart reloads after
   * it. Only a cart id of the cart on view goes out: without one nothing is sent and the checkout
   * shows that the cart could not be loaded, with a retry.
   */
  async proceedToPayment(): Promise<void> {
    if (this.proceeding) return;
    if (this.cartId === null || this.cartId === '') {
      this.cartFailed = true;
      return;
    }
    this.proceeding = true;
    try {
      const orderInfo = this.orderParams();
      await nav.push(PaymentOption, { grandTotal: this.grandTotal.toFixed(2), orderInfo });
      await this.getCartProducts();
    } finally {
      runInAction(() => {
        this.proceeding = false;
      });
    }
  }
}
