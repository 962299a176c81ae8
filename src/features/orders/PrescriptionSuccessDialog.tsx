// The dialog after a prescription order was sent; "Close" answers true.
import { checkmark } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';

/**
 * Closing the route with true is what showAlert waits for: it compares the answer with true before
 * it replaces the stack with the home shell, so closing without a value here would leave the
 * customer on the order step.
 */
export function PrescriptionSuccessDialog() {
  const route = useRoute();
  return (
    <div className="order-info-success">
      <h2 className="order-info-success-title">Success</h2>
      <div className="order-info-success-mark" aria-hidden="true">
        <AppIcon icon={checkmark} />
      </div>
      <p>Prescription uploaded successfully. We will contact shortly.</p>
      <button type="button" className="order-info-success-close theme-primary-fill" onClick={() => route.close(true)}>
        Close
      </button>
    </div>
  );
}
