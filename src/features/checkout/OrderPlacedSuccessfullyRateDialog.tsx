// The rating dialog of the order-placed screen and the thank-you bar that answers a sent rating.
import { IonIcon } from '@ionic/react';
import { happy } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import './payment.css';

/** What the dialog reads and calls on the order-placed screen's state. */
interface RateDialogState {
  readonly rating: number;
  readonly ratingWord: string;
  readonly image: string;
  slide(value: number): void;
}

export const OrderPlacedSuccessfullyRateDialog = observer(function OrderPlacedSuccessfullyRateDialog({
  state,
}: {
  state: RateDialogState;
}) {
  const route = useRoute();
  return (
    <div className="rate-dialog">
      <h2 className="rate-dialog-title">Rate Your Experience</h2>
      <img className="rate-dialog-face" src={state.image} alt={state.ratingWord} width={80} height={80} />
      <input
        className="rate-dialog-slider theme-primary-accent"
        type="range"
        min={0}
        max={4}
        step="any"
        aria-label="Rating"
        value={state.rating}
        onChange={(e) => state.slide(Number(e.currentTarget.value))}
      />
      <button type="button" className="rate-dialog-submit theme-primary-outline" onClick={() => route.close(true)}>
        Submit
      </button>
    </div>
  );
});

/** "Thank you for your feedback." at the bottom for 2 seconds, with a smiling face. */
export function showThankYouBar(): Promise<void> {
  return nav.showBar({
    message: 'Thank you for your feedback.',
    icon: <IonIcon icon={happy} className="theme-primary-text icon-size-26" aria-hidden="true" />,
    position: 'bottom',
    duration: 2000,
    color: '#ffffff',
  });
}
