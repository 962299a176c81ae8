// The 13 order parameters, as the cart and the lab-test checkout build them.
import { describe, expect, it } from 'vitest';
import { buildOrderParams, type OrderChoices } from './orderParams';

/**
 * Date counts months from 0, so (2027, 0, 5) is 5 January 2027. The 13:45 must show up nowhere in
 * the result, since the time in the slot entry comes from timeSlot alone.
 */
const choices: OrderChoices = {
  cartId: '881',
  deliveryAddress: 'Shop 4, Lane 6, Pune',
  day: new Date(2027, 0, 5, 13, 45),
  deliveryTypeText: 'pickup',
  instruction: 'Ring twice',
  shoppingListId: '5521',
  timeSlot: '10:30AM to 11:00AM',
};

describe('order parameters', () => {
  it('a pickup order for 5 January 2027 at 10:30', () => {
    expect(buildOrderParams(choices)).toEqual([
      '881',
      'Shop 4, Lane 6, Pune',
      '05-01-2027',
      'pickup',
      '',
      'Ring twice',
      'CASH',
      null,
      '0.00',
      '1',
      '5521',
      '05 Jan 2027, 10:30AM to 11:00AM',
      '',
    ]);
  });

  // A row overrides one choice and names the index where the change must appear: 11, for example,
  // is the entry that joins the slot's date with its text.
  it.each([
    ['lab tests carry no delivery type', { deliveryTypeText: null }, 3, null],
    ['an empty instruction stays a text', { instruction: '' }, 5, ''],
    ['no cart id obtained', { cartId: null }, 0, null],
    ['home delivery', { deliveryTypeText: 'homedelivery' }, 3, 'homedelivery'],
    ['a day in December', { day: new Date(2026, 11, 31) }, 11, '31 Dec 2026, 10:30AM to 11:00AM'],
  ] as const)('%s', (_name, over, index, value) => {
    const params = buildOrderParams({ ...choices, ...over });
    expect(params).toHaveLength(13);
    // toBe compares strictly, so an empty instruction that turned into null, or a missing cart id
    // that turned into '', would fail here.
    expect(params[index]).toBe(value);
    // Every entry but the missing ones is a text.
    expect(params.every((p) => p === null || typeof p === 'string')).toBe(true);
  });
});
