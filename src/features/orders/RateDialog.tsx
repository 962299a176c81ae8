// The order detail's rating dialog: the face of the current value over a slider from 0 to 4.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useRoute } from '../../kit/route';
import './OrderDetail.css';

/** What the dialog reads and calls on the order detail's state. */
interface RateDialogState {
  readonly faceImage: string;
  readonly dimension: string;
  readonly rating: number;
  changeRating(value: number): void;
}

export const RateDialog = observer(function RateDialog({ state }: { state: RateDialogState }) {
  const route = useRoute();
  return (
    <div className="order-dialog">
      <h2 className="order-dialog-title order-dialog-title--centred">Rate your experience</h2>
      <div className="order-rate-box">
        <img src={state.faceImage} alt={state.dimension} width={80} height={80} />
        <input
          type="range"
          min={0}
          max={4}
          step="any"
          aria-label="Rating"
          value={state.rating}
          className="theme-primary-accent rate-dialog-slider"
          // How far the track is filled in the primary colour.
          style={{ '--rate-value': state.rating } as CSSProperties}
          onChange={(e) => state.changeRating(Number(e.currentTarget.value))}
        />
      </div>
      <button
        type="button"
        className="order-dialog-button order-dialog-button--wide theme-primary-outline"
        onClick={() => route.close('submit')}
      >
        Submit
      </button>
    </div>
  );
});
