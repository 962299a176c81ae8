// The dashboard's start-up: the store look-up that the home shell waits for, the store details, the
// cart count, and the position (stored, or a fresh fix) with its address.
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { realText } from '../../backend/json';
import { log } from '../../kit/log';
import { location } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { preferences } from '../../platform/preferences';
import { StoreDetails } from '../../records/GetStoreDetails';
import { StoreInfo } from '../../records/GetStoreInfo';
import { CommonUtility } from '../../state/CommonUtility';
import { PrefKeys } from '../../state/prefKeys';

export class _DashboardState {
  /** The store's name once the look-up has found it. */
  storeName: string | undefined = undefined;
  private disposed = false;

  constructor(readonly backend: HttpRequests = new HttpRequests()) {
    makeAutoObservable<_DashboardState, 'disposed'>(this, { backend: false, disposed: false });
  }

  initState(): void {
    void this.getStoreInfo();
    void this.initLocation();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** One store look-up; `loadContent` is true while it runs and stays true until one succeeds. */
  async getStoreInfo(): Promise<void> {
    const v = CommonUtility.v;
    v.loadContent = true;
    let info: StoreInfo;
    try {
      const answer = await this.backend.getStoreInfo(v.USERID, v.LAT, v.LNG);
      if (answer === undefined) return;
      info = StoreInfo.fromJson(answer);
    } catch (error) {
      log('STORE INFO FAILED ', String(error));
      return;
    }
    const store = info.info[0];
    if (!store) {
      CommonUtility.showNoStoreAlert();
      return;
    }
    CommonUtility.STORE_INFO = info;
    CommonUtility.MERCHANT_ID = store.merchantId === null ? null : store.merchantId.toString();
    v.loadContent = false;
    runInAction(() => {
      this.storeName = store.storeName;
    });
    void this.getStoreDetails();
    if (v.isLoggedIn) void CommonUtility.getShoppingListCount();
  }

  async getStoreDetails(): Promise<void> {
    try {
      const answer = await this.backend.getStoreDetails();
      if (answer === undefined) return;
      const details = StoreDetails.fromJson(answer);
      CommonUtility.STORE_DETAILS = details;
      const merchant = details.data?.shopDetails?.merchantId;
      if (merchant !== undefined && merchant !== null) CommonUtility.MERCHANT_ID = merchant;
    } catch (error) {
      log('STORE DETAILS FAILED ', String(error));
    }
  }

  /** The stored position, or a fresh fix when none is stored; then its address. */
  async initLocation(): Promise<void> {
    const v = CommonUtility.v;
    try {
      await permissions.request('locationWhenInUse');
      const status = await permissions.status('locationWhenInUse');
      await CommonUtility.askPermissions(status, 'location', 'locationWhenInUse');
    } catch (error) {
      log('PERMISSION FAILED ', String(error));
    }
    const [lat, lng] = await Promise.all([
      preferences.getString(PrefKeys.lat).catch(() => null),
      preferences.getString(PrefKeys.lng).catch(() => null),
    ]);
    v.LAT = lat;
    v.LNG = lng;
    if (lat && lng) {
      void CommonUtility.getFullAddress();
      return;
    }
    let fix: { latitude: number; longitude: number };
    try {
      fix = await location.getCurrentPosition();
    } catch (error) {
      log('LOCATION FAILED ', error instanceof Error ? error.message : String(error));
      return;
    }
    const latText = realText(fix.latitude);
    const lngText = realText(fix.longitude);
    preferences.setString(PrefKeys.lat, latText).catch(() => {});
    preferences.setString(PrefKeys.lng, lngText).catch(() => {});
    v.LAT = latText;
    v.LNG = lngText;
    if (this.disposed) return;
    void this.getStoreInfo();
    void CommonUtility.getFullAddress();
  }
}
