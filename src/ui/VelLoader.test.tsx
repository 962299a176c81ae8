// The loader overlay follows the busy flag and takes no space while it is down.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { constants } from '../state/constants';
import { LoaderComponents } from './LoaderComponents';

afterEach(cleanup);

describe('loaders', () => {
  // Drives the flag through its setter, with no cart call: true lifts the count from 0 to 1, false
  // clears it to 0. Each write sits in `act`, so the re-render is done before the container is
  // read.
  it('velLoaderStack renders nothing while showLoader is false and the loader image while it is true', () => {
    const { container } = render(<constants.velLoaderStack />);
    expect(container.innerHTML).toBe('');
    act(() => {
      constants.streamVars.showLoader = true;
    });
    expect(container.querySelector('img[alt="Loading"]')).toBeTruthy();
    act(() => {
      constants.streamVars.showLoader = false;
    });
    expect(container.innerHTML).toBe('');
  });

  it('the placeholders draw two cards, one row, and two rows of 50 and 100', () => {
    const { container } = render(
      <>
        <LoaderComponents.productLoader />
        <LoaderComponents.listTileLoader />
        <LoaderComponents.multipleListTileLoader />
      </>,
    );
    expect(container.querySelectorAll('.product-loader-card')).toHaveLength(2);
    // Widths come in document order: 50px from the single row, then 50px and 100px from the
    // two-row placeholder. Swapping the loaders above would change the expected list.
    const leads = [...container.querySelectorAll<HTMLElement>('.list-tile-loader-lead')].map((e) => e.style.width);
    expect(leads).toEqual(['50px', '50px', '100px']);
  });
});
