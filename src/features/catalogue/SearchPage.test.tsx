// The search page as drawn: the title, the mode menu, the clear icon, the sort sheet and the page
// ignoring touches while the app-wide busy flag is up.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import storeInfoJson from '../../records/fixtures/GetStoreInfo.json?raw';
import { StoreInfo } from '../../records/GetStoreInfo';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { streamVars } from '../../state/StreamVars';
import SearchPage from './SearchPage';

// Without this, a page left by the test before would be found by the document-wide queries too.
afterEach(cleanup);

/**
 * The page is set in nav before the host is drawn. The wait for "Sort" ends once the page is
 * really there, and the button is returned for tests that click it.
 */
async function openPage() {
  nav.offAll(SearchPage);
  render(<NavHost />);
  return screen.findByRole('button', { name: 'Sort' });
}

/**
 * Looked up anew on each call, so it gives the field as it is after the latest render.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('search page', () => {
  it('is titled with the store found by the dashboard', async () => {
    CommonUtility.STORE_INFO = StoreInfo.fromJson(parseJson(storeInfoJson));
    await openPage();
    expect(screen.getByText(`Search in ${CommonUtility.STORE_INFO.info[0].storeName}`)).toBeTruthy();
  });

  it('the mode menu changes the hint and empties the field; typing swaps it for the clear icon', async () => {
    await openPage();
    expect(field().placeholder).toBe('Search for Products...');
    // A single character swaps the menu for the clear icon while staying under the three that
    // start a request for suggestions.
    fireEvent.change(field(), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Search mode' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Search for Brands' }));
    expect([field().placeholder, screen.queryByRole('menu')]).toEqual(['Search for Brands...', null]);
  });

  it('the sort sheet marks the current order, closes on the other one and marks that next time', async () => {
    const sort = await openPage();
    fireEvent.click(sort);
    const high = screen.getByRole('radio', { name: /High to Low/ }) as HTMLInputElement;
    expect(screen.getByText('SORT')).toBeTruthy();
    // The page starts with order 1, the dearest first.
    expect(high.checked).toBe(true);
    // Text queries collapse runs of blanks, so the double blanks around the dash are checked on
    // textContent.
    expect(screen.getByText(/High to Low/).textContent).toBe('Price  -  High to Low');
    fireEvent.click(screen.getByRole('radio', { name: /Low to High/ }));
    // Choosing an order closes the sheet by itself, which leaves the page on top again.
    expect(nav.top?.kind).toBe('page');
    fireEvent.click(sort);
    expect((screen.getByRole('radio', { name: /Low to High/ }) as HTMLInputElement).checked).toBe(true);
  });

  it('ignores touches while the busy flag is up', async () => {
    await openPage();
    const page = document.querySelector('.search-page') as HTMLElement;
    expect(page.hasAttribute('inert')).toBe(false);
    // The flag is changed outside any event, so act makes sure the page has been drawn again
    // before the check.
    act(() => {
      streamVars().showLoader = true;
    });
    expect(page.hasAttribute('inert')).toBe(true);
  });
});
