// One line of the cart: its own copy of the quantity, changed by a step of 1 (or 2 for a product
// sold at exactly half its MRP) and sent as the new absolute quantity. An accepted change reloads
// the whole cart screen through its handle and refreshes the cart count.

import { closeCircleOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';
import { HttpRequests } from '../../backend/HttpRequests';
import { AppIcon } from '../../kit/AppIcon';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { Product } from '../../records/GetCartProducts';
import { CommonUtility } from '../../state/CommonUtility';
import { member } from '../../ui/jsonNumber';
import { checkout } from './checkoutState';

export class _ProductCardState {
  /** The line's own quantity; it may run ahead of the cart while a request is on its way. */
  quantity: number;
  /** The number the line shows: the loaded quantity, or the new one right after a minus from 1 or less. */
  shownQuantity: number;
  readonly totalLeft: number;

  constructor(
    readonly product: Product,
    readonly client: HttpRequests = new HttpRequests(),
  ) {
    this.quantity = Number(product.quantity ?? 0);
    this.shownQuantity = this.quantity;
    this.totalLeft = Number(product.totalLeft ?? 0);
    makeAutoObservable(this, { product: false, client: false, totalLeft: false });
  }

  /** 2 when the selling price is exactly half the MRP, else 1. */
  get step(): number {
    return this.product.sellingPrice === this.product.productMrp / 2 ? 2 : 1;
  }

  /** Plus (true) or minus (false) with the product's step. */
  checkOffer(plus: boolean): void {
    if (plus) this.raise(this.step);
    else this.lower(this.step);
  }

  increment(): void {
    this.raise(1);
  }

  decrement(): void {
    this.lower(1);
  }

  /** A raise that would pass the stock left is refused with a bar and sends nothing. */
  private raise(step: number): void {
    if (this.quantity + step > this.totalLeft) {
      void nav.showBar({
        message: 'Out of stock',
        position: 'bottom',
        duration: 2000,
        color: CommonUtility.mColor,
        icon: createElement(AppIcon, {
          icon: closeCircleOutline,
          style: { color: CommonUtility.mColor, fontSize: 24 },
        }),
      });
      return;
    }
    this.quantity += step;
    void this.addItemToCart(this.quantity);
  }

  private lower(step: number): void {
    const before = this.quantity;
    this.quantity = Math.max(0, this.quantity - step);
    if (before <= 1) this.shownQuantity = this.quantity;
    void this.addItemToCart(this.quantity);
  }

  /** Sends the absolute quantity; only an accepted change reloads the cart and the count. */
  async addItemToCart(quantity: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.client.addToCart(
        this.product.masterproductid ?? 0,
        this.product.merchantlistid ?? 0,
        '',
        '',
        quantity,
      );
    } catch (error) {
      log('CART LINE FAILED ', String(error));
      return;
    }
    if (String(member(answer, 'status') ?? '').toLowerCase() !== 'success') return;
    void checkout.checkOutState?.getCartProducts();
    void CommonUtility.getShoppingListCount();
  }
}
