// The one-time-code field: four boxes for the number keyboard; a long press offers "Paste OTP".
import { IonInputOtp } from '@ionic/react';
import { useRef } from 'react';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { clipboard } from '../../platform/clipboard';
import { OTP_LENGTH } from './otpCode';
import './account.css';

/** Closes with what the clipboard held when "Paste OTP" was tapped (null: no text). */
export function PasteOtpDialog() {
  const route = useRoute();
  return (
    <button
      type="button"
      className="paste-otp-row"
      onClick={async () => {
        const text = await clipboard.readText();
        route.close({ text });
      }}
    >
      Paste OTP
    </button>
  );
}

export interface OtpFieldProps {
  /** The field's text. */
  value: string;
  /** Every change typed into the boxes; answers what the field keeps of it. */
  onTyped(text: string): string;
  /** The clipboard's text after "Paste OTP" (null when it holds none). */
  onPaste(text: string | null): void;
}

const LONG_PRESS_MS = 550;

export function OtpField({ value, onTyped, onPaste }: OtpFieldProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openedThisPress = useRef(false);
  const input = useRef<HTMLIonInputOtpElement>(null);

  const openPaste = () => {
    openedThisPress.current = true;
    void nav.dialog<{ text: string | null }>(PasteOtpDialog).then((result) => {
      if (result) onPaste(result.text);
    });
  };
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press is a touch shortcut; a keyboard pastes into the field itself.
    <div
      className="otp-field"
      onPointerDown={() => {
        openedThisPress.current = false;
        cancelPress();
        timer.current = setTimeout(openPaste, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => {
        // A long press on a phone (or a right click) opens the paste dialog instead of the system menu.
        e.preventDefault();
        cancelPress();
        if (!openedThisPress.current) openPaste();
      }}
    >
      <IonInputOtp
        ref={input}
        className="otp-input"
        length={OTP_LENGTH}
        type="text"
        // Every character is let through so that a pasted code shows as it is; typing is filtered by the screen.
        pattern="."
        inputmode="numeric"
        size="small"
        shape="rectangular"
        fill="outline"
        value={value}
        aria-label="OTP"
        onIonInput={(e) => {
          const kept = onTyped(e.detail.value ?? '');
          // What the screen kept of it (digits only) goes back into the boxes.
          const el = input.current;
          if (el && el.value !== kept) el.value = kept;
        }}
      />
    </div>
  );
}
