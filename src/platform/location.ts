// The device's position: one fix at the best accuracy.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { adapter } from './adapter';

export interface Position {
  latitude: number;
  longitude: number;
}

export type LocationErrorCode =
  'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'SERVICES_DISABLED' | 'UNKNOWN';

/** A failed fix. Its message starts with the code, so a caller may test the text for "PERMISSION_DENIED". */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'LocationError';
  }
}

export interface Location {
  /** One position fix at the best accuracy; rejects with a `LocationError`. */
  getCurrentPosition(): Promise<Position>;
}

// Native plugin codes and the browser's GeolocationPositionError codes, as our codes.
const nativeCodes: Record<string, LocationErrorCode> = {
  'OS-PLUG-GLOC-0003': 'PERMISSION_DENIED',
  'OS-PLUG-GLOC-0008': 'PERMISSION_DENIED',
  'OS-PLUG-GLOC-0007': 'SERVICES_DISABLED',
  'OS-PLUG-GLOC-0009': 'SERVICES_DISABLED',
  'OS-PLUG-GLOC-0017': 'SERVICES_DISABLED',
  'OS-PLUG-GLOC-0010': 'TIMEOUT',
  'OS-PLUG-GLOC-0002': 'POSITION_UNAVAILABLE',
};
const webCodes: Record<number, LocationErrorCode> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  let code: LocationErrorCode = 'UNKNOWN';
  if (typeof e.code === 'number') code = webCodes[e.code] ?? 'UNKNOWN';
  else if (typeof e.code === 'string') code = nativeCodes[e.code] ?? 'UNKNOWN';
  if (code === 'UNKNOWN' && /permission|denied/i.test(message)) code = 'PERMISSION_DENIED';
  return new LocationError(code, message);
}

class CapacitorLocation implements Location {
  async getCurrentPosition(): Promise<Position> {
    try {
      // On the web the plugin asks navigator.geolocation, which prompts for the permission itself.
      const pos = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: Capacitor.isNativePlatform() ? 30000 : 20000,
        maximumAge: 0,
      });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    } catch (error) {
      throw toLocationError(error);
    }
  }
}

/** Answers `position`, or rejects with `failure` when one is set. Counts the calls. */
export class FakeLocation implements Location {
  position: Position = { latitude: 12.9716, longitude: 77.5946 };
  failure: LocationError | null = null;
  calls = 0;
  async getCurrentPosition() {
    this.calls++;
    if (this.failure) throw this.failure;
    return { ...this.position };
  }
  /** Tests: the next fixes fail with this code. */
  fail(code: LocationErrorCode = 'PERMISSION_DENIED') {
    this.failure = new LocationError(code);
  }
}

export const location: Location = adapter<Location>(
  'location',
  () => new CapacitorLocation(),
  () => new FakeLocation(),
);
