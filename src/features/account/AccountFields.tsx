// Outlined form fields of the account screens: a label over the input, a message under it.
import { eye, eyeOff } from 'ionicons/icons';
import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import './account.css';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /** Under the field: undefined shows nothing; "" shows the error outline without a text. */
  error?: string;
  disabled?: boolean;
  placeholder?: string;
  type?: 'text' | 'password' | 'email';
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** At most this many characters are taken. */
  maxLength?: number;
  /** Shown at the end of the field (an icon button). */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onClick?: () => void;
  readOnly?: boolean;
}

export function AccountField(props: AccountFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const invalid = props.error !== undefined;
  return (
    <div className="account-field-block">
      <div
        className={`account-field${invalid ? ' account-field--error' : ''}${props.disabled ? ' account-field--disabled' : ''}`}
      >
        <div className="account-field-input">
          <label className="account-field-label" htmlFor={id}>
            {props.label}
          </label>
          <input
            id={id}
            ref={props.inputRef}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? 'off'}
            placeholder={props.placeholder}
            value={props.value}
            disabled={props.disabled}
            readOnly={props.readOnly}
            maxLength={props.maxLength}
            aria-invalid={invalid}
            aria-describedby={props.error ? errorId : undefined}
            onClick={props.onClick}
            onChange={(e) => props.onChange(e.target.value)}
          />
        </div>
        {props.trailing}
      </div>
      {props.error ? (
        <div id={errorId} className="account-field-error">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  hidden: boolean;
  onChange(text: string): void;
  onToggle(): void;
  error?: string;
  maxLength: number;
  autoComplete?: string;
}

/** A password field with an eye at its end: grey while the text is hidden, the primary colour while it shows. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <AccountField
      label={props.label}
      value={props.value}
      type={props.hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete ?? 'new-password'}
      error={props.error}
      maxLength={props.maxLength}
      onChange={props.onChange}
      trailing={
        <button
          type="button"
          className="account-field-eye"
          aria-label={props.hidden ? `Show ${props.label}` : `Hide ${props.label}`}
          onClick={props.onToggle}
        >
          <AppIcon
            icon={props.hidden ? eyeOff : eye}
            className={`icon-size-24 ${props.hidden ? 'theme-inactive' : 'theme-primary-text'}`}
          />
        </button>
      }
    />
  );
}
