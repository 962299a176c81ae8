// What the payment, transaction and order-placed screens show and how they take the back action.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { handleFor, RouteContext } from '../../kit/route';
import { PaytmWallet } from '../../records/GetPaytm';
import { parseJson } from '../../records/json';
import { MainApp } from '../shell/MainApp';
import OrderPlacedSuccessfully from './OrderPlacedSuccessfully';
import PaymentOption from './PaymentOption';
import TxnComplete from './TxnComplete';
import TxnFail from './TxnFail';

// Unmounts what a test rendered. Texts such as "OD/2051/VEL" stand on both transaction screens, so
// a tree left in the document would make the next test's getByText find two matches and throw.
afterEach(cleanup);

/** Renders a screen as the only route on the stack, with its route handle. */
function asRoute(element: ReactElement) {
  // An empty component stands in for the route's own screen, because the element under test is
  // rendered beside the stack, not by it. Index 0 is the bottom of the stack, so this helper
  // relies on the stack being empty beforehand.
  void nav.push(() => null);
  const route = nav.routes[0];
  // The handle ties the rendered screen to the pushed route. Closing or back handling inside the
  // screen therefore acts on the stack that the tests read through nav.routes.
  return render(<RouteContext.Provider value={handleFor(route)}>{element}</RouteContext.Provider>);
}

/**
 * Builds the record from JSON text, so the amount passes through the same parsing as an answer
 * would. JSON.stringify adds the quotes: wallet('') carries "TXN_AMOUNT":"", a present but empty
 * text.
 */
const wallet = (amount: string) =>
  PaytmWallet.fromJson(
    parseJson(`{"status":"success","orderid":2051,"paytm":{"ORDER_ID":"2051","TXN_AMOUNT":${JSON.stringify(amount)}}}`),
  );

describe('the transaction screens', () => {
  // A whole number and a single decimal cover both paddings to two decimals: "150" gains ".00" and
  // "99.5" gains one "0".
  it.each([
    ['150', '₹ 150.00'],
    ['99.5', '₹ 99.50'],
  ])('complete: "TXN_AMOUNT" %s shows %s with the order number and the time', (amount, shown) => {
    asRoute(
      <TxnComplete
        txnTime={new Date(2027, 2, 7, 9, 5, 3)}
        response="Transaction Successful"
        orderid="2051"
        paytmWallet={wallet(amount)}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Order id: #2051' })).toBeTruthy();
    expect(screen.getByText('OD/2051/VEL')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Month index 2 is March. The single-digit parts prove the zero padding: day 7, 9 hours, 5
    // minutes and 3 seconds read 07 and 09:05:03.
    expect(screen.getByText('07-03-2027 | 09:05:03')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    // The placeholder route is gone as well, so no later back action can return from the home
    // shell to a finished payment.
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });

  it('failed: an empty amount shows ₹ 0.00, the reason and the time; the back action opens a fresh home shell', () => {
    asRoute(
      <TxnFail
        txnTime={new Date(2027, 2, 7, 9, 5, 3)}
        response="User cancelled the transaction"
        merchantId="27"
        orderid="2051"
        paytmWallet={wallet('')}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Transaction Failed' })).toBeTruthy();
    expect(screen.getByText('Order id: #2051')).toBeTruthy();
    expect(screen.getByText('OD/2051/VEL')).toBeTruthy();
    // The empty amount has to count as zero; a plain parse of "" to a float would give NaN here.
    expect(screen.getByText('₹ 0.00')).toBeTruthy();
    expect(screen.getByText('User cancelled the transaction')).toBeTruthy();
    // The failed screen writes the month by name, while the complete screen writes the same
    // instant with a month number.
    expect(screen.getByText('07-Mar-2027 | 09:05:03')).toBeTruthy();
    // The stack is read straight after this call with no wait between, so the screen must replace
    // it within the back action itself.
    expect(nav.handleBack()).toBe('handled');
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });
});

describe('the order-placed screen', () => {
  // Option 0 reads as home delivery and 1 as store pickup. The label and the slot text, joined by
  // ", ", form one line that must match as a whole.
  it.each([
    [0, 'Home Delivery, 05 Jan 2027, 10:30AM to 11:00AM'],
    [1, 'Store Pickup, 05 Jan 2027, 10:30AM to 11:00AM'],
  ])('delivery type option %d shows "%s"; the back action opens a fresh home shell', (option, line) => {
    asRoute(
      <OrderPlacedSuccessfully
        orderId="1046"
        activeAddress="Flat 302, Lotus Residency"
        timeSlot="05 Jan 2027, 10:30AM to 11:00AM"
        deliveryTypeOption={option}
      />,
    );
    expect(screen.getByText('Order id: #1046')).toBeTruthy();
    expect(screen.getByText('Flat 302, Lotus Residency')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(nav.handleBack()).toBe('handled');
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });
});

describe('the payment screen', () => {
  // Counts the requests other than the cart view, so a second order sent by a second tap would
  // show as 2.
  let orders = 0;

  beforeEach(() => {
    orders = 0;
    // The screen makes its own backend client: answer its requests at the network.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Matching the end of the address leaves the test independent of the backend's base
        // address. The "paytm_avail" of 1 is answered here for the Paytm choice the test waits
        // for.
        if (String(url).endsWith('/viewcart_new')) {
          return new Response('{"status":"success","total":{"paytm_avail":1}}', { status: 200 });
        }
        // The promise is never settled, so the screen stays in its placing state for as long as
        // the test examines it.
        orders++;
        return new Promise<Response>(() => {});
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('offers the gateway with its methods, and while placing spins, ignores taps and takes no back action', async () => {
    // Thirteen blanks will do as order parameters, since the test counts requests and does not
    // look at their contents.
    asRoute(<PaymentOption grandTotal="250.00" orderInfo={Array.from({ length: 13 }, () => '')} />);
    expect(screen.getByText('BILL AMOUNT: ₹250.00')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Cash on Delivery' })).toHaveProperty('checked', true);
    // findByRole waits, because the Paytm choice depends on the cart answer, whereas cash is there
    // and checked from the first render.
    fireEvent.click(await screen.findByRole('radio', { name: 'Paytm' }));
    expect(screen.getByRole('radio', { name: 'Wallet' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Netbanking' }));
    expect(screen.getByRole('radio', { name: 'Netbanking' })).toHaveProperty('checked', true);

    // The async form of act also lets promise callbacks and the renders they cause finish before
    // the button is read again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'PLACE ORDER' }));
    });
    // The button is still found by its name although its text is now empty, so the name has to
    // come from a label and must outlast the spinner.
    const button = screen.getByRole('button', { name: 'PLACE ORDER' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect(orders).toBe(1);
    // "handled" with the route still in place means that the back action was swallowed. The
    // on-screen back button must be just as inert, which the unchanged stack length proves for
    // both.
    expect(nav.handleBack()).toBe('handled');
    fireEvent.click(screen.getByLabelText('Back'));
    expect(nav.routes).toHaveLength(1);
  });
});
