// The parts both checkouts draw alike: the seven-day strip and a row of the bill.
import { observer } from 'mobx-react-lite';
import { chipTexts, isClosedDay } from './slots';
import './Checkout.css';

/** What the day strip reads and calls on a checkout's state. */
export interface DayStripState {
  readonly selectedDay: number;
  readonly closedDays: string;
  /** The seven days from today, rebuilt at every drawing. */
  getWD(): Map<number, Date>;
  selectDay(key: number, date: Date): void;
}

/** The seven days from today as chips; the chosen one is filled, the store's closed days are greyed. */
export const DayStrip = observer(function DayStrip({ state }: { state: DayStripState }) {
  const days = [...state.getWD()];
  return (
    <fieldset className="day-strip" aria-label="Delivery day">
      {days.map(([key, date]) => {
        const { weekday, day } = chipTexts(date);
        const chosen = key === state.selectedDay;
        const closed = isClosedDay(state.closedDays, key);
        const look = chosen ? 'day-chip-chosen' : closed ? 'day-chip-closed' : 'day-chip-open';
        return (
          <button
            type="button"
            key={key}
            className={`day-chip ${look}`}
            aria-pressed={chosen}
            onClick={() => state.selectDay(key, date)}
          >
            <span className="day-chip-weekday">{weekday}</span> <span className="day-chip-day">{day}</span>
            {closed && <span className="visually-hidden">, closed</span>}
          </button>
        );
      })}
    </fieldset>
  );
});

/** One line of the bill: its label and its amount in rupees, in bold for the total. */
export const BillRow = observer(function BillRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  const text = strong ? 'text-strong-black' : 'text-medium-black';
  return (
    <div className="bill-row">
      <span className={text}>{label}</span>
      <span className={text}>₹ {value}</span>
    </div>
  );
});

export interface ScheduleAndBillProps {
  state: DayStripState & { readonly timeSlot: string };
  /** The slot's tap: the time picker. */
  onPickTime(): void;
  bill: { itemTotal: string; discount: number; deliveryFee: number; tax: number; grandTotal: number };
  payDisabled: boolean;
  /** "Checkout For Payment". */
  onPay(): void;
}

/** The day strip, the delivery time, the bill and "Checkout For Payment", under a checkout's hours. */
export const ScheduleAndBill = observer(function ScheduleAndBill({
  state,
  onPickTime,
  bill,
  payDisabled,
  onPay,
}: ScheduleAndBillProps) {
  return (
    <>
      <DayStrip state={state} />
      <div className="slot-row">
        <span className="text-medium-black">Delivery Time:</span>
        <button type="button" className="link-button slot-text" onClick={onPickTime}>
          {state.timeSlot}
        </button>
      </div>
      <div className="bill">
        <div className="text-large-color">Bill Details</div>
        <BillRow label="Item total" value={bill.itemTotal} />
        <BillRow label="Discounts" value={bill.discount.toFixed(2)} />
        <BillRow label="Delivery fees" value={bill.deliveryFee.toFixed(2)} />
        <BillRow label="Taxes & Charges" value={bill.tax.toFixed(2)} />
        <hr className="bill-divider" />
        <BillRow label="Grand Total" value={bill.grandTotal.toFixed(2)} strong />
      </div>
      <button type="button" className="checkout-pay theme-primary-fill" disabled={payDisabled} onClick={onPay}>
        Checkout For Payment
      </button>
    </>
  );
});
