// The home shell's state: start-up (push handling, location permission, then the signed-in checks or
// the visitor sheet), the page shown, the side menu, the back button and the logout.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { HttpRequests } from '../../backend/HttpRequests';
import { config } from '../../config';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { device } from '../../platform/device';
import { permissions } from '../../platform/permissions';
import { type Preferences, preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import { TotalNotification } from '../../records/GetNotification';
import { Profile } from '../../records/GetProfile';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { type DynamicVar, dynamicVar } from '../../state/DynamicVar';
import { PrefKeys } from '../../state/prefKeys';
import { NotificationHandler } from '../messaging/NotificationHandler';
import { AccountInformation, LoginPage } from '../screens';
import { compareVersions, isDottedVersion } from './versions';

/** Opens and closes the side menu, and tells whether it is open. */
export class ScreenKey {
  endDrawerOpen = false;
  constructor() {
    makeAutoObservable(this);
  }
  get isEndDrawerOpen(): boolean {
    return this.endDrawerOpen;
  }
  openEndDrawer(): void {
    this.endDrawerOpen = true;
  }
  closeEndDrawer(): void {
    this.endDrawerOpen = false;
  }
}

/** The page of the shell's page view; it changes only when the bottom bar jumps to another one. */
export class PageController {
  page: number;
  constructor(initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable(this);
  }
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** Blue-grey, the colour of the "Loading..." toast. */
const BLUE_GREY = '#607D8B';
const UPDATE_TEXT = 'There is a newer version of app available please update it now.';
/** A second back press within this time leaves the app. */
export const BACK_EXIT_WINDOW_MS = 1000;

export class _MainAppState {
  readonly screenKey = new ScreenKey();
  /** 1 dashboard, 2 search, 3 offers. */
  selectedTab = 1;
  readonly pageController = new PageController(0);
  readonly backend: HttpRequests;
  readonly dynamicVar: DynamicVar;
  prefs: Preferences | undefined = undefined;
  emailText = '';
  versionText: string | undefined = undefined;
  totalNotification: TotalNotification | undefined = undefined;
  unreadCount: number | undefined = undefined;
  /** The latest published version of this platform, dotted ("1.3.0"); undefined when unreadable. */
  publishedVersion: string | undefined = undefined;
  profile: Profile | undefined = undefined;
  avatarUrl: string | undefined = undefined;

  private backTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(backend: HttpRequests = new HttpRequests()) {
    this.backend = backend;
    this.dynamicVar = dynamicVar();
    makeAutoObservable<_MainAppState, 'backTimer'>(this, {
      screenKey: false,
      pageController: false,
      backend: false,
      dynamicVar: false,
      prefs: false,
      backTimer: false,
      totalNotification: observableRef,
      profile: observableRef,
    });
  }

  initState(): void {
    new NotificationHandler().setupFirebaseNotification();
    this.emailText = '';
    void this.initPermission();
  }

  dispose(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = undefined;
  }

  async initPermission(): Promise<void> {
    try {
      this.prefs = preferences;
      preferences.setBool(PrefKeys.showIntro, false).catch((e: unknown) => log('PREFS WRITE FAILED ', String(e)));
      await permissions.request('locationWhenInUse');
      const status = await permissions.status('locationWhenInUse');
      await CommonUtility.askPermissions(status, 'location', 'locationWhenInUse');
    } catch (error) {
      // A failing permission service stops nothing: start-up goes on to its branch.
      log('PERMISSION FAILED ', String(error));
    }
    if (this.dynamicVar.isLoggedIn) {
      void this.getNotifications();
      void this.getProfileData();
    } else if (this.dynamicVar.showNumberField) {
      CommonUtility.showPhoneNumberField();
    }
  }

  /** The installed version name (digits and dots), also kept in `versionText`. */
  async _getPackageInfo(): Promise<string> {
    const version = await device.appVersion();
    runInAction(() => {
      this.versionText = version;
    });
    return version;
  }

  /** The unread count for the menu's badge, and the update offer when a newer version is published. */
  async getNotifications(): Promise<void> {
    let installed: string | undefined;
    try {
      installed = await this._getPackageInfo();
    } catch (error) {
      log('APP VERSION FAILED ', String(error));
    }
    let total: TotalNotification;
    try {
      const answer = await this.backend.getUnreadNotifications(this.dynamicVar.TOKEN);
      if (answer === undefined) return;
      total = TotalNotification.fromJson(answer);
    } catch (error) {
      log('UNREAD COUNT FAILED ', String(error));
      return;
    }
    const platform = device.platform();
    const published = platform === 'android' ? total.version : platform === 'ios' ? total.iosVersion : undefined;
    runInAction(() => {
      this.totalNotification = total;
      const count = total.data?.[0]?.totalMessages;
      this.unreadCount = count === null || count === undefined ? 0 : Number(count);
      if (published !== undefined) this.publishedVersion = isDottedVersion(published) ? published : undefined;
    });
    if (published === undefined) return;
    if (installed !== undefined && isDottedVersion(installed) && this.publishedVersion !== undefined) {
      if (compareVersions(installed, this.publishedVersion) < 0) this.showUpdateDialogue();
    }
  }

  /** The update offer in the platform's style; a tap outside does not close it. */
  showUpdateDialogue(): void {
    const android = device.platform() === 'android';
    void nav
      .alert({
        mode: android ? 'md' : 'ios',
        title: android ? undefined : 'Info',
        message: UPDATE_TEXT,
        actions: [{ text: 'Update', value: 'update' }],
        dismissible: false,
      })
      .then((choice) => {
        if (choice !== 'update') return;
        void urlLauncher.open(android ? config.playStoreUrl : config.appStoreUrl);
      });
  }

  /** The menu header's name, e-mail and picture; an incomplete profile opens the account page to complete it. */
  async getProfileData(): Promise<void> {
    let profile: Profile;
    try {
      const answer = await this.backend.getProfile(this.dynamicVar.TOKEN);
      if (answer === undefined) return;
      profile = Profile.fromJson(answer);
    } catch (error) {
      log('PROFILE FAILED ', String(error));
      return;
    }
    const entry = profile.prifiledata?.[0];
    if (!entry) return;
    const complete = entry.email !== null && entry.address !== '' && entry.avatarPath !== null;
    runInAction(() => {
      this.profile = profile;
      CommonUtility.pData = entry;
      if (!complete) return;
      this.dynamicVar.USERNAME = entry.firstname ?? '';
      this.emailText = entry.email ?? '';
      const path = entry.avatarPath ?? '';
      this.avatarUrl = /jpg|jpeg|png/.test(path) ? `${entry.avatarBaseUrl ?? ''}${path}` : undefined;
    });
    if (!complete) void nav.push(AccountInformation, { user: CommonUtility.USER_DETAILES, mode: 'NewUser' });
  }

  // Bottom bar

  onHomeTap(): void {
    if (this.selectedTab === 1) return;
    this.selectedTab = 1;
    this.pageController.jumpToPage(0);
  }

  /** Search (2) or offers (3); while the store is loading only the "Loading..." toast shows. */
  onTabTap(tab: 2 | 3): void {
    if (this.dynamicVar.loadContent) {
      constants.showToast('Loading...', BLUE_GREY);
      return;
    }
    this.selectedTab = tab;
    this.pageController.jumpToPage(tab - 1);
  }

  onMenuTap(): void {
    if (this.dynamicVar.loadContent) {
      constants.showToast('Loading...', BLUE_GREY);
      return;
    }
    this.screenKey.openEndDrawer();
  }

  // Side menu

  /** The account header: the account page when signed in, else the sign-in screen over the open menu. */
  onHeaderTap(): void {
    if (this.dynamicVar.isLoggedIn) {
      this.screenKey.closeEndDrawer();
      void nav.push(AccountInformation, { user: CommonUtility.USER_DETAILES, mode: '' });
    } else {
      void nav.push(LoginPage, {}, { transition: 'slideUp' });
    }
  }

  /** Closes the menu, then opens the entry's screen. */
  openFromMenu<P extends object>(screen: ComponentType<P>, props?: P): Promise<unknown> {
    this.screenKey.closeEndDrawer();
    return nav.push(screen, props);
  }

  /** Closes the menu and asks whether to log out. */
  async confirmLogout(): Promise<void> {
    this.screenKey.closeEndDrawer();
    const logout = await nav.alert({
      mode: 'platform',
      title: 'Logout',
      message: 'Do you want to logout?',
      actions: [
        { text: 'Cancel', value: false, role: 'cancel' },
        { text: 'Logout', value: true, role: 'destructive' },
      ],
    });
    if (logout) await this.Logout();
  }

  async Logout(): Promise<void> {
    void CommonUtility.clearUser();
  }

  // Back button (Android)

  /**
   * The system back button on the shell: true when the press is taken here (the first of two), false
   * to let it through (a second press within a second, or any press off Android).
   */
  onBackPressed(): boolean {
    if (device.platform() !== 'android') return false;
    if (this.backTimer) return false;
    this.backTimer = setTimeout(() => {
      this.backTimer = undefined;
    }, BACK_EXIT_WINDOW_MS);
    if (this.screenKey.isEndDrawerOpen) this.screenKey.closeEndDrawer();
    else constants.showToast('Press back again to exit');
    return true;
  }
}
