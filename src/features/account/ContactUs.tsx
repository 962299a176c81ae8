// The store's contact e-mail address and phone numbers; a tap opens the mail app or the dialer.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { config } from '../../config';
import { log } from '../../kit/log';
import { useRoute } from '../../kit/route';
import { urlLauncher } from '../../platform/urlLauncher';
import './account.css';

/**
 * Shows the contact settings from the build's config as buttons and turns a tap into a mailto: or
 * tel: address for the launcher. The component makes a new state object on each render, which
 * loses nothing because its fields are read-only copies of config. Both open methods end in this
 * helper, which does not wait for the launch; a rejected one is only logged, so the page itself
 * shows no message.
 */
function open(url: string) {
  urlLauncher.open(url).catch((error: unknown) => log('LINK FAILED ', String(error)));
}

export class _ContactUsState {
  /** Settings of the build. */
  readonly email = config.contactEmail;
  /**
   * A number that is not configured becomes '', so with one entry in the list phone2 is '' and the
   * page shows a single phone button.
   */
  readonly phone1 = config.contactPhones[0] ?? '';
  readonly phone2 = config.contactPhones[1] ?? '';

  openEmail(): void {
    // The address is used as configured; only the button's label is lowercased.
    open(`mailto:${this.email}`);
  }

  openPhone(phone: string): void {
    open(`tel:${phone}`);
  }
}

export default function ContactUs() {
  const route = useRoute();
  const state = new _ContactUsState();
  // Blank numbers are dropped here, otherwise an empty button would open a bare "tel:".
  const phones = [state.phone1, state.phone2].filter((p) => p !== '');
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-bar-title">Contact Us</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll contact-us">
        <p className="contact-label">Email: </p>
        <button type="button" className="contact-link" onClick={() => state.openEmail()}>
          {state.email.toLowerCase()}
        </button>
        <p className="contact-label">Phone: </p>
        {phones.map((phone) => (
          <button key={phone} type="button" className="contact-link" onClick={() => state.openPhone(phone)}>
            {`${phone} `}
          </button>
        ))}
      </main>
    </>
  );
}
