// The profile's location picker: a map at the device position, a place search over it and the
// "Get current location" button; each point chosen is named and offered in the "Update Location" sheet.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, locate } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { MapView } from '../../platform/maps/MapView';
import { PlaceSearchField } from '../../platform/maps/PlaceSearchField';
import { VelLoader } from '../../ui/VelLoader';
import { _SearchLocationState, type SearchLocationProps } from './_SearchLocationState';
import './SearchLocation.css';

export type { SearchLocationProps, SearchLocationResult } from './_SearchLocationState';

/**
 * As an observer, the component renders again when an observable it has read changes. The map is
 * mounted once loading has ended and a camera exists. Later work shows a loader beside the mounted
 * map instead of replacing it, so the map is not built anew, and the button is disabled meanwhile.
 */
const SearchLocation = observer(function SearchLocation(props: SearchLocationProps) {
  const route = useRoute();
  // The state receives the route as well as the props, because it closes the screen itself and
  // hands the chosen location to the opener that way. The header's back button closes the route
  // without a value.
  const state = useScreenState(() => new _SearchLocationState(props, route));
  // Held in a constant so that the check for a missing camera below also narrows the type passed
  // to MapView. The map takes it as its starting view; later movement reaches the state through
  // onCameraMove, which changes the chosen point.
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
          <IonTitle className="ion-text-center">Search Location</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.loading || !camera ? (
          <VelLoader />
        ) : (
          <div className="search-location">
            <MapView
              initialCamera={camera}
              mapType="normal"
              compassEnabled
              mapToolbarEnabled
              myLocationEnabled={false}
              myLocationButtonEnabled={false}
              markers={state.markers}
              onMapCreated={state.onMapCreated}
              onCameraMove={state.onCameraMove}
              onTap={state.onMapTap}
            />
            <PlaceSearchField placeholder="Search" onSelected={(s) => void state.onSuggestionSelected(s)} />
            {state.busy && (
              <div className="search-location__busy">
                <VelLoader />
              </div>
            )}
            <button
              type="button"
              className="search-location__current theme-primary-fill"
              disabled={state.busy}
              onClick={() => void state.getCurrentLocation()}
            >
              <IonIcon icon={locate} aria-hidden="true" />
              <span>Get current location</span>
            </button>
          </div>
        )}
      </IonContent>
    </>
  );
});

export default SearchLocation;
