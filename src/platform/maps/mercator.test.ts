/*
 * Checks the map arithmetic in two layers: coordinates to world pixels and back, then world pixels
 * to a screen with a camera's centre, zoom and bearing. The first layer is held against known
 * points and an independently computed tile number, the second mostly by round trips and by the
 * direction in which points land. Comparisons allow for floating-point rounding except where the
 * result has to be exact.
 */
import { describe, expect, it } from 'vitest';
import type { CameraPosition } from './maps';
import { fromScreen, MAX_LATITUDE, panBy, project, toScreen, unproject, worldSize } from './mercator';

/**
 * The centre of this screen is x 180, y 320, the point the expectations below measure from.
 */
const screen = { width: 360, height: 640 };
/**
 * Builds a fresh camera for each case; the overrides are spread last, so they win over the
 * defaults. The default bearing of 30 makes a test set 0 when it needs north up.
 */
const camera = (over: Partial<CameraPosition> = {}): CameraPosition => ({
  target: { latitude: 12.9716, longitude: 77.5946 },
  zoom: 14.4746,
  bearing: 30,
  tilt: 0,
  ...over,
});

describe('Web Mercator projection', () => {
  // The world is a square of 256 × 2^zoom pixels with its origin at the top left, x growing east
  // and y growing south. In the last row it is 1024 wide, so longitude 90 gives (90 + 180) / 360 ×
  // 1024 = 768, and the southern limit lies on the bottom edge, 1024.
  it.each([
    { point: { latitude: 0, longitude: 0 }, zoom: 0, pixel: { x: 128, y: 128 } },
    { point: { latitude: 0, longitude: -180 }, zoom: 1, pixel: { x: 0, y: 256 } },
    { point: { latitude: MAX_LATITUDE, longitude: 0 }, zoom: 0, pixel: { x: 128, y: 0 } },
    { point: { latitude: -MAX_LATITUDE, longitude: 90 }, zoom: 2, pixel: { x: 768, y: 1024 } },
  ])('puts $point at world pixel $pixel at zoom $zoom', ({ point, zoom, pixel }) => {
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(pixel.x, 3);
    expect(p.y).toBeCloseTo(pixel.y, 3);
  });

  it('agrees with the slippy-map tile formula', () => {
    // Tile numbers as the usual tile servers compute them: y = (1 - asinh(tan φ) / π) / 2 × 2^z.
    for (const [lat, lng, zoom] of [
      [12.9716, 77.5946, 10],
      [51.5074, -0.1278, 15],
      [-22.9068, -43.1729, 7],
    ]) {
      // Tiles along one side of the world. At zoom 10 that is 1024, so longitude 77.5946 falls at
      // about 732.7, in column 732.
      const n = 2 ** zoom;
      const x = Math.floor(((lng + 180) / 360) * n);
      const y = Math.floor(((1 - Math.asinh(Math.tan((lat * Math.PI) / 180)) / Math.PI) / 2) * n);
      const p = project({ latitude: lat, longitude: lng }, zoom);
      // A tile is 256 world pixels wide, so dividing by 256 and rounding down must give the same
      // column and row.
      expect([Math.floor(p.x / 256), Math.floor(p.y / 256)]).toEqual([x, y]);
    }
  });

  it.each([
    { latitude: 12.9716, longitude: 77.5946 },
    { latitude: -33.8688, longitude: 151.2093 },
    { latitude: 64.1466, longitude: -21.9426 },
    { latitude: 0, longitude: 179.9999 },
  ])('unprojects what it projects: %o', (point) => {
    // Fractional zooms are included because a camera's zoom need not be a whole number.
    for (const zoom of [0, 5.5, 14.4746, 21]) {
      const back = unproject(project(point, zoom), zoom);
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
  });

  it('doubles the world at each zoom level', () => {
    expect(worldSize(0)).toBe(256);
    expect(worldSize(3)).toBe(2048);
  });
});

describe('screen pixels and coordinates', () => {
  // The centre, a corner, a spot near the right edge and one with fractions, so that both an
  // unrotated offset of zero and large rotated ones are covered.
  const pixels = [
    { x: 180, y: 320 },
    { x: 0, y: 0 },
    { x: 359, y: 12 },
    { x: 42.5, y: 600.25 },
  ];

  // The last camera sits about 3 pixels west of the 180° meridian at zoom 12 and faces east, so
  // pixels near the top of the screen lie beyond it and must still come back to where they
  // started.
  it.each([
    camera(),
    camera({ bearing: 0 }),
    camera({ bearing: 271, zoom: 3 }),
    camera({ target: { latitude: -41.2865, longitude: 174.7762 }, zoom: 18 }),
    camera({ target: { latitude: 10, longitude: 179.999 }, zoom: 12, bearing: 90 }),
  ])('a tapped pixel turns into coordinates that show at that same pixel (%#)', (cam) => {
    for (const pixel of pixels) {
      const point = fromScreen(pixel, cam, screen);
      const back = toScreen(point, cam, screen);
      expect(back.x).toBeCloseTo(pixel.x, 6);
      expect(back.y).toBeCloseTo(pixel.y, 6);
    }
  });

  it('shows the camera target at the centre of the screen', () => {
    const cam = camera();
    // Compared exactly, since the target must land on the centre itself; the way back goes through
    // the projection and is only compared closely.
    expect(toScreen(cam.target, cam, screen)).toEqual({ x: 180, y: 320 });
    const centre = fromScreen({ x: 180, y: 320 }, cam, screen);
    expect(centre.latitude).toBeCloseTo(cam.target.latitude, 10);
    expect(centre.longitude).toBeCloseTo(cam.target.longitude, 10);
  });

  it('puts north up without a bearing and the bearing’s direction up with one', () => {
    const north = { latitude: 12.99, longitude: 77.5946 };
    const flat = toScreen(north, camera({ bearing: 0 }), screen);
    expect(flat.x).toBeCloseTo(180, 6);
    // Screen y grows downwards, so above the centre means less than 320.
    expect(flat.y).toBeLessThan(320);
    // With the camera facing east, a point due east of the centre is straight above it.
    const east = { latitude: 12.9716, longitude: 77.61 };
    // Points of equal latitude share a world y, so after the quarter turn no sideways offset is
    // left and x stays 180.
    const facingEast = toScreen(east, camera({ bearing: 90 }), screen);
    expect(facingEast.x).toBeCloseTo(180, 6);
    expect(facingEast.y).toBeLessThan(320);
  });

  it('is as far as the zoom says: one world pixel per screen pixel', () => {
    const cam = camera({ bearing: 0, zoom: 10 });
    const point = fromScreen({ x: 180 + 256, y: 320 }, cam, screen);
    // 256 pixels at zoom 10 are a 1024th of the world's width: 360° / 1024.
    expect(point.longitude - cam.target.longitude).toBeCloseTo(360 / 1024, 9);
    expect(point.latitude).toBeCloseTo(cam.target.latitude, 9);
  });

  it('moves the centre against the drag', () => {
    const cam = camera({ bearing: 0 });
    // A drag of 100 pixels to the right brings land from the west into view, so the centre's
    // longitude falls while its latitude stays.
    const after = panBy(cam, 100, 0, screen);
    expect(after.longitude).toBeLessThan(cam.target.longitude);
    expect(after.latitude).toBeCloseTo(cam.target.latitude, 9);
    // The point that was under the finger is under it still.
    const grabbed = fromScreen({ x: 80, y: 320 }, cam, screen);
    // The finger started at x 80 and moved 100, so the grabbed point is expected at 180.
    const moved = toScreen(grabbed, { ...cam, target: after }, screen);
    expect(moved.x).toBeCloseTo(180, 6);
  });
});
