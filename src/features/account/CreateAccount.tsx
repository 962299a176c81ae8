// Profile creation after registration: picture, name, e-mail address and location; "Save" signs in.
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useBackHandler } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { _CreateAccountState, type CreateAccountProps } from './CreateAccountState';
import { ProfileForm } from './ProfileForm';
import './account.css';

export type { CreateAccountProps } from './CreateAccountState';

const CreateAccount = observer(function CreateAccount(props: CreateAccountProps) {
  const state = useScreenState(() => new _CreateAccountState(props));
  // The customer leaves this screen only by signing in.
  useBackHandler(useCallback(() => true, []));
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle className="ion-text-center account-bar-title">Create Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll">
        <ProfileForm
          state={state}
          picture={{ src: state.pickedImage?.dataUrl }}
          location={{
            onChange: state.setLocationText,
            placeholder: 'Tap to get location',
            readOnly: true,
            icon: <AppIcon icon={location} className="theme-primary-text icon-size-26" />,
          }}
          saveDisabled={state.isUpdating}
        />
      </main>
    </>
  );
});

export default CreateAccount;
