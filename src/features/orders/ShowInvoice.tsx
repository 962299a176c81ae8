// The invoice viewer: the PDF in the page, and "Save" in the app bar.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { LoadFailed } from '../../ui/LoadFailed';
import { _ShowInvoiceState, type ShowInvoiceProps } from './ShowInvoiceState';
import './ShowInvoice.css';

/**
 * The content is chosen in a fixed order: the spinner while isLoading is set, then the document,
 * then the error view with Retry. A document therefore wins over loadFailed, and with none of the
 * three set the content stays empty. "Save" is outside this choice and can be pressed during
 * loading or after a failed load, since askPermission is called whatever the content shows.
 */
const Screen = observer(function Screen({ state }: { state: _ShowInvoiceState }) {
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Invoice</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Save" title="Save" onClick={() => void state.askPermission()}>
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={saveOutline}
                className="theme-on-primary icon-size-24"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div className="invoice-loading">
            <IonSpinner name="circular" aria-label="Loading invoice" />
          </div>
        ) : state.document ? (
          <iframe title="Invoice document" src={state.document} className="invoice-frame" />
        ) : state.loadFailed ? (
          <LoadFailed
            text="The invoice could not be loaded. Check your connection and try again."
            onRetry={() => void state.loadDocument()}
          />
        ) : null}
      </IonContent>
    </>
  );
});

/**
 * Builds the state and hands it down without reading any observable from it, so progress of the
 * load redraws Screen alone.
 */
export default function ShowInvoice(props: ShowInvoiceProps) {
  // The factory keeps the render from building a new viewer state each time, which would drop a
  // document already loaded.
  const state = useScreenState(() => new _ShowInvoiceState(props));
  return <Screen state={state} />;
}
