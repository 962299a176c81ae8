/*
 * Shows a failed load as an alert with a retry button; the caller supplies the retry and may
 * replace the text.
 */
import './loadFailed.css';

const LOAD_FAILED_TEXT = 'This could not be loaded. Check your connection and try again.';

export function LoadFailed({ text = LOAD_FAILED_TEXT, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <p>{text}</p>
      <button type="button" className="load-failed-retry theme-primary-fill" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
