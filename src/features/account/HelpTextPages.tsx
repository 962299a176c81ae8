// "Terms & Conditions", "Privacy Policy" and "FAQs": the store's texts, loaded each time a page opens.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { _FAQState, _PrivacyPolicyState, _TnCState } from './HelpTextState';
import { HtmlText } from './HtmlText';
import './account.css';

/**
 * The three states inherit isLoading, loadFailed, htmlText and load from one base class and differ
 * in the request they send, so one component can draw them all.
 */
type HelpState = _TnCState | _PrivacyPolicyState | _FAQState;

const HelpTextPage = observer(function HelpTextPage({ title, state }: { title: string; state: HelpState }) {
  const route = useRoute();
  let body: React.ReactNode;
  // The order of the branches matters. After a failure isLoading is still true, so loadFailed
  // decides between the retry offer and the loader. A refused answer sets neither flag and stays
  // on the loader. An empty text counts as loaded and gives an empty page.
  if (!state.isLoading) body = <HtmlText html={state.htmlText ?? ''} />;
  else if (state.loadFailed) {
    // retry clears loadFailed at once, so the loader takes the place of this message until the new
    // answer is judged.
    body = (
      <LoadFailed
        text="This page could not be loaded. Check your connection and try again."
        onRetry={() => state.retry()}
      />
    );
  } else body = <constants.velLoader />;
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-bar-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll help-text-page">{body}</main>
    </>
  );
});

/**
 * Each page makes its state without a client, so the state builds its own HttpRequests with the
 * default settings.
 */
export function TnC() {
  const state = useScreenState(() => new _TnCState());
  return <HelpTextPage title="Terms & Conditions" state={state} />;
}

export function PrivacyPolicy() {
  const state = useScreenState(() => new _PrivacyPolicyState());
  return <HelpTextPage title="Privacy Policy" state={state} />;
}

export function FAQ() {
  const state = useScreenState(() => new _FAQState());
  return <HelpTextPage title="FAQs" state={state} />;
}
