// The customer's chats with this store, read once per load from the merchant-side summaries, newest
// first, with the unread counters; a row opens its chat and the list loads again when it closes.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { realtimeDb } from '../../platform/realtimeDb';
import type { User } from '../../records/GetUser';
import { textForm } from '../../records/reader';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { ChatScreen } from '../screens';
import type { ChatData } from './ChatScreenState';
import { chatTimeValue } from './chatRecords';

export const SUMMARY_NODE = 'mesageUsers/merchant';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The summary keys the chat values are made of, in the chat screen's order after the user. */
const CHAT_VALUE_KEYS: Array<[string, string]> = [
  ['merchantId', 'merchantId'],
  ['storeId', 'storeId'],
  ['gTotal', 'grandTotalAmount'],
  ['totalItems', 'totalItem'],
  ['imageUrl', 'imageUrl'],
  ['logo', 'storeLogo'],
  ['deliveryCharge', 'deliveryCharges'],
  ['subTotal', 'subTotal'],
  ['phone', 'mobile'],
  ['location', 'address'],
  ['storeName', 'storeName'],
  ['orderId', 'orderId'],
  ['chatDate', 'chatDate'],
  ['chatTime', 'chatTime'],
  ['msg', 'message'],
];

export class _ChatsState {
  readonly userKey: string;
  rawEntries: string[] = [];
  keptChats: Json[] = [];
  loading = true;
  /** The list could not be had (time-out, no connection, refused read, unreadable summary). */
  loadFailed = false;
  empty = true;
  /** Only the latest load may fill the list, so overlapping loads never list a chat twice. */
  private generation = 0;
  private disposed = false;

  constructor(readonly user: User | undefined) {
    this.userKey = dynamicVar().USERID;
    makeAutoObservable<_ChatsState, 'generation' | 'disposed'>(this, {
      user: false,
      userKey: false,
      generation: false,
      disposed: false,
      keptChats: observableRef,
    });
  }

  initState(): void {
    void this.initValues();
  }

  dispose(): void {
    this.disposed = true;
  }

  async initValues(): Promise<void> {
    const load = ++this.generation;
    this.loading = true;
    this.loadFailed = false;
    this.empty = true;
    this.rawEntries = [];
    try {
      const node = await realtimeDb.get(SUMMARY_NODE);
      if (load !== this.generation || this.disposed) return;
      const children = isObject(node) ? Object.values(node) : [];
      runInAction(() => {
        this.rawEntries = children.map((child) => JSON.stringify(child));
      });
      this.filterList();
    } catch (error) {
      // The error view's "Retry" and the refresh action start a new load.
      log('CHAT LIST LOAD FAILED ', String(error));
      if (load === this.generation && !this.disposed) runInAction(() => (this.loadFailed = true));
    }
  }

  /** The summary of a kept chat: this customer's "messageData". */
  summaryOf(chat: Json): Json {
    const member = chat[this.userKey];
    const summary = isObject(member) ? member.messageData : undefined;
    if (!isObject(summary)) throw new Error('A chat without a summary');
    return summary;
  }

  /**
   * Keeps the chats of this customer with this store, newest first. A chat of this customer whose
   * summary cannot be read (no "messageData", a time that is not an integer) is left out and logged;
   * the others show.
   */
  filterList(): void {
    this.keptChats = [];
    const kept: Array<{ chat: Json; time: number }> = [];
    for (const raw of this.rawEntries) {
      const chat = JSON.parse(raw) as unknown;
      if (!isObject(chat) || !Object.hasOwn(chat, this.userKey)) continue;
      const member = chat[this.userKey];
      const summary = isObject(member) ? member.messageData : undefined;
      if (!isObject(summary)) {
        log('CHAT SUMMARY SKIPPED ', 'no messageData');
        continue;
      }
      if (textForm(summary.storeId) !== CommonUtility.STORE_ID) continue;
      const time = chatTimeValue(summary.chatTime);
      if (time === undefined) {
        log('CHAT SUMMARY SKIPPED ', `chatTime ${textForm(summary.chatTime)}`);
        continue;
      }
      kept.push({ chat, time });
    }
    kept.sort((a, b) => a.time - b.time).reverse();
    this.keptChats = kept.map((k) => k.chat);
    this.loading = false;
    this.empty = kept.length === 0;
  }

  /** The unread badge's text, or undefined when it is hidden (no unread, or the customer's own last word). */
  badge(summary: Json): string | undefined {
    const counter = textForm(summary.msgCounter);
    if (counter === '0' || textForm(summary.userUid) === this.userKey) return undefined;
    return counter;
  }

  /** Opens the chat of the row at `index`, then loads the list again when it closes. */
  async sendData(index: number): Promise<void> {
    let chatData: ChatData;
    try {
      const summary = this.summaryOf(this.keptChats[index]);
      chatData = new Map<string, unknown>([['user', this.user]]);
      for (const [key, from] of CHAT_VALUE_KEYS) chatData.set(key, textForm(summary[from]));
    } catch (error) {
      log('CHAT OPEN FAILED ', String(error));
      return;
    }
    await nav.push(ChatScreen, { chatData, fromScreen: 'Chats' });
    if (!this.disposed) await this.initValues();
  }
}
