// The 13 order parameters a checkout hands the payment screen, in the order of the place-order
// request's arguments (the payment screen passes them on one for one).
import { deliveryDateText, slotDateText } from './slots';

export type OrderParams = (string | null)[];

export interface OrderChoices {
  cartId: string | null | undefined;
  deliveryAddress: string | null | undefined;
  /** The chosen day's date, as the day strip holds it. */
  day: Date;
  /** "homedelivery" or "pickup"; null for a checkout without a delivery type (lab tests). */
  deliveryTypeText: string | null;
  /** The order instruction as typed, possibly empty. */
  instruction: string;
  shoppingListId: string | null | undefined;
  /** The slot text ("10:30AM to 11:15AM"). */
  timeSlot: string;
}

/** Builds the list; an entry that is missing stays null, every other entry is a text. */
export function buildOrderParams(c: OrderChoices): OrderParams {
  return [
    c.cartId ?? null,
    c.deliveryAddress ?? null,
    deliveryDateText(c.day),
    c.deliveryTypeText,
    '',
    c.instruction,
    'CASH',
    null,
    (0).toFixed(2),
    '1',
    c.shoppingListId ?? null,
    `${slotDateText(c.day)}, ${c.timeSlot}`,
    '',
  ];
}
