// Money and product figures as the screens show them.
import { realText } from '../records/json';

/** "₹ " and the shortest decimal form, a whole number with one decimal zero (120 -> "₹ 120.0"). */
export function rupees(value: number | null | undefined): string {
  return `₹ ${value === null || value === undefined ? '0.0' : realText(value)}`;
}

/**
 * A text with each rupee sign tied to the amount after it by a no-break space, so that a line never
 * ends between the two ("Amount ₹ 265.20" in a store's message).
 */
export function keepAmountsWhole(text: string): string {
  return text.replace(/₹[ \t]+(?=[-\d])/g, '₹\u00A0');
}

/** "₹ " and two decimals, for bills and orders ("₹ 120.00"). */
export function rupees2(value: number | null | undefined): string {
  return `₹ ${(value ?? 0).toFixed(2)}`;
}

/**
 * ((MRP − selling price) ÷ MRP × 100) cut toward zero. A selling price above the MRP gives a
 * negative figure; an MRP of 0 (or missing figures) gives 0, which shows no badge.
 */
export function discountPercent(mrp: number | null | undefined, sellingPrice: number | null | undefined): number {
  if (!mrp || sellingPrice === null || sellingPrice === undefined) return 0;
  return Math.trunc(((mrp - sellingPrice) / mrp) * 100);
}

/** The badge text, or null when there is nothing to show. */
export function discountBadge(mrp: number | null | undefined, sellingPrice: number | null | undefined): string | null {
  const percent = discountPercent(mrp, sellingPrice);
  return percent === 0 ? null : `${percent}% OFF`;
}

/** A product needs a prescription when its "prescription_reqd" text, lower-cased, contains "y". */
export function needsPrescription(flag: string | null | undefined): boolean {
  return (flag ?? '').toLowerCase().includes('y');
}

/** Order numbers as the transaction screens show them. */
export function orderNumber(orderId: string | number | bigint): string {
  return `OD/${orderId}/VEL`;
}
