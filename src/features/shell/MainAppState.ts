// The home shell's state: start-up (push handling, location permission, then the signed-in checks or
// the visitor sheet), the page shown, the side menu, the back button and the logout.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { HttpRequests } from '../../backend/HttpRequests';
import { config } from '../../config';
import { readRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { retryFailedLoads } from '../../kit/retryableLazy';
import { device } from '../../platform/device';
import { permissions } from '../../platform/permissions';
import { type Preferences, preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import { TotalNotification } from '../../records/GetNotification';
import type { Profile } from '../../records/GetProfile';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { type DynamicVar, dynamicVar } from '../../state/DynamicVar';
import { PrefKeys } from '../../state/prefKeys';
import { avatarUrlOf, isProfileComplete, readProfile, UnreadableProfile } from '../account/profileEntry';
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

/** The home shell on show: the account page tells it when the profile has been saved. */
let liveShell: _MainAppState | undefined;

/**
 * After the account page saved the profile: the shell on show loads it again, so that its greeting,
 * name, e-mail and picture follow the saved profile at once. It does not open the completion form.
 */
export function refreshShellProfile(): void {
  if (liveShell?.dynamicVar.isLoggedIn) void liveShell.getProfileData(false);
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
  /** The profile could not be had: the side menu offers "Try again", and the shell asks again. */
  profileFailed = false;
  /** A profile request is on its way; a retry meanwhile waits for it. */
  profileLoading = false;

  private backTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(backend: HttpRequests = new HttpRequests()) {
    this.backend = backend;
    this.dynamicVar = dynamicVar();
    makeAutoObservable<_MainAppState, 'backTimer' | 'disposed'>(this, {
      screenKey: false,
      pageController: false,
      backend: false,
      dynamicVar: false,
      prefs: false,
      backTimer: false,
      disposed: false,
      totalNotification: observableRef,
      profile: observableRef,
    });
  }

  initState(): void {
    liveShell = this;
    new NotificationHandler().setupFirebaseNotification();
    this.emailText = '';
    void this.initPermission();
  }

  dispose(): void {
    this.disposed = true;
    if (liveShell === this) liveShell = undefined;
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
    const total = await readRecord(
      () => this.backend.getUnreadNotifications(this.dynamicVar.TOKEN),
      (answer) => TotalNotification.fromJson(answer),
      'UNREAD COUNT FAILED ',
    );
    if (!total) return;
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

  /**
   * The menu header's name, e-mail and picture; an incomplete profile opens the account page to
   * complete it (unless `openCompletion` is false: a refresh after the account page saved). A profile
   * that cannot be had (a failed status, a time-out, an unreadable or malformed answer) is marked
   * failed and asked for again: on "Try again" in the side menu, when the side menu opens and when the
   * dashboard is shown again. It never opens the completion form.
   */
  async getProfileData(openCompletion = true): Promise<void> {
    if (this.profileLoading) return;
    this.profileLoading = true;
    this.profileFailed = false;
    let read: ReturnType<typeof readProfile>;
    try {
      const answer = await this.backend.getProfile(this.dynamicVar.TOKEN);
      // A failed status: the backend client has shown its error bar (or ended the session).
      if (answer === undefined) throw new UnreadableProfile('no profile answer');
      read = readProfile(answer);
    } catch (error) {
      log('PROFILE FAILED ', String(error));
      runInAction(() => {
        this.profileLoading = false;
        if (!this.disposed) this.profileFailed = true;
      });
      return;
    }
    const { profile, entry } = read;
    const complete = isProfileComplete(entry);
    runInAction(() => {
      this.profileLoading = false;
      this.profile = profile;
      CommonUtility.pData = entry;
      if (!complete) return;
      this.dynamicVar.USERNAME = entry.firstname ?? '';
      this.emailText = entry.email ?? '';
      this.avatarUrl = avatarUrlOf(entry);
    });
    if (!complete && openCompletion && !this.disposed) {
      void nav.push(AccountInformation, { user: CommonUtility.USER_DETAILES, mode: 'NewUser' });
    }
  }

  /** Asks for the profile again when the last load failed (signed in only). */
  retryProfile(): void {
    if (!this.profileFailed || !this.dynamicVar.isLoggedIn) return;
    void this.getProfileData();
  }

  // Bottom bar

  onHomeTap(): void {
    if (this.selectedTab === 1) return;
    retryFailedLoads();
    this.selectedTab = 1;
    this.pageController.jumpToPage(0);
    this.retryProfile();
  }

  /** Search (2) or offers (3); while the store is loading only the "Loading..." toast shows. */
  onTabTap(tab: 2 | 3): void {
    if (this.dynamicVar.loadContent) {
      constants.showToast('Loading...', BLUE_GREY);
      return;
    }
    // A page whose code failed to load imports it anew when it is chosen again.
    retryFailedLoads();
    this.selectedTab = tab;
    this.pageController.jumpToPage(tab - 1);
  }

  onMenuTap(): void {
    if (this.dynamicVar.loadContent) {
      constants.showToast('Loading...', BLUE_GREY);
      return;
    }
    // The menu's content, should its code have failed to load, is fetched again as it opens.
    retryFailedLoads();
    this.screenKey.openEndDrawer();
    this.retryProfile();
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
