// The address book: the signed-in customer's saved addresses as cards, each sliding open to "Edit"
// and "Remove", and "+ Add a new address" below; adding and editing happen on the map address form.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, create, location as locationIcon, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { Details } from '../../records/GetAddress';
import { LoadFailed } from '../../ui/LoadFailed';
import { shownText } from '../../ui/shownText';
import { VelLoader } from '../../ui/VelLoader';
import { _MyAddressState } from './MyAddressState';
import './MyAddress.css';

/** The card of one saved address. */
export function buildAddressList({ address }: { address: Details }) {
  // AddressRow calls this as a plain function instead of drawing it as an element, so the card
  // becomes part of that row's output. A hook added here would belong to the row.
  return (
    <div className="my-address__card">
      <div className="my-address__name">{shownText(address.fullName)}</div>
      <hr className="my-address__divider" />
      <div className="my-address__line">
        <IonIcon icon={locationIcon} aria-hidden="true" />
        <span className="text-large-black">{shownText(address.address)}</span>
      </div>
    </div>
  );
}

/**
 * The index is the address's position in the list as last drawn, and the state's edit and remove
 * actions take that position rather than an id.
 */
function AddressRow({ state, index, address }: { state: _MyAddressState; index: number; address: Details }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // An action closes its row first, then runs.
  const run = (action: (i: number) => Promise<void>) => {
    // Closing is not awaited, so the action starts while the row may still be sliding shut. The
    // ref is null until the row is mounted, hence the optional call.
    void sliding.current?.close();
    // The action arrives as a bare function, as in run(state.editAddress), and is called without
    // its object. Both methods must therefore stay bound to the state, or they would lose their
    // this.
    void action(index);
  };
  return (
    <IonItemSliding ref={sliding} className="my-address__row">
      <IonItem lines="none" className="my-address__item">
        {buildAddressList({ address })}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="my-address__option my-address__option--edit" onClick={() => run(state.editAddress)}>
          <IonIcon slot="top" icon={create} aria-hidden="true" />
          Edit
        </IonItemOption>
        <IonItemOption
          className="my-address__option my-address__option--remove"
          onClick={() => run(state.removeAddress)}
        >
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          Remove
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

const Body = observer(function Body({ state }: { state: _MyAddressState }) {
  // Loading is tested first, so the loader hides the error view and the list alike whenever the
  // flag is set.
  if (state.loading) return <VelLoader />;
  // Failure is tested before emptiness, so a customer whose addresses could not be fetched is not
  // told to add a new one.
  if (state.loadFailed) {
    return (
      <LoadFailed
        text="Your addresses could not be loaded. Check your connection and try again."
        onRetry={() => state.retry()}
      />
    );
  }
  if (state.empty) return <div className="my-address__empty">Please Add a new address.</div>;
  // A changed generation gives the list a new key, so its rows are built again and none keeps its
  // slid-open position. Within one generation the rows are matched by address id, so dropping one
  // leaves the elements of the others in place.
  return (
    <div className="my-address__list" key={state.generation}>
      {state.details.map((address, index) => (
        <AddressRow key={String(address.id)} state={state} index={index} address={address} />
      ))}
    </div>
  );
});

const MyAddress = observer(function MyAddress() {
  const route = useRoute();
  const state = useScreenState(() => new _MyAddressState());
  // The footer stands outside Body, so the add button is drawn during loading and after a failure
  // too. Whether a tap does anything then is decided in addAddress, which opens no form after a
  // failed first load.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">My Address</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Body state={state} />
      </IonContent>
      <IonFooter className="my-address__footer">
        <button type="button" className="my-address__add theme-primary-fill" onClick={() => void state.addAddress()}>
          + Add a new address
        </button>
      </IonFooter>
    </>
  );
});

export default MyAddress;
