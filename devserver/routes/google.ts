// Stand-ins for Google's Geocoding and Places web services over a handful of seeded places, in
// Google's answer shapes: reverse geocoding by "latlng", forward by "address" or "place_id",
// place autocomplete by "input" and place details by "place_id".
import type { Answer, Context, Router } from '../http';
import { distanceKm } from '../shapes';
import type { Place } from '../state';

/** Beyond this many kilometres from every seeded place, reverse geocoding finds nothing. */
const REACH_KM = 60;

function result(place: Place, location = { lat: place.lat, lng: place.lng }, locationType = 'ROOFTOP') {
  return {
    address_components: place.address_components,
    formatted_address: place.formatted_address,
    geometry: {
      location,
      location_type: locationType,
      viewport: {
        northeast: { lat: location.lat + 0.0013, lng: location.lng + 0.0013 },
        southwest: { lat: location.lat - 0.0013, lng: location.lng - 0.0013 },
      },
    },
    place_id: place.place_id,
    types: place.types,
  };
}

const invalid = (message: string, list = 'results'): Answer => ({
  status: 200,
  json: { error_message: message, [list]: [], status: 'INVALID_REQUEST' },
});

const ok = (results: unknown[]): Answer => ({
  status: 200,
  json: { results, status: results.length ? 'OK' : 'ZERO_RESULTS' },
});

function matches(place: Place, text: string): boolean {
  const words = text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  const hay = `${place.name} ${place.formatted_address}`.toLowerCase();
  return words.length > 0 && words.every((w) => hay.includes(w));
}

function geocode(ctx: Context): Answer {
  const q = ctx.query;
  const places = ctx.state.places;
  const latlng = q.get('latlng');
  if (latlng !== null) {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    if (!m) return invalid("Invalid request. Invalid 'latlng' parameter.");
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    const near = places
      .map((p) => ({ p, d: distanceKm(lat, lng, p.lat, p.lng) }))
      .filter((x) => x.d <= REACH_KM)
      .sort((a, b) => a.d - b.d)
      .slice(0, 4);
    if (near.length === 0) return ok([]);
    // The first result stands at the point asked for, named after the nearest place, as a
    // street-level answer does; the others are the nearby places themselves.
    const [first, ...rest] = near;
    return ok([result(first.p, { lat, lng }, 'RANGE_INTERPOLATED'), ...rest.map((x) => result(x.p))]);
  }
  const placeId = q.get('place_id');
  if (placeId !== null) {
    const place = places.find((p) => p.place_id === placeId);
    return place ? ok([result(place)]) : invalid("Invalid request. Invalid 'place_id' parameter.");
  }
  const address = q.get('address');
  if (address !== null) return ok(places.filter((p) => matches(p, address)).map((p) => result(p)));
  return invalid("Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
}

function autocomplete(ctx: Context): Answer {
  const input = ctx.query.get('input');
  if (input === null || input.trim() === '')
    return invalid("Invalid request. Missing the 'input' parameter.", 'predictions');
  const predictions = ctx.state.places
    .filter((p) => matches(p, input))
    .slice(0, 5)
    .map((p) => {
      const [main, ...secondary] = p.formatted_address.split(', ');
      const at = p.formatted_address.toLowerCase().indexOf(input.trim().toLowerCase());
      let offset = 0;
      return {
        description: p.formatted_address,
        matched_substrings: at >= 0 ? [{ length: input.trim().length, offset: at }] : [],
        place_id: p.place_id,
        reference: p.place_id,
        structured_formatting: {
          main_text: main,
          main_text_matched_substrings:
            at >= 0 && at < main.length
              ? [{ length: Math.min(input.trim().length, main.length - at), offset: at }]
              : [],
          secondary_text: secondary.join(', '),
        },
        terms: p.formatted_address.split(', ').map((value) => {
          const term = { offset, value };
          offset += value.length + 2;
          return term;
        }),
        types: p.types.includes('street_address') ? ['street_address', 'geocode'] : [...p.types, 'geocode'],
      };
    });
  return { status: 200, json: { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' } };
}

function details(ctx: Context): Answer {
  const placeId = ctx.query.get('place_id');
  const place = ctx.state.places.find((p) => p.place_id === placeId);
  if (!place) return { status: 200, json: { html_attributions: [], status: 'NOT_FOUND' } };
  return { status: 200, json: { html_attributions: [], result: { ...result(place), name: place.name }, status: 'OK' } };
}

export function googleRoutes(r: Router): void {
  r.get('/maps/api/geocode/json', geocode)
    .get('/maps/api/place/autocomplete/json', autocomplete)
    .get('/maps/api/place/details/json', details);
}
