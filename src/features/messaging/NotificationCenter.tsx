// The notification centre: the store's notifications with a letter avatar, the text, its age and a
// "NEW" mark for the last hour. It marks nothing as read.
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { keepAmountsWhole } from '../../ui/money';
import { TitledPage } from '../../ui/TitledPage';
import { _NotificationCenterState } from './NotificationCenterState';
import './NotificationCenter.css';

/**
 * Row is not an observer itself; it is rendered again along with NotificationCenter, which reads
 * the list. An index with no notification renders nothing.
 */
function Row({ state, index }: { state: _NotificationCenterState; index: number }) {
  const n = state.notificationList?.[index];
  if (!n) return null;
  // The colour must be read before getLetter, which draws a new colorIndex for the row after this
  // one. Swapping the two lines would give each row the colour meant for the next.
  const color = state.rowColor();
  const letter = state.getLetter(index);
  const age = state.getTimeDuration(index);
  // The mark follows the wording of the age: 3659 seconds reads "60 minutes ago" and is still new,
  // 3660 reads "1 hours ago" and is not. An unreadable time gives an empty age and no mark.
  const isNew = age.includes('seconds') || age.includes('minutes');
  // A missing sender can arrive as the text 'null'; getLetter blanks it in the same way, so name
  // and avatar letter stay empty together.
  const sender = n.sender === 'null' ? '' : n.sender;
  return (
    <li>
      <button type="button" className="note-row" disabled={!state.tappable(n)} onClick={() => state.onTap(index)}>
        <span className="note-avatar" style={{ background: color }} aria-hidden="true">
          {letter}
        </span>
        <span className="note-main">
          <span className="note-sender">{sender}</span>
          <span className="note-text">{keepAmountsWhole(n.messageContent ?? '')}</span>
          <span className="note-age theme-primary-text">{age}</span>
        </span>
        {isNew && <span className="note-new theme-primary-fill">NEW</span>}
      </button>
    </li>
  );
}

const NotificationCenter = observer(function NotificationCenter() {
  const state = useScreenState(() => new _NotificationCenterState());
  const list = state.notificationList;
  let body: React.ReactNode;
  // Failure is tested before loading because a failed first load leaves isLoading true; in the
  // other order the loader would hide the retry view.
  if (state.loadFailed) body = <LoadFailed onRetry={() => void state.getNotifications()} />;
  else if (state.isLoading || list === undefined) body = <constants.velLoader />;
  else if (list.length === 0) {
    body = (
      <div className="note-empty">
        <IonIcon icon={notificationsOutline} className="theme-primary-text icon-size-60" aria-hidden="true" />
        <p>No Recent Notification</p>
      </div>
    );
  } else {
    body = (
      <ul className="note-list" aria-label="Notifications">
        {list.map((n, index) => (
          <Row key={`${String(n.id)}-${n.sentAt}-${n.messageContent}`} state={state} index={index} />
        ))}
      </ul>
    );
  }
  return (
    <TitledPage title="Notifications" back>
      {body}
    </TitledPage>
  );
});

export default NotificationCenter;
