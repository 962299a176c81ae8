// The day and time-slot rules of a checkout: the seven-day strip from today, the store's closed
// weekdays, and the judging of a picked 12-hour time against the business hours in force. Pure
// functions of the present time, so every checkout (cart or lab tests) applies them the same way.
import { addMinutes, format, getISODay, isValid, parse } from 'date-fns';

/** The prompt the slot shows while no slot is chosen. */
export const TAP_TO_SELECT = 'Tap to select';

export const BUSINESS_HOURS_MESSAGE = 'Please select time between business hours';
export const CANNOT_SET_MESSAGE = 'Delivery time cannot be set';

/** The store's "store_close_days" as a run of weekday digits: "6,7" gives "67"; a "null" text closes nothing. */
export function closedDaysOf(storeCloseDays: string | null | undefined): string {
  if (storeCloseDays === null || storeCloseDays === undefined) return '';
  const text = String(storeCloseDays);
  return text.includes('null') ? '' : text.replaceAll(',', '');
}

/** Weekday number, Monday 1 to Sunday 7. */
export function weekdayOf(date: Date): number {
  return getISODay(date);
}

/** Today and the next six days (each 24 hours after the one before), keyed by weekday number, in order. */
export function weekDaysFrom(now: Date): Map<number, Date> {
  const days = new Map<number, Date>();
  for (let i = 0; i < 7; i++) {
    const day = new Date(now.getTime() + i * 86_400_000);
    days.set(weekdayOf(day), day);
  }
  return days;
}

/** The store is closed on the weekday of this key. */
export function isClosedDay(closedDays: string, key: number): boolean {
  return closedDays.includes(String(key));
}

/** The toast for a tap on a closed day ("Store is closed on Sun"). */
export function closedDayMessage(date: Date): string {
  return `Store is closed on ${format(date, 'EEE')}`;
}

/** Weekday abbreviation and day of the month, as the strip's chips show them. */
export function chipTexts(date: Date): { weekday: string; day: string } {
  return { weekday: format(date, 'EEE'), day: format(date, 'd') };
}

/**
 * A store time ("09:00" or "09:00:00", 24-hour clock) on today's date, local time; undefined when it
 * does not read as a time of day.
 */
export function storeTimeToday(now: Date, storeTime: string | null | undefined): Date | undefined {
  const day = format(now, 'yyyy-MM-dd');
  const time = String(storeTime ?? '').trim();
  for (const pattern of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm']) {
    const read = parse(`${day} ${time}`, pattern, now);
    if (isValid(read)) return read;
  }
  return undefined;
}

/** A store time in the pattern "hh:mma" ("09:00AM"); "" when it does not read as a time. */
export function storeTimeText(now: Date, storeTime: string | null | undefined): string {
  const read = storeTimeToday(now, storeTime);
  return read ? format(read, 'hh:mma') : '';
}

/** The hours banner: its first words, a blank, then start " to " end in "hh:mma". */
export function hoursBannerText(banner: string, now: Date, windowStart: string, windowEnd: string): string {
  return `${banner} ${storeTimeText(now, windowStart)} to ${storeTimeText(now, windowEnd)}`;
}

/** The picker's hour and minute on today's date, seconds 0. */
export function pickedTime(now: Date, hour: number, minute: number): Date {
  const t = new Date(now.getTime());
  t.setHours(hour, minute, 0, 0);
  return t;
}

/** The slot text: start " to " start plus the delivery time, both "hh:mma" ("10:30AM to 11:15AM"). */
export function slotText(start: Date, deliveryMinutes: number): string {
  return `${format(start, 'hh:mma')} to ${format(addMinutes(start, deliveryMinutes), 'hh:mma')}`;
}

export interface SlotQuestion {
  /** The picked time, today's date. */
  picked: Date;
  now: Date;
  windowStart: string;
  windowEnd: string;
  /** Key of the chosen day; -1 none. */
  selectedDay: number;
  /** The store's "delivery_time" in minutes, as text. */
  deliveryTime: string;
}

export type SlotAnswer = { ok: true; slot: string } | { ok: false; message: string };

/**
 * Judges a picked time. Both bounds are inclusive and only the slot's start is held to them; when
 * today is the chosen day the time may be at most one minute in the past. Store times or a delivery
 * time that do not read are refused as outside the business hours, rather than giving a slot that
 * reads "Invalid Date".
 */
export function judgeSlot(q: SlotQuestion): SlotAnswer {
  const start = storeTimeToday(q.now, q.windowStart);
  const end = storeTimeToday(q.now, q.windowEnd);
  const minutes = Number(String(q.deliveryTime).trim());
  if (!start || !end || String(q.deliveryTime).trim() === '' || !Number.isInteger(minutes)) {
    return { ok: false, message: BUSINESS_HOURS_MESSAGE };
  }
  const t = q.picked.getTime();
  const now = q.now.getTime();
  if (t < start.getTime()) return { ok: false, message: BUSINESS_HOURS_MESSAGE };
  if (t === now) return { ok: false, message: CANNOT_SET_MESSAGE };
  if (t < now - 60_000 && q.selectedDay === weekdayOf(q.now)) return { ok: false, message: CANNOT_SET_MESSAGE };
  if (t > end.getTime()) return { ok: false, message: BUSINESS_HOURS_MESSAGE };
  return { ok: true, slot: slotText(q.picked, minutes) };
}

/** The chosen day's date as the order carries it: "dd-MM-yyy" (05-01-2027). */
export function deliveryDateText(date: Date): string {
  return format(date, 'dd-MM-yyy');
}

/** The chosen day's date ahead of the slot text: "dd MMM yyy" (05 Jan 2027). */
export function slotDateText(date: Date): string {
  return format(date, 'dd MMM yyy');
}
