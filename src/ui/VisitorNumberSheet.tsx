// The bottom sheet that asks a visitor for a mobile number, so that the store learns of the visit.
import { phonePortrait } from 'ionicons/icons';
import { useState } from 'react';
import { AppIcon } from '../kit/AppIcon';
import { useRoute } from '../kit/route';
import { CommonUtility } from '../state/CommonUtility';
import { digitsOnly } from './mobileNumber';
import './sheets.css';

export function VisitorNumberSheet() {
  const route = useRoute();
  // The field's text lives as long as the sheet does.
  const [mobile, setMobile] = useState('');
  return (
    <div className="visitor-sheet">
      <div className="visitor-sheet-skip">
        <button
          type="button"
          className="link-button"
          onClick={() => {
            CommonUtility.v.showNumberField = false;
            route.close();
          }}
        >
          skip &gt;
        </button>
      </div>
      <h2 className="visitor-sheet-heading">Enter your mobile number</h2>
      <label className="underline-field">
        <AppIcon icon={phonePortrait} className="theme-primary-text icon-size-22" />
        <input
          type="text"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="Mobile number"
          value={mobile}
          onChange={(e) => setMobile(digitsOnly(e.target.value))}
        />
      </label>
      <div className="visitor-sheet-actions">
        <button type="button" className="primary-button" onClick={() => CommonUtility.validateMobile(mobile)}>
          SUBMIT
        </button>
      </div>
    </div>
  );
}
