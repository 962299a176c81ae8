// The store's cancellation and refund page, with "Loading..." in the title until it has loaded. On a
// phone it opens in the in-app browser; on the web it shows in a sandboxed frame, and a link opens it
// in the browser when the frame cannot show it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { config } from '../../config';
import { log } from '../../kit/log';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { urlLauncher } from '../../platform/urlLauncher';
import { CommonUtility } from '../../state/CommonUtility';
import { checkFraming, type FramingVerdict } from './framing';
import './account.css';

/** How the page is shown: the in-app browser, a frame, or only a link to it. */
export type CancelAndRefundView = 'browser' | 'frame' | 'link';

export class _CancelAndRefundState {
  isLoading = true;
  /** The last load progress reported, 0 to 1. */
  progress = 0;
  view: CancelAndRefundView = 'frame';
  /** What the page's answer told about framing it; 'unknown' keeps the frame and offers the link too. */
  framing: FramingVerdict | null = null;
  readonly url: string;
  private disposed = false;

  constructor(
    url: string = config.returnPolicyUrl,
    /** Closes this page (when the customer closes the in-app browser). */
    private readonly leave: () => void = () => undefined,
    private readonly check: (url: string) => Promise<FramingVerdict> = (u) => checkFraming(u, window.location.origin),
  ) {
    this.url = url;
    makeAutoObservable<_CancelAndRefundState, 'disposed' | 'leave' | 'check'>(
      this,
      { url: false, disposed: false, leave: false, check: false },
      { autoBind: true },
    );
  }

  initState(): void {
    if (inAppBrowser.available) {
      this.view = 'browser';
      inAppBrowser
        .open(
          this.url,
          { onLoaded: () => this.onProgress(1.0), onClosed: () => this.onBrowserClosed() },
          CommonUtility.mColor,
        )
        .catch((error: unknown) => {
          log('IN-APP BROWSER>> ', String(error));
          this.showLink();
        });
      return;
    }
    void this.check(this.url).then((verdict) => this.onFraming(verdict));
  }

  dispose(): void {
    this.disposed = true;
    if (this.view === 'browser') void inAppBrowser.close();
  }

  /** Progress of the page's load; exactly 1.0 ends the loading title. */
  onProgress(value: number): void {
    if (this.disposed) return;
    this.progress = value;
    if (value === 1.0) this.isLoading = false;
  }

  onFraming(verdict: FramingVerdict): void {
    if (this.disposed) return;
    this.framing = verdict;
    if (verdict === 'refused') this.showLink();
  }

  /** The page cannot be shown here: nothing loads any more, the link is all there is. */
  showLink(): void {
    if (this.disposed) return;
    this.view = 'link';
    this.isLoading = false;
  }

  private onBrowserClosed(): void {
    if (this.disposed) return;
    this.leave();
  }

  openOutside(): void {
    void urlLauncher.open(this.url);
  }
}

function OpenLink({ state, children }: { state: _CancelAndRefundState; children: string }) {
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
      <IonIcon icon={openOutline} aria-hidden="true" />
    </a>
  );
}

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
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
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
