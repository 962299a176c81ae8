// One order's chat with the store: the profile, the chat values, the keys of the conversation, the
// stream of its messages, the unread counter, and each send with its summaries and push.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type DbValue, realtimeDb } from '../../platform/realtimeDb';
import type { Orderdetails } from '../../records/GetOrderDetail';
import { Profile, type ProfileData } from '../../records/GetProfile';
import type { ShopDetails } from '../../records/GetStoreDetails';
import type { User } from '../../records/GetUser';
import { doubleText, textForm } from '../../records/reader';
import { dynamicVar } from '../../state/DynamicVar';
import {
  type ChatKeys,
  chatDateText,
  chatKeys,
  chatMessage,
  chatPaths,
  chatSummary,
  chatTimeValue,
} from './chatRecords';

/** The values that open a chat, in order; the screen reads them by position. */
export type ChatData = Map<string, unknown>;

export const CHAT_PUSH_TITLE = 'New message from customer';
/** The bar shown when the message was stored but the push to the store's device did not go out. */
export const PUSH_FAILED_TEXT = 'Message sent, but the store was not notified.';

/** Shown in place of the messages when the conversation's stream is refused; the cause is only logged. */
export const STREAM_FAILED_TEXT = 'The conversation could not be loaded. Check your connection and try again.';

/** One message of the conversation as the screen shows it. */
export interface ShownMessage {
  key: string;
  /** Milliseconds since the epoch; undefined when the message holds no decimal integer. */
  chatTime: number | undefined;
  text: string;
  /** Sent by this customer: its "user" is the text of the customer's id. */
  own: boolean;
}

class StartStopped extends Error {}

const realText = (v: number | null | undefined) => (v === null || v === undefined ? 'null' : doubleText(v));

export class _ChatScreenState {
  inputText = '';
  isLoading = true;
  /** The start's profile could not be had: the screen shows its error view with "Retry". */
  loadFailed = false;
  /** The chat values have been taken (the app bar shows the store and the order). */
  valuesTaken = false;

  user: User | undefined = undefined;
  merchantId = '';
  storeId = '';
  gTotal = '';
  totalItems = '';
  imageUrl = '';
  logo = '';
  deliveryCharge = '';
  subTotal = '';
  phone = '';
  location = '';
  storeName = '';
  orderId = '';
  chatDate = 'null';
  chatTime: number | undefined = undefined;
  msg = 'null';

  keys: ChatKeys | undefined = undefined;
  profile: Profile | undefined = undefined;
  pData: ProfileData | undefined = undefined;
  msgCounter = 0;
  lastSentText = '';
  storeToken: string | null = null;

  /** The conversation node as last delivered; undefined until the stream delivers. */
  conversation: DbValue | undefined = undefined;
  /** The text shown in place of the messages once the stream has been refused. */
  streamError: string | undefined = undefined;

  private stopStream: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly chatData: ChatData,
    readonly fromScreen: string,
    readonly backend: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable<_ChatScreenState, 'stopStream' | 'disposed'>(this, {
      chatData: false,
      fromScreen: false,
      backend: false,
      stopStream: false,
      disposed: false,
      user: observableRef,
      profile: observableRef,
      pData: observableRef,
      conversation: observableRef,
    });
  }

  get fromOrderDetails(): boolean {
    return this.fromScreen.includes('OrderDetails');
  }

  initState(): void {
    void this.getProfileData();
  }

  dispose(): void {
    this.disposed = true;
    this.stopStream?.();
  }

  /** The start: the profile, the values, the keys and references, the counter and its reset. */
  async getProfileData(): Promise<void> {
    try {
      // Without a signed-in customer there is nobody to chat as: nothing is read, written or sent.
      const first = [...this.chatData.values()][0] as User | undefined;
      if (first?.data?.loginDetails?.userId === null || first?.data?.loginDetails?.userId === undefined) return;
      let entry: ProfileData | undefined;
      let profile: Profile | undefined;
      try {
        const answer = await this.backend.getProfile(dynamicVar().TOKEN);
        // A failed status has had its error bar from the client.
        if (answer !== undefined) {
          profile = Profile.fromJson(answer);
          entry = profile.prifiledata?.[0];
        }
      } catch (error) {
        log('CHAT PROFILE FAILED ', String(error));
      }
      if (this.disposed) return;
      if (!profile || !entry) {
        runInAction(() => {
          this.isLoading = false;
          this.loadFailed = true;
        });
        return;
      }
      const shown = entry;
      runInAction(() => {
        this.profile = profile;
        this.pData = shown;
      });
      if (this.fromOrderDetails) this.initValues();
      else this.getValues();
      await this.initDbReference();
    } catch (error) {
      // The chat values could not be taken: the screen stays on its loader; its back arrow still closes it.
      if (!(error instanceof StartStopped)) log('CHAT START FAILED ', String(error));
    }
  }

  /** "Retry" on the error view: the start runs again. */
  retryStart(): void {
    if (!this.loadFailed || this.disposed) return;
    this.loadFailed = false;
    this.isLoading = true;
    void this.getProfileData();
  }

  /** The sixteen chat values of the chat list or a push. */
  getValues(): void {
    const v = [...this.chatData.values()];
    const texts = v.slice(1, 15);
    if (v.length < 16 || texts.some((t) => typeof t !== 'string')) throw new StartStopped();
    const t = texts as string[];
    const chatTime = chatTimeValue(t[13]);
    if (chatTime === undefined || typeof v[14] !== 'string') throw new StartStopped();
    this.user = v[0] as User;
    [
      this.merchantId,
      this.storeId,
      this.gTotal,
      this.totalItems,
      this.imageUrl,
      this.logo,
      this.deliveryCharge,
      this.subTotal,
      this.phone,
      this.location,
      this.storeName,
      this.orderId,
      this.chatDate,
    ] = t;
    this.chatTime = chatTime;
    this.msg = textForm(v[15]);
    this.valuesTaken = true;
  }

  /** The order detail's three entries: the user, the order and its store. */
  initValues(): void {
    const [user, order, shop] = [...this.chatData.values()] as [User, Orderdetails, ShopDetails];
    if (!order || !shop) throw new StartStopped();
    this.user = user;
    this.orderId = textForm(order.orderId);
    this.gTotal = realText(order.grandtotal);
    this.totalItems = String(order.orderedItems?.length ?? 0);
    this.imageUrl = order.storeImage ?? 'null';
    this.deliveryCharge = realText(order.shipping);
    this.subTotal = realText(order.subtotal);
    this.merchantId = shop.merchantId;
    this.storeId = shop.id;
    this.logo = shop.logo;
    this.phone = shop.phoneNo;
    this.location = shop.location;
    this.storeName = shop.storeName ?? 'null';
    this.valuesTaken = true;
  }

  /** The keys and the conversation stream, then the counter and (from the list or a push) its reset. */
  async initDbReference(): Promise<void> {
    const userId = textForm(this.user?.data?.loginDetails?.userId);
    this.keys = chatKeys(this.merchantId, this.storeId, this.orderId, userId);
    this.isLoading = false;
    this.stopStream = realtimeDb.listen(
      chatPaths.conversation(this.keys.conversationKey),
      (value) => this.onConversation(value),
      (error) => {
        log('CHAT STREAM FAILED ', error.message);
        runInAction(() => (this.streamError = STREAM_FAILED_TEXT));
      },
    );
    const counted = await this.getMsgCount();
    if (counted && !this.fromOrderDetails && !this.disposed) this.resetMsgCounter();
  }

  private onConversation(value: DbValue): void {
    if (this.disposed) return;
    this.conversation = value;
    if (this.messages.length > 0) void this.getMsgCount();
  }

  /** The messages, oldest first: the list is anchored at its bottom, so the newest shows last. */
  get messages(): ShownMessage[] {
    const node = this.conversation;
    if (node === null || node === undefined || typeof node !== 'object' || Array.isArray(node)) return [];
    const userId = this.keys?.userId;
    const list = Object.entries(node).map(([key, raw]): ShownMessage => {
      const m = (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, DbValue>;
      return {
        key,
        chatTime: chatTimeValue(m.chatTime),
        text: typeof m.message === 'string' ? m.message : textForm(m.message),
        // Only the sender id tells whose message it is, and only as the exact text of the customer's id.
        own: typeof m.user === 'string' && m.user === userId,
      };
    });
    return list.sort((a, b) => (a.chatTime ?? 0) - (b.chatTime ?? 0));
  }

  /** Reads the customer-side counter; false when it could not be read as a decimal integer text. */
  async getMsgCount(): Promise<boolean> {
    const keys = this.keys;
    if (!keys) return false;
    this.msgCounter = 0;
    try {
      const value = await realtimeDb.get(
        `${chatPaths.userSummary(keys, this.merchantId, this.storeId, this.orderId)}/msgCounter`,
      );
      if (value === null || value === '') return true;
      if (typeof value !== 'string' || !/^[-+]?\d+$/.test(value)) return false;
      runInAction(() => (this.msgCounter = Number.parseInt(value, 10)));
      return true;
    } catch (error) {
      log('CHAT COUNTER READ FAILED ', String(error));
      return false;
    }
  }

  private summaryBase() {
    return {
      location: this.location,
      userId: this.keys?.userId ?? '',
      deliveryCharge: this.deliveryCharge,
      gTotal: this.gTotal,
      imageUrl: this.imageUrl,
      merchantId: this.merchantId,
      phone: this.phone,
      orderId: this.orderId,
      storeId: this.storeId,
      logo: this.logo,
      storeName: this.storeName,
      subTotal: this.subTotal,
      totalItems: this.totalItems,
    };
  }

  /** The merchant-side copy with the counter at "0": the store's side sees the chat as read. */
  resetMsgCounter(): void {
    if (!this.keys) return;
    const summary = chatSummary({
      ...this.summaryBase(),
      chatDate: this.chatDate,
      chatTime: this.chatTime === undefined ? 'null' : String(this.chatTime),
      message: this.msg,
      msgCounter: '0',
      user: textForm(this.pData?.username),
      userUid: Number(this.keys.userId),
    });
    write(realtimeDb.set(chatPaths.merchantSummary(this.keys), summary));
  }

  /** Both summaries after a send: the merchant-side copy, then the customer-side copy. */
  updateChatList(): void {
    if (!this.keys) return;
    const summary = chatSummary({
      ...this.summaryBase(),
      chatDate: this.chatDate,
      chatTime: this.chatTime === undefined ? 'null' : String(this.chatTime),
      message: this.inputText,
      msgCounter: String(this.msgCounter),
      user: textForm(this.pData?.firstname),
      userUid: textForm(this.pData?.id),
    });
    write(realtimeDb.set(chatPaths.merchantSummary(this.keys), summary));
    write(realtimeDb.set(chatPaths.userSummary(this.keys, this.merchantId, this.storeId, this.orderId), summary));
  }

  /** A tap on the send icon. Everything up to the cleared input happens before anything is awaited. */
  async sendMessage(now: Date = new Date()): Promise<void> {
    const keys = this.keys;
    if (this.inputText === '' || !keys || this.disposed) return;
    this.msgCounter += 1;
    this.chatDate = chatDateText(now);
    this.chatTime = now.getTime();
    const message = chatMessage({
      chatDate: this.chatDate,
      chatTime: this.chatTime,
      logo: this.logo,
      message: this.inputText,
      userId: keys.userId,
    });
    write(realtimeDb.push(chatPaths.conversation(keys.conversationKey), message));
    write(realtimeDb.push(chatPaths.conversation(keys.mirrorKey), message));
    this.updateChatList();
    this.lastSentText = this.inputText;
    this.inputText = '';
    try {
      const token = await realtimeDb.get(chatPaths.storeToken(this.merchantId));
      runInAction(() => (this.storeToken = typeof token === 'string' ? token : null));
    } catch (error) {
      log('CHAT TOKEN READ FAILED ', String(error));
      runInAction(() => (this.storeToken = null));
    }
    await this.sendNotification();
  }

  /**
   * The push to the store's device; its answer is not read. Without the store's push token nothing is
   * sent. Either way, a push that did not go out never closes a screen: a bar says so and the chat stays.
   */
  async sendNotification(): Promise<void> {
    let sent = false;
    if (this.storeToken) {
      try {
        const answer = await this.backend.sendChatNotification(
          CHAT_PUSH_TITLE,
          this.lastSentText,
          this.storeToken,
          this.orderId,
          this.keys?.userId ?? '',
        );
        sent = answer !== undefined;
      } catch (error) {
        log('CHAT PUSH FAILED ', String(error));
      }
    } else {
      log('CHAT PUSH SKIPPED ', 'the store has no push token');
    }
    if (!sent) void showBottomBar(PUSH_FAILED_TEXT);
  }

  setInput(text: string): void {
    this.inputText = text;
  }
}

function showBottomBar(message: string): Promise<void> {
  return nav.showBar({ message, position: 'bottom', duration: 3000, color: '#ffffff' });
}

/** Database writes are not awaited and their outcome is not shown; a failure is only logged. */
function write(pending: Promise<unknown>): void {
  pending.catch((error: unknown) => log('CHAT WRITE FAILED ', String(error)));
}
