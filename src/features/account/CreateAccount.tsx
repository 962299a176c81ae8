// Profile creation after registration: picture, name, e-mail address and location; "Save" signs in.
import { IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useBackHandler } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { AccountField } from './AccountFields';
import { _CreateAccountState, type CreateAccountProps, FIELD_MAX } from './CreateAccountState';
import { ProfilePicture } from './ProfilePicture';
import './account.css';

export type { CreateAccountProps } from './CreateAccountState';

/**
 * Draws the profile form and keeps no form data of its own: values, field errors and the busy flag
 * come from the state object, and edits and taps go back to its methods. Being an observer, it
 * renders again when observable state it has read changes. The setters and validateInfo are passed
 * as bare references, so they must stay bound to the state object to work when called without it.
 */
const CreateAccount = observer(function CreateAccount(props: CreateAccountProps) {
  // The props go only to the state's constructor; the markup below works from the state alone.
  const state = useScreenState(() => new _CreateAccountState(props));
  // The customer leaves this screen only by signing in.
  useBackHandler(useCallback(() => true, []));
  // The toolbar has no Back button, in keeping with the back handler above. The location field is
  // read-only, so its text comes from the state: a tap on the field or on its icon calls
  // openLocation. The picture and location calls drop their promises with void, so a failure there
  // has to be handled inside the state. While isUpdating is true the button is disabled, which
  // keeps a second tap from starting another save, and its label changes to the spinner text.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle className="ion-text-center account-bar-title">Create Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll">
        <div className="account-form account-form--profile">
          <ProfilePicture src={state.pickedImage?.dataUrl} onBadge={() => void state.openBottomSheet()} />
          <AccountField
            label="Name"
            value={state.nameController}
            error={state.nameError}
            maxLength={FIELD_MAX}
            autoComplete="name"
            onChange={state.setName}
          />
          <AccountField
            label="E-mail address"
            type="email"
            value={state.emailController}
            error={state.emailError}
            maxLength={FIELD_MAX}
            autoComplete="email"
            onChange={state.setEmail}
          />
          <AccountField
            label="Your Location"
            placeholder="Tap to get location"
            value={state.locationController}
            error={state.locationError}
            maxLength={FIELD_MAX}
            readOnly
            onClick={() => void state.openLocation()}
            onChange={state.setLocationText}
            trailing={
              <button
                type="button"
                className="account-field-eye"
                aria-label="Choose location"
                onClick={() => void state.openLocation()}
              >
                <IonIcon aria-hidden="true" icon={location} className="theme-primary-text icon-size-26" />
              </button>
            }
          />
          <button
            type="button"
            className="account-save-button theme-primary-fill"
            disabled={state.isUpdating}
            onClick={state.validateInfo}
          >
            {state.isUpdating ? (
              <>
                <IonSpinner name="crescent" className="account-save-spinner" />
                Updating Profile...
              </>
            ) : (
              'Save'
            )}
          </button>
        </div>
      </main>
    </>
  );
});

/**
 * The exported component is already wrapped in observer, so whoever shows it need not wrap it
 * again.
 */
export default CreateAccount;
