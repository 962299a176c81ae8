/// <reference types="google.maps" />
// Google Maps JavaScript API behind the map interface. The API's script is loaded on the first map
// with the build's maps API key; the key travels only in the script's address and is never logged.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { log } from '../../kit/log';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapEvents,
  MapMarker,
  MapOptions,
  MapSurface,
  Maps,
  MapType,
} from './mapTypes';
import { SurfaceController } from './SurfaceController';

/**
 * The three API libraries a surface needs, fetched together so that its constructor can run
 * without waiting.
 */
interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * Shared by all maps of the page: maps created at the same time wait for one load. Null before the
 * first load and again after a failed one.
 */
let loading: Promise<Libraries> | null = null;
/**
 * The first key configures the loader and stays in force; a later call with another key does not
 * configure it again, nor does a retry after a failure.
 */
let keySet: string | null = null;

function load(key: string): Promise<Libraries> {
  if (keySet === null) {
    setOptions({ key, v: 'weekly' });
    keySet = key;
  }
  loading ??= Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('core')]).then(
    ([maps, marker, core]) => ({ maps, marker, core }),
    (error: unknown) => {
      // Without this reset the rejected promise would be handed to every later map, and a retry
      // could never succeed.
      loading = null;
      // The loader's error may quote the script address, and with it the key: keep only its kind.
      log('MAP LOAD FAILED>> ', (error as Error)?.name ?? 'Error');
      // A new error with a fixed text, without the original as its cause, so callers may log or
      // show the message.
      throw new Error('The map could not be loaded');
    },
  );
  return loading;
}

/**
 * Typed over MapType, so a type added there does not compile until it has an id here.
 */
const mapTypeIds: Record<MapType, string> = {
  normal: 'roadmap',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
};

/**
 * A point that is absent, such as the centre of a map that has none yet, becomes 0, 0.
 */
function toLatLng(point: google.maps.LatLng | null | undefined): LatLng {
  return { latitude: point?.lat() ?? 0, longitude: point?.lng() ?? 0 };
}

function literal(point: LatLng): google.maps.LatLngLiteral {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * Used at creation and on later changes, so both apply the same defaults: a missing type means
 * roadmap, and the compass and gestures are on unless set to false. With 'greedy' the map takes
 * one-finger drags and plain wheel turns itself instead of leaving them to the page.
 */
function controlOptions(options: Omit<MapOptions, 'initialCamera'>): google.maps.MapOptions {
  return {
    mapTypeId: mapTypeIds[options.mapType ?? 'normal'],
    rotateControl: options.compassEnabled !== false,
    gestureHandling: options.gesturesEnabled === false ? 'none' : 'greedy',
  };
}

export class GoogleMaps implements Maps {
  readonly kind = 'google' as const;
  constructor(private readonly key: string) {}
  /**
   * The script is requested here, not in the constructor, so an adapter that never creates a map
   * loads nothing. A failed load rejects before the element is touched.
   */
  async create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapSurface> {
    const libraries = await load(this.key);
    return new GoogleMapSurface(libraries, element, options, events);
  }
}

/**
 * A marker on the map with the data it was last given. Between calls of fillInfo, info and content
 * are either both set or both null.
 */
interface PlacedMarker {
  /**
   * Replaced on each update. The click handlers read their callbacks from here, so they need no
   * new listeners when the data changes.
   */
  shown: MapMarker;
  marker: google.maps.Marker;
  info: google.maps.InfoWindow | null;
  content: HTMLButtonElement | null;
}

/**
 * Carries out the map interface on one google.maps.Map: API events come out as MapEvents, and
 * markers are matched by id between updates. After destroy, calls that would change the map do
 * nothing.
 */
class GoogleMapSurface implements MapSurface {
  readonly controller: MapController;
  private readonly map: google.maps.Map;
  private readonly placed = new Map<string, PlacedMarker>();
  private myLocationMarker: google.maps.Marker | null = null;
  private readonly listeners: google.maps.MapsEventListener[] = [];
  /**
   * One callback per running animate call; the next idle event or destroy runs them and empties
   * the list.
   */
  private idleWaiters: Array<() => void> = [];
  private destroyed = false;

  constructor(
    private readonly lib: Libraries,
    private readonly element: HTMLElement,
    options: MapOptions,
    private readonly events: MapEvents,
  ) {
    const camera = options.initialCamera;
    this.map = new lib.maps.Map(element, {
      center: literal(camera.target),
      zoom: camera.zoom,
      heading: camera.bearing,
      tilt: camera.tilt,
      clickableIcons: false,
      disableDefaultUI: true,
      zoomControl: true,
      keyboardShortcuts: true,
      ...controlOptions(options),
    });
    this.controller = new SurfaceController({
      animate: (u) => this.animate(u),
      move: (u) => this.move(u),
      getCamera: () => this.getCamera(),
      showInfoWindow: (id) => this.showInfoWindow(id),
    });
    const move = () => this.events.onCameraMove?.(this.getCamera());
    // A change of several properties can report several moves. Each report carries the whole
    // camera, read back from the map, not just the changed part.
    for (const name of ['center_changed', 'zoom_changed', 'heading_changed', 'tilt_changed']) {
      this.listeners.push(this.map.addListener(name, move));
    }
    this.listeners.push(
      this.map.addListener('idle', () => {
        // The list is swapped out before the waiters run, so one added meanwhile waits for the
        // next idle. Code awaiting an animation continues after this handler, hence after
        // onCameraIdle.
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
        this.events.onCameraIdle?.();
      }),
      this.map.addListener('click', (e: google.maps.MapMouseEvent | google.maps.IconMouseEvent) => {
        // A tap on a place of the base map is a tap on the map, not the place's own card.
        if ('placeId' in e && e.placeId) e.stop();
        if (!e.latLng) return;
        for (const p of this.placed.values()) p.info?.close();
        this.events.onTap?.(toLatLng(e.latLng));
      }),
    );
  }

  getCamera(): CameraPosition {
    return {
      target: toLatLng(this.map.getCenter()),
      zoom: this.map.getZoom() ?? 0,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  animate(update: CameraUpdate): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    // Registered before the camera is touched, because idle may come while the setters run. The
    // 2000 ms timer covers an update that changes nothing and so may bring no idle event; without
    // it the caller could wait forever.
    const arrived = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      this.idleWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (update.zoom !== undefined) this.map.setZoom(update.zoom);
    if (update.bearing !== undefined) this.map.setHeading(update.bearing);
    if (update.tilt !== undefined) this.map.setTilt(update.tilt);
    if (update.target) this.map.panTo(literal(update.target));
    return arrived;
  }

  move(update: CameraUpdate): void {
    if (this.destroyed) return;
    this.map.moveCamera({
      center: update.target ? literal(update.target) : undefined,
      zoom: update.zoom,
      heading: update.bearing,
      tilt: update.tilt,
    });
  }

  /**
   * Brings the map in line with the list: markers whose id is gone are removed, known ids updated
   * in place, new ids created. If an id occurs twice in the list, the later entry updates the
   * marker made for the earlier one.
   */
  setMarkers(markers: MapMarker[]): void {
    if (this.destroyed) return;
    const ids = new Set(markers.map((m) => m.id));
    for (const [id, p] of this.placed) {
      if (ids.has(id)) continue;
      p.info?.close();
      p.marker.setMap(null);
      this.placed.delete(id);
    }
    for (const shown of markers) {
      const existing = this.placed.get(shown.id);
      if (existing) {
        // Must come before fillInfo, which reads the window's text from it.
        existing.shown = shown;
        existing.marker.setPosition(literal(shown.position));
        existing.marker.setTitle(shown.infoWindow?.title ?? null);
        this.fillInfo(existing);
        continue;
      }
      const marker = new this.lib.marker.Marker({
        map: this.map,
        position: literal(shown.position),
        title: shown.infoWindow?.title,
        draggable: false,
      });
      const placed: PlacedMarker = { shown, marker, info: null, content: null };
      // Reads placed.shown and placed.info at click time, not the loop's values, so a marker
      // updated later calls its newest onTap.
      marker.addListener('click', () => {
        if (placed.info) placed.info.open({ anchor: marker, map: this.map });
        placed.shown.onTap?.();
      });
      this.fillInfo(placed);
      this.placed.set(shown.id, placed);
    }
  }

  /**
   * Matches the info window to placed.shown. The button and window are made once and the button's
   * children refilled, so a window that is open shows the new text without being reopened.
   */
  private fillInfo(placed: PlacedMarker): void {
    const info = placed.shown.infoWindow;
    if (!info) {
      placed.info?.close();
      placed.info = null;
      placed.content = null;
      return;
    }
    if (!placed.content) {
      const content = document.createElement('button');
      content.type = 'button';
      content.className = 'map-info-window';
      content.addEventListener('click', () => placed.shown.infoWindow?.onTap?.());
      placed.content = content;
    }
    const content = placed.content;
    content.replaceChildren();
    const title = document.createElement('strong');
    // Set as text, so markup in a title is shown literally and not interpreted.
    title.textContent = info.title;
    content.appendChild(title);
    if (info.snippet) {
      content.appendChild(document.createElement('br'));
      content.appendChild(document.createTextNode(info.snippet));
    }
    placed.info ??= new this.lib.maps.InfoWindow({ content });
  }

  showInfoWindow(markerId: string): void {
    const p = this.placed.get(markerId);
    if (p?.info) p.info.open({ anchor: p.marker, map: this.map });
  }

  setMyLocation(point: LatLng | null): void {
    if (this.destroyed) return;
    if (!point) {
      this.myLocationMarker?.setMap(null);
      this.myLocationMarker = null;
      return;
    }
    // Created without a position; the line after the block sets it, for a new dot and an existing
    // one alike. It is not clickable, so a tap on it goes to the map.
    this.myLocationMarker ??= new this.lib.marker.Marker({
      map: this.map,
      clickable: false,
      icon: {
        path: this.lib.core.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: '#4285f4',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 2,
      },
    });
    this.myLocationMarker.setPosition(literal(point));
  }

  setOptions(options: Omit<MapOptions, 'initialCamera'>): void {
    if (!this.destroyed) this.map.setOptions(controlOptions(options));
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so that a call made by anything below already finds the surface closed.
    this.destroyed = true;
    for (const l of this.listeners) l.remove();
    for (const p of this.placed.values()) {
      p.info?.close();
      p.marker.setMap(null);
    }
    this.placed.clear();
    this.myLocationMarker?.setMap(null);
    // Lets go of callers still awaiting an animation and clears their timers.
    for (const w of this.idleWaiters) w();
    this.idleWaiters = [];
    this.lib.core.event.clearInstanceListeners(this.map);
    // The API built its elements inside the host, which belongs to the caller and is left empty.
    this.element.replaceChildren();
  }
}
