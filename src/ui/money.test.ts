import { describe, expect, it } from 'vitest';
import {
  discountBadge,
  discountPercent,
  keepAmountsWhole,
  needsPrescription,
  orderNumber,
  rupees,
  rupees2,
} from './money';

describe('product figures', () => {
  it.each([
    [120, '₹ 120.0'],
    [99.5, '₹ 99.5'],
    [0.1 + 0.2, '₹ 0.30000000000000004'],
    [null, '₹ 0.0'],
  ])('rupees(%s) = %s', (value, text) => expect(rupees(value)).toBe(text));

  it('bills show two decimals', () => expect(rupees2(1234.5)).toBe('₹ 1234.50'));

  it.each([
    [100, 80, 20, '20% OFF'],
    [120, 100, 16, '16% OFF'],
    [100, 120, -20, '-20% OFF'],
    [100, 100, 0, null],
    [0, 10, 0, null],
  ])('mrp %s, selling %s -> %s', (mrp, sp, percent, badge) => {
    expect(discountPercent(mrp, sp)).toBe(percent);
    expect(discountBadge(mrp, sp)).toBe(badge);
  });

  it.each([
    ['Y', true],
    ['yes', true],
    ['n', false],
    ['', false],
    [null, false],
  ])('prescription flag %j -> %s', (flag, needed) => expect(needsPrescription(flag)).toBe(needed));

  it('order numbers', () => expect(orderNumber(1042)).toBe('OD/1042/VEL'));
});

describe('amounts in running text', () => {
  it.each([
    ['Amount ₹ 265.20 paid', 'Amount ₹\u00A0265.20 paid'],
    ['₹  -5 and ₹ 7', '₹\u00A0-5 and ₹\u00A07'],
    ['above ₹499', 'above ₹499'],
    ['in ₹ only', 'in ₹ only'],
  ])('%j keeps each sign with its amount', (text, kept) => {
    expect(keepAmountsWhole(text)).toBe(kept);
  });
});
