/*
 * Renders the map address form inside the real navigation host, with fake position, geocoding and
 * maps, to check what the state's own tests cannot see. One test holds back a position fix and
 * follows the loader and the back button; the other drags the sheet with pointer events and reads
 * its height.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { FakeGeocoding, geocoding } from '../../platform/geocoding';
import { FakeLocation, location, type Position } from '../../platform/location';
import { FakeMaps, maps } from '../../platform/maps/maps';
import SearchLocationMap from './SearchLocationMap';

afterEach(cleanup);

function Opener() {
  return null;
}

it('while "Get Current Location" runs, a loader covers the form and the back button is ignored', async () => {
  const fix = install(location, new FakeLocation());
  install(geocoding, new FakeGeocoding());
  install(maps, new FakeMaps());
  render(<NavHost />);
  // Declared outside act so that it can be awaited at the end, after the route has closed.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    void nav.push(Opener);
    closed = nav.push(SearchLocationMap, { edit: false });
  });
  const pincode = await screen.findByRole('textbox', { name: 'Pincode*' });
  expect((pincode as HTMLInputElement).value).toBe('560001');
  expect((pincode as HTMLInputElement).disabled).toBe(true);
  expect(screen.getByText('Create New Address')).toBeTruthy();

  let release: (p: Position) => void = () => {};
  // Holds the fix open until release is called, which keeps the form busy for as long as the
  // checks need.
  fix.getCurrentPosition = () => new Promise<Position>((resolve) => (release = resolve));
  fireEvent.click(screen.getByRole('button', { name: 'Get Current Location' }));
  await screen.findByTestId('address-map-busy');
  act(() => {
    expect(nav.handleBack()).toBe('handled');
  });
  // The opener and the form are both still there: the back press was consumed without closing
  // anything.
  expect(nav.routes).toHaveLength(2);

  await act(async () => release({ latitude: 12.98, longitude: 77.6 }));
  await waitFor(() => expect(screen.queryByTestId('address-map-busy')).toBeNull());
  act(() => {
    nav.handleBack();
  });
  await expect(closed).resolves.toBeUndefined();
});

it('the sheet opens at a quarter of the body and drags between a tenth and the whole body', async () => {
  install(location, new FakeLocation());
  install(geocoding, new FakeGeocoding());
  install(maps, new FakeMaps());
  render(<NavHost />);
  act(() => {
    void nav.push(SearchLocationMap, { edit: false });
  });
  const handle = await screen.findByRole('separator', { name: 'Drag the form up or down' });
  const sheet = handle.parentElement as HTMLElement;
  // jsdom does no layout and reports a height of 0, so the body is given 800 pixels for the drag
  // to be measured against.
  Object.defineProperty(sheet.parentElement, 'clientHeight', { value: 800 });
  expect(sheet.style.height).toBe('25%');
  const drag = (from: number, to: number) => {
    fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
  };
  // 400 pixels up is half of 800, so 25% becomes 75%. The next two drags overshoot, to 225% and
  // -150%, and stop at the limits.
  drag(600, 200);
  expect(sheet.style.height).toBe('75%');
  drag(200, -1000);
  expect(sheet.style.height).toBe('100%');
  drag(0, 2000);
  expect(sheet.style.height).toBe('10%');
});
