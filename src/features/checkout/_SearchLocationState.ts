// State of the profile's location picker: the device position at opening, the point chosen on the
// map (moved, tapped, searched or the device position again), its address found by reverse
// geocoding (only the answer for the latest point counts), the "Update Location" question and the
// save of the very place that question names.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav, type Route } from '../../kit/nav';
import type { RouteHandle } from '../../kit/route';
import { showToast } from '../../kit/toast';
import { type GeocodedAddress, geocoding } from '../../platform/geocoding';
import { location } from '../../platform/location';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/maps/maps';
import { type PlaceSuggestion, places } from '../../platform/places';
import { doubleText, textForm } from '../../records/reader';
import { dynamicVar } from '../../state/DynamicVar';
import { UpdateLocationSheet, type UpdateLocationSheetProps } from './UpdateLocationSheet';

export interface SearchLocationProps {
  /** The bearer token sent with the location update. */
  token: string;
  /** Passed by the openers; not read. */
  newAccount: boolean;
}

/** What the screen closes with after a saved location: address line, postal code, latitude, longitude. */
export type SearchLocationResult = [
  addressLine: string,
  postalCode: string | null,
  latitude: number,
  longitude: number,
];

export const SUCCESS_PHRASE = 'Location updated successfully';
export const MARKER_ID = 'cur_loc';

/** The map's camera at opening, on the start point. */
export const INITIAL_ZOOM = 14.4746;
export const INITIAL_BEARING = 30;
export const INITIAL_TILT = 0;

export class _SearchLocationState {
  /** Until the first address is found only the loader shows. */
  loading = true;
  /** A position fix or a save runs: the loader over the map, the current-location button disabled. */
  busy = false;
  startPoint: LatLng | null = null;
  chosenPoint: LatLng | null = null;
  addresses: GeocodedAddress[] | null = null;
  first: GeocodedAddress | null = null;
  addressLine: string | null = null;
  /** The first address's own coordinates, which may differ from the chosen point. */
  latitude: number | null = null;
  longitude: number | null = null;
  markers: MapMarker[] = [];
  mapController: MapController | null = null;
  readonly auth: HttpRequests = new HttpRequests();

  private disposed = false;
  /** Counts the points asked about; an answer for any but the latest is dropped. */
  private asked = 0;
  /** Sheets this screen opened that are still open; they go when the screen goes. */
  private readonly openSheets = new Set<Route>();

  constructor(
    readonly widget: SearchLocationProps,
    private readonly route: Pick<RouteHandle, 'close'>,
  ) {
    makeAutoObservable<_SearchLocationState, 'disposed' | 'openSheets' | 'route' | 'asked'>(
      this,
      {
        widget: false,
        auth: false,
        route: false,
        disposed: false,
        asked: false,
        openSheets: false,
        mapController: false,
        startPoint: observableRef,
        chosenPoint: observableRef,
        addresses: observableRef,
        first: observableRef,
        markers: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getCurrentLocationx();
  }

  dispose(): void {
    this.disposed = true;
    this.mapController?.dispose();
    for (const sheet of this.openSheets) nav.close(sheet);
    this.openSheets.clear();
  }

  get initialCamera(): CameraPosition | null {
    return this.startPoint
      ? { target: this.startPoint, zoom: INITIAL_ZOOM, bearing: INITIAL_BEARING, tilt: INITIAL_TILT }
      : null;
  }

  /** The position fix at opening. A failed fix leaves the loader on; the back arrow still closes the screen. */
  async getCurrentLocationx(): Promise<void> {
    let position: LatLng;
    try {
      position = await location.getCurrentPosition();
    } catch (error) {
      log('LOCATION FAILED>> ', (error as Error)?.message ?? 'unknown');
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.startPoint = position;
      this.chosenPoint = position;
    });
    await this.getFullAddress();
  }

  /** The "Get current location" button. */
  async getCurrentLocation(): Promise<void> {
    this.busy = true;
    const asked = ++this.asked;
    let position: LatLng;
    try {
      position = await location.getCurrentPosition();
    } catch (error) {
      log('LOCATION FAILED>> ', (error as Error)?.message ?? 'unknown');
      runInAction(() => {
        this.busy = false;
      });
      return;
    }
    if (this.disposed) return;
    // The fix and the address it leads to are one request for the customer: busy ends with both.
    if (asked === this.asked) {
      runInAction(() => {
        this.chosenPoint = position;
      });
      await this.getFullAddress();
    }
    runInAction(() => {
      this.busy = false;
    });
  }

  /** The camera moves: its target becomes the chosen point; the marker stays and nothing is geocoded. */
  onCameraMove(position: CameraPosition): void {
    this.chosenPoint = position.target;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.startPoint) void controller.animateCamera({ target: this.startPoint });
  }

  onMapTap(point: LatLng): void {
    this.chosenPoint = point;
    void this.getFullAddress();
  }

  onMarkerTap(): void {
    void this.getFullAddress();
  }

  /** A suggestion of the place search: its position becomes the chosen point. */
  async onSuggestionSelected(suggestion: PlaceSuggestion): Promise<void> {
    const asked = ++this.asked;
    let position: LatLng | null;
    try {
      position = await places.coordinatesOf(suggestion);
    } catch (error) {
      log('PLACE LOOKUP FAILED>> ', (error as Error)?.message ?? 'unknown');
      return;
    }
    // Another point chosen while the place was being looked up wins.
    if (!position || this.disposed || asked !== this.asked) return;
    runInAction(() => {
      this.chosenPoint = position;
    });
    await this.getFullAddress();
  }

  /**
   * Reverse-geocodes the chosen point, puts the marker there with the address, centres the map on it
   * and asks whether to take it. An answer for a point other than the latest one asked about is
   * dropped. True when an address was found for the latest point.
   */
  async getFullAddress(): Promise<boolean> {
    const point = this.chosenPoint;
    if (!point) return false;
    const asked = ++this.asked;
    let found: GeocodedAddress[];
    try {
      found = await geocoding.reverse(point.latitude, point.longitude);
    } catch (error) {
      log('GEOCODING FAILED>> ', (error as Error)?.message ?? 'unknown');
      return false;
    }
    if (this.disposed || asked !== this.asked || found.length === 0) return false;
    const first = found[0];
    runInAction(() => {
      this.addresses = found;
      this.first = first;
      this.addressLine = first.addressLine;
      // The marker stands at the point that was named, wherever the camera has moved since.
      this.markers = [
        {
          id: MARKER_ID,
          position: point,
          infoWindow: { title: first.addressLine, onTap: () => void this.getFullAddress() },
          onTap: this.onMarkerTap,
        },
      ];
      this.latitude = first.coordinates.latitude;
      this.longitude = first.coordinates.longitude;
      this.loading = false;
      this.busy = false;
    });
    if (this.mapController) void this.mapController.animateCamera({ target: point });
    this.showUpdateLocation(first);
    return true;
  }

  /** The "Update Location" sheet naming a place; its "Update" saves that very place. */
  showUpdateLocation(place: GeocodedAddress | null = this.first): void {
    if (this.disposed || !place) return;
    const closed = nav.sheet<'update', UpdateLocationSheetProps>(UpdateLocationSheet, {
      addressLine: place.addressLine,
    });
    const sheet = nav.top;
    if (sheet) this.openSheets.add(sheet);
    void closed.then((choice) => {
      if (sheet) this.openSheets.delete(sheet);
      if (choice !== 'update' || this.disposed) return;
      runInAction(() => {
        this.busy = true;
      });
      void this.setUserLocation(place);
    });
  }

  /**
   * Saves a place (the first address found for the latest point unless given): its own position at
   * the backend for a signed-in customer, app-wide for a visitor.
   */
  async setUserLocation(place: GeocodedAddress | null = this.first): Promise<void> {
    if (!place) {
      runInAction(() => {
        this.busy = false;
      });
      return;
    }
    const { latitude, longitude } = place.coordinates;
    const addressLine = place.addressLine;
    const v = dynamicVar();
    if (!v.isLoggedIn) {
      runInAction(() => {
        this.busy = false;
      });
      this.takeLocation(latitude, longitude, addressLine);
      this.route.close();
      return;
    }
    let reply: unknown;
    try {
      reply = await this.auth.updateLocation(latitude, longitude, this.widget.token);
    } catch (error) {
      // Time-out or no connection: the customer may try again.
      log('UPDATE LOCATION FAILED>> ', (error as Error)?.name ?? 'unknown');
      runInAction(() => {
        this.busy = false;
      });
      return;
    }
    runInAction(() => {
      this.busy = false;
    });
    // No reply: the backend client has already shown the failure (and closed this screen or signed out).
    // A reply that comes after the screen was closed still counts: closing a closed route does nothing.
    if (reply === undefined) return;
    const message = textForm((reply as Record<string, unknown> | null)?.message);
    if (message.includes(SUCCESS_PHRASE)) {
      showToast({ message: SUCCESS_PHRASE, duration: 'long' });
      const result: SearchLocationResult = [addressLine, place.postalCode, latitude, longitude];
      this.route.close(result);
      this.takeLocation(latitude, longitude, addressLine);
    } else {
      showToast({ message, duration: 'long' });
    }
  }

  private takeLocation(latitude: number, longitude: number, addressLine: string): void {
    const v = dynamicVar();
    v.LAT = doubleText(latitude);
    v.LNG = doubleText(longitude);
    v.currentAddress = addressLine;
  }
}
