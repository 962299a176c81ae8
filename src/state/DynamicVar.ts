// Session and location state of the whole run, observable by any component.
import { put } from '../kit/registry';
import { rx } from './rx';

/**
 * Pairs each property with a private `rx` box, so a plain read inside a mobx reaction subscribes
 * to that property alone and a plain assignment notifies its readers. Each assignment is its own
 * action: readers can run between two writes in a row unless the caller wraps them in one action.
 */
export class DynamicVar {
  private readonly _cartCount = rx(0, 'cartCount');
  private readonly _currentAddress = rx('', 'currentAddress');
  private readonly _loadContent = rx(false, 'loadContent');
  /** Decimal text of the latitude; null is "no value" (distinct from ""). */
  private readonly _LAT = rx<string | null>('', 'LAT');
  /**
   * Follows the same rule as `_LAT`: going from null to "" counts as a change and notifies.
   */
  private readonly _LNG = rx<string | null>('', 'LNG');
  private readonly _USERID = rx('', 'USERID');
  private readonly _USERNAME = rx('', 'USERNAME');
  private readonly _TOKEN = rx('', 'TOKEN');
  /**
   * Stored on its own, not derived from `_TOKEN` or `_USERID`; writing one leaves the others as
   * they were.
   */
  private readonly _isLoggedIn = rx(false, 'isLoggedIn');
  private readonly _showNumberField = rx(true, 'showNumberField');

  get cartCount(): number {
    return this._cartCount.get();
  }
  set cartCount(v: number) {
    this._cartCount.set(v);
  }
  get currentAddress(): string {
    return this._currentAddress.get();
  }
  set currentAddress(v: string) {
    this._currentAddress.set(v);
  }
  get loadContent(): boolean {
    return this._loadContent.get();
  }
  set loadContent(v: boolean) {
    this._loadContent.set(v);
  }
  get LAT(): string | null {
    return this._LAT.get();
  }
  set LAT(v: string | null) {
    this._LAT.set(v);
  }
  get LNG(): string | null {
    return this._LNG.get();
  }
  set LNG(v: string | null) {
    this._LNG.set(v);
  }
  get USERID(): string {
    return this._USERID.get();
  }
  set USERID(v: string) {
    this._USERID.set(v);
  }
  get USERNAME(): string {
    return this._USERNAME.get();
  }
  set USERNAME(v: string) {
    this._USERNAME.set(v);
  }
  get TOKEN(): string {
    return this._TOKEN.get();
  }
  set TOKEN(v: string) {
    this._TOKEN.set(v);
  }
  get isLoggedIn(): boolean {
    return this._isLoggedIn.get();
  }
  set isLoggedIn(v: boolean) {
    this._isLoggedIn.set(v);
  }
  get showNumberField(): boolean {
    return this._showNumberField.get();
  }
  set showNumberField(v: boolean) {
    this._showNumberField.set(v);
  }
}

/** The shared DynamicVar (registered at first use). */
export function dynamicVar(): DynamicVar {
  // The argument is built on every call, but once an instance is registered that one is returned
  // and the new one is dropped.
  return put(new DynamicVar());
}
