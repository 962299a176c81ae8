// Runtime permissions: location while the app is in use, and storage (the photo library on phones).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { adapter } from './adapter';

export type PermissionKind = 'locationWhenInUse' | 'storage';

/**
 * - undetermined: never asked; a request shows the system prompt.
 * - denied: refused, but the app may ask again.
 * - permanentlyDenied: refused for good; only the system settings can grant it.
 * - restricted: the system does not let the user grant it (parental controls, policy).
 * - limited: granted in part (a selection of the photo library).
 */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'undetermined';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (where the system still lets the app ask) and answers the status after it. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Capacitor's states as ours. On Android a permission refused once reads "prompt-with-rationale"
 * (the app may ask again) and one refused for good reads "denied"; iOS never prompts twice, so its
 * "denied" is final as well, and so is a browser's.
 */
export function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The camera plugin, loaded on its first use rather than at start-up. */
const camera = async () => (await import('@capacitor/camera')).Camera;

class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform()) return this.webStatus(kind);
    try {
      if (kind === 'locationWhenInUse') return fromCapacitorState((await Geolocation.checkPermissions()).location);
      return fromCapacitorState((await (await camera()).checkPermissions()).photos);
    } catch {
      // The location check throws while the device's location services are switched off.
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform()) return this.webRequest(kind);
    try {
      if (kind === 'locationWhenInUse') {
        return fromCapacitorState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      }
      return fromCapacitorState((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos);
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      // A web page cannot open the browser's site settings; the user finds them by the address bar.
      return;
    }
    // Fetched on the first use: only the page about a refused permission opens the settings.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  private async webStatus(kind: PermissionKind): Promise<PermissionStatus> {
    // Downloads and file pickers need no permission in a browser.
    if (kind === 'storage') return 'granted';
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
    if (!navigator.permissions?.query) return 'undetermined';
    try {
      const result = await navigator.permissions.query({ name: 'geolocation' });
      return fromCapacitorState(result.state);
    } catch {
      return 'undetermined';
    }
  }

  private async webRequest(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.webStatus(kind);
    if (before !== 'undetermined') return before;
    // A browser asks for the location permission only when a position is asked for.
    return new Promise<PermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) resolve('permanentlyDenied');
          else void this.webStatus(kind).then(resolve);
        },
        { enableHighAccuracy: false, timeout: 60000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
}

/** Scripted statuses; a request answers `afterRequest[kind]` (or the status unchanged) and is recorded. */
export class FakePermissions implements Permissions {
  statuses: Record<PermissionKind, PermissionStatus> = { locationWhenInUse: 'granted', storage: 'granted' };
  afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    const next = this.afterRequest[kind];
    if (next) this.statuses[kind] = next;
    return this.statuses[kind];
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export const permissions: Permissions = adapter<Permissions>(
  'permissions',
  () => new CapacitorPermissions(),
  () => new FakePermissions(),
);
