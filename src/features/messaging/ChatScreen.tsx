// The chat with the store about one order: the conversation as it changes, newest at the bottom,
// and the input row whose send icon sends the typed text.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { arrowBack, location as pin, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { urlLauncher } from '../../platform/urlLauncher';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { _ChatScreenState, type ChatData, type ShownMessage } from './ChatScreenState';
import { messageContent } from './isUrl';
import './ChatScreen.css';

export interface ChatScreenProps {
  /** The chat values (from the chat list or a push), or the order detail's three entries. */
  chatData: ChatData;
  /** "Chats" or "OrderDetails". */
  fromScreen: string;
}

/**
 * Nobody waits for the result. The catch turns a rejected launch into an ignored `false`, so a
 * link that cannot be opened shows nothing and leaves no unhandled rejection.
 */
function open(url: string): void {
  urlLauncher.open(url).catch(() => false);
}

const Content = observer(function Content({ text }: { text: string }) {
  const content = messageContent(text);
  if (content.kind === 'location') {
    return (
      <button type="button" className="chat-location" onClick={() => open(content.url)}>
        <AppIcon icon={pin} className="theme-primary-text" />
        <span>
          <span className="chat-location-title">Location</span>
          <span className="chat-location-sub">Tap to open</span>
        </span>
      </button>
    );
  }
  if (content.kind === 'link') {
    return (
      <a
        className="chat-text chat-link"
        href={content.url}
        onClick={(e) => {
          // Without this the browser would also follow `href` and could leave the app's page. The
          // `href` stays so that the element is still a real link to assistive technology.
          e.preventDefault();
          open(content.url);
        }}
      >
        {content.text}
      </a>
    );
  }
  return <span className="chat-text">{content.text}</span>;
});

/** One message: the customer's own on the right, the store's on the left, with its time. */
export const Bubble = observer(function Bubble({ message }: { message: ShownMessage }) {
  // The time is the device's local time on a 12-hour clock, so 21:05 gives "09:05PM". A message
  // without a time gets an empty label, because `format` throws on an invalid date.
  const time = message.chatTime === undefined ? '' : format(new Date(message.chatTime), 'hh:mma');
  return (
    <li className={`chat-row ${message.own ? 'chat-own' : 'chat-store'}`}>
      <div className="chat-bubble" data-sender={message.own ? 'customer' : 'store'}>
        <Content text={message.text} />
        <span className="chat-time">{time}</span>
      </div>
    </li>
  );
});

const Conversation = observer(function Conversation({ state }: { state: _ChatScreenState }) {
  // Points at the empty item after the last message, which serves as the scroll target. It is null
  // while one of the centred texts is shown instead of the list.
  const end = useRef<HTMLLIElement>(null);
  const messages = state.messages;
  // Scrolls to the end when the number of messages changes, including the first time messages
  // appear. A redraw that keeps the same count does not scroll, so a reader who has moved up is
  // not pulled down by it.
  useEffect(() => {
    if (messages.length > 0) end.current?.scrollIntoView({ block: 'end' });
  }, [messages.length]);
  // The order of these checks matters. An error replaces the conversation even if messages are
  // present, and an undefined conversation means nothing has arrived yet, which must be told apart
  // from one that arrived empty. They stand after the hooks because React needs the same hooks to
  // run on every render.
  if (state.streamError !== undefined) return <div className="chat-centre">{state.streamError}</div>;
  if (state.conversation === undefined) return <div className="chat-centre">Loading...</div>;
  if (messages.length === 0) return <div className="chat-centre">Start Conversation</div>;
  return (
    <ul className="chat-list" aria-label="Messages">
      {messages.map((m) => (
        <Bubble key={m.key} message={m} />
      ))}
      <li ref={end} aria-hidden="true" />
    </ul>
  );
});

/**
 * The header and the body wait for different things: the title and order band show "Loading..."
 * until `valuesTaken`, while the body follows `isLoading` and then `loadFailed`. The input row
 * appears only when both of those are false, so nothing can be typed or sent during loading or on
 * the error view.
 */
const ChatScreen = observer(function ChatScreen({ chatData, fromScreen }: ChatScreenProps) {
  // The props enter the screen through this constructor; after that the header, conversation and
  // input row all read from the one state.
  const state = useScreenState(() => new _ChatScreenState(chatData, fromScreen));
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center chat-title">
            {state.valuesTaken ? state.storeName : 'Loading...'}
          </IonTitle>
        </IonToolbar>
        <div className="chat-order-band">{state.valuesTaken ? `ORDER ID: ${state.orderId}` : 'Loading...'}</div>
      </IonHeader>
      <IonContent className="chat-body">
        {state.isLoading ? (
          <constants.velLoader />
        ) : state.loadFailed ? (
          <LoadFailed onRetry={() => state.retryStart()} />
        ) : (
          <Conversation state={state} />
        )}
      </IonContent>
      {!state.isLoading && !state.loadFailed && (
        <IonFooter className="chat-input-row">
          <input
            className="chat-input"
            type="text"
            placeholder="Type a message"
            aria-label="Type a message"
            value={state.inputText}
            onChange={(e) => state.setInput(e.target.value)}
          />
          <button
            type="button"
            className="chat-send theme-primary-text"
            aria-label="Send"
            onClick={() => void state.sendMessage()}
          >
            <AppIcon icon={send} />
          </button>
        </IonFooter>
      )}
    </>
  );
});

export default ChatScreen;
