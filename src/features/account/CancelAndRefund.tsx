// The store's cancellation and refund page in a web view, with "Loading..." in the title until it has loaded.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { config } from '../../config';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import './account.css';

export class _CancelAndRefundState {
  isLoading = true;
  /** The last load progress reported, 0 to 1. */
  progress = 0;
  readonly url: string;
  private disposed = false;

  constructor(url: string = config.returnPolicyUrl) {
    this.url = url;
    makeAutoObservable<_CancelAndRefundState, 'disposed'>(this, { url: false, disposed: false }, { autoBind: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Progress of the page's load; exactly 1.0 ends the loading title. */
  onProgress(value: number): void {
    if (this.disposed) return;
    this.progress = value;
    if (value === 1.0) this.isLoading = false;
  }
}

const CancelAndRefund = observer(function CancelAndRefund() {
  const state = useScreenState(() => new _CancelAndRefundState());
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="account-bar-title">
            {state.isLoading ? (
              <span className="web-view-loading">
                <IonSpinner name="crescent" className="web-view-spinner" />
                Loading...
              </span>
            ) : (
              'Cancellation & Refund'
            )}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <iframe
        className="web-view"
        title="Cancellation & Refund"
        src={state.url}
        // The page runs its own scripts but cannot reach the app.
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        onLoad={() => state.onProgress(1.0)}
      />
    </>
  );
});

export default CancelAndRefund;
