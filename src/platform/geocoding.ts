// Geocoding: coordinates to addresses, and a place id or an address text to coordinates, through
// Google's Geocoding web service; and on-device reverse geocoding, which on a phone asks the
// platform's own geocoder (Android's Geocoder, iOS's CLGeocoder) and falls back to the web service
// when the device finds nothing. The maps API key travels only in the request's address, which is
// never logged.

import { Capacitor } from '@capacitor/core';
import { type Address as DeviceAddress, NativeGeocoder } from '@capgo/nativegeocoder';
import { config } from '../config';
import { adapter } from './adapter';
import { httpFetch } from './http';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One address of a geocoding answer. Fields the answer does not give are null. */
export interface GeocodedAddress {
  /** The full formatted address line. */
  addressLine: string;
  /** The most specific name of the place (building, point of interest), else the address line. */
  featureName: string;
  thoroughfare: string | null;
  subThoroughfare: string | null;
  subLocality: string | null;
  locality: string | null;
  postalCode: string | null;
  subAdminArea: string | null;
  adminArea: string | null;
  countryName: string | null;
  countryCode: string | null;
  /** The address's own position, which may differ from the coordinates asked for. */
  coordinates: Coordinates;
  placeId: string | null;
}

export type ForwardQuery = { placeId: string } | { address: string };

export interface Geocoding {
  /** Addresses at these coordinates, best first; [] when there are none. Rejects on a failed request. */
  reverse(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
  /** Addresses (with their coordinates) of a place id or an address text. */
  forward(query: ForwardQuery): Promise<GeocodedAddress[]>;
  /**
   * Addresses at these coordinates from the device's own geocoder, as `reverse` gives them; the web
   * service's where the device has none, fails or finds nothing.
   */
  reverseOnDevice(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

export class GeocodingError extends Error {
  constructor(readonly status: string) {
    super(`Geocoding failed: ${status}`);
    this.name = 'GeocodingError';
  }
}

interface GoogleComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface GoogleResult {
  formatted_address?: string;
  place_id?: string;
  address_components?: GoogleComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
}

interface GoogleAnswer {
  status?: string;
  results?: GoogleResult[];
}

function component(components: GoogleComponent[], types: string[], short = false): string | null {
  for (const type of types) {
    const found = components.find((c) => c.types?.includes(type));
    const text = short ? found?.short_name : found?.long_name;
    if (text) return text;
  }
  return null;
}

/** One result of Google's answer as an address. */
export function toGeocodedAddress(result: GoogleResult): GeocodedAddress {
  const components = result.address_components ?? [];
  const addressLine = result.formatted_address ?? '';
  const lat = result.geometry?.location?.lat;
  const lng = result.geometry?.location?.lng;
  return {
    addressLine,
    featureName:
      component(components, ['premise', 'point_of_interest', 'establishment', 'street_number']) ?? addressLine,
    thoroughfare: component(components, ['route']),
    subThoroughfare: component(components, ['street_number']),
    subLocality: component(components, ['sublocality', 'sublocality_level_1', 'neighborhood']),
    locality: component(components, ['locality', 'postal_town']),
    postalCode: component(components, ['postal_code']),
    subAdminArea: component(components, ['administrative_area_level_2']),
    adminArea: component(components, ['administrative_area_level_1']),
    countryName: component(components, ['country']),
    countryCode: component(components, ['country'], true),
    coordinates: {
      latitude: typeof lat === 'number' ? lat : Number.NaN,
      longitude: typeof lng === 'number' ? lng : Number.NaN,
    },
    placeId: result.place_id ?? null,
  };
}

/** Google's whole answer as a list: "OK" gives its results, "ZERO_RESULTS" none, any other status fails. */
export function readGeocodingAnswer(answer: unknown): GeocodedAddress[] {
  const a = (answer ?? {}) as GoogleAnswer;
  if (a.status === 'ZERO_RESULTS') return [];
  if (a.status !== 'OK') throw new GeocodingError(typeof a.status === 'string' ? a.status : 'UNREADABLE_ANSWER');
  return (Array.isArray(a.results) ? a.results : []).map(toGeocodedAddress);
}

export class GoogleGeocoding implements Geocoding {
  constructor(
    private readonly host: () => string = () => config.googleApisHost,
    private readonly key: () => string = () => config.mapsApiKey,
    private readonly timeoutMs = 15000,
  ) {}

  reverse(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return Promise.reject(new GeocodingError('INVALID_COORDINATES'));
    }
    return this.ask(`latlng=${latitude},${longitude}`);
  }

  reverseOnDevice(latitude: number, longitude: number) {
    return this.reverse(latitude, longitude);
  }

  forward(query: ForwardQuery) {
    const param =
      'placeId' in query
        ? `place_id=${encodeURIComponent(query.placeId)}`
        : `address=${encodeURIComponent(query.address)}`;
    return this.ask(param);
  }

  private async ask(param: string): Promise<GeocodedAddress[]> {
    const url = `${this.host()}/maps/api/geocode/json?${param}&key=${encodeURIComponent(this.key())}`;
    let response: Response;
    try {
      response = await httpFetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      // The error's text may hold the address and with it the key: report only its kind.
      throw new GeocodingError((error as Error)?.name === 'TimeoutError' ? 'TIMEOUT' : 'NO_CONNECTION');
    }
    if (!response.ok) throw new GeocodingError(`HTTP_${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new GeocodingError('UNREADABLE_ANSWER');
    }
    return readGeocodingAnswer(answer);
  }
}

const orNull = (text: string | undefined): string | null => (text && text.trim() !== '' ? text : null);

/** One address of the device's geocoder in the fields of a web-service address. */
export function fromDeviceAddress(a: DeviceAddress): GeocodedAddress {
  const region = [orNull(a.administrativeArea), orNull(a.postalCode)].filter(Boolean).join(' ');
  const addressLine = [a.subThoroughfare, a.thoroughfare, a.subLocality, a.locality, region, a.countryName]
    .map(orNull)
    .filter((part): part is string => part !== null)
    .join(', ');
  return {
    addressLine,
    featureName: orNull(a.areasOfInterest?.[0]) ?? orNull(a.subThoroughfare) ?? addressLine,
    thoroughfare: orNull(a.thoroughfare),
    subThoroughfare: orNull(a.subThoroughfare),
    subLocality: orNull(a.subLocality),
    locality: orNull(a.locality),
    postalCode: orNull(a.postalCode),
    subAdminArea: orNull(a.subAdministrativeArea),
    adminArea: orNull(a.administrativeArea),
    countryName: orNull(a.countryName),
    countryCode: orNull(a.countryCode),
    coordinates: {
      latitude: typeof a.latitude === 'number' ? a.latitude : Number.NaN,
      longitude: typeof a.longitude === 'number' ? a.longitude : Number.NaN,
    },
    placeId: null,
  };
}

export type DeviceReverse = (latitude: number, longitude: number) => Promise<DeviceAddress[]>;

/** The device's geocoder through the native-geocoder plugin, on phones only. */
function pluginReverse(): DeviceReverse | null {
  if (!Capacitor.isNativePlatform()) return null;
  return async (latitude, longitude) =>
    (await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 })).addresses ?? [];
}

/** The web service for everything, the device's geocoder first for on-device reverse geocoding. */
export class DeviceGeocoding implements Geocoding {
  constructor(
    private readonly web: Geocoding = new GoogleGeocoding(),
    private readonly device: DeviceReverse | null = pluginReverse(),
  ) {}

  reverse(latitude: number, longitude: number) {
    return this.web.reverse(latitude, longitude);
  }

  forward(query: ForwardQuery) {
    return this.web.forward(query);
  }

  async reverseOnDevice(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    if (this.device && Number.isFinite(latitude) && Number.isFinite(longitude)) {
      try {
        const found = (await this.device(latitude, longitude)).map(fromDeviceAddress).filter((a) => a.addressLine);
        if (found.length > 0) return found;
      } catch {
        // No geocoder on the device, no network for it, or nothing it knows: the web service answers.
      }
    }
    return this.web.reverse(latitude, longitude);
  }
}

/** Answers `addresses` (or rejects with `failure`), recording each query. */
export class FakeGeocoding implements Geocoding {
  addresses: GeocodedAddress[] = [fakeAddress()];
  failure: Error | null = null;
  readonly queries: Array<{ latitude: number; longitude: number } | ForwardQuery> = [];
  async reverse(latitude: number, longitude: number) {
    this.queries.push({ latitude, longitude });
    if (this.failure) throw this.failure;
    return this.addresses.map((a) => ({ ...a }));
  }
  reverseOnDevice(latitude: number, longitude: number) {
    return this.reverse(latitude, longitude);
  }
  async forward(query: ForwardQuery) {
    this.queries.push(query);
    if (this.failure) throw this.failure;
    return this.addresses.map((a) => ({ ...a }));
  }
}

/** A made-up address for fakes and tests. */
export function fakeAddress(overrides: Partial<GeocodedAddress> = {}): GeocodedAddress {
  return {
    addressLine: '12, MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
    featureName: '12',
    thoroughfare: 'MG Road',
    subThoroughfare: '12',
    subLocality: 'Shanthala Nagar',
    locality: 'Bengaluru',
    postalCode: '560001',
    subAdminArea: 'Bangalore Urban',
    adminArea: 'Karnataka',
    countryName: 'India',
    countryCode: 'IN',
    coordinates: { latitude: 12.9716, longitude: 77.5946 },
    placeId: 'fake-place-1',
    ...overrides,
  };
}

export const geocoding: Geocoding = adapter<Geocoding>(
  'geocoding',
  () => new DeviceGeocoding(),
  () => new FakeGeocoding(),
);
