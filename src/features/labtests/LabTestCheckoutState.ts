// The lab-test checkout: the cart with its bill, the cart id copied from the shopping list, the
// saved addresses (any one is accepted), the patients' names, a day and a time slot within the
// store's delivery hours, and the hand-over to the payment screen. There is no delivery type.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type Details, GetMyAddress } from '../../records/GetAddress';
import type { CartProduct } from '../../records/GetCartProducts';
import type { PromoCode } from '../../records/GetPromoCode';
import type { ShopDetails } from '../../records/GetStoreDetails';
import { CommonUtility } from '../../state/CommonUtility';
import { loadCartAndBill, loadPromoCodes, toast } from '../checkout/cartBill';
import { copyCartId } from '../checkout/cartCopy';
import * as daySlot from '../checkout/daySlot';
import { AddressSheet } from '../checkout/deliveryAddressSheet';
import { buildOrderParams, type OrderParams } from '../checkout/orderParams';
import { TAP_TO_SELECT, weekDaysFrom } from '../checkout/slots';
import { PaymentOption, SearchLocationMap } from '../screens';

/** What the address tile shows until an address is chosen. */
export const SELECT_ADDRESS = 'Select address';

/** The patient entries as the patient selection holds them; only "name" is read here. */
export interface PatientEntry {
  name: unknown;
}

export class _LabTestCheckoutState {
  isLoading = true;
  isCartEmpty = false;
  isLoadingAddress = true;
  ignoreTouches = true;
  /** No cart answer could be used and none has been shown yet: the screen offers a retry. */
  cartFailed = false;
  instructionController = '';
  cartProducts: CartProduct | undefined = undefined;
  itemTotal: string | undefined = undefined;
  deliveryAddress = SELECT_ADDRESS;
  cartId: string | undefined = undefined;
  shoppingListId: string | undefined = undefined;
  addressList: GetMyAddress | undefined = undefined;
  promoCodes: PromoCode | undefined = undefined;
  grandTotal = 0;
  deliveryFee = 0;
  taxes = 0;
  discount = 0;
  patientNames = '';
  // The day and time-slot choice, set to the store's delivery hours.
  windowStart = '';
  windowEnd = '';
  deliveryTime = '';
  timeSlot = TAP_TO_SELECT;
  selectedDay = -1;
  /** The seven-day strip, rebuilt from the present date at every drawing (not observed). */
  days = new Map<number, Date>();
  closedDays = '';
  /** Counts the cart loads; every line starts afresh at each one. */
  cartVersion = 0;
  /** The payment screen this checkout opened is still open. */
  paying = false;
  private disposed = false;
  /** Whether this screen is still on the navigation stack; the view tells it its route. */
  isOnStack: () => boolean = () => true;

  constructor(
    readonly patientList: PatientEntry[],
    readonly auth: HttpRequests = new HttpRequests(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    makeAutoObservable<_LabTestCheckoutState, 'disposed' | 'clock'>(this, {
      patientList: false,
      auth: false,
      clock: false,
      disposed: false,
      isOnStack: false,
      days: false,
      closedDays: false,
      cartProducts: observableRef,
      addressList: observableRef,
      promoCodes: observableRef,
    });
  }

  private get shop(): ShopDetails | null | undefined {
    return CommonUtility.STORE_DETAILS?.data?.shopDetails;
  }

  get products() {
    return this.cartProducts?.product ?? [];
  }

  get addresses(): Details[] {
    return this.addressList?.details ?? [];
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
    this.instructionController = text;
  }

  /**
   * Loads the cart and works out the bill, then copies it for its cart id; touches are ignored until
   * both have ended. A copy that gives no cart id leaves the checkout showing that the cart could
   * not be loaded.
   */
  getCartProducts(): Promise<void> {
    return loadCartAndBill(this.auth, 'LAB CART FAILED ', () => this.shop, this, {
      gone: () => this.disposed,
      start: () => {
        this.ignoreTouches = true;
        // The cart id belongs to the cart load that produced the bill on view, never to an older one.
        this.cartId = undefined;
      },
      idle: () => {
        this.ignoreTouches = false;
      },
      // Before any cart has shown, the screen offers a retry.
      noCart: () => {
        if (this.isLoading) this.cartFailed = true;
      },
      // The delivery fee is shown on the bill but not taken into the total.
      showCart: (cart, bill) => {
        this.cartProducts = cart;
        this.isLoading = false;
        this.isCartEmpty = bill === undefined;
        if (!bill) return;
        this.taxes = bill.tax;
        log('DELIVERY FEES: ', String(this.deliveryFee));
        log('GRANDTOTAL>>> ', String(this.grandTotal));
        log('TOTAL ', this.itemTotal);
      },
      getShoppingCartId: () => this.getShoppingCartId(),
    });
  }

  /** Copies the shopping list to a cart; without a cart id the checkout offers only a retry. */
  async getShoppingCartId(): Promise<void> {
    const version = this.cartVersion;
    const id = await copyCartId(this.auth, this.shoppingListId ?? '');
    if (this.disposed || version !== this.cartVersion) return;
    runInAction(() => {
      this.cartId = id ?? undefined;
      if (id === null) this.cartFailed = true;
    });
    log('CART ID?>>>> ', String(this.cartId));
  }

  /** The patients' names and the window of the store's delivery hours. */
  initValues(): void {
    for (const p of this.patientList) log('ELEMENTS>>', String(p.name));
    const names = this.patientList.map((p) => String(p.name)).join(', ');
    this.patientNames = names.replace(/[[\]]/g, '');
    log('patien list>> ', this.patientNames);
    const shop = this.shop;
    this.windowStart = shop?.deliveryStartTime ?? '';
    this.windowEnd = shop?.deliveryCloseTime ?? '';
    this.deliveryTime = shop?.deliveryTime ?? '';
    log('STORE DETAIL: ', this.deliveryTime);
  }

  /** The saved addresses; the choice already made is kept. No answer at all counts as none saved. */
  async getDeliveryAddress(): Promise<void> {
    if (this.disposed) return;
    this.initValues();
    let saved: GetMyAddress | undefined;
    try {
      const answer = await this.auth.getDeliveryAddress();
      if (answer !== undefined) saved = GetMyAddress.fromJson(answer);
    } catch (error) {
      log('ADDRESSES FAILED ', String(error));
    }
    if (this.disposed) return;
    runInAction(() => {
      this.addressList = saved;
      this.isLoadingAddress = false;
    });
  }

  async getPromoCodes(): Promise<void> {
    const codes = await loadPromoCodes(this.auth, () => this.disposed);
    if (!codes) return;
    runInAction(() => {
      this.promoCodes = codes;
    });
  }

  /** The address tile's link: the map form straight away without saved addresses, else the sheet. */
  onAddressLink(): void {
    if (this.addresses.length === 0) void this.addNewAddress();
    else void this.showAddressList();
  }

  /** The sheet closes with a card's index, "add", or nothing. */
  async showAddressList(): Promise<void> {
    const choice = await nav.sheet<number | 'add', { addresses: Details[] }>(AddressSheet, {
      addresses: this.addresses,
    });
    if (choice === 'add') await this.addNewAddress();
    else if (typeof choice === 'number') {
      const address = this.addresses[choice];
      if (address) this.deliveryAddress = address.address ?? '';
    }
  }

  async addNewAddress(): Promise<void> {
    await nav.push(SearchLocationMap, { addressId: undefined, address: undefined, edit: false });
    await this.getDeliveryAddress();
  }

  /** Rebuilds the seven-day strip and the closed weekdays from the present date. */
  getWD(): Map<number, Date> {
    return daySlot.rebuildDays(this, this.shop?.storeCloseDays, this.clock());
  }

  selectDay(key: number, date: Date): void {
    daySlot.selectDay(this, this.shop?.storeCloseDays, key, date);
  }

  /** The slot's tap: the time picker at the present time; dismissing it changes nothing. */
  async buildTimeSlot(): Promise<void> {
    await daySlot.pickSlot(this.clock, (hour, minute) => this.setPickedTime(hour, minute));
  }

  setPickedTime(hour: number, minute: number): void {
    daySlot.setPickedTime(this, hour, minute, this.clock());
  }

  validateDetails(): void {
    log('ADDRESS ', this.deliveryAddress);
    if (this.deliveryAddress === SELECT_ADDRESS || this.deliveryAddress === '') {
      toast('Please select delivery address.');
      return;
    }
    if (this.selectedDay === -1 || this.timeSlot === TAP_TO_SELECT) {
      toast('Please select delivery day & time.');
      return;
    }
    void this.proceedToPayment();
  }

  /** The 13 order parameters as they stand now, without a delivery type. */
  orderParams(): OrderParams {
    const day = this.days.get(this.selectedDay) ?? weekDaysFrom(this.clock()).get(this.selectedDay) ?? this.clock();
    const params = buildOrderParams({
      cartId: this.cartId,
      deliveryAddress: this.deliveryAddress,
      day,
      deliveryTypeText: null,
      instruction: this.instructionController,
      shoppingListId: this.shoppingListId,
      timeSlot: this.timeSlot,
    });
    log('DDAY: ', params[2]);
    log(' || TSLOT: ', params[11]);
    return params;
  }

  /** Opens the payment screen; when the customer comes back without ordering, the cart reloads. */
  async proceedToPayment(): Promise<void> {
    // A second tap while the payment screen is opening would stack a second one.
    if (this.paying) return;
    if (this.cartId === undefined || this.cartId === '') {
      // Only the cart id of the cart on view goes out: without one, nothing is sent.
      this.cartFailed = true;
      return;
    }
    this.paying = true;
    try {
      await nav.push(PaymentOption, { grandTotal: this.grandTotal.toFixed(2), orderInfo: this.orderParams() });
    } finally {
      runInAction(() => {
        this.paying = false;
      });
    }
    // A placed order has replaced the whole stack, this screen with it.
    if (!this.isOnStack()) return;
    await this.getCartProducts();
  }
}
