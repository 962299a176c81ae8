/*
 * Checks the Google map adapter against small fakes of the Maps API, with the script loader mocked
 * so that nothing is fetched. A test creates a map through GoogleMaps, fires API events on the
 * fakes or calls the surface, then reads what the callbacks received and what the fakes recorded.
 * The adapter keeps its loaded libraries at module level, so the tests share them: the failing
 * load has to run first, because after one successful load the loader is not asked again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the Maps JavaScript API: just enough of Map, Marker and InfoWindow to see the wiring.
type Handler = (e?: unknown) => void;
class Evented {
  handlers = new Map<string, Handler[]>();
  addListener(name: string, h: Handler) {
    // Adding and removing both store a new array, so a handler that removes itself during fire
    // does not disturb the loop running over the old one.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), h]);
    return {
      remove: () =>
        this.handlers.set(
          name,
          (this.handlers.get(name) ?? []).filter((x) => x !== h),
        ),
    };
  }
  fire(name: string, e?: unknown) {
    for (const h of this.handlers.get(name) ?? []) h(e);
  }
}
/**
 * The API's points expose lat and lng as methods, unlike the plain literals the adapter passes in.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
class FakeMap extends Evented {
  /**
   * The adapter keeps its map private, so the tests reach the newest one here.
   */
  static last: FakeMap;
  center: { lat: number; lng: number };
  zoom: number;
  heading: number;
  tilt: number;
  pans: unknown[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    super();
    this.center = options.center as { lat: number; lng: number };
    this.zoom = options.zoom as number;
    this.heading = options.heading as number;
    this.tilt = options.tilt as number;
    FakeMap.last = this;
  }
  getCenter() {
    return latLng(this.center.lat, this.center.lng);
  }
  getZoom() {
    return this.zoom;
  }
  getHeading() {
    return this.heading;
  }
  getTilt() {
    return this.tilt;
  }
  /**
   * Both events fire before panTo returns. The adapter must therefore register its wait for idle
   * before it pans, or animateCamera would finish only by its timeout.
   */
  panTo(c: { lat: number; lng: number }) {
    this.pans.push(c);
    this.center = c;
    this.fire('center_changed');
    this.fire('idle');
  }
  setZoom(z: number) {
    this.zoom = z;
  }
  setHeading() {}
  setTilt() {}
  moveCamera() {}
  setOptions() {}
}
class FakeMarker extends Evented {
  /**
   * Collects the markers constructed, so a test can tell a moved marker (length stays 1) from a
   * new one.
   */
  static all: FakeMarker[] = [];
  map: unknown;
  position: unknown;
  constructor(readonly options: Record<string, unknown>) {
    super();
    this.map = options.map;
    this.position = options.position;
    FakeMarker.all.push(this);
  }
  setMap(m: unknown) {
    this.map = m;
  }
  setPosition(p: unknown) {
    this.position = p;
  }
  setTitle() {}
}
class FakeInfoWindow {
  static opened: FakeInfoWindow[] = [];
  constructor(readonly options: { content: HTMLElement }) {}
  open() {
    FakeInfoWindow.opened.push(this);
  }
  close() {}
}

/**
 * The mock's factory is lifted above the ordinary declarations, so what it reads at once has to be
 * hoisted too. The fail flag is read at call time and can be switched by a test.
 */
const loader = vi.hoisted(() => ({
  setOptions: vi.fn(),
  fail: false,
}));

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: loader.setOptions,
  importLibrary: async (name: string) => {
    // Quotes a key inside an address on purpose: the test then shows that neither reaches the
    // caller.
    if (loader.fail) throw new Error('https://maps.googleapis.com/maps/api/js?key=secret-key failed');
    if (name === 'maps') return { Map: FakeMap, InfoWindow: FakeInfoWindow };
    if (name === 'marker') return { Marker: FakeMarker };
    return { SymbolPath: { CIRCLE: 0 }, event: { clearInstanceListeners() {} } };
  },
}));

/**
 * Imported dynamically, after the fakes and the mock are in place.
 */
const { GoogleMaps } = await import('./GoogleMap');

const camera = { target: { latitude: 12.97, longitude: 77.59 }, zoom: 14.4746, bearing: 30, tilt: 0 };

describe('Google map', () => {
  beforeEach(() => {
    // FakeMap.last needs no reset, since the next map overwrites it.
    FakeMarker.all = [];
    FakeInfoWindow.opened = [];
  });

  it('fails to load without the script address (and its key) in the error, and tries again next time', async () => {
    loader.fail = true;
    try {
      const error = await new GoogleMaps('secret-key')
        .create(document.createElement('div'), { initialCamera: camera }, {})
        .catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('The map could not be loaded');
    } finally {
      // Reset even when an expectation throws, otherwise the later tests could not load the map.
      loader.fail = false;
    }
  });

  it('opens with the camera, turns its events into ours and moves the camera with an animation', async () => {
    const moves: unknown[] = [];
    const taps: unknown[] = [];
    let idles = 0;
    const surface = await new GoogleMaps('secret-key').create(
      document.createElement('div'),
      { initialCamera: camera, compassEnabled: true },
      { onCameraMove: (p) => moves.push(p), onCameraIdle: () => idles++, onTap: (p) => taps.push(p) },
    );
    // The loader is configured once per module, so in a full run this call was made by the failing
    // test before; the key is the same.
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'secret-key', v: 'weekly' });
    const map = FakeMap.last;
    expect(map.options).toMatchObject({
      center: { lat: 12.97, lng: 77.59 },
      zoom: 14.4746,
      heading: 30,
      tilt: 0,
      mapTypeId: 'roadmap',
      rotateControl: true,
    });

    const stop = vi.fn();
    // A click on a place of the base map carries a placeId and must be stopped, yet still count as
    // a tap.
    map.fire('click', { latLng: latLng(12.5, 77.5), placeId: 'poi', stop });
    expect(taps).toEqual([{ latitude: 12.5, longitude: 77.5 }]);
    expect(stop).toHaveBeenCalled();

    await surface.controller.animateCamera({ target: { latitude: 13, longitude: 78 } });
    expect(map.pans).toEqual([{ lat: 13, lng: 78 }]);
    // Only the target was given, so one center_changed yields one move, with zoom 14.4746 and
    // bearing 30 read back from the map.
    expect(moves).toEqual([{ target: { latitude: 13, longitude: 78 }, zoom: 14.4746, bearing: 30, tilt: 0 }]);
    expect(idles).toBe(1);
  });

  it('places markers that open their info window on a tap; the window reports its own tap', async () => {
    const surface = await new GoogleMaps('k').create(document.createElement('div'), { initialCamera: camera }, {});
    const onMarker = vi.fn();
    const onInfo = vi.fn();
    const shown = { id: 'cur_loc', position: { latitude: 12.9, longitude: 77.6 }, onTap: onMarker };
    surface.setMarkers([{ ...shown, infoWindow: { title: 'MG Road', onTap: onInfo } }]);
    expect(FakeMarker.all).toHaveLength(1);
    const marker = FakeMarker.all[0];
    marker.fire('click');
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(FakeInfoWindow.opened).toHaveLength(1);
    const content = FakeInfoWindow.opened[0].options.content;
    expect(content.textContent).toBe('MG Road');
    content.click();
    expect(onInfo).toHaveBeenCalledTimes(1);

    // Same id: the marker is moved, not made again; a missing id is taken off the map.
    surface.setMarkers([{ ...shown, position: { latitude: 13, longitude: 77 }, infoWindow: { title: 'Hebbal' } }]);
    expect(FakeMarker.all).toHaveLength(1);
    expect(marker.position).toEqual({ lat: 13, lng: 77 });
    // The same element as before the update: the window's content is refilled, not replaced.
    expect(content.textContent).toBe('Hebbal');
    surface.setMarkers([]);
    expect(marker.map).toBeNull();
  });
});
