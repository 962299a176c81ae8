// The offline map: a self-drawn surface used when the build has no maps API key (the demo, the tests).
// It draws a graticule of latitude and longitude lines in Web Mercator with their values and the
// centre's coordinates, and behaves like the real map for the screens: drag to move the centre
// (camera-move events while dragging, camera-idle at the end), tap to set a point, zoom with the
// buttons, the wheel or the keyboard, markers at their coordinates with a tappable info window, and
// animated camera moves. It shows no streets or places.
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
} from './mapTypes';
import { clampLatitude, fromScreen, panBy, type Size, toScreen, worldSize, wrapLongitude } from './mercator';
import { SurfaceController } from './SurfaceController';
import './maps.css';

/**
 * Elements inside an svg must be created in this namespace, or the browser does not draw them.
 */
const SVG = 'http://www.w3.org/2000/svg';
/** A pointer that moves less than this between down and up is a tap, not a drag. */
const TAP_SLOP_PX = 6;
const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
/** About the width of one character of a grid label (10 px text). */
const LABEL_CHAR_PX = 6;

/** Grid spacings in degrees, coarse to fine. */
const GRID_STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

export interface OfflineMapsOptions {
  /** Length of an animated camera move; 0 moves at once. */
  animationMs?: number;
}

/**
 * Creates offline surfaces. It needs no key and loads nothing, so create is asynchronous only to
 * fit the interface; animated moves take 350 ms unless set otherwise.
 */
export class OfflineMaps implements Maps {
  readonly kind = 'offline' as const;
  constructor(private readonly settings: OfflineMapsOptions = {}) {}
  async create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapSurface> {
    return new OfflineMapSurface(element, options, events, this.settings.animationMs ?? 350);
  }
}

/** The decimals that tell apart lines this far apart. */
function decimalsFor(step: number): number {
  // A step of 0.05 gives 1.30, rounded up to 2 decimals; a step of 10 gives -1, raised to 0. The
  // tiny subtraction keeps a logarithm that lands just above a whole number from adding a decimal.
  return Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
}

function formatCoordinate(value: number, positive: string, negative: string, decimals: number): string {
  // The sign becomes a letter: -33.5 with one decimal reads 33.5°S. Zero takes the positive
  // letter.
  return `${Math.abs(value).toFixed(decimals)}°${value >= 0 ? positive : negative}`;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element) {
  const node = document.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
}

function svgEl(tag: string, attrs: Record<string, string | number>, parent: Element): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  parent.appendChild(node);
  return node;
}

/**
 * Runs the callback once at the next frame, or after 16 ms where there are no animation frames,
 * and returns the function that cancels it.
 */
function frame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * The signed turn from one angle to another the short way round, from -180 up to but not including
 * 180. From 350 to 10: -340 + 540 = 200, less 180 gives 20, not -340. Longitudes use it too, so
 * 179 to -179 is 2 degrees across the date line.
 */
function shortestBearingDelta(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/**
 * Brings an angle into 0 up to 360. The remainder keeps the sign in JavaScript, so -30 stays -30
 * and needs the added 360 to become 330.
 */
function normalBearing(bearing: number): number {
  return ((bearing % 360) + 360) % 360;
}

/**
 * Each camera the surface stores passes through here, so drawing and events can rely on a zoom
 * from 2 to 21, a bearing below 360 and a tilt from 0 to 90.
 */
function clampCamera(camera: CameraPosition): CameraPosition {
  return {
    target: {
      latitude: clampLatitude(camera.target.latitude),
      longitude: wrapLongitude(camera.target.longitude),
    },
    zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, camera.zoom)),
    bearing: normalBearing(camera.bearing),
    tilt: Math.max(0, Math.min(90, camera.tilt)),
  };
}

/**
 * One press of one pointer. It stays a possible tap until moving turns true, and then never
 * becomes a tap again.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startCamera: CameraPosition;
  moving: boolean;
}

/**
 * Draws the map from a single camera. Gestures, keys, buttons and the controller all change it
 * through setCamera, which clamps, redraws and reports the move; idle follows when the movement
 * ends. Markers, the position dot and the open window are kept as plain data and drawn anew from
 * it.
 */
export class OfflineMapSurface implements MapSurface {
  readonly controller: MapController;
  private camera: CameraPosition;
  private options: Omit<MapOptions, 'initialCamera'>;
  private markers: MapMarker[] = [];
  /**
   * The id of the marker whose window is open. A single value, so opening one window closes
   * another.
   */
  private openInfoWindow: string | null = null;
  private myLocation: LatLng | null = null;
  private drag: Drag | null = null;
  /**
   * Null when nothing is animating. Its done function resolves the promise the caller of animateTo
   * holds.
   */
  private animation: { cancel: () => void; done: () => void } | null = null;
  private wheelIdle: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  private readonly resize?: ResizeObserver;

  private readonly root: HTMLDivElement;
  private readonly grid: SVGSVGElement;
  private readonly markerLayer: HTMLDivElement;
  private readonly coords: HTMLDivElement;
  private readonly compass: HTMLButtonElement;

  constructor(
    element: HTMLElement,
    options: MapOptions,
    private readonly events: MapEvents,
    private readonly animationMs: number,
  ) {
    this.camera = clampCamera(options.initialCamera);
    this.options = options;
    this.controller = new SurfaceController({
      animate: (u) => this.animateTo(u),
      move: (u) => this.moveTo(u),
      getCamera: () => this.getCamera(),
      showInfoWindow: (id) => this.showInfoWindow(id),
    });

    this.root = el('div', 'offline-map', element);
    // Makes the map focusable, without which it would get no key presses.
    this.root.tabIndex = 0;
    this.root.setAttribute('role', 'application');
    this.root.setAttribute('aria-label', 'Map');
    this.root.dataset.testid = 'offline-map';
    this.grid = document.createElementNS(SVG, 'svg') as SVGSVGElement;
    // Set as an attribute because className of an svg element is not a plain string.
    this.grid.setAttribute('class', 'offline-map__grid');
    this.grid.setAttribute('aria-hidden', 'true');
    this.root.appendChild(this.grid);
    el('div', 'offline-map__crosshair', this.root).setAttribute('aria-hidden', 'true');
    this.markerLayer = el('div', 'offline-map__markers', this.root);
    this.coords = el('div', 'offline-map__coords', this.root);
    this.coords.setAttribute('aria-live', 'polite');

    const controls = el('div', 'offline-map__controls', this.root);
    this.compass = this.button(controls, 'offline-map__compass', 'Compass: turn north up', () => {
      void this.animateTo({ bearing: 0 });
    });
    this.compass.textContent = 'N';
    this.button(controls, 'offline-map__zoom', 'Zoom in', () => this.zoomBy(1)).textContent = '+';
    this.button(controls, 'offline-map__zoom', 'Zoom out', () => this.zoomBy(-1)).textContent = '−';

    this.root.addEventListener('pointerdown', this.onPointerDown);
    this.root.addEventListener('pointermove', this.onPointerMove);
    this.root.addEventListener('pointerup', this.onPointerUp);
    this.root.addEventListener('pointercancel', this.onPointerCancel);
    // Declared non-passive, since onWheel has to call preventDefault to keep the page from
    // scrolling.
    this.root.addEventListener('wheel', this.onWheel, { passive: false });
    this.root.addEventListener('keydown', this.onKeyDown);
    if (typeof ResizeObserver === 'function') {
      // A map created in a hidden or unsized element draws no grid; this draws it once the element
      // gets a size, and again whenever that changes.
      this.resize = new ResizeObserver(() => this.draw());
      this.resize.observe(this.root);
    }
    this.draw();
  }

  // ---- MapSurface

  setMarkers(markers: MapMarker[]): void {
    // Copied, so that later changes to the caller's array do not alter what is drawn.
    this.markers = markers.slice();
    // An open window survives an update if its marker is still there and still has a window;
    // otherwise it closes.
    if (this.openInfoWindow && !markers.some((m) => m.id === this.openInfoWindow && m.infoWindow)) {
      this.openInfoWindow = null;
    }
    // The grid's labels make way for the markers.
    this.drawGrid();
    this.drawMarkers();
  }

  setMyLocation(point: LatLng | null): void {
    this.myLocation = point;
    this.drawGrid();
    this.drawMarkers();
  }

  setOptions(options: Omit<MapOptions, 'initialCamera'>): void {
    // Merged over the earlier options. A key passed as undefined replaces the old value and so
    // returns to its default when read.
    this.options = { ...this.options, ...options };
    this.draw();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Cancels the next frame and resolves the promise, so nobody is left waiting on a map that is
    // gone.
    this.stopAnimation();
    if (this.wheelIdle) clearTimeout(this.wheelIdle);
    this.resize?.disconnect();
    this.root.removeEventListener('pointerdown', this.onPointerDown);
    this.root.removeEventListener('pointermove', this.onPointerMove);
    this.root.removeEventListener('pointerup', this.onPointerUp);
    this.root.removeEventListener('pointercancel', this.onPointerCancel);
    this.root.removeEventListener('wheel', this.onWheel);
    this.root.removeEventListener('keydown', this.onKeyDown);
    this.root.remove();
  }

  // ---- camera, used by the controller

  getCamera(): CameraPosition {
    // Copies the target as well, so a caller that changes the result cannot move the map without a
    // redraw.
    return { ...this.camera, target: { ...this.camera.target } };
  }

  showInfoWindow(markerId: string): void {
    // An unknown id, or a marker without a window, leaves the window that is open as it is.
    if (!this.markers.some((m) => m.id === markerId && m.infoWindow)) return;
    this.openInfoWindow = markerId;
    this.drawMarkers();
  }

  moveTo(update: CameraUpdate): void {
    if (this.destroyed) return;
    this.stopAnimation();
    this.setCamera({ ...this.camera, ...update });
    this.idle();
  }

  /**
   * Moves from the present camera to the update over animationMs and resolves at the end, or
   * earlier if another move, a drag or destroy stops it. The caller cannot tell the two apart by
   * the promise.
   */
  animateTo(update: CameraUpdate): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.stopAnimation();
    const from = this.camera;
    const to = clampCamera({ ...from, ...update });
    // Without a duration the move happens within the call. This also keeps the division by
    // animationMs below from dividing by zero.
    if (this.animationMs <= 0) {
      this.setCamera(to);
      this.idle();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = Date.now();
      // Longitude and bearing go the short way round; plain subtraction would cross the whole
      // world from 179 to -179.
      const dLng = shortestBearingDelta(from.target.longitude, to.target.longitude);
      const dBearing = shortestBearingDelta(from.bearing, to.bearing);
      let cancel = () => {};
      const done = () => {
        this.animation = null;
        resolve();
      };
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / this.animationMs);
        // Fast at first, slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the way is
        // done.
        const e = 1 - (1 - t) ** 3;
        if (t >= 1) {
          // The last step sets the target itself, not an interpolated value, so no rounding error
          // remains.
          this.setCamera(to);
          this.idle();
          done();
          return;
        }
        this.setCamera({
          target: {
            latitude: from.target.latitude + (to.target.latitude - from.target.latitude) * e,
            longitude: from.target.longitude + dLng * e,
          },
          zoom: from.zoom + (to.zoom - from.zoom) * e,
          bearing: from.bearing + dBearing * e,
          tilt: from.tilt + (to.tilt - from.tilt) * e,
        });
        cancel = frame(step);
      };
      cancel = frame(step);
      // Calls through to the variable, because cancel is replaced with every frame and the newest
      // one has to be stopped.
      this.animation = { cancel: () => cancel(), done };
    });
  }

  // ---- internals

  private size(): Size {
    // Measured on each use, not stored, so it follows the layout.
    const rect = this.root.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  private setCamera(camera: CameraPosition): void {
    this.camera = clampCamera(camera);
    this.draw();
    this.events.onCameraMove?.(this.getCamera());
  }

  private idle(): void {
    this.events.onCameraIdle?.();
  }

  /** An animation interrupted by a new move or a drag ends where it stands. */
  private stopAnimation(): void {
    // No idle event is sent here: whatever interrupted the animation reports its own end.
    const running = this.animation;
    if (!running) return;
    running.cancel();
    running.done();
  }

  private zoomBy(delta: number): void {
    // Goes to whole levels: from 14.4746 zooming in leads to 15 and zooming out to 13. The limits
    // are applied in animateTo.
    void this.animateTo({ zoom: Math.round(this.camera.zoom) + delta });
  }

  private button(parent: HTMLElement, className: string, label: string, onTap: () => void): HTMLButtonElement {
    const b = el('button', className, parent);
    b.type = 'button';
    b.setAttribute('aria-label', label);
    // Kept from the map, which would otherwise take the press as the start of a gesture and the
    // release as a tap.
    b.addEventListener('pointerdown', (e) => e.stopPropagation());
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onTap();
    });
    return b;
  }

  private local(e: { clientX: number; clientY: number }) {
    const rect = this.root.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private onPointerDown = (e: PointerEvent) => {
    if (e.button !== undefined && e.button > 0) return;
    // While one pointer is down, a second finger is ignored; there is no pinch.
    if (this.drag) return;
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startCamera: this.getCamera(),
      moving: false,
    };
    try {
      // Keeps the moves coming to the map when the pointer leaves it. The call can be absent, or
      // throw when the pointer is not active.
      this.root.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a nicety: without it a drag that leaves the map ends at the edge.
    }
  };

  private onPointerMove = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId || this.options.gesturesEnabled === false) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    if (!drag.moving && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    if (!drag.moving) {
      drag.moving = true;
      this.stopAnimation();
      this.root.classList.add('offline-map--dragging');
    }
    // Pans by the whole distance since the press, from the camera at the press. Rounding errors do
    // not add up over many small moves, and the grabbed point stays under the pointer.
    this.setCamera({ ...drag.startCamera, target: panBy(drag.startCamera, dx, dy, this.size()) });
  };

  private onPointerUp = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    // Cleared before the callbacks run, so the next press is accepted whatever they do.
    this.drag = null;
    this.root.classList.remove('offline-map--dragging');
    if (drag.moving) {
      this.idle();
      return;
    }
    const point = fromScreen(this.local(e), this.camera, this.size());
    this.tap(point);
  };

  /**
   * The browser took the pointer away, for instance to scroll. A drag comes to rest where it is,
   * and a press that had not moved is dropped, not treated as a tap.
   */
  private onPointerCancel = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    this.drag = null;
    this.root.classList.remove('offline-map--dragging');
    if (drag.moving) this.idle();
  };

  private onWheel = (e: WheelEvent) => {
    if (this.options.gesturesEnabled === false) return;
    e.preventDefault();
    this.stopAnimation();
    this.setCamera({ ...this.camera, zoom: this.camera.zoom + (e.deltaY < 0 ? 0.5 : -0.5) });
    if (this.wheelIdle) clearTimeout(this.wheelIdle);
    // A wheel has no end event, so the camera counts as idle after 200 ms without a turn; each
    // turn restarts the wait.
    this.wheelIdle = setTimeout(() => {
      this.wheelIdle = null;
      if (!this.destroyed) this.idle();
    }, 200);
  };

  private onKeyDown = (e: KeyboardEvent) => {
    // Keys pressed on a button inside the map bubble up here. Without this check Enter on a zoom
    // button would also tap the map.
    if (e.target !== this.root) return;
    const size = this.size();
    // Offsets as a drag would make them: the left arrow pulls the map 60 pixels to the right,
    // which shows what lies to the left.
    const pan: Record<string, [number, number]> = {
      ArrowLeft: [60, 0],
      ArrowRight: [-60, 0],
      ArrowUp: [0, 60],
      ArrowDown: [0, -60],
    };
    if (pan[e.key]) {
      e.preventDefault();
      const [dx, dy] = pan[e.key];
      this.moveTo({ target: panBy(this.camera, dx, dy, size) });
    } else if (e.key === '+' || e.key === '=') {
      e.preventDefault();
      this.zoomBy(1);
    } else if (e.key === '-') {
      e.preventDefault();
      this.zoomBy(-1);
    } else if (e.key === 'Enter' || e.key === ' ') {
      // The keyboard's tap: the point under the crosshair.
      e.preventDefault();
      this.tap({ ...this.camera.target });
    }
  };

  private tap(point: LatLng): void {
    // The window closes first, so the screen's onTap already finds it closed.
    if (this.openInfoWindow) {
      this.openInfoWindow = null;
      this.drawMarkers();
    }
    this.events.onTap?.(point);
  }

  private draw(): void {
    if (this.destroyed) return;
    this.drawGrid();
    this.drawMarkers();
    const { latitude, longitude } = this.camera.target;
    this.coords.textContent =
      `${formatCoordinate(latitude, 'N', 'S', 5)}  ${formatCoordinate(longitude, 'E', 'W', 5)}` +
      `  z${this.camera.zoom.toFixed(1)}`;
    // Hidden within half a degree of north. The short way round makes 359.7 count as 0.3 away, not
    // 359.7.
    const compassShown =
      this.options.compassEnabled !== false && Math.abs(shortestBearingDelta(this.camera.bearing, 0)) > 0.5;
    this.compass.hidden = !compassShown;
    this.compass.style.transform = `rotate(${-this.camera.bearing}deg)`;
    this.root.dataset.mapType = this.options.mapType ?? 'normal';
  }

  private drawGrid(): void {
    if (this.destroyed) return;
    const size = this.size();
    const svg = this.grid;
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    if (size.width <= 0 || size.height <= 0) return;
    svg.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);

    const pxPerDegree = worldSize(this.camera.zoom) / 360;
    // The finest spacing that keeps the lines at least 80 pixels apart.
    let chosen = GRID_STEPS[0];
    // The steps run from coarse to fine, so the last one that fits wins. At 1000 pixels a degree,
    // 0.1 gives 100 pixels and 0.05 only 50, so 0.1 is chosen. If none fits, the 10 degree step
    // stays.
    for (const s of GRID_STEPS) if (s * pxPerDegree >= 80) chosen = s;
    const decimals = decimalsFor(chosen);

    // The corners of the screen bound what is visible, whatever the bearing.
    const corners = [
      { x: 0, y: 0 },
      { x: size.width, y: 0 },
      { x: 0, y: size.height },
      { x: size.width, y: size.height },
    ].map((p) => fromScreen(p, this.camera, size));
    const centre = this.camera.target;
    // Measured from the centre so that the range stays in one piece over the date line: with the
    // centre at 179, a corner at -179 counts as 181. The labels wrap it back.
    const lngs = corners.map((c) => centre.longitude + shortestBearingDelta(centre.longitude, c.longitude));
    const lats = corners.map((c) => c.latitude);
    const minLat = Math.min(...lats);
    const maxLat = Math.max(...lats);
    const minLng = Math.min(...lngs);
    const maxLng = Math.max(...lngs);

    const line = (a: LatLng, b: LatLng, major: boolean) => {
      const p = toScreen(a, this.camera, size);
      const q = toScreen(b, this.camera, size);
      svgEl(
        'line',
        { x1: p.x, y1: p.y, x2: q.x, y2: q.y, class: major ? 'offline-map__line--major' : 'offline-map__line' },
        svg,
      );
    };
    // A label stands where its line crosses a track away from the middle of the map: a quarter down
    // from the top for lines that run up and down, near the left edge for lines that run across.
    // Labels that would cover the centre, a marker or the position dot are left out.
    const clear = this.keepClear(size);
    const label = (a: LatLng, b: LatLng, text: string) => {
      const p = toScreen(a, this.camera, size);
      const q = toScreen(b, this.camera, size);
      const dx = q.x - p.x;
      const dy = q.y - p.y;
      let x: number;
      let y: number;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // Both differences are zero here, so the line has no direction and the division below
        // would fail.
        if (dy === 0) return;
        y = size.height * 0.25;
        // The point on the line at that height. For a line from 100, 600 to 160, 0 and y = 150,
        // the share is 0.75 and x is 145.
        x = p.x + ((y - p.y) / dy) * dx;
      } else {
        x = 4;
        y = p.y + ((x - p.x) / dx) * dy;
      }
      const box = { left: x, right: x + 6 + text.length * LABEL_CHAR_PX, top: y - 15, bottom: y };
      if (box.left < 0 || box.right > size.width || box.top < 0 || box.bottom > size.height) return;
      if (clear.some((r) => box.left < r.right && r.left < box.right && box.top < r.bottom && r.top < box.bottom))
        return;
      const t = svgEl('text', { x: x + 3, y: y - 3, class: 'offline-map__label' }, svg);
      t.textContent = text;
    };

    // Rounded down, so the first line lies at or just before the edge and none inside is missed.
    const first = (min: number) => Math.floor(min / chosen);
    // Positions are multiples of the step, not running sums, which would drift. Every fifth
    // multiple is a major line, so these stay on the same degrees while the map moves. The count
    // of 80 bounds the work per direction.
    for (let i = first(minLng), n = 0; i * chosen <= maxLng && n < 80; i++, n++) {
      const lng = i * chosen;
      const [a, b] = [
        { latitude: minLat, longitude: lng },
        { latitude: maxLat, longitude: lng },
      ];
      line(a, b, i % 5 === 0);
      label(a, b, formatCoordinate(wrapLongitude(lng), 'E', 'W', decimals));
    }
    for (let i = first(minLat), n = 0; i * chosen <= maxLat && n < 80; i++, n++) {
      const lat = i * chosen;
      const [a, b] = [
        { latitude: lat, longitude: minLng },
        { latitude: lat, longitude: maxLng },
      ];
      line(a, b, i % 5 === 0);
      label(a, b, formatCoordinate(lat, 'N', 'S', decimals));
    }
  }

  /** Screen boxes the grid's labels keep off: the centre, every marker's pin and the position dot. */
  private keepClear(size: Size): Array<{ left: number; right: number; top: number; bottom: number }> {
    const around = (x: number, y: number, left: number, right: number, up: number, down: number) => ({
      left: x - left,
      right: x + right,
      top: y - up,
      bottom: y + down,
    });
    // The centre's box reaches further up than down. On a 400 by 600 screen it spans 176 to 224
    // across and 260 to 316 down.
    const boxes = [around(size.width / 2, size.height / 2, 24, 24, 40, 16)];
    for (const marker of this.markers) {
      const p = toScreen(marker.position, this.camera, size);
      boxes.push(around(p.x, p.y, 20, 20, 38, 6));
    }
    if (this.myLocation) {
      const p = toScreen(this.myLocation, this.camera, size);
      boxes.push(around(p.x, p.y, 14, 14, 14, 14));
    }
    return boxes;
  }

  private drawMarkers(): void {
    if (this.destroyed) return;
    const layer = this.markerLayer;
    // All pins are rebuilt at each draw, and their listeners go with the old elements. Nothing may
    // hold on to a pin between draws.
    layer.replaceChildren();
    const size = this.size();
    if (this.myLocation) {
      const p = toScreen(this.myLocation, this.camera, size);
      const dot = el('div', 'offline-map__my-location', layer);
      dot.style.left = `${p.x}px`;
      dot.style.top = `${p.y}px`;
      dot.setAttribute('aria-label', 'Your position');
    }
    for (const marker of this.markers) {
      const p = toScreen(marker.position, this.camera, size);
      const pin = el('button', 'offline-map__marker', layer);
      pin.type = 'button';
      pin.style.left = `${p.x}px`;
      pin.style.top = `${p.y}px`;
      pin.dataset.markerId = marker.id;
      pin.setAttribute('aria-label', marker.infoWindow?.title ? `Marker: ${marker.infoWindow.title}` : 'Marker');
      // Stops the map from starting a gesture, so the release on a pin does not become a tap on
      // the map.
      pin.addEventListener('pointerdown', (e) => e.stopPropagation());
      pin.addEventListener('click', (e) => {
        e.stopPropagation();
        if (marker.infoWindow) {
          this.openInfoWindow = marker.id;
          // Replaces the very pin being clicked; the handler carries on with the marker it holds,
          // and onTap runs with the window already open.
          this.drawMarkers();
        }
        this.safely(() => marker.onTap?.());
      });
      // Drawn only for the marker whose id is open, at the same point as its pin.
      if (marker.infoWindow && this.openInfoWindow === marker.id) {
        const info = marker.infoWindow;
        const bubble = el('button', 'offline-map__info-window', layer);
        bubble.type = 'button';
        bubble.style.left = `${p.x}px`;
        bubble.style.top = `${p.y}px`;
        el('span', 'offline-map__info-title', bubble).textContent = info.title;
        if (info.snippet) el('span', 'offline-map__info-snippet', bubble).textContent = info.snippet;
        bubble.addEventListener('pointerdown', (e) => e.stopPropagation());
        bubble.addEventListener('click', (e) => {
          e.stopPropagation();
          this.safely(() => info.onTap?.());
        });
      }
    }
  }

  /**
   * An error thrown by a marker's or window's callback is logged and goes no further than the
   * click that caused it.
   */
  private safely(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      log('MAP EVENT ERROR>> ', String(error));
    }
  }
}
