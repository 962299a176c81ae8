// The current position as an address line, through the geocoding service.
import { log } from '../kit/log';
import type { GeocodedAddress } from '../platform/geocoding';
import { preferences } from '../platform/preferences';
import { CommonUtility } from '../state/CommonUtility';

/** A decimal text as a number; anything else (empty, "null", letters) has no value. */
function coordinate(text: string | null): number | undefined {
  if (text === null || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return undefined;
  return Number(text);
}

/**
 * Keeps the addresses of the current position in `CommonUtility.address` and the first one's line in
 * `DynamicVar.currentAddress`. An empty answer keeps the old line; a failed one changes nothing.
 */
export async function getFullAddress(): Promise<void> {
  // The geocoding client sends the build's maps key (one key for iOS and Android); it is never logged.
  CommonUtility.preferences = preferences;
  const v = CommonUtility.v;
  const lat = coordinate(v.LAT);
  const lng = coordinate(v.LNG);
  if (lat === undefined || lng === undefined) return;
  let addresses: GeocodedAddress[];
  try {
    // The geocoding client loads with the first look-up, not at start-up.
    const { geocoding } = await import('../platform/geocoding');
    addresses = await geocoding.reverse(lat, lng);
  } catch (error) {
    log('GEOCODING FAILED ', error instanceof Error ? error.message : 'unknown');
    return;
  }
  CommonUtility.address = addresses;
  if (addresses.length === 0) return;
  v.currentAddress = addresses[0].addressLine;
  log('LOCATION>>> ', v.currentAddress);
}
