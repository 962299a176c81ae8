// The map view's types: positions, camera, markers and info windows, options, events, the controller
// and the surface a map is drawn on.
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north that point up on the screen. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

/** A camera move: the parts left out stay as they are. */
export type CameraUpdate = Partial<CameraPosition>;

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface InfoWindow {
  title: string;
  snippet?: string;
  /** A tap on the open info window. */
  onTap?: () => void;
}

export interface MapMarker {
  /** Unique among the map's markers; a marker set again with the same id is updated in place. */
  id: string;
  position: LatLng;
  /** Opens on a tap on the marker. */
  infoWindow?: InfoWindow;
  onTap?: () => void;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  mapType?: MapType;
  /** The compass (rotation control); default true. */
  compassEnabled?: boolean;
  /** The map toolbar of the native maps (directions, open in Maps); default true. No effect on the web. */
  mapToolbarEnabled?: boolean;
  /** The device's position as a dot; default false. */
  myLocationEnabled?: boolean;
  /** The button that moves the camera to the device's position; default false. */
  myLocationButtonEnabled?: boolean;
  /** Pan, zoom, rotate and tilt gestures; default true. */
  gesturesEnabled?: boolean;
}

export interface MapEvents {
  /** Every step of a camera movement (customer's drag or zoom, animated moves). */
  onCameraMove?(position: CameraPosition): void;
  /** The camera has come to rest. */
  onCameraIdle?(): void;
  /** A tap on the map itself (not on a marker or an info window). */
  onTap?(point: LatLng): void;
}

/** What the screen holds of a created map. */
export interface MapController {
  /** Moves the camera with an animation; resolves when it has arrived. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): void;
  getCameraPosition(): CameraPosition;
  /** Opens the info window of a marker. */
  showMarkerInfoWindow(markerId: string): void;
  /** Releases the controller; later calls do nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

/** A map drawn on an element. */
export interface MapSurface {
  readonly controller: MapController;
  setMarkers(markers: MapMarker[]): void;
  /** The device's position dot (when `myLocationEnabled`); null hides it. */
  setMyLocation(point: LatLng | null): void;
  setOptions(options: Omit<MapOptions, 'initialCamera'>): void;
  /** Removes the map from its element and stops its events. */
  destroy(): void;
}

export interface Maps {
  /** Which implementation draws the maps. */
  readonly kind: 'google' | 'offline';
  /** Creates a map on the element; rejects when the map cannot be loaded. */
  create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapSurface>;
}

/** The implementation for this build: Google Maps when a maps API key is set, else the offline map. */
