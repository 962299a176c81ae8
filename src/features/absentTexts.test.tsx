// Records read an absent text as "null"; the views that show such texts show nothing in its place.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavHost } from '../kit/NavHost';
import { nav } from '../kit/nav';
import { Details } from '../records/GetAddress';
import { SearchProductData } from '../records/GetSearchProduct';
import { parseJson } from '../records/json';
import { ProductCard } from './catalogue/SearchResultRow';
import { AddressSheet } from './checkout/deliveryAddressSheet';
import { buildAddressList } from './checkout/MyAddress';
import { LabTestCard } from './labtests/LabTestSearchPage';

// Renders each view with a record parsed from JSON whose texts are missing or null, and checks the
// rendered text for the word. The table holds functions instead of elements, so each view is
// built, and the sheet's navigation is set up, inside the test that uses it.
afterEach(cleanup);

const read = <T,>(type: { fromJson(doc: unknown): T }, json: string): T => type.fromJson(parseJson(json));
// A result with no name and no unit, and one whose texts are JSON null.
const bareResults = ['{"merchantproduct_list":5001,"selling_price":"30"}', '{"product_name":null,"product_unit":null}'];
const bareAddress = read(Details, '{"id":7,"address":null}');

describe('a record without its texts', () => {
  it.each<[string, () => ReactElement]>([
    ...bareResults.map((json): [string, () => ReactElement] => [
      `search row ${json}`,
      () => <ProductCard productData={read(SearchProductData, json)} />,
    ]),
    ...bareResults.map((json): [string, () => ReactElement] => [
      `lab-test row ${json}`,
      () => <LabTestCard labTest={read(SearchProductData, json)} />,
    ]),
    ['address book card', () => buildAddressList({ address: bareAddress })],
    [
      'checkout address sheet',
      () => {
        // The stack is reset to an empty page before the sheet opens on it, and NavHost then draws
        // that stack. The sheet's promise is dropped because nothing here waits for its result.
        nav.offAll(() => null);
        void nav.sheet(AddressSheet, { addresses: [bareAddress] });
        return <NavHost />;
      },
    ],
  ])('%s shows no "null"', async (_name, view) => {
    const { container } = await act(async () => render(view()));
    // An empty container would pass the text check as well, so something must have rendered first.
    expect(container.childElementCount).toBeGreaterThan(0);
    expect(container.textContent).not.toMatch(/null/i);
  });
});
