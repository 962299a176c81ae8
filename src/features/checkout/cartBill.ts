// What the cart checkout and the lab-test checkout load alike: the cart with its bill, and the
// promo codes. Each checkout keeps the loaded figures in its own fields.
import { runInAction } from 'mobx';
import type { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { CartProduct } from '../../records/GetCartProducts';
import { PromoCode } from '../../records/GetPromoCode';
import type { ShopDetails } from '../../records/GetStoreDetails';
import { constants } from '../../state/constants';
import { member } from '../../ui/jsonNumber';

/** An answer's "status", lower case; empty when it has none. */
export const statusOf = (answer: unknown) => String(member(answer, 'status') ?? '').toLowerCase();

/** A text that should hold a number; 0 when it does not read as one. */
export function amount(text: unknown): number {
  if (text === null || text === undefined) return 0;
  const t = String(text).trim();
  const n = Number(t);
  return t === '' || !Number.isFinite(n) ? 0 : n;
}

/** The checkouts' short messages, black. */
export function toast(message: string): void {
  constants.showToast(message, '#000000');
}

/**
 * The cart, when the backend answered one with a "success" status; undefined for anything else (no
 * answer, another status, an answer that does not read), logged under `failed`.
 */
export async function loadCart(client: HttpRequests, failed: string): Promise<CartProduct | undefined> {
  let cart: CartProduct | undefined;
  try {
    const answer = await client.getCart();
    if (answer !== undefined) cart = CartProduct.fromJson(answer);
  } catch (error) {
    log(failed, String(error));
  }
  return cart && String(cart.status ?? '').toLowerCase() === 'success' ? cart : undefined;
}

/** The bill of a cart with lines. */
export interface CartBill {
  /** The shopping list the lines belong to: the one copied for the cart id. */
  shoppingListId: string;
  /** "cart_subtotal" in full precision. */
  subtotal: number;
  /** The subtotal as the bill shows it, with two decimals. */
  itemTotal: string;
  discount: number;
  tax: number;
  /** The store's delivery charge (0 when it does not read as a number). */
  deliveryFee: number;
  /** The subtotal and the tax; the discount is shown but already in the subtotal. */
  grandTotal: number;
}

export function cartBill(cart: CartProduct, shop: ShopDetails | null | undefined): CartBill {
  const total = cart.total;
  const subtotal = amount(total?.cartSubtotal);
  const tax = amount(total?.totaltax);
  return {
    shoppingListId: String(cart.product?.[0]?.shoppingListId ?? ''),
    subtotal,
    itemTotal: subtotal.toFixed(2),
    discount: amount(total?.overallDiscount),
    tax,
    deliveryFee: amount(shop?.deliveryCharge),
    grandTotal: subtotal + tax,
  };
}

/**
 * The promo codes, when the answer has a "success" status and reads; otherwise "Something went
 * wrong" shows (not when no answer came at all, nor once `gone()` says the screen has closed).
 */
export async function loadPromoCodes(client: HttpRequests, gone: () => boolean): Promise<PromoCode | undefined> {
  let answer: unknown;
  try {
    answer = await client.getPromoCodes();
  } catch (error) {
    log('PROMO CODES FAILED ', String(error));
    return undefined;
  }
  if (gone()) return undefined;
  if (statusOf(answer) === 'success') {
    try {
      return PromoCode.fromJson(answer);
    } catch (error) {
      log('PROMO CODES UNREADABLE ', String(error));
    }
  }
  toast('Something went wrong');
  return undefined;
}

/** The figures of the bill that both checkouts keep under the same names. */
export interface CartFields {
  /** The last load gave no cart and none is on view (or the copy gave no cart id). */
  cartFailed: boolean;
  shoppingListId: string | undefined;
  itemTotal: string | undefined;
  discount: number;
  deliveryFee: number;
  grandTotal: number;
  /** Counts the loads of a cart with lines; the lines start afresh at each one. */
  cartVersion: number;
}

/** What the cart load calls on a checkout's state for what it keeps in its own fields. */
export interface CartLoadScreen {
  /** The screen has closed: nothing more of the load is applied. */
  gone(): boolean;
  /** A load starts: taps are held off and the cart id of an older load is dropped. */
  start(): void;
  /** The load, and the copy for the cart id after it, have ended: taps are taken again. */
  idle(): void;
  /** No cart came: the cart on view (if any) stays, without a cart id. */
  noCart(): void;
  /** A cart came; without lines it has no bill (the bill's shared figures are already set). */
  showCart(cart: CartProduct, bill: CartBill | undefined): void;
  /** Copies the shown cart's shopping list for its cart id. */
  getShoppingCartId(): Promise<void>;
}

/**
 * Loads the cart and works out its bill, then copies it for its cart id; taps are held off until
 * both have ended. The shop's details give the delivery charge.
 */
export async function loadCartAndBill(
  client: HttpRequests,
  failed: string,
  shop: () => ShopDetails | null | undefined,
  fields: CartFields,
  screen: CartLoadScreen,
): Promise<void> {
  if (screen.gone()) return;
  screen.start();
  const cart = await loadCart(client, failed);
  if (screen.gone()) return;
  const withLines = runInAction(() => {
    if (!cart) {
      screen.noCart();
      screen.idle();
      return false;
    }
    fields.cartFailed = false;
    const bill = (cart.product ?? []).length > 0 ? cartBill(cart, shop()) : undefined;
    if (bill) {
      fields.shoppingListId = bill.shoppingListId;
      fields.itemTotal = bill.itemTotal;
      fields.discount = bill.discount;
      fields.deliveryFee = bill.deliveryFee;
      fields.grandTotal = bill.grandTotal;
    }
    screen.showCart(cart, bill);
    if (!bill) {
      screen.idle();
      return false;
    }
    fields.cartVersion += 1;
    return true;
  });
  if (!withLines) return;
  await screen.getShoppingCartId();
  if (screen.gone()) return;
  runInAction(() => screen.idle());
}
