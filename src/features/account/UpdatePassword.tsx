// Password reset: the new password, twice.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import appLogo from '../../assets/app_logo.svg';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { PasswordField } from './AccountFields';
import { _UpdatePasswordState, PASSWORD_MAX, type UpdatePasswordProps } from './UpdatePasswordState';
import './account.css';

export type { UpdatePasswordProps } from './UpdatePasswordState';

/**
 * Holds no field values itself: typing goes to the state's setters, which cut the text to
 * PASSWORD_MAX, and the observer redraws the fields with the kept text, the hide flags and any
 * error.
 */
const UpdatePassword = observer(function UpdatePassword(props: UpdatePasswordProps) {
  // The state takes the auth key from the props and sends it with the new password. Its methods
  // are auto-bound, which lets the fields below take them bare.
  const state = useScreenState(() => new _UpdatePasswordState(props));
  const route = useRoute();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-white-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-black-text" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-white-bar-title account-white-bar-title--plain">
            Update Password
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll account-scroll--white">
        <form
          className="account-form account-form--centred"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed passwords and the state.
            e.preventDefault();
            // Reached by the button and by Enter, since the button is the form's submit. Seven
            // characters stop at the first field's error; eight or more that differ from the
            // second field stop at the other error; a matching pair goes to the backend. On
            // success the state replaces the screens through nav.offAll, so nothing is closed
            // here.
            state.validatePassword();
          }}
        >
          <img
            className="account-logo"
            src={appLogo}
            alt="App logo"
            width={100}
            height={100}
            data-hero="velmora_logo"
          />
          <PasswordField
            label="New Password"
            value={state.passwordController}
            hidden={state.hidePassword}
            error={state.passwordError}
            maxLength={PASSWORD_MAX}
            onChange={state.setPassword}
            onToggle={state.toggleHidePassword}
          />
          <PasswordField
            label="Confirm Password"
            value={state.confirmController}
            hidden={state.hideConfirm}
            error={state.confirmError}
            maxLength={PASSWORD_MAX}
            onChange={state.setConfirm}
            onToggle={state.toggleHideConfirm}
          />
          <button
            type="submit"
            className="account-save-button account-save-button--square theme-primary-fill"
            data-hero="register_button"
          >
            Update Password
          </button>
        </form>
      </main>
    </>
  );
});

export default UpdatePassword;
