// The dialog that stops a home delivery below the store's minimum order.
import { useRoute } from '../../kit/route';

/**
 * Shows the minimum order value, handed over as finished text, with a single Cancel button that
 * closes the dialog's own route. It compares no amounts, so the decision to open it lies with the
 * caller.
 */
export function MinOrderDialog({ minOrder }: { minOrder: string }) {
  const route = useRoute();
  return (
    <div className="checkout-dialog" role="alertdialog" aria-label="Alert">
      <h2 className="checkout-dialog-title">Alert</h2>
      <p className="checkout-dialog-text">
        Your cart value is less than minimum order amount. To proceed please add more product to your cart.
      </p>
      <p className="checkout-dialog-text">Store's minimum order value is {minOrder}</p>
      <div className="checkout-dialog-actions">
        <button type="button" className="link-button checkout-dialog-button" onClick={() => route.close()}>
          Cancel
        </button>
      </div>
    </div>
  );
}
