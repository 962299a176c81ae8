// State of the address book: the signed-in customer's saved addresses, loaded when it opens, after
// the map address form closes and after a removal; adding and editing go through the map form.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type Details, GetMyAddress } from '../../records/GetAddress';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { SearchLocationMap } from '../screens';
import { removalDone } from './addressForm';
import type { SearchLocationMapProps } from './SearchLocationMapState';

export class _MyAddressState {
  readonly auth: HttpRequests;
  /** The loaded list; null until the first answer has been read. */
  addressList: GetMyAddress | null = null;
  loading = true;
  /** The first list could not be had (time-out, no connection, failed status, unreadable answer). */
  loadFailed = false;
  empty = false;
  /** Counts the lists shown, so that every new list shows its rows closed. */
  generation = 0;

  private disposed = false;

  constructor(auth: HttpRequests = new HttpRequests()) {
    this.auth = auth;
    makeAutoObservable<_MyAddressState, 'disposed'>(
      this,
      { auth: false, disposed: false, addressList: observableRef },
      { autoBind: true },
    );
  }

  get details(): Details[] {
    return this.addressList?.details ?? [];
  }

  initState(): void {
    void this.getAddress();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The signed-in customer's id as the login details carry it. */
  private userId(): bigint | null {
    return CommonUtility.USER_DETAILES?.data?.loginDetails?.userId ?? null;
  }

  async getAddress(): Promise<void> {
    const user = this.userId();
    if (user === null) return;
    let reply: unknown;
    try {
      reply = await this.auth.getAddress(dynamicVar().TOKEN, user);
    } catch (error) {
      // Time-out, no connection or an unreadable answer: a list on view stays.
      log('GET ADDRESS FAILED>> ', (error as Error)?.name ?? 'unknown');
      this.failed();
      return;
    }
    if (this.disposed) return;
    if (reply === undefined) {
      this.failed();
      return;
    }
    let list: GetMyAddress;
    try {
      list = GetMyAddress.fromJson(reply);
    } catch (error) {
      log('GET ADDRESS UNREADABLE>> ', (error as Error)?.message ?? 'unknown');
      this.failed();
      return;
    }
    runInAction(() => {
      // An answer without a "details" list is taken as no saved addresses, so "+ Add" still works.
      this.addressList = list.details ? list : { ...list, details: [] };
      this.empty = this.details.length === 0;
      this.loading = false;
      this.generation++;
    });
  }

  /** A load that failed while no list is on show: the error view, whose "Retry" loads again. */
  private failed(): void {
    if (this.disposed || !this.loading) return;
    this.loading = false;
    this.loadFailed = true;
  }

  retry(): void {
    this.loadFailed = false;
    this.loading = true;
    void this.getAddress();
  }

  /** "Edit": the map form on this address; the list reloads when it closes. */
  async editAddress(index: number): Promise<void> {
    const entry = this.details[index];
    if (!entry || entry.id === null) return;
    await nav.push<unknown, SearchLocationMapProps>(SearchLocationMap, {
      addressId: entry.id.toString(),
      address: entry,
      edit: true,
    });
    await this.getAddress();
  }

  /** "+ Add a new address": once a list has been read, the map form for a new address. */
  async addAddress(): Promise<void> {
    if (!this.addressList) return;
    await nav.push<unknown, SearchLocationMapProps>(SearchLocationMap, { edit: false });
    await this.getAddress();
  }

  /** Removes the address at this position of the shown list, without asking. */
  async removeAddress(index: number): Promise<void> {
    const entry = this.details[index];
    const user = this.userId();
    if (!entry || entry.id === null || user === null) return;
    const id = entry.id;
    let reply: unknown;
    try {
      reply = await this.auth.removeAddress(user, id, dynamicVar().TOKEN);
    } catch (error) {
      log('REMOVE ADDRESS FAILED>> ', (error as Error)?.name ?? 'unknown');
      return;
    }
    if (reply === undefined || this.disposed || !removalDone(reply)) return;
    runInAction(() => {
      // The removed address goes, wherever it stands now: earlier removals may have moved it.
      const list = this.addressList;
      if (list?.details) {
        this.addressList = { ...list, details: list.details.filter((d) => d.id !== id) };
        this.generation++;
      }
    });
    await this.getAddress();
  }
}
