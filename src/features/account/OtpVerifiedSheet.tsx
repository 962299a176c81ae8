// Shown when the reset code was verified; "Proceed" opens the new-password screen above it.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCallback } from 'react';
import { nav } from '../../kit/nav';
import { useBackHandler, useRoute } from '../../kit/route';
import { CommonUtility } from '../../state/CommonUtility';
import { UpdatePassword } from '../screens';
import './account.css';

export interface OtpVerifiedSheetProps {
  mobile: string;
  authkey: string;
}

const GREEN = '#4caf50';

/** A tap outside does not close it; the system back does (back to the code). */
export function OtpVerifiedSheet({ mobile, authkey }: OtpVerifiedSheetProps) {
  const route = useRoute();
  useBackHandler(
    useCallback(() => {
      route.close();
      return true;
    }, [route]),
  );
  return (
    <div className="account-sheet otp-verified">
      <IonIcon icon={checkmarkCircle} style={{ color: GREEN, fontSize: 30 }} aria-hidden="true" />
      <p className="otp-verified-text" style={{ color: GREEN }}>
        OTP Verification Complete
      </p>
      <button
        type="button"
        className="outlined-button"
        style={{ color: CommonUtility.mColor, borderColor: CommonUtility.mColor }}
        onClick={() => void nav.push(UpdatePassword, { mobile, authkey })}
      >
        Proceed
      </button>
    </div>
  );
}
