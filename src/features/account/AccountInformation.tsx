// The account page: picture, name, e-mail address, phone number and location; save; delete account.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, locate } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { AccountField } from './AccountFields';
import { _AccountInformationState, type AccountInformationProps, FIELD_MAX } from './AccountInformationState';
import { ProfilePicture } from './ProfilePicture';
import './account.css';

export type { AccountInformationProps } from './AccountInformationState';

/**
 * Draws the account form from a state object and sends edits and taps back to it; the component
 * holds no field values of its own. As a MobX observer it redraws when an observable it read while
 * rendering changes, so a typed name goes through setName and returns to the input as
 * nameController. The load comes first: a loader or a retry notice takes the form's place while
 * isLoading holds. After that, validateInfo starts a save, and isUpdating locks the back button
 * and changes the save button's label until the save ends.
 */
const AccountInformation = observer(function AccountInformation(props: AccountInformationProps) {
  // The props go into the state's constructor and are not read again in this component, so
  // whatever the page shows later has to come from the state.
  const state = useScreenState(() => new _AccountInformationState(props));
  // Used only by the back button to close this page. That button is disabled during a save, so it
  // cannot close the page while an update is running.
  const route = useRoute();
  // loadFailed is looked at only while isLoading is true, so a failed load must leave isLoading
  // set; clearing it would show the form instead of the retry notice. Once loaded, isNewUser
  // removes both the back button and "Delete account". The phone field is disabled in either mode,
  // hence its empty onChange. A tap on the location field opens the search, yet the field still
  // accepts typed text.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          {/* The completion form has no way back; until it shows (loading, or a failed load) there is one. */}
          {(!state.isNewUser || state.isLoading) && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" disabled={state.isUpdating} onClick={() => route.close()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center account-bar-title">
            {state.isNewUser ? 'Complete Profile' : 'Account'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {state.isLoading ? (
        state.loadFailed ? (
          <LoadFailed
            text="Your profile could not be loaded. Check your connection and try again."
            onRetry={() => void state.getProfileData()}
          />
        ) : (
          <constants.velLoader />
        )
      ) : (
        <main className="account-scroll">
          <div className="account-form account-form--profile">
            <ProfilePicture
              src={state.pictureSource}
              onBadge={() => void state.openBottomSheet()}
              onTap={state.canViewPicture ? state.openPicture : undefined}
            />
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
              label="Phone Number"
              value={state.phoneController}
              maxLength={FIELD_MAX}
              disabled
              onChange={() => {}}
            />
            <AccountField
              label="Your Location"
              value={state.locationController}
              error={state.locationError}
              maxLength={FIELD_MAX}
              onClick={() => void state.openLocation()}
              onChange={state.setLocation}
              trailing={
                <button
                  type="button"
                  className="account-field-eye"
                  aria-label="Choose location"
                  onClick={() => void state.openLocation()}
                >
                  <IonIcon aria-hidden="true" icon={locate} className="account-locate-icon icon-size-24" />
                </button>
              }
            />
            <button
              type="button"
              className="account-save-button theme-primary-fill"
              disabled={!state.canSave}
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
            {!state.isNewUser && (
              <button type="button" className="delete-account" onClick={() => void state.deleteAccountAlert()}>
                Delete account
              </button>
            )}
          </div>
        </main>
      )}
    </>
  );
});

export default AccountInformation;
