// What the order view shows for an order: the texts chosen by delivery type, status and payment,
// the lines with their prices, and the bill.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { put } from '../../kit/registry';
import { Orderdetails } from '../../records/GetOrderDetail';
import { parseJson } from '../../records/json';
import { PaymentReports } from '../checkout/paymentReports';
import { OrderView } from './OrderDetail';
import { _OrderDetailState } from './OrderDetailState';

// Without this, the views of earlier cases would stay in the document and the single-match lookups
// would find several elements.
afterEach(cleanup);

/**
 * A product line: `offer_id` 0 marks it as no offer. Cases override only the fields they are
 * about.
 */
const line = (over: object) => ({
  productname: 'Crocin 500',
  quantity: 1,
  pricewithtax: 10.0,
  pricewithouttax: 9,
  selling_price: 10.0,
  product_mrp: 12.0,
  tax: '0',
  offer_id: 0,
  ...over,
});

/**
 * Draws an order that is paid in cash, delivered to the home and free of shipping, discount and
 * tax, with the case's fields laid over it. `over` comes last, so it can replace the lines too.
 */
function shown(over: object, lines: object[] = [line({})]) {
  const state = new _OrderDetailState('1');
  // The record is set directly on the state, so the view is drawn without loading an order.
  state.orderDetails = Orderdetails.fromJson(
    parseJson(
      JSON.stringify({
        order_status: 'Order Placed',
        delivery_type: 'homedelivery',
        delivery_address: 'Flat 302, Pune',
        total_time_to_deliver: '05 Jan 2027, 10:30AM',
        payment_mode: 'cash',
        payment_status: 'Paid',
        invoiceNumber: 'INV-1',
        order_date: '01 Jan 2027',
        order_instructions: '',
        comments: 'Ordered by mistake',
        subtotal: 31.5,
        prev_balance: 0.0,
        shipping: '0',
        grandtotal: '31.5',
        discount_per: '0',
        total_tax: '0',
        ordered_items: lines,
        ...over,
      }),
    ),
  );
  // Both calls work from the order, so they come after it is set and before the view is drawn.
  state.getTotalTax();
  state.setOrderStatusValue();
  render(<OrderView state={state} />);
  // The bill is returned as one run of text, so a label and its amount touch, as in "Delivery
  // ChargesFree".
  return { state, bill: screen.getByLabelText('Bill').textContent ?? '' };
}

describe('the order view', () => {
  it('shows a product line with its unit price, its total and the bill', () => {
    const { bill } = shown({}, [line({ quantity: 3, pricewithtax: 10.5, tax: '1.2' })]);
    // The search is kept to the order lines because the bill's subtotal is 31.5 as well. The line
    // total is 10.50 x 3 = 31.50.
    const row = within(screen.getByLabelText('Order lines'));
    expect(row.getByText('₹10.50 x 3')).toBeTruthy();
    expect(row.getByText('₹ 31.50')).toBeTruthy();
    expect(row.getByText('Tax: ₹ 1.20')).toBeTruthy();
    // Units count the lines and not the quantities: one line with quantity 3 gives 1.
    expect(bill).toContain('Total Units: 1');
    expect(bill).toContain('Delivery ChargesFree');
    expect(screen.getByText('1 items')).toBeTruthy();
  });

  it('shows an offer line whose price is empty as "₹ 0"', () => {
    // An `offer_id` other than 0 makes this an offer line. With an empty price the total falls to
    // "₹ 0", while the unit price before "x 2" stays blank.
    shown({}, [line({ offer_id: 7, offer_name: 'Combo', offer_price: '', quantity: 2 })]);
    expect(screen.getByText('Offer')).toBeTruthy();
    expect(screen.getByText('₹ 0')).toBeTruthy();
    expect(screen.getByText(/^₹ +x 2$/)).toBeTruthy();
  });

  // Both rows carry shipping of 40. A pickup order still shows "Free"; only the home delivery is
  // charged.
  it.each([
    [{ delivery_type: 'pickup', shipping: '40' }, 'Pickup Address', 'Delivery ChargesFree'],
    [{ shipping: '40' }, 'Delivery Address', 'Delivery Charges₹ 40.00'],
  ])('%j shows "%s" and "%s"', (over, label, charges) => {
    const { bill } = shown(over);
    expect(screen.getByText(label)).toBeTruthy();
    expect(bill).toContain(charges);
  });

  // All three statuses hide the steps and Cancel Order, but "Cancel pending" shows no reason
  // although the order has the same comment. The reason therefore depends on the status and not on
  // there being a comment.
  it.each([
    ['Cancel Requested', true],
    ['Order Cancelled', true],
    ['Cancel pending', false],
  ])('"%s" hides steps and buttons; shows the reason: %s', (status, reason) => {
    shown({ order_status: status });
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(screen.queryByLabelText('Order status')).toBeNull();
    expect(screen.queryByText('Cancellation Reason') !== null).toBe(reason);
    expect(screen.getByText('Invoice')).toBeTruthy();
    expect(screen.getByText('Call')).toBeTruthy();
  });

  it('offers Return and Feedback at the last step, Cancel Order before it', () => {
    shown({ order_status: 'Order Complete' });
    expect(screen.getByText('Return')).toBeTruthy();
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(screen.queryByText('Cancel Order')).toBeNull();
    // Two views are drawn in one case, so the first must be removed before the second is looked
    // at.
    cleanup();
    shown({ order_status: 'Order Returned' });
    expect(screen.queryByText('Feedback')).toBeNull();
  });

  // Here the payment status has to be exactly "Unpaid"; the order list, by contrast, ignores its
  // case. A cancelled order offers no Retry even when unpaid.
  it.each([
    [{ payment_mode: 'paytm', payment_status: 'Unpaid' }, true],
    [{ payment_mode: 'paytm', payment_status: 'unpaid' }, false],
    [{ payment_mode: 'paytm', payment_status: 'Unpaid', order_status: 'Order Cancelled' }, false],
  ])('%j offers Retry: %s', (over, retry) => {
    shown(over);
    expect(screen.queryByText('Retry') !== null).toBe(retry);
  });

  it('an unpaid order whose payment started and whose result never arrived shows it as being confirmed', async () => {
    // Registered before the view is drawn, so that the view and this case use the same reports.
    const reports = put(new PaymentReports(new HttpRequests('http://127.0.0.1:9'), async () => {}));
    shown({ payment_mode: 'paytm', payment_status: 'Unpaid' });
    expect(screen.getByText('Transaction Failed')).toBeTruthy();
    // The view is already on screen and has to change by itself when the payment starts; `act`
    // lets that redraw finish first. The order "1" is the id `shown` gives its state.
    await act(() =>
      reports.paymentStarted({
        order: '1',
        orderId: '1',
        reference: '1',
        amount: '31.50',
        time: '2027-01-05T10:30:00Z',
      }),
    );
    expect(screen.queryByText('Transaction Failed')).toBeNull();
    expect(screen.getByText('Payment being confirmed')).toBeTruthy();
    // Retry stays on offer while the payment is being confirmed.
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('without its payment details the Retry button says so and takes no tap', () => {
    const { state } = shown({ payment_mode: 'paytm', payment_status: 'Unpaid' });
    // The flag changes after the first drawing, so this also shows that the view follows the
    // state.
    act(() => {
      state.paymentDetailsFailed = true;
    });
    expect(screen.queryByText('Retry')).toBeNull();
    const button = screen.getByRole('button', { name: 'Payment details could not be loaded.' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  // The text "null" counts as no instructions, just like the empty text.
  it.each([
    ['', false],
    ['null', false],
    ['Ring the bell', true],
  ])('instructions "%s" are shown: %s', (text, shownLine) => {
    shown({ order_instructions: text });
    expect(screen.queryByText('Order Instructions') !== null).toBe(shownLine);
  });

  it('shows the discount and the tax lines only when there is one', () => {
    // The amount comes from `discount` and the percentage from `discount_per`. The two line taxes
    // add up to 0.60 + 0.60 = 1.20, the same as `total_tax`.
    const { bill } = shown({ discount_per: '10', discount_flag: 'false', discount: '3.5', total_tax: '1.2' }, [
      line({ tax: '0.60' }),
      line({ tax: '0.60' }),
    ]);
    expect(bill).toContain('Discount₹ 3.50You Save: 10.00%');
    expect(bill).toContain('Total Tax₹ 1.20');
    cleanup();
    // "0" and "0.00" both count as no tax, so the comparison cannot be one of texts.
    const none = shown({}, [line({ tax: '0' }), line({ tax: '0.00' })]);
    expect(none.bill).not.toContain('Total Tax');
    expect(none.bill).not.toContain('Discount');
  });
});
