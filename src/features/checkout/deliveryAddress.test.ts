// The great-circle distance and the strict radius check.
import { describe, expect, it } from 'vitest';
import { distanceKm, withinRadius } from './deliveryAddress';

describe('distance check', () => {
  it('measures one degree of latitude as 111.195 km and the same position as 0', () => {
    // Equal longitudes zero the second cosine term, leaving one degree of arc on the 12742 km
    // sphere: π × 12742 / 360 ≈ 111.195.
    expect(distanceKm(18, 73.9, 19, 73.9)).toBeCloseTo(111.195, 3);
    expect(distanceKm(18.5362, 73.8939, 18.5362, 73.8939)).toBe(0);
  });

  const store = { lat: 18.5362, lng: 73.8939 };
  it.each([
    ['the same position, any radius above 0', 0.001, { lat: '18.5362', lng: '73.8939' }, true],
    ['a near address', 10, { lat: '18.5486', lng: '73.9022' }, true],
    ['a far address', 10, { lat: '18.5913', lng: '73.7389' }, false],
    ['exactly at the radius', distanceKm(18, 73, 19, 73), { lat: 19, lng: 73 }, false],
    ['an address without a position', 10, { lat: 'null', lng: 'null' }, false],
    ['no radius', undefined, { lat: '18.5362', lng: '73.8939' }, false],
  ])('%s', (_name, radius, address, inside) => {
    // The boundary row must start where its radius was measured, so both distances are the same
    // number and the strict comparison refuses it. From the usual store the address is only about
    // 107 km away and would pass; renaming the row has that effect.
    const from = _name === 'exactly at the radius' ? { lat: 18, lng: 73 } : store;
    expect(withinRadius(radius, from, address)).toBe(inside);
  });
});
