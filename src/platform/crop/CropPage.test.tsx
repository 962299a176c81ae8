/*
 * Drives the real cropping screen through PageCropper and a rendered NavHost, so that opening,
 * closing and the answered promise are checked together. Each test starts crop() without awaiting
 * it, waits for the page to appear, closes it and then awaits the promise, which settles when the
 * page closes. Neither test goes as far as a cropped picture.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import { FAKE_IMAGE_DATA_URL } from '../camera';
import { PageCropper } from '../cropper';

describe('the cropping screen', () => {
  afterEach(cleanup);
  const button = (name: string) => document.querySelector(`.crop-page__${name}`)!;

  it('offers the ratios in order, and answers null when closed without cropping', async () => {
    render(<NavHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = new PageCropper().crop(FAKE_IMAGE_DATA_URL, {
        aspectPresets: ['1:1', '3:2', 'original', '4:3', '16:9'],
        initialAspect: 'original',
        title: 'Cropper',
        toolbarColor: '#4f9f1e',
      });
    });
    expect(await screen.findByText('Cropper')).toBeTruthy();
    const ratios = screen.getAllByRole('radio');
    expect(ratios.map((r) => r.textContent)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    // The third radio is on because initialAspect names it; without that option the first preset,
    // "Square", would be.
    expect(ratios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    // "Done" waits for the picture to load.
    expect(button('done').hasAttribute('disabled')).toBe(true);

    fireEvent.click(button('cancel'));
    await expect(result).resolves.toBeNull();
    expect(nav.routes).toHaveLength(0);
  });

  it('shows no ratio choice when the ratio is locked, and the system back cancels', async () => {
    render(<NavHost />);
    nav.push(() => null); // a screen underneath, so back can close the cropper
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = new PageCropper().crop(FAKE_IMAGE_DATA_URL, { aspectPresets: ['original'], lockAspect: true });
    });
    // crop() imports the page before pushing it, so the second route is not there yet when act()
    // returns and has to be waited for.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(await screen.findByText('Cropper')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    act(() => {
      nav.handleBack();
    });
    await expect(result).resolves.toBeNull();
  });
});
