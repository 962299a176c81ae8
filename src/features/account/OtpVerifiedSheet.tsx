// Shown when the reset code was verified.
import { checkmarkCircle } from 'ionicons/icons';
import { useCallback } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useBackHandler, useRoute } from '../../kit/route';
import './account.css';

/**
 * Closes with 'proceed' for "Proceed"; the opener then opens the new-password screen. A tap outside
 * does not close it; the system back does (back to the code).
 */
export function OtpVerifiedSheet() {
  const route = useRoute();
  useBackHandler(
    useCallback(() => {
      route.close();
      return true;
    }, [route]),
  );
  return (
    <div className="account-sheet otp-verified">
      <AppIcon icon={checkmarkCircle} className="theme-success-text icon-size-30" />
      <p className="otp-verified-text theme-success-text">OTP Verification Complete</p>
      <button type="button" className="outlined-button theme-primary-outline" onClick={() => route.close('proceed')}>
        Proceed
      </button>
    </div>
  );
}
