// What the offer card and the offers tab show: prices, badge, the cart control, the frame that takes
// no touches while a cart update runs, and the tab's coming-soon, banner and row.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { config } from '../../config';
import { nav } from '../../kit/nav';
import { TopSaversToday } from '../../records/GetDeals';
import { parseJson } from '../../records/json';
import { streamVars } from '../../state/StreamVars';
import { offerTabVariant, seeAllOffersVariant } from './buildOfferListState';
import { OfferCard, OfferScreenFrame } from './OfferCard';
import OfferScreen from './OfferScreen';

let backend: TestBackend;
/**
 * The replies still to be given, first one first. Each request takes one off the front; a request
 * beyond the last gets status 500.
 */
let answers: Reply[];
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = () => answers.shift() ?? { status: 500 };
});
afterAll(() => backend.close());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Empties the array in place, so the next test counts its requests from zero. Restoring the
  // mocks above also puts back the real backend address.
  backend.requests.length = 0;
});

/**
 * Makes a record through the JSON parser, as a reply would. The defaults 120 and 90 give a 25%
 * discount, and `fields` overrides them.
 */
function saver(fields: Record<string, unknown> = {}): TopSaversToday {
  return TopSaversToday.fromJson(
    parseJson(
      JSON.stringify({
        productname: 'Pulse Oximeter',
        store_name: 'Velmora Pharmacy',
        product_mrp: 120,
        selling_price: 90,
        total_left: 3,
        ...fields,
      }),
    ),
  );
}

describe('offer card', () => {
  // The selling price has two decimals and the MRP one: 99.5 shows as 99.50 and as 99.5. A price
  // above the MRP gives a negative badge, (100 - 120) / 100 = -20%, and equal prices give none.
  it.each([
    [120, 90, '₹ 90.00', '₹ 120.0', '25% OFF'],
    [100, 120, '₹ 120.00', '₹ 100.0', '-20% OFF'],
    [99.5, 99.5, '₹ 99.50', '₹ 99.5', null],
  ])('MRP %s and selling price %s show %s, %s struck through and the badge %s', (mrp, sp, price, struck, badge) => {
    render(<OfferCard record={saver({ product_mrp: mrp, selling_price: sp })} variant={offerTabVariant} />);
    expect(screen.getByText(price)).toBeTruthy();
    // The MRP's text ends in a space. Testing Library trims text before matching, so the
    // normalizer hands it back unchanged to let that space match.
    const mrpText = screen.getByText(`${struck} `, { normalizer: (text) => text });
    expect(mrpText.classList.contains('offer-card-struck')).toBe(true);
    expect(screen.queryByText(/% OFF$/)?.textContent ?? null).toBe(badge);
  });

  it('shows the stepper with the count for a product already in the cart', () => {
    // The count starts from the record's `shopping_list_qty`, so no tap is needed to get the
    // stepper.
    render(<OfferCard record={saver({ shopping_list_qty: 2 })} variant={seeAllOffersVariant} />);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.getByLabelText('Quantity in cart').textContent).toBe('2');
    expect(screen.getByRole('button', { name: 'Remove one' })).toBeTruthy();
  });

  it('the screen takes no touches while a cart update runs, with the loader over it', () => {
    render(
      <OfferScreenFrame>
        <button type="button">inside</button>
      </OfferScreenFrame>,
    );
    // The button's parent is the page element of the frame, the one that gets `inert`.
    const frame = screen.getByText('inside').parentElement as HTMLElement;
    expect(frame.hasAttribute('inert')).toBe(false);
    expect(screen.queryByTestId('vel-loader')).toBeNull();
    act(() => {
      // The flag is shared state, not a prop. Setting it within `act` has the frame redrawn before
      // the next expectation, and the test ends with it false again so that later tests find no
      // loader.
      streamVars().showLoader = true;
    });
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('vel-loader')).toBeTruthy();
    act(() => {
      streamVars().showLoader = false;
    });
    expect(frame.hasAttribute('inert')).toBe(false);
  });
});

describe('offers tab', () => {
  // Each row holds a name, the replies in the order they are asked for, and the check to run at
  // the end. Coming soon needs a single reply; the other rows need one for the offers and one for
  // the top savers.
  it.each([
    [
      'coming soon',
      [{ body: '{"info":{},"coming_soon":1}' }],
      (): void => {
        // `getByText` throws when nothing matches, so the bare call is a check in itself.
        screen.getByText('Coming Soon');
        expect(screen.queryByText('Offers & Deals')).toBeNull();
      },
    ],
    [
      'a banner without an address and an empty row',
      [
        { body: '{"info":{"top_offer_banner":[{"banner_url":null}]},"coming_soon":0}' },
        { body: '{"info":{"top_savers_today":[]}}' },
      ],
      (): void => {
        screen.getByText('Offers & Deals');
        expect(document.querySelector('.offer-banner-logo')).not.toBeNull();
        // An empty row is still a list, with no children; the loader is for a row that has not
        // loaded.
        expect(screen.getByRole('list', { name: 'Top Savers Today' }).children).toHaveLength(0);
        expect(screen.queryByTestId('vel-loader')).toBeNull();
      },
    ],
    [
      'a row of one card',
      [
        { body: '{"info":{"top_offer_banner":[{"banner_url":"https://example.test/b.jpg"}]},"coming_soon":0}' },
        {
          body: JSON.stringify({
            info: { top_savers_today: [{ productname: 'Pulse Oximeter', product_mrp: 2, selling_price: 1 }] },
          }),
        },
      ],
      (): void => {
        screen.getByRole('img', { name: 'Top offer' });
        screen.getByRole('article', { name: 'Pulse Oximeter' });
        fireEvent.click(screen.getByRole('button', { name: 'Add' }));
        // Here "Add" puts a page on the stack, and that page slides up.
        expect(nav.top?.transition).toBe('slideUp');
      },
    ],
  ])('shows %s', async (_name, replies, check) => {
    // A copy, because the backend takes replies off the array while `replies.length` is still
    // needed below for the expected number of requests.
    answers = [...replies];
    // The tab makes its own client on the build's backend address.
    vi.spyOn(config, 'backendBaseUrl', 'get').mockReturnValue(backend.baseUrl);
    render(<OfferScreen />);
    await screen.findByText(/Coming Soon|Offers & Deals/);
    await waitFor(() => expect(backend.requests.length).toBe(replies.length));
    await act(() => backend.settled());
    // A short real pause after the last reply lets the remaining promises and redraws finish, so
    // the check sees the final screen.
    await act(() => new Promise((go) => setTimeout(go, 20)));
    check();
  });
});
