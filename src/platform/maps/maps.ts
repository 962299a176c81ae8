// The map view's platform interface. A map is created on an element with a camera, shows markers with
// info windows, reports its creation, camera moves, the end of a move and taps, and moves its camera
// with an animation. Two implementations: Google Maps (with the maps API key) and a self-drawn
// offline surface (no key: the demo, the tests and any build without a key).
import { config } from '../../config';
import { adapter } from '../adapter';
import { GoogleMaps } from './GoogleMap';
import type { CameraPosition, CameraUpdate, MapController, MapEvents, MapOptions, MapSurface, Maps } from './mapTypes';
import { OfflineMaps } from './OfflineMap';

export type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapEvents,
  MapMarker,
  MapOptions,
  MapSurface,
  Maps,
} from './mapTypes';

export function mapsForKey(key: string): Maps {
  return key ? new GoogleMaps(key) : new OfflineMaps();
}

/** The offline map with instant camera moves; keeps every surface it made so a test can drive it. */
export class FakeMaps extends OfflineMaps {
  readonly surfaces: MapSurface[] = [];
  constructor() {
    super({ animationMs: 0 });
  }
  override async create(element: HTMLElement, options: MapOptions, events: MapEvents) {
    const surface = await super.create(element, options, events);
    this.surfaces.push(surface);
    return surface;
  }
}

/** A controller without a map, for screen states tested without rendering. Records its moves. */
export class FakeMapController implements MapController {
  readonly moves: Array<{ update: CameraUpdate; animated: boolean }> = [];
  readonly infoWindowsShown: string[] = [];
  disposed = false;
  constructor(private camera: CameraPosition) {}
  async animateCamera(update: CameraUpdate) {
    if (this.disposed) return;
    this.moves.push({ update, animated: true });
    this.camera = { ...this.camera, ...update };
  }
  moveCamera(update: CameraUpdate) {
    if (this.disposed) return;
    this.moves.push({ update, animated: false });
    this.camera = { ...this.camera, ...update };
  }
  getCameraPosition() {
    return { ...this.camera };
  }
  showMarkerInfoWindow(markerId: string) {
    this.infoWindowsShown.push(markerId);
  }
  dispose() {
    this.disposed = true;
  }
}

export const maps: Maps = adapter<Maps>(
  'maps',
  () => mapsForKey(config.mapsApiKey),
  () => new FakeMaps(),
);
