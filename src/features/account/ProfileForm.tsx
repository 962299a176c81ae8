// The profile form of the account page and of profile creation: picture, name, e-mail address,
// location and "Save" (with "Updating Profile..." while it saves). The account page adds the phone
// number and "Delete account"; the two differ in how the location field takes input.
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountField } from './AccountFields';
import { ProfilePicture } from './ProfilePicture';
import { FIELD_MAX } from './profileFields';
import './account.css';

/** What the form reads and calls on its screen's state. */
export interface ProfileFormState {
  readonly nameController: string;
  readonly emailController: string;
  readonly locationController: string;
  readonly nameError: string | undefined;
  readonly emailError: string | undefined;
  readonly locationError: string | undefined;
  readonly isUpdating: boolean;
  setName(text: string): void;
  setEmail(text: string): void;
  openLocation(): Promise<void>;
  openBottomSheet(): Promise<void>;
  validateInfo(): void;
}

export interface ProfileFormProps {
  state: ProfileFormState;
  picture: { src: string | undefined; onTap?: () => void };
  location: {
    onChange(text: string): void;
    placeholder?: string;
    readOnly?: boolean;
    /** The icon of the button at the field's end that opens the place search. */
    icon: ReactNode;
  };
  saveDisabled: boolean;
  /** Fields between the e-mail address and the location. */
  middle?: ReactNode;
  /** Under "Save". */
  footer?: ReactNode;
}

export const ProfileForm = observer(function ProfileForm({
  state,
  picture,
  location,
  saveDisabled,
  middle,
  footer,
}: ProfileFormProps) {
  return (
    <div className="account-form account-form--profile">
      <ProfilePicture src={picture.src} onBadge={() => void state.openBottomSheet()} onTap={picture.onTap} />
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
      {middle}
      <AccountField
        label="Your Location"
        placeholder={location.placeholder}
        value={state.locationController}
        error={state.locationError}
        maxLength={FIELD_MAX}
        readOnly={location.readOnly}
        onClick={() => void state.openLocation()}
        onChange={location.onChange}
        trailing={
          <button
            type="button"
            className="account-field-eye"
            aria-label="Choose location"
            onClick={() => void state.openLocation()}
          >
            {location.icon}
          </button>
        }
      />
      <button
        type="button"
        className="account-save-button theme-primary-fill"
        disabled={saveDisabled}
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
      {footer}
    </div>
  );
});
