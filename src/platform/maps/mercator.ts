// Web Mercator maths of the offline map: world pixels at a zoom level (256 × 2^zoom pixels around the
// globe, as Google's tiles are), and the screen position of a point for a camera with a bearing.
import type { CameraPosition, LatLng } from './mapTypes';

export const TILE_SIZE = 256;
/** Web Mercator's latitude limit: the world square ends here. */
export const MAX_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

/** Longitude folded into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // A longitude already in range is kept as it is, bit for bit.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** World pixel of a point: x grows eastward from 180° W, y southward from the north edge. */
export function project(point: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = (clampLatitude(point.latitude) * Math.PI) / 180;
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

/** The point at a world pixel. */
export function unproject(pixel: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI * (1 - (2 * pixel.y) / size);
  return {
    latitude: clampLatitude((Math.atan(Math.sinh(n)) * 180) / Math.PI),
    longitude: wrapLongitude((pixel.x / size) * 360 - 180),
  };
}

function rotate(p: Point, degrees: number): Point {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos };
}

/**
 * Where a point shows on a screen of this size for this camera (the camera's target at the centre,
 * the bearing's direction pointing up). Tilt is not drawn: the surface is always seen from above.
 */
export function toScreen(point: LatLng, camera: CameraPosition, screen: Size): Point {
  const centre = project(camera.target, camera.zoom);
  const p = project(point, camera.zoom);
  const size = worldSize(camera.zoom);
  // Take the shorter way round the antimeridian.
  let dx = p.x - centre.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  const offset = rotate({ x: dx, y: p.y - centre.y }, -camera.bearing);
  return { x: screen.width / 2 + offset.x, y: screen.height / 2 + offset.y };
}

/** The point shown at a screen pixel for this camera: the inverse of `toScreen`. */
export function fromScreen(pixel: Point, camera: CameraPosition, screen: Size): LatLng {
  const centre = project(camera.target, camera.zoom);
  const offset = rotate({ x: pixel.x - screen.width / 2, y: pixel.y - screen.height / 2 }, camera.bearing);
  return unproject({ x: centre.x + offset.x, y: centre.y + offset.y }, camera.zoom);
}

/** The camera target after the surface has been dragged by (dx, dy) screen pixels. */
export function panBy(camera: CameraPosition, dx: number, dy: number, screen: Size): LatLng {
  // Dragging the surface right shows what lies to the left: the new centre is the point that was at
  // the centre minus the drag.
  return fromScreen({ x: screen.width / 2 - dx, y: screen.height / 2 - dy }, camera, screen);
}
