// What a screen shows in place of its content when its first load could not be had: a time-out, no
// connection, an answer that is not JSON or cannot be read, or a failed status. "Retry" loads again.
import { CommonUtility } from '../state/CommonUtility';
import './loadFailed.css';

export const LOAD_FAILED_TEXT = 'This could not be loaded. Check your connection and try again.';

export function LoadFailed({ text = LOAD_FAILED_TEXT, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <p>{text}</p>
      <button
        type="button"
        className="load-failed-retry"
        style={{ background: CommonUtility.mColor }}
        onClick={onRetry}
      >
        Retry
      </button>
    </div>
  );
}
