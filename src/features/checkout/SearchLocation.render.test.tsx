/*
 * Drives the location screen through a real navigation host, with fakes standing in for
 * positioning, geocoding and the map. One test walks a single visit: the address offered on
 * opening, the marker, a search suggestion and a tap on the map each bring up the same sheet. The
 * first three are cancelled and the last is accepted, so the closing checks on the shared state
 * reflect only that final choice. The steps build on each other, since the tap is measured from
 * where the suggestion left the camera.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { FakeGeocoding, fakeAddress, geocoding } from '../../platform/geocoding';
import { FakeLocation, location } from '../../platform/location';
import { FakeMaps, maps } from '../../platform/maps/maps';
import { fromScreen } from '../../platform/maps/mercator';
import { dynamicVar } from '../../state/DynamicVar';
import SearchLocation from './SearchLocation';

afterEach(cleanup);

function tapMap(map: Element, x: number, y: number) {
  for (const type of ['pointerdown', 'pointerup']) {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
    // A MouseEvent carries no pointerId, so one is defined by hand; both events share the id 1 and
    // read as one pointer.
    Object.defineProperty(event, 'pointerId', { value: 1 });
    map.dispatchEvent(event);
  }
}

it('lets a visitor tap the map, answer the sheet and leave with the new location', async () => {
  // The fakes go in before the render, because the screen looks up an address as soon as it opens.
  install(location, new FakeLocation());
  const geo = install(geocoding, new FakeGeocoding());
  const drawn = install(maps, new FakeMaps());
  geo.addresses = [
    fakeAddress({ addressLine: 'MG Road, Bengaluru', coordinates: { latitude: 12.97, longitude: 77.6 } }),
  ];
  render(<NavHost />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push(SearchLocation, { token: 'auth', newAccount: true });
  });

  expect(await screen.findByText('Do you wish change your location to MG Road, Bengaluru.')).toBeTruthy();
  expect(screen.getByText('Search Location')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Get current location' })).toBeTruthy();
  expect(drawn.surfaces).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  // Waiting for the sheet to go keeps the next search for "Update Location" from matching the old
  // one.
  await waitFor(() => expect(screen.queryByText('Update Location')).toBeNull());

  // The marker stands on the map with the address as its info window.
  fireEvent.click(screen.getByRole('button', { name: 'Marker: MG Road, Bengaluru' }));
  await screen.findByText('Update Location');
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Update Location')).toBeNull());

  // A suggestion of the place search is looked up and offered.
  fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'koram' } });
  fireEvent.click(await screen.findByRole('button', { name: /Koramangala/ }));
  await screen.findByText('Update Location');
  // The fake still holds the MG Road address, so the coordinates asked for, not the sheet's text,
  // prove which place was looked up.
  expect(geo.queries[geo.queries.length - 1]).toEqual({ latitude: 12.9352, longitude: 77.6245 });
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Update Location')).toBeNull());

  geo.addresses = [
    fakeAddress({ addressLine: 'Indiranagar, Bengaluru', coordinates: { latitude: 12.98, longitude: 77.64 } }),
  ];
  // Read before the tap, as the expected coordinates are computed from this camera; cancelling the
  // sheet has left it on the suggestion.
  const camera = drawn.surfaces[0].controller.getCameraPosition();
  expect(camera.target).toEqual({ latitude: 12.9352, longitude: 77.6245 });
  tapMap(screen.getByRole('application', { name: 'Map' }), 40, 20);
  await screen.findByText('Do you wish change your location to Indiranagar, Bengaluru.');
  // jsdom lays nothing out: the map is 0 × 0, so the tap lies 40 px right and 20 px below its centre.
  expect(geo.queries[geo.queries.length - 1]).toEqual(fromScreen({ x: 40, y: 20 }, camera, { width: 0, height: 0 }));
  fireEvent.click(screen.getByRole('button', { name: 'Update' }));

  expect(await closed).toBeUndefined();
  const v = dynamicVar();
  // The coordinates are stored as texts and come from the address found, not from the tapped
  // point.
  expect([v.LAT, v.LNG, v.currentAddress]).toEqual(['12.98', '77.64', 'Indiranagar, Bengaluru']);
  await waitFor(() => expect(screen.queryByText('Search Location')).toBeNull());
});
