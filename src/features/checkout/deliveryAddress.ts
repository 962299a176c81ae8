// The delivery radius check: great-circle distance between the store and an address.

const P = 0.017453292519943295; // π / 180

/** Haversine distance in kilometres between two positions in degrees, on a sphere 12742 km across. */
export function distanceKm(storeLat: number, storeLng: number, lat: number, lng: number): number {
  const a =
    0.5 -
    Math.cos((lat - storeLat) * P) / 2 +
    (Math.cos(storeLat * P) * Math.cos(lat * P) * (1 - Math.cos((lng - storeLng) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A text or number as degrees; undefined when it does not read as a finite number. */
export function degrees(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The address is within the store's radius (strictly). A position or radius that does not read as a
 * number gives no distance to compare, and the address is refused.
 */
export function withinRadius(
  radiusKm: number | null | undefined,
  store: { lat: unknown; lng: unknown },
  address: { lat: unknown; lng: unknown },
): boolean {
  const values = [store.lat, store.lng, address.lat, address.lng].map((v) => degrees(v as string | number));
  if (radiusKm === null || radiusKm === undefined || values.some((v) => v === undefined)) return false;
  const [sLat, sLng, aLat, aLng] = values as number[];
  return radiusKm > distanceKm(sLat, sLng, aLat, aLng);
}
