/*
 * Drives the offline map through real DOM events and through its controller, with a fixed screen
 * size in place of layout. A fresh surface is built before each test, and its move, idle and tap
 * events are collected in shared variables. Expected pixel positions come from the same toScreen
 * projection the map uses, so these tests check the wiring and the gestures, not the projection
 * formula itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, LatLng, MapSurface } from './maps';
import { toScreen } from './mercator';
import { OfflineMaps } from './OfflineMap';

/**
 * Puts the camera's target at pixel 200, 300, which the drag test relies on.
 */
const screen = { width: 400, height: 600 };
const initialCamera: CameraPosition = {
  target: { latitude: 12.9716, longitude: 77.5946 },
  zoom: 14.4746,
  bearing: 30,
  tilt: 0,
};

/**
 * A mouse event with a pointerId added carries what the surface's pointer handlers read: button,
 * clientX, clientY and the id.
 */
function pointer(type: string, x: number, y: number, pointerId = 1) {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  return event;
}

describe('offline map surface', () => {
  let host: HTMLDivElement;
  let surface: MapSurface;
  const moves: CameraPosition[] = [];
  const taps: LatLng[] = [];
  let idles = 0;

  beforeEach(async () => {
    // Emptied in place, because the event callbacks push into these same arrays.
    moves.length = 0;
    taps.length = 0;
    idles = 0;
    // Elements have no size in a DOM without layout, and the map would draw no grid and project
    // nothing sensible. Every element reports this rectangle, the map's root included.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, ...screen }));
    host = document.createElement('div');
    document.body.appendChild(host);
    // With a duration of 0 a camera move finishes within the call, so no timers are needed.
    surface = await new OfflineMaps({ animationMs: 0 }).create(
      host,
      { initialCamera },
      {
        onCameraMove: (p) => moves.push(p),
        onCameraIdle: () => idles++,
        onTap: (p) => taps.push(p),
      },
    );
  });

  afterEach(() => {
    // Some tests have destroyed the surface already; a second destroy does nothing.
    surface.destroy();
    host.remove();
    vi.restoreAllMocks();
  });

  // Looked up anew on each call, since a test may replace the surface.
  const root = () => host.querySelector('.offline-map') as HTMLElement;

  it('reports a tap with the coordinates of the tapped pixel and moves nothing', () => {
    root().dispatchEvent(pointer('pointerdown', 300, 150));
    // Released 2 and 1 pixels away, about 2.2 in all and under the 6 pixel limit, so it is a tap.
    // The release point counts, not the press.
    root().dispatchEvent(pointer('pointerup', 302, 151));
    expect(taps).toHaveLength(1);
    const shown = toScreen(taps[0], initialCamera, screen);
    expect(shown.x).toBeCloseTo(302, 6);
    expect(shown.y).toBeCloseTo(151, 6);
    expect(moves).toEqual([]);
    expect(idles).toBe(0);
  });

  it('moves the centre while dragged, reports each step, then comes to rest; a drag is no tap', () => {
    root().dispatchEvent(pointer('pointerdown', 200, 300));
    // 20 pixels is past the tap limit at once, so both moves are reported.
    root().dispatchEvent(pointer('pointermove', 220, 300));
    root().dispatchEvent(pointer('pointermove', 260, 340));
    expect(moves).toHaveLength(2);
    expect(idles).toBe(0);
    root().dispatchEvent(pointer('pointerup', 260, 340));
    expect(idles).toBe(1);
    expect(taps).toEqual([]);
    // The point first grabbed is under the finger at the end.
    const end = moves[moves.length - 1];
    expect(surface.controller.getCameraPosition().target).toEqual(end.target);
    const grabbedAtStart = { x: 200, y: 300 };
    expect(grabbedAtStart).toEqual({ x: screen.width / 2, y: screen.height / 2 });
    // The old target sat at 200, 300 and the pointer travelled 60, 40, so it now shows at 260,
    // 340.
    const p = toScreen(initialCamera.target, end, screen);
    expect(p.x).toBeCloseTo(260, 6);
    expect(p.y).toBeCloseTo(340, 6);
  });

  it('draws markers at their coordinates; a tap on one opens its info window and is no map tap', () => {
    const onMarker = vi.fn();
    const onInfo = vi.fn();
    const position = { latitude: 12.975, longitude: 77.6 };
    surface.setMarkers([{ id: 'cur_loc', position, infoWindow: { title: 'MG Road', onTap: onInfo }, onTap: onMarker }]);
    const pin = host.querySelector<HTMLElement>('[data-marker-id="cur_loc"]')!;
    const at = toScreen(position, initialCamera, screen);
    expect(Number.parseFloat(pin.style.left)).toBeCloseTo(at.x, 3);
    expect(Number.parseFloat(pin.style.top)).toBeCloseTo(at.y, 3);
    expect(host.querySelector('.offline-map__info-window')).toBeNull();

    pin.dispatchEvent(pointer('pointerdown', at.x, at.y));
    pin.dispatchEvent(pointer('pointerup', at.x, at.y));
    // The click alone works the pin. The pointer events before it show that the pin stops its
    // pointerdown, so the map never starts a gesture that could end as a tap.
    pin.click();
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([]);
    const info = host.querySelector<HTMLElement>('.offline-map__info-window')!;
    expect(info.textContent).toBe('MG Road');
    info.click();
    expect(onInfo).toHaveBeenCalledTimes(1);

    // Replacing the marker under the same id keeps its window open with the new title.
    surface.setMarkers([{ id: 'cur_loc', position, infoWindow: { title: 'Indiranagar' } }]);
    expect(host.querySelector('.offline-map__info-window')?.textContent).toBe('Indiranagar');
    // A tap on the map closes it.
    root().dispatchEvent(pointer('pointerdown', 10, 10));
    root().dispatchEvent(pointer('pointerup', 10, 10));
    expect(host.querySelector('.offline-map__info-window')).toBeNull();
  });

  it('moves the camera by the controller, keeping zoom and bearing, and reports the move', async () => {
    const target = { latitude: 13.0, longitude: 77.7 };
    await surface.controller.animateCamera({ target });
    expect(moves[moves.length - 1]).toEqual({ ...initialCamera, target });
    expect(idles).toBe(1);
    // The readout under the map uses five decimals, so 13 appears as 13.00000.
    expect(host.querySelector('.offline-map__coords')?.textContent).toContain('13.00000°N');
  });

  it('animates through intermediate positions and ends exactly on the target', async () => {
    // The surface from the setup moves at once; this test needs one that takes time. The cleanup
    // then destroys the new one.
    surface.destroy();
    host.replaceChildren();
    moves.length = 0;
    surface = await new OfflineMaps({ animationMs: 40 }).create(
      host,
      { initialCamera },
      { onCameraMove: (p) => moves.push(p), onCameraIdle: () => idles++ },
    );
    const target = { latitude: 12.99, longitude: 77.61 };
    await surface.controller.animateCamera({ target });
    expect(moves.length).toBeGreaterThan(1);
    // The first report lies between start and target, which shows that the camera did not jump.
    expect(moves[0].target).not.toEqual(target);
    expect(moves[moves.length - 1].target).toEqual(target);
    expect(idles).toBe(1);
  });

  it('ignores the controller once disposed and stops its events once destroyed', async () => {
    surface.controller.dispose();
    await surface.controller.animateCamera({ target: { latitude: 1, longitude: 1 } });
    expect(moves).toEqual([]);
    // Kept before destroy takes it out of the host, so events can still be sent to the detached
    // element.
    const r = root();
    surface.destroy();
    expect(host.querySelector('.offline-map')).toBeNull();
    r.dispatchEvent(pointer('pointerdown', 5, 5));
    r.dispatchEvent(pointer('pointerup', 5, 5));
    expect(taps).toEqual([]);
  });
});
