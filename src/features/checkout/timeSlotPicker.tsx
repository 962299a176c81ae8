// The 12-hour time picker of the slot: hour, minute and AM/PM wheels placed at the present time.
// "Done" closes it with the shown hour and minute; "Cancel" or a tap outside closes it with nothing.
import { IonDatetime, IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { informationCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';

export interface PickedTime {
  hour: number;
  minute: number;
}

/** The hour and minute of the picker's value ("14:05", "2026-12-21T14:05" or with seconds). */
export function readPickerValue(value: string | string[] | null | undefined): PickedTime | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /(?:^|T)(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export function TimeSlotPicker({ now }: { now: Date }) {
  const route = useRoute();
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const initial = format(now, "yyyy-MM-dd'T'HH:mm");
  const done = () => {
    const value = picker.current?.value ?? initial;
    route.close(readPickerValue(value as string | string[]));
  };
  return (
    <div className="time-slot-picker">
      <div className="time-slot-picker-actions">
        <button type="button" className="link-button" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="link-button" onClick={done}>
          Done
        </button>
      </div>
      <IonDatetime
        ref={picker}
        presentation="time"
        hourCycle="h12"
        preferWheel
        value={initial}
        locale="en-US"
        aria-label="Delivery time"
      />
    </div>
  );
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
    icon: <IonIcon icon={informationCircle} className="theme-primary-text icon-size-24" aria-hidden="true" />,
  });
}
