// "Order Info": the instruction for the store, the delivery address from the saved ones, and
// "Confirm Order", which sends the prescription pictures with both.
import { IonSpinner } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { TitledPage } from '../../ui/TitledPage';
import { _OrderInfoPageState, ORDER_INSTRUCTIONS } from './OrderInfoState';
import type { OrderInfoProps } from './PrescriptionPageState';
import './OrderInfo.css';

/**
 * Holds no data itself: everything shown is read from the state while rendering, and observer
 * redraws when one of those fields changes. Instruction rows carry aria-disabled, which does not
 * stop a click, so a tap during sending still reaches chooseInstruction and it is the state that
 * has to ignore it. "Confirm Order" is really disabled, through canConfirm. Tapping the chosen
 * address closes this step without a result, while "Change address" loads the list again.
 */
const OrderInfoPage = observer(function OrderInfoPage(props: OrderInfoProps) {
  const route = useRoute();
  // The state is given the bare route object inside the handle, the same kind of object the tests
  // take from nav.top; the handle itself stays here for the close on the address row.
  const state = useScreenState(() => new _OrderInfoPageState(props, route.route));
  return (
    <div className="order-info">
      <h2 className="order-info-heading">Order Instructions</h2>
      <div role="radiogroup" aria-label="Order Instructions">
        {ORDER_INSTRUCTIONS.map((text, i) => {
          // Options count from 1 while the array counts from 0: the first text is option 1 and the
          // second is option 2. The cast to 1 | 2 holds only as long as ORDER_INSTRUCTIONS has two
          // entries, so a third text needs a wider type here and in the state.
          const option = (i + 1) as 1 | 2;
          const checked = state.selectedOption === option;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a whole-row choice drawn with the platform's radio icon.
            <button
              type="button"
              role="radio"
              aria-checked={checked}
              aria-disabled={state.isUploading}
              key={text}
              className="order-info-option"
              onClick={() => state.chooseInstruction(option)}
            >
              <AppIcon
                icon={checked ? radioButtonOn : radioButtonOff}
                className={checked ? 'theme-primary-text' : 'order-info-unchecked'}
              />
              <span>{text}</span>
            </button>
          );
        })}
      </div>
      <hr className="order-info-divider" />
      <div className="order-info-address-head">
        <h2 className="order-info-heading">Delivery Address</h2>
        {state.isAddressSelected && (
          <button type="button" className="order-info-link" onClick={() => void state.getDeliveryAddress()}>
            Change address
          </button>
        )}
      </div>
      <div className="order-info-address-box">
        {state.isAddressSelected ? (
          <button type="button" className="order-info-chosen" onClick={() => route.close()}>
            <span className="order-info-chosen-name">{state.name}</span>
            <span className="order-info-chosen-address">{state.address}</span>
          </button>
        ) : (
          <button
            type="button"
            className="order-info-select"
            aria-label={state.isLoadingAddress ? 'Loading addresses' : undefined}
            onClick={() => void state.getDeliveryAddress()}
          >
            {state.isLoadingAddress ? <IonSpinner name="crescent" /> : 'Select delivery address'}
          </button>
        )}
      </div>
      <button
        type="button"
        className="order-info-confirm theme-primary-fill"
        aria-label="Confirm Order"
        disabled={!state.canConfirm}
        onClick={() => void state.uploadPrescription()}
      >
        {state.isUploading ? <IonSpinner name="crescent" color="light" /> : 'Confirm Order'}
      </button>
    </div>
  );
});

/**
 * Passes the three pictures on by name, so a picture added to OrderInfoProps must be added here
 * too or it never reaches the state.
 */
export default function OrderInfo(props: OrderInfoProps) {
  return (
    <TitledPage title="Order Info" back>
      <OrderInfoPage image1={props.image1} image2={props.image2} image3={props.image3} />
    </TitledPage>
  );
}
