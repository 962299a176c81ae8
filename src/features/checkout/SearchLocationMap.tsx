// The map address form: a map with the pin, a place search over it and a sheet that can be dragged
// up and down, holding "Get Current Location", the address fields and "Submit". It creates a new
// delivery address or changes a saved one; its openers await it and then reload their addresses.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, location as locationIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useCallback, useRef, useState } from 'react';
import { useBackHandler, useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { MapView } from '../../platform/maps/MapView';
import { PlaceSearchField } from '../../platform/maps/PlaceSearchField';
import { VelLoader } from '../../ui/VelLoader';
import { ADDRESS_FIELDS, type AddressFieldKey } from './addressForm';
import { _SearchLocationMapState, type SearchLocationMapProps } from './SearchLocationMapState';
import './SearchLocationMap.css';

export type { SearchLocationMapProps } from './SearchLocationMapState';

/** The sheet's height as a share of the body: where it opens, and how far it can be dragged. */
const SHEET_START = 0.25;
/**
 * Keeps a strip of the sheet in view, so the handle can still be reached to pull the form up
 * again.
 */
const SHEET_MIN = 0.1;
const SHEET_MAX = 1;

/**
 * An observer of its own, because it is the part that reads state.fields: a keystroke renders this
 * field again and not the whole form with its map. The input shows the state's value, so text that
 * setField does not accept does not stay in the box.
 */
const Field = observer(function Field({ state, name }: { state: _SearchLocationMapState; name: AddressFieldKey }) {
  // The field's entry decides how it behaves: typed lets the customer edit it, numeric picks the
  // keyboard, and hint serves as both placeholder and accessible name.
  const field = ADDRESS_FIELDS[name];
  return (
    <label className="address-form__field">
      <input
        className="address-form__input"
        type="text"
        placeholder={field.hint}
        aria-label={field.hint}
        value={state.fields[name]}
        disabled={!field.typed}
        inputMode={field.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => state.setField(name, e.target.value)}
      />
    </label>
  );
});

/** The sheet over the lower part of the map; its handle drags it between a tenth and the whole body. */
function DraggableSheet({ children }: { children: React.ReactNode }) {
  const [share, setShare] = useState(SHEET_START);
  const sheet = useRef<HTMLDivElement>(null);
  // Where the running drag began, or null when there is none. A ref is enough, as a change to it
  // needs no new rendering.
  const drag = useRef<{ y: number; share: number; height: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The parent is measured, not the sheet, because the sheet's height is a percentage of the
    // parent's.
    const body = sheet.current?.parentElement;
    if (!body) return;
    // The body's height is read once per drag. An element without layout reports 0, and the 1 in
    // its place keeps the division in move from dividing by zero.
    drag.current = { y: e.clientY, share, height: body.clientHeight || 1 };
    // With the pointer captured, moves keep arriving when the finger leaves the handle. The
    // optional call allows for an environment without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Pointer moves also arrive when nothing is pressed, as when a mouse passes over the handle.
    if (!d) return;
    // Screen y grows downwards, so dragging up makes the share larger. In a body of 800, a drag
    // from 600 to 200 starting at 0.25 gives 0.25 + 400/800 = 0.75. Counting from the start of the
    // drag rather than from the last move keeps rounding and clamping from adding up.
    const next = d.share - (e.clientY - d.y) / d.height;
    setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  // Also runs when the system cancels the pointer; otherwise the sheet would go on following later
  // moves.
  const up = () => {
    drag.current = null;
  };
  return (
    <div ref={sheet} className="address-sheet" style={{ height: `${share * 100}%` }}>
      {/* biome-ignore lint/a11y/useSemanticElements: a drag handle that resizes the form; the form scrolls for keyboards. */}
      <div
        className="address-sheet__handle"
        role="separator"
        aria-label="Drag the form up or down"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span />
      </div>
      <div className="address-sheet__content">{children}</div>
    </div>
  );
}

/**
 * Two loaders serve different moments. While loading, the loader takes the place of the map and
 * the form. While busy, a further layer is added after the content, so the map, the sheet's height
 * and the typed text stay mounted. MapView gets no camera-move handler here: panning leaves the
 * pin alone, and taps, searches and the current location move it.
 */
const SearchLocationMap = observer(function SearchLocationMap(props: SearchLocationMapProps) {
  const route = useRoute();
  // The state is given the route so that it can close the form itself once a save has succeeded.
  const state = useScreenState(() => new _SearchLocationMapState(props, route));
  // While busy every touch is ignored, the system back button included.
  useBackHandler(useCallback(() => state.busy, [state]));
  // A local constant lets the missing-camera check in the markup narrow the type for MapView.
  const camera = state.initialCamera;
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{state.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.loading || !camera ? (
          <VelLoader />
        ) : (
          <div className="address-map">
            <MapView
              className="address-map__map"
              initialCamera={camera}
              mapType="normal"
              compassEnabled
              mapToolbarEnabled
              myLocationEnabled
              myLocationButtonEnabled
              gesturesEnabled
              markers={state.markers}
              onMapCreated={state.onMapCreated}
              onTap={state.onMapTap}
            />
            <PlaceSearchField placeholder="Search" onSelected={(s) => void state.onSuggestionSelected(s)} />
            <DraggableSheet>
              <button
                type="button"
                className="address-form__current theme-primary-text"
                onClick={() => void state.getCurrentLocation()}
              >
                <IonIcon icon={locationIcon} aria-hidden="true" />
                <span>Get Current Location</span>
              </button>
              <div className="address-form__card">
                <div className="address-form__note">
                  <span className="address-mandatory-mark">*</span> Mandatory fields
                </div>
                <Field state={state} name="house" />
                <Field state={state} name="colony" />
                <Field state={state} name="pincode" />
                <div className="address-form__row">
                  <Field state={state} name="city" />
                  <Field state={state} name="state" />
                </div>
                <Field state={state} name="landmark" />
              </div>
              <div className="address-form__card">
                <Field state={state} name="fullName" />
              </div>
              <button
                type="button"
                className="address-form__submit theme-primary-fill"
                disabled={state.saving}
                onClick={() => void state.validateFields()}
              >
                Submit
              </button>
            </DraggableSheet>
          </div>
        )}
      </IonContent>
      {state.busy && (
        <div className="address-map__busy" data-testid="address-map-busy">
          <VelLoader />
        </div>
      )}
    </>
  );
});

export default SearchLocationMap;
