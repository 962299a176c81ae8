// The store's cancellation and refund page, with "Loading..." in the title until it has loaded. On a
// phone it opens in the in-app browser; on the web it shows in a sandboxed frame, and a link opens it
// in the browser when the frame cannot show it.
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { config } from '../../config';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import './account.css';
import { _CancelAndRefundState } from './CancelAndRefundState';

const OpenLink = observer(function OpenLink({ state, children }: { state: _CancelAndRefundState; children: string }) {
  return (
    <a
      className="web-view-link"
      href={state.url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        state.openOutside();
      }}
    >
      {children}
      <AppIcon icon={openOutline} />
    </a>
  );
});

export const CancelAndRefundBody = observer(function CancelAndRefundBody({ state }: { state: _CancelAndRefundState }) {
  if (state.view === 'frame') {
    return (
      <>
        <iframe
          className="web-view"
          title="Cancellation & Refund"
          src={state.url}
          // The page runs its own scripts in an origin of its own: it cannot reach the app.
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms"
          onLoad={() => state.onProgress(1.0)}
        />
        {state.framing === 'unknown' && (
          <div className="web-view-footer">
            <OpenLink state={state}>Page not showing? Open it in the browser</OpenLink>
          </div>
        )}
      </>
    );
  }
  return (
    <div className="web-view-fallback">
      {state.view === 'link' && <p>The page cannot be shown here.</p>}
      <OpenLink state={state}>Open the page in the browser</OpenLink>
    </div>
  );
});

const CancelAndRefund = observer(function CancelAndRefund() {
  const route = useRoute();
  const state = useScreenState(() => new _CancelAndRefundState(config.returnPolicyUrl, () => route.close()));
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-bar-title">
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
      <CancelAndRefundBody state={state} />
    </>
  );
});

export default CancelAndRefund;
