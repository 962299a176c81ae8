// The day strip and the time slot of a checkout: one implementation behind the cart checkout's and
// the lab-test checkout's methods (`getWD`, `selectDay`, the slot's tap and `setPickedTime`).

import { informationCircle } from 'ionicons/icons';
import { createElement } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { constants } from '../../state/constants';
import {
  closedDayMessage,
  closedDaysOf,
  isClosedDay,
  judgeSlot,
  pickedTime,
  TAP_TO_SELECT,
  weekDaysFrom,
} from './slots';
import { type PickedTime, TimeSlotPicker } from './timeSlotPicker';

/** The fields of a checkout state that the day strip and the slot read and write. */
export interface DaySlotFields {
  days: Map<number, Date>;
  closedDays: string;
  selectedDay: number;
  timeSlot: string;
  readonly windowStart: string;
  readonly windowEnd: string;
  readonly deliveryTime: string;
}

/** Rebuilds the seven-day strip and the closed weekdays from the present date. */
export function rebuildDays(fields: DaySlotFields, storeCloseDays: string | null | undefined, now: Date) {
  fields.closedDays = closedDaysOf(storeCloseDays);
  fields.days = weekDaysFrom(now);
  return fields.days;
}

/** A day chip's tap: a closed day shows its toast; any other day is selected and the slot cleared. */
export function selectDay(
  fields: DaySlotFields,
  storeCloseDays: string | null | undefined,
  key: number,
  date: Date,
): void {
  if (isClosedDay(fields.closedDays || closedDaysOf(storeCloseDays), key)) {
    constants.showToast(closedDayMessage(date), '#000000');
    return;
  }
  fields.selectedDay = key;
  fields.timeSlot = TAP_TO_SELECT;
}

/** The slot's tap: the time picker at the present time; dismissing it changes nothing. */
export async function pickSlot(clock: () => Date, setPickedTime: (hour: number, minute: number) => void) {
  const picked = await showTimeSlotPicker(clock());
  if (picked) setPickedTime(picked.hour, picked.minute);
}

/** A picked time becomes the slot when it lies within the hours in force, else its refusal shows. */
export function setPickedTime(fields: DaySlotFields, hour: number, minute: number, now: Date): void {
  const answer = judgeSlot({
    picked: pickedTime(now, hour, minute),
    now,
    windowStart: fields.windowStart,
    windowEnd: fields.windowEnd,
    selectedDay: fields.selectedDay,
    deliveryTime: fields.deliveryTime,
  });
  if (answer.ok) fields.timeSlot = answer.slot;
  else showSlotRefusal(answer.message);
}

export function showTimeSlotPicker(now: Date): Promise<PickedTime | undefined> {
  return nav.sheet<PickedTime, { now: Date }>(TimeSlotPicker, { now }, { label: 'Delivery time' });
}

/** Why a picked time was refused, in a bar at the bottom. */
export function showSlotRefusal(message: string): void {
  void nav.showBar({
    message,
    position: 'bottom',
    duration: 2000,
    icon: createElement(AppIcon, {
      icon: informationCircle,
      className: 'theme-primary-text icon-size-24',
    }),
  });
}
