/*
 * Draws the prescription-required alert, whose two buttons both close its route. "Upload" then
 * goes on to the upload screen, or to sign-in when nobody is signed in.
 */
import { useRoute } from '../kit/route';
import { screenLinks } from '../kit/screenLinks';
import { CommonUtility } from '../state/CommonUtility';
import './sheets.css';

export function PresReqAlert() {
  const route = useRoute();
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">Alert</h2>
      <p className="alert-dialog-text">
        Prescription is mandatory, you cannot add this product to cart without prescription!
      </p>
      <p className="alert-dialog-text">Please upload prescription.</p>
      <div className="alert-dialog-actions">
        <button
          type="button"
          className="alert-dialog-button theme-primary-fill"
          onClick={() => {
            // Closing comes first, so the next screen lands on the page below and not on top of
            // the alert. The login flag is read at the click, not when the alert was drawn.
            route.close();
            if (CommonUtility.v.isLoggedIn) screenLinks.prescriptionUpload();
            else screenLinks.signIn();
          }}
        >
          Upload
        </button>
        <button type="button" className="alert-dialog-button theme-dark-fill" onClick={() => route.close()}>
          Dismiss
        </button>
      </div>
    </div>
  );
}
