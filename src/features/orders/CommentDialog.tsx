// The cancel and return dialogs: an optional comment and "Submit". The comment is the order detail's
// one text, so what was typed shows again the next time either dialog opens.
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import './OrderDetail.css';

export type CommentKind = 'cancel' | 'return';

/** What the dialog reads and calls on the order detail's state. */
interface CommentDialogState {
  readonly comment: string;
  setComment(text: string): void;
}

export const COMMENT_MAX = 100;

/** Keeps the digits, the ASCII letters, the space and the comma, at most 100 of them. */
export function filterComment(text: string): string {
  return text.replace(/[^0-9, A-Za-z]/g, '').slice(0, COMMENT_MAX);
}

export const CommentDialog = observer(function CommentDialog({
  state,
  kind,
}: {
  state: CommentDialogState;
  kind: CommentKind;
}) {
  const route = useRoute();
  return (
    <div className="order-dialog">
      <h2 className="order-dialog-title">{kind === 'cancel' ? 'Cancel Order' : 'Return Order'}</h2>
      <textarea
        className="order-dialog-comment"
        aria-label="Any Comments (optional)"
        placeholder="Any Comments (optional)"
        rows={kind === 'cancel' ? 3 : 2}
        maxLength={COMMENT_MAX}
        value={state.comment}
        onChange={(e) => state.setComment(filterComment(e.currentTarget.value))}
      />
      <div className="order-dialog-counter">
        {state.comment.length}/{COMMENT_MAX}
      </div>
      <div className="order-dialog-actions">
        <button type="button" className="order-dialog-button theme-black-text" onClick={() => route.close()}>
          Cancel
        </button>
        <button
          type="button"
          className="order-dialog-button theme-on-primary theme-primary-fill"
          onClick={() => route.close('submit')}
        >
          Submit
        </button>
      </div>
    </div>
  );
});
