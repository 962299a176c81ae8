// The day strip, the closed days and the judging of a picked time, on tables of cases.
import { describe, expect, it } from 'vitest';
import {
  BUSINESS_HOURS_MESSAGE,
  CANNOT_SET_MESSAGE,
  closedDayMessage,
  closedDaysOf,
  hoursBannerText,
  isClosedDay,
  judgeSlot,
  pickedTime,
  slotText,
  storeTimeText,
  weekDaysFrom,
} from './slots';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based index of Date, so at(2027, 1, 4) is 4
 * January in local time.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);
// Monday 4 January 2027, 14:20:30.
const monday = at(2027, 1, 4, 14, 20, 30);

describe('day strip', () => {
  it('holds today and the next six days under their weekday numbers, in order', () => {
    const days = weekDaysFrom(monday);
    // A Map iterates in order of insertion, so the spread shows the order of the strip and not a
    // sorted one.
    expect([...days.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...days.values()].map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // The time of day is the present time.
    expect(days.get(7)?.getHours()).toBe(14);

    // A start in midweek makes the numbers wrap from 7 to 1 while the dates run on: Thursday the
    // 7th is key 4 and Sunday the 10th is key 7.
    const thursday = weekDaysFrom(at(2027, 1, 7, 9));
    expect([...thursday.keys()]).toEqual([4, 5, 6, 7, 1, 2, 3]);
    expect(thursday.get(7)?.getDate()).toBe(10);
  });

  it.each([
    ['7', '7', [7]],
    ['6,7', '67', [6, 7]],
    ['null', '', []],
    [null, '', []],
    [undefined, '', []],
    ['', '', []],
  ] as const)('store_close_days %s closes %s', (raw, digits, closed) => {
    const text = closedDaysOf(raw);
    expect(text).toBe(digits);
    // Filtering all seven keys also proves that the days not listed stay open.
    expect([1, 2, 3, 4, 5, 6, 7].filter((k) => isClosedDay(text, k))).toEqual(closed);
  });

  it('names the closed day by its abbreviation', () => {
    expect(closedDayMessage(weekDaysFrom(monday).get(7)!)).toBe('Store is closed on Sun');
  });
});

describe('time slot', () => {
  // The two bounds are written in different forms, with and without seconds, so the table below
  // reads both.
  const hours = { windowStart: '09:00', windowEnd: '21:00:00', deliveryTime: '45' };
  // The overrides are spread last and replace single hours, while the picked time is built on the
  // same date as the given present.
  const judge = (h: number, mi: number, selectedDay: number, now = monday, over = {}) =>
    judgeSlot({ picked: pickedTime(now, h, mi), now, selectedDay, ...hours, ...over });

  // For the limit, 14:19:00 is 90 seconds before 14:20:30 and is refused, while 14:20:00 is 30
  // seconds before and passes.
  it.each([
    // Bounds, both inclusive; a later day chosen (2), so the present time does not count.
    [8, 59, 2, { ok: false, message: BUSINESS_HOURS_MESSAGE }],
    [9, 0, 2, { ok: true, slot: '09:00AM to 09:45AM' }],
    [21, 0, 2, { ok: true, slot: '09:00PM to 09:45PM' }],
    [21, 1, 2, { ok: false, message: BUSINESS_HOURS_MESSAGE }],
    // Today (Monday, 1) chosen at 14:20:30: a minute in the past is the limit.
    [14, 19, 1, { ok: false, message: CANNOT_SET_MESSAGE }],
    [14, 20, 1, { ok: true, slot: '02:20PM to 03:05PM' }],
    [10, 0, 1, { ok: false, message: CANNOT_SET_MESSAGE }],
    // Tomorrow, or no day yet: an earlier time today within the hours is accepted.
    [14, 19, 2, { ok: true, slot: '02:19PM to 03:04PM' }],
    [10, 0, -1, { ok: true, slot: '10:00AM to 10:45AM' }],
    // Before the hours comes first, even today.
    [8, 0, 1, { ok: false, message: BUSINESS_HOURS_MESSAGE }],
  ])('%i:%i with day %i', (h, mi, day, expected) => {
    expect(judge(h, mi, day)).toEqual(expected);
  });

  it('refuses the present instant itself, whatever the day', () => {
    // With 0 seconds the picked 14:20 equals the present to the millisecond. That comparison does
    // not look at the chosen day, hence the refusal for both -1 and 3.
    const now = at(2027, 1, 4, 14, 20, 0);
    expect(judge(14, 20, -1, now)).toEqual({ ok: false, message: CANNOT_SET_MESSAGE });
    expect(judge(14, 20, 3, now)).toEqual({ ok: false, message: CANNOT_SET_MESSAGE });
  });

  it('holds only the start to the hours: the end may pass closing time and midnight', () => {
    // The wide window lets 23:30 count as a valid start. Adding 45 minutes gives 00:15 of the next
    // day, written as 12:15AM with no sign of the date change.
    const late = { windowStart: '00:00:00', windowEnd: '23:59:00' };
    expect(judge(23, 30, 2, monday, late)).toEqual({ ok: true, slot: '11:30PM to 12:15AM' });
    expect(judge(10, 30, 2, monday, { deliveryTime: '30' })).toEqual({ ok: true, slot: '10:30AM to 11:00AM' });
  });

  // The empty delivery time needs its own check, because Number('') is 0 and would pass as an
  // integer; Number('null') is NaN. Noon on day 2 lies within the normal hours, so a refusal can
  // only come from the replaced value.
  it.each([[{ windowStart: 'soon' }], [{ windowEnd: 'null' }], [{ deliveryTime: 'null' }], [{ deliveryTime: '' }]])(
    'refuses every time when the store values do not read: %o',
    (over) => {
      expect(judge(12, 0, 2, monday, over)).toEqual({ ok: false, message: BUSINESS_HOURS_MESSAGE });
    },
  );

  // Midnight and noon are the awkward hours of the 12-hour clock: hour 0 is written as 12 with AM,
  // hour 12 as 12 with PM.
  it.each([
    [0, 5, 20, '12:05AM to 12:25AM'],
    [12, 0, 60, '12:00PM to 01:00PM'],
    [9, 7, 3, '09:07AM to 09:10AM'],
  ])('writes %i:%i plus %i minutes as %s', (h, mi, minutes, text) => {
    expect(slotText(pickedTime(monday, h, mi), minutes)).toBe(text);
  });

  it('writes the hours banner from the store times', () => {
    expect(storeTimeText(monday, '08:00:00')).toBe('08:00AM');
    // The two blanks are intended by this expectation: one ends the given words and
    // hoursBannerText adds the other.
    expect(hoursBannerText('Store pickup is available from ', monday, '08:00:00', '22:00')).toBe(
      'Store pickup is available from  08:00AM to 10:00PM',
    );
  });
});
