// Google Places autocomplete, restricted to addresses and answered in English, and the position of a
// chosen suggestion through Google Geocoding (by its place id). The maps API key travels only in the
// request's address, which is never logged.
import { config } from '../config';
import { adapter } from './adapter';
import { type Coordinates, geocoding } from './geocoding';
import { httpFetch } from './http';

export interface PlaceSuggestion {
  /** The suggestion's text as Google writes it ("12, MG Road, Bengaluru, Karnataka, India"). */
  description: string;
  placeId: string;
}

export interface Places {
  /** Address suggestions for the typed text; [] for blank text or when there are none. Rejects on a failed request. */
  autocomplete(input: string): Promise<PlaceSuggestion[]>;
  /** The position of a suggestion; null when the place has none. Rejects on a failed request. */
  coordinatesOf(suggestion: PlaceSuggestion): Promise<Coordinates | null>;
}

export class PlacesError extends Error {
  constructor(readonly status: string) {
    super(`Place search failed: ${status}`);
    this.name = 'PlacesError';
  }
}

interface GooglePrediction {
  description?: unknown;
  place_id?: unknown;
}

/** Google's autocomplete answer as suggestions: "OK" gives its predictions, "ZERO_RESULTS" none, any other status fails. */
export function readAutocompleteAnswer(answer: unknown): PlaceSuggestion[] {
  const a = (answer ?? {}) as { status?: unknown; predictions?: unknown };
  if (a.status === 'ZERO_RESULTS') return [];
  if (a.status !== 'OK') throw new PlacesError(typeof a.status === 'string' ? a.status : 'UNREADABLE_ANSWER');
  const predictions = Array.isArray(a.predictions) ? (a.predictions as GooglePrediction[]) : [];
  return predictions
    .filter((p) => typeof p?.description === 'string' && typeof p.place_id === 'string')
    .map((p) => ({ description: p.description as string, placeId: p.place_id as string }));
}

/** The first geocoded address's coordinates, when they are real numbers. */
async function geocodedCoordinates(placeId: string): Promise<Coordinates | null> {
  const found = await geocoding.forward({ placeId });
  const c = found[0]?.coordinates;
  return c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)
    ? { latitude: c.latitude, longitude: c.longitude }
    : null;
}

export class GooglePlaces implements Places {
  constructor(
    private readonly host: () => string = () => config.googleApisHost,
    private readonly key: () => string = () => config.mapsApiKey,
    private readonly timeoutMs = 15000,
  ) {}

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    if (input.trim() === '') return [];
    const url =
      `${this.host()}/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}` +
      `&types=address&language=en&key=${encodeURIComponent(this.key())}`;
    let response: Response;
    try {
      response = await httpFetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      // The error's text may hold the address and with it the key: report only its kind.
      throw new PlacesError((error as Error)?.name === 'TimeoutError' ? 'TIMEOUT' : 'NO_CONNECTION');
    }
    if (!response.ok) throw new PlacesError(`HTTP_${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new PlacesError('UNREADABLE_ANSWER');
    }
    return readAutocompleteAnswer(answer);
  }

  coordinatesOf(suggestion: PlaceSuggestion): Promise<Coordinates | null> {
    return geocodedCoordinates(suggestion.placeId);
  }
}

/** A few made-up places for fakes and tests. */
export const fakePlaces: Array<PlaceSuggestion & { coordinates: Coordinates | null }> = [
  {
    description: '12, MG Road, Shanthala Nagar, Bengaluru, Karnataka, India',
    placeId: 'fake-place-mg-road',
    coordinates: { latitude: 12.9755, longitude: 77.6069 },
  },
  {
    description: '80 Feet Road, Indiranagar, Bengaluru, Karnataka, India',
    placeId: 'fake-place-indiranagar',
    coordinates: { latitude: 12.9719, longitude: 77.6412 },
  },
  {
    description: '5th Block, Koramangala, Bengaluru, Karnataka, India',
    placeId: 'fake-place-koramangala',
    coordinates: { latitude: 12.9352, longitude: 77.6245 },
  },
  {
    description: 'Linking Road, Bandra West, Mumbai, Maharashtra, India',
    placeId: 'fake-place-bandra',
    coordinates: { latitude: 19.0596, longitude: 72.8295 },
  },
];

/**
 * Answers the `places` whose description contains the typed text (any case), and their coordinates;
 * `failure` makes both calls reject. Records every query.
 */
export class FakePlaces implements Places {
  places = fakePlaces.map((p) => ({ ...p }));
  failure: Error | null = null;
  readonly queries: string[] = [];
  readonly lookedUp: string[] = [];
  async autocomplete(input: string) {
    this.queries.push(input);
    if (this.failure) throw this.failure;
    const text = input.trim().toLowerCase();
    if (!text) return [];
    return this.places
      .filter((p) => p.description.toLowerCase().includes(text))
      .map(({ description, placeId }) => ({ description, placeId }));
  }
  async coordinatesOf(suggestion: PlaceSuggestion) {
    this.lookedUp.push(suggestion.placeId);
    if (this.failure) throw this.failure;
    const c = this.places.find((p) => p.placeId === suggestion.placeId)?.coordinates;
    return c ? { ...c } : null;
  }
}

export const places: Places = adapter<Places>(
  'places',
  () => new GooglePlaces(),
  () => new FakePlaces(),
);
