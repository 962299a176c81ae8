// The chat list: one row per order chat with this store, newest first, with its unread badge.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { arrowBack, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { User } from '../../records/GetUser';
import { textForm } from '../../records/reader';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { CatalogueImage } from '../catalogue/CatalogueImage';
import { _ChatsState } from './ChatsState';
import { chatTimeValue } from './chatRecords';
import './Chats.css';

export interface ChatsProps {
  /** The signed-in user, handed on to the chat screen. */
  user?: User;
}

const ChatRow = observer(function ChatRow({ state, index }: { state: _ChatsState; index: number }) {
  let summary: Record<string, unknown>;
  try {
    summary = state.summaryOf(state.keptChats[index]);
  } catch {
    return null;
  }
  const time = chatTimeValue(summary.chatTime);
  const badge = state.badge(summary);
  const text = (key: string) => (summary[key] === undefined || summary[key] === null ? '' : textForm(summary[key]));
  return (
    <li>
      <button type="button" className="chat-row-button" onClick={() => void state.sendData(index)}>
        <CatalogueImage className="chat-row-logo" src={text('storeLogo')} alt="" />
        <span className="chat-row-main">
          <span className="chat-row-name">{text('storeName')}</span>
          <span className="chat-row-order">Order Id: {text('orderId')}</span>
          <span className="chat-row-message">{text('message')}</span>
        </span>
        <span className="chat-row-side">
          <span className="chat-row-items">Total Items: {text('totalItem')}</span>
          {badge !== undefined && (
            <span className="chat-row-badge" role="img" aria-label={`${badge} unread`}>
              {badge}
            </span>
          )}
          <span className="chat-row-time">{time === undefined ? '' : format(new Date(time), 'hh:mm a')}</span>
        </span>
      </button>
    </li>
  );
});

const Chats = observer(function Chats({ user }: ChatsProps) {
  const state = useScreenState(() => new _ChatsState(user));
  const route = useRoute();
  let body: React.ReactNode;
  if (state.loadFailed) {
    body = (
      <LoadFailed
        text="Your chats could not be loaded. Check your connection and try again."
        onRetry={() => void state.initValues()}
      />
    );
  } else if (state.loading) body = <constants.velLoader />;
  else if (state.empty) body = <div className="chats-none">No Chats Available</div>;
  else {
    body = (
      <>
        <div className="chats-header">Chats ({state.keptChats.length})</div>
        <ul className="chats-list" aria-label="Chats">
          {state.keptChats.map((chat, index) => (
            <ChatRow key={JSON.stringify(chat)} state={state} index={index} />
          ))}
        </ul>
      </>
    );
  }
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Chats</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={() => void state.initValues()}>
              <AppIcon slot="icon-only" icon={refresh} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
});

export default Chats;
