// State of the map address form: the pin (device position, a tap, a place searched, or the saved
// position), its postal details by reverse geocoding of that same point, the form's seven fields,
// and the save of a new or an edited address, which counts only when the backend confirms it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { RouteHandle } from '../../kit/route';
import { showToast } from '../../kit/toast';
import { type GeocodedAddress, geocoding } from '../../platform/geocoding';
import { location } from '../../platform/location';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/maps/maps';
import { type PlaceSuggestion, places } from '../../platform/places';
import type { Details } from '../../records/GetAddress';
import { dynamicVar } from '../../state/DynamicVar';
import {
  ADDRESS_FIELDS,
  type AddressFieldKey,
  type AddressValues,
  addressText,
  admitTyped,
  EMPTY_ADDRESS,
  geocodedFields,
  judgeAdd,
  judgeUpdate,
  MANDATORY_MESSAGE,
  mandatoryFilled,
  refusalMessage,
} from './addressForm';

export interface SearchLocationMapProps {
  /** The saved address's id in decimal; its presence alone selects edit mode. */
  addressId?: string;
  /** The saved address being edited. */
  address?: Details;
  /** Opened by the address book's "Edit": only then is the saved address put into the form. */
  edit: boolean;
}

export const MARKER_ID = 'cur_loc';
export const DEFAULT_MARKER_TITLE = 'Your location';
export const CAMERA_ZOOM = 14.4746;
export const CAMERA_TILT = 40;
export const CAMERA_BEARING = 30;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const decimal = (text: string | null | undefined): number | null =>
  text != null && DECIMAL.test(text) ? Number(text) : null;

export class _SearchLocationMapState {
  /** Only the loader shows until the first position has its details (or the saved address is in). */
  loading = true;
  /** "Get Current Location" runs: a loader covers the screen and every touch is ignored. */
  busy = false;
  /** A save runs: "Submit" is disabled until its answer. */
  saving = false;
  editMode = false;
  /**
   * The chosen position: the one that is saved, where the marker stands, and the point whose address
   * the geocoded fields show. A newly chosen point becomes the pin when its address arrives.
   */
  pin: LatLng | null = null;
  initialCameraTarget: LatLng | null = null;
  mapController: MapController | null = null;
  markerTitle = DEFAULT_MARKER_TITLE;
  markers: MapMarker[] = [];
  addresses: GeocodedAddress[] | null = null;
  first: GeocodedAddress | null = null;
  fields: AddressValues = { ...EMPTY_ADDRESS };
  /** The one-line address, built at a save. */
  address = '';
  readonly auth: HttpRequests;

  private disposed = false;
  /** Counts the points asked about; an answer for any but the latest is dropped. */
  private asked = 0;

  constructor(
    readonly widget: SearchLocationMapProps,
    private readonly route: Pick<RouteHandle, 'close'>,
    auth: HttpRequests = new HttpRequests(),
  ) {
    this.auth = auth;
    makeAutoObservable<_SearchLocationMapState, 'disposed' | 'route' | 'asked'>(
      this,
      {
        widget: false,
        auth: false,
        route: false,
        disposed: false,
        asked: false,
        mapController: false,
        pin: observableRef,
        initialCameraTarget: observableRef,
        markers: observableRef,
        addresses: observableRef,
        first: observableRef,
      },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.editMode ? 'Edit Address' : 'Create New Address';
  }

  get initialCamera(): CameraPosition | null {
    return this.initialCameraTarget
      ? { target: this.initialCameraTarget, zoom: CAMERA_ZOOM, tilt: CAMERA_TILT, bearing: CAMERA_BEARING }
      : null;
  }

  initState(): void {
    if (this.widget.addressId === undefined) {
      void this.getLocation();
    } else {
      this.editMode = true;
      this.fillAddress();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.mapController?.dispose();
  }

  /** A new address starts at the device position. Without one the loader stays; back still closes. */
  async getLocation(): Promise<void> {
    const position = await this.devicePosition();
    if (!position || this.disposed) return;
    runInAction(() => {
      this.initialCameraTarget = position;
      this.pin = position;
    });
    await this.getFullAddress(position);
  }

  /** Edit mode: the saved address into the pin, the marker and the fields; nothing is geocoded. */
  fillAddress(): void {
    const saved = this.widget.address;
    if (!this.widget.edit || !saved) return;
    const pincode = saved.pincode;
    this.fields = {
      house: saved.flatHouseno,
      colony: saved.colonyStreet,
      pincode: pincode === null ? '' : pincode.toString(),
      city: saved.city,
      state: saved.state,
      landmark: saved.landmark,
      fullName: saved.fullName,
    };
    const latitude = decimal(saved.lat);
    const longitude = decimal(saved.lng);
    if (latitude === null || longitude === null) {
      // A saved position that is not a pair of numbers: the map starts at the device position instead.
      void this.placeAtDevicePosition();
      return;
    }
    this.placeSavedPin({ latitude, longitude });
  }

  private placeSavedPin(position: LatLng): void {
    this.initialCameraTarget = position;
    this.pin = position;
    this.markerTitle = DEFAULT_MARKER_TITLE;
    this.markers = [this.marker(position)];
    this.loading = false;
  }

  private async placeAtDevicePosition(): Promise<void> {
    const position = await this.devicePosition();
    if (position && !this.disposed) runInAction(() => this.placeSavedPin(position));
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  onMapTap(point: LatLng): void {
    void this.getFullAddress(point);
  }

  /**
   * A suggestion of the place search: its position becomes the pin with its address. One without a
   * position changes nothing, and so does one whose position comes after another point was chosen.
   */
  async onSuggestionSelected(suggestion: PlaceSuggestion): Promise<void> {
    const asked = ++this.asked;
    let position: LatLng | null;
    try {
      position = await places.coordinatesOf(suggestion);
    } catch (error) {
      log('PLACE LOOKUP FAILED>> ', (error as Error)?.message ?? 'unknown');
      return;
    }
    if (!position || this.disposed || asked !== this.asked) return;
    await this.getFullAddress(position);
  }

  /** "Get Current Location": busy until the new position has its details (or the fix fails). */
  async getCurrentLocation(): Promise<void> {
    this.busy = true;
    const asked = ++this.asked;
    try {
      const position = await this.devicePosition();
      if (this.disposed || asked !== this.asked) return;
      if (!position) {
        showToast({ message: 'Current location not available', duration: 'short' });
        return;
      }
      await this.getFullAddress(position);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /**
   * Reverse-geocodes a chosen point. When the answer is for the latest point asked about, that point
   * becomes the pin: the marker goes there titled with the place's name, colony, pincode, city and
   * state take its details, and the map centres on it. An answer for an older point is dropped. When
   * no address can be had, the four geocoded fields are emptied, so that a save cannot carry the
   * details of another place.
   */
  async getFullAddress(point: LatLng | null = this.pin): Promise<void> {
    if (!point) return;
    const asked = ++this.asked;
    let found: GeocodedAddress[] = [];
    try {
      found = await geocoding.reverseOnDevice(point.latitude, point.longitude);
    } catch (error) {
      log('GEOCODING FAILED>> ', (error as Error)?.message ?? 'unknown');
    }
    if (this.disposed || asked !== this.asked) return;
    const first = found[0];
    runInAction(() => {
      this.pin = point;
      this.addresses = found;
      this.first = first ?? null;
      this.markerTitle = first ? first.featureName : DEFAULT_MARKER_TITLE;
      this.markers = [this.marker(point)];
      this.busy = false;
      this.initTextControllers();
      this.loading = false;
      // A first answer before any map: the map opens where the pin is.
      this.initialCameraTarget ??= point;
    });
    if (!first) showToast({ message: 'No address found at this place', duration: 'short' });
    if (this.mapController) void this.mapController.animateCamera({ target: point });
  }

  /** The geocoded address into colony, pincode, city and state (emptied when there is none). */
  initTextControllers(): void {
    const parts = this.first ? geocodedFields(this.first) : { colony: '', pincode: '', city: '', state: '' };
    this.fields = { ...this.fields, ...parts };
  }

  /** The customer typed into a field: what its pattern and length admit. */
  setField(key: AddressFieldKey, input: string): void {
    const field = ADDRESS_FIELDS[key];
    if (!field.typed) return;
    this.fields = { ...this.fields, [key]: admitTyped(field, this.fields[key], input) };
  }

  /**
   * "Submit": the mandatory check, then the update (edit mode) or the new address. "Submit" is
   * disabled while the save runs; a press that comes meanwhile sends nothing.
   */
  async validateFields(): Promise<void> {
    if (this.saving) return;
    if (!mandatoryFilled(this.fields)) {
      void nav.alert({ message: MANDATORY_MESSAGE, actions: [{ text: 'OK', value: undefined }], dismissible: true });
      return;
    }
    this.address = addressText(this.fields);
    this.saving = true;
    try {
      if (this.editMode) await this.updateAddress();
      else await this.addNewAddress();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  async addNewAddress(): Promise<void> {
    const pin = this.pin;
    if (!pin) return;
    const f = this.fields;
    const v = dynamicVar();
    const reply = await this.send('ADD ADDRESS', () =>
      this.auth.addNewAddress(
        this.address,
        f.city,
        f.colony,
        f.house,
        f.fullName,
        f.landmark,
        pin.latitude,
        pin.longitude,
        f.pincode,
        f.state,
        v.TOKEN,
        v.USERID,
      ),
    );
    if (reply === undefined) return;
    if (!judgeAdd(reply)) return this.refused(reply);
    this.route.close();
    void nav.showBar({ message: 'Address Saved', position: 'bottom', duration: 3000 });
  }

  async updateAddress(): Promise<void> {
    const pin = this.pin;
    const addressId = this.widget.addressId;
    if (!pin || addressId === undefined) return;
    const f = this.fields;
    const v = dynamicVar();
    const reply = await this.send('UPDATE ADDRESS', () =>
      this.auth.updateAddress(
        this.address,
        addressId,
        f.city,
        f.colony,
        f.house,
        f.fullName,
        f.landmark,
        pin.latitude,
        pin.longitude,
        f.pincode,
        f.state,
        v.TOKEN,
        v.USERID,
      ),
    );
    if (reply === undefined) return;
    if (!judgeUpdate(reply, addressId)) return this.refused(reply);
    this.route.close();
    void nav.showBar({ message: 'Address Updated', position: 'top', duration: 2000 });
  }

  /** The backend did not confirm the save: the form stays with its content and says why. */
  private refused(reply: unknown | null): void {
    void nav.showBar({ message: refusalMessage(reply), position: 'bottom', duration: 2000 });
  }

  /**
   * A backend call: the reply; undefined when it answered nothing (the client has shown that), null
   * when it could not be made (time-out, no connection, an unreadable answer).
   */
  private async send(tag: string, call: () => Promise<unknown>): Promise<unknown> {
    try {
      return await call();
    } catch (error) {
      log(`${tag} FAILED>> `, (error as Error)?.name ?? 'unknown');
      return null;
    }
  }
  private async devicePosition(): Promise<LatLng | null> {
    try {
      return await location.getCurrentPosition();
    } catch (error) {
      log('LOCATION FAILED>> ', (error as Error)?.message ?? 'unknown');
      return null;
    }
  }

  private marker(position: LatLng): MapMarker {
    return { id: MARKER_ID, position, infoWindow: { title: this.markerTitle } };
  }
}
