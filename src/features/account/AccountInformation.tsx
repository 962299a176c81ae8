// The account page: picture, name, e-mail address, phone number and location; save; delete account.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, locate } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { AccountField } from './AccountFields';
import { _AccountInformationState, type AccountInformationProps } from './AccountInformationState';
import { ProfileForm } from './ProfileForm';
import { FIELD_MAX } from './profileFields';
import './account.css';

export type { AccountInformationProps } from './AccountInformationState';

const AccountInformation = observer(function AccountInformation(props: AccountInformationProps) {
  const state = useScreenState(() => new _AccountInformationState(props));
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          {/* The completion form has no way back; until it shows (loading, or a failed load) there is one. */}
          {(!state.isNewUser || state.isLoading) && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" disabled={state.isUpdating} onClick={() => route.close()}>
                <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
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
          <ProfileForm
            state={state}
            picture={{ src: state.pictureSource, onTap: state.canViewPicture ? state.openPicture : undefined }}
            location={{
              onChange: state.setLocation,
              icon: <AppIcon icon={locate} className="account-locate-icon icon-size-24" />,
            }}
            saveDisabled={!state.canSave}
            middle={
              <AccountField
                label="Phone Number"
                value={state.phoneController}
                maxLength={FIELD_MAX}
                disabled
                onChange={() => {}}
              />
            }
            footer={
              !state.isNewUser && (
                <button type="button" className="delete-account" onClick={() => void state.deleteAccountAlert()}>
                  Delete account
                </button>
              )
            }
          />
        </main>
      )}
    </>
  );
});

export default AccountInformation;
