// The home shell: one of three pages (dashboard, search, offers) switched only by the bottom bar,
// the side menu from the right, the Android back button and the logout confirmation.
import { IonPage } from '@ionic/react';
import {
  business,
  call,
  chatbubbles,
  clipboard,
  exitOutline,
  home,
  lockClosed,
  menu,
  notifications,
  personCircle,
  pricetag,
  search,
  storefront,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense, useCallback, useEffect, useRef } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { afterNextPaint, firstDrawingPainted, whenIdle } from '../../kit/afterPaint';
import { loadFocusTrap, useFocusTrap } from '../../kit/focusTrap';
import { log } from '../../kit/log';
import { loadOverlayElements } from '../../kit/overlayElements';
import { useBackHandler } from '../../kit/route';
import { ScreenBoundary } from '../../kit/ScreenBoundary';
import { useScreenState } from '../../kit/useScreenState';
import { statusBar } from '../../platform/statusBar';
import { CommonUtility } from '../../state/CommonUtility';
import { VelLoader } from '../../ui/VelLoader';
import {
  CancelAndRefund,
  Chats,
  ContactUs,
  Dashboard,
  FAQ,
  loadScreenTable,
  MyAddress,
  MyOrders,
  NotificationCenter,
  OfferScreen,
  PrivacyPolicy,
  SearchPage,
  TnC,
} from '../screens';
import { _MainAppState } from './MainAppState';
import { helpIcon } from './menuIcons';
import './MainApp.css';

// Read when the view builds: this module is loaded before the screen table has been filled in.
const pages = () => [Dashboard, SearchPage, OfferScreen];

type Shell = { state: _MainAppState };

const BottomBar = observer(function BottomBar({ state }: Shell) {
  if (state.dynamicVar.loadContent) return null;
  const button = (label: string, icon: string, tab: number, onTap: () => void) => (
    <button
      type="button"
      className="shell-bar-button"
      aria-label={label}
      aria-pressed={tab > 0 ? state.selectedTab === tab : undefined}
      onClick={onTap}
    >
      <AppIcon
        icon={icon}
        className={`icon-size-26 ${tab > 0 && state.selectedTab === tab ? 'theme-primary-text' : 'theme-inactive'}`}
      />
    </button>
  );
  return (
    <nav className="shell-bar" aria-label="Bottom bar">
      {button('Home', home, 1, () => state.onHomeTap())}
      {button('Search', search, 2, () => state.onTabTap(2))}
      {button('Offers', pricetag, 3, () => state.onTabTap(3))}
      {button('Menu', menu, 0, () => state.onMenuTap())}
    </nav>
  );
});

const MenuHeader = observer(function MenuHeader({ state }: Shell) {
  const signedIn = state.dynamicVar.isLoggedIn;
  const name = state.dynamicVar.USERNAME;
  return (
    <button type="button" className="side-menu-header" onClick={() => state.onHeaderTap()}>
      <span className="side-menu-avatar">
        {signedIn && state.avatarUrl ? (
          <img src={state.avatarUrl} alt="Profile" />
        ) : (
          <AppIcon icon={personCircle} className="theme-on-primary icon-size-70" />
        )}
      </span>
      {signedIn && name !== '' && <span className="side-menu-name">{name}</span>}
      {signedIn ? (
        state.emailText !== '' && <span className="side-menu-email">{state.emailText}</span>
      ) : (
        <span className="side-menu-email">Login</span>
      )}
    </button>
  );
});

const Entry = observer(function Entry({
  text,
  leading,
  enabled = true,
  trailing,
  onTap,
}: {
  text: string;
  leading: ReactNode;
  enabled?: boolean;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="side-menu-entry" disabled={!enabled} onClick={onTap}>
      <span className="side-menu-entry-leading">{leading}</span>
      <span className="side-menu-entry-text">{text}</span>
      {trailing}
    </button>
  );
});

const icon = (i: string) => <AppIcon icon={i} className="icon-size-24" />;

const SideMenu = observer(function SideMenu({ state }: Shell) {
  if (!state.screenKey.isEndDrawerOpen) return null;
  return <OpenSideMenu state={state} />;
});

const OpenSideMenu = observer(function OpenSideMenu({ state }: Shell) {
  const panel = useRef<HTMLElement>(null);
  useFocusTrap(panel, { onEscape: () => state.screenKey.closeEndDrawer() });
  const signedIn = state.dynamicVar.isLoggedIn;
  const open = (screen: Parameters<_MainAppState['openFromMenu']>[0], props?: object) => {
    void state.openFromMenu(screen, props);
  };
  const unread = state.unreadCount;
  return (
    <>
      <div className="side-menu-scrim" onClick={() => state.screenKey.closeEndDrawer()} aria-hidden="true" />
      <aside className="side-menu" aria-label="Side menu" ref={panel} tabIndex={-1}>
        <MenuHeader state={state} />
        {signedIn && state.profileFailed && (
          <div className="side-menu-profile-failed" role="alert">
            <span>Your profile could not be loaded.</span>
            <button type="button" className="side-menu-retry theme-primary-text" onClick={() => state.retryProfile()}>
              Try again
            </button>
          </div>
        )}
        <div className="side-menu-entries">
          <Entry
            text="Notifications"
            leading={icon(notifications)}
            enabled={signedIn}
            onTap={() => open(NotificationCenter)}
            trailing={
              unread !== undefined && unread !== 0 ? (
                <span className="side-menu-badge" role="img" aria-label={`${unread} unread`}>
                  {unread}
                </span>
              ) : undefined
            }
          />
          <Entry
            text="Chat"
            leading={icon(chatbubbles)}
            enabled={signedIn}
            onTap={() => open(Chats, { user: CommonUtility.USER_DETAILES })}
          />
          <Entry text="My Orders" leading={icon(storefront)} enabled={signedIn} onTap={() => open(MyOrders)} />
          <Entry text="My Address" leading={icon(business)} enabled={signedIn} onTap={() => open(MyAddress)} />
          <hr className="side-menu-divider" />
          <Entry
            text="Cancellation & Refund"
            leading={<span className="side-menu-rupee">{CommonUtility.RUPEES}</span>}
            onTap={() => open(CancelAndRefund)}
          />
          <Entry text="Terms & Conditions" leading={icon(clipboard)} onTap={() => open(TnC)} />
          <Entry text="Privacy Policy" leading={icon(lockClosed)} onTap={() => open(PrivacyPolicy)} />
          <Entry text="FAQs" leading={helpIcon} onTap={() => open(FAQ)} />
          <hr className="side-menu-divider" />
          <Entry text="Contact Us" leading={icon(call)} onTap={() => open(ContactUs)} />
          {signedIn && (
            <Entry
              text="Logout"
              leading={icon(exitOutline)}
              onTap={() => void state.confirmLogout()}
              trailing={<span className="side-menu-version">Ver {state.versionText ?? '--'}</span>}
            />
          )}
        </div>
      </aside>
    </>
  );
});

const PageView = observer(function PageView({ state }: Shell) {
  // Only the page on view exists: a page left is discarded and built afresh on return.
  const Page = pages()[state.pageController.page] ?? Dashboard;
  return (
    <IonPage className="shell-page" key={state.pageController.page}>
      {/* A page that fails (its code could not be fetched) shows the error view in its place: the
          bottom bar and the side menu stay. */}
      <ScreenBoundary>
        <Suspense fallback={<VelLoader />}>
          <Page />
        </Suspense>
      </ScreenBoundary>
    </IonPage>
  );
});

export const MainApp = observer(function MainApp() {
  const state = useScreenState(() => new _MainAppState());
  useEffect(() => {
    statusBar.setStyle('dark').catch((error: unknown) => log('STATUS BAR FAILED ', String(error)));
  });
  useBackHandler(useCallback(() => state.onBackPressed(), [state]));
  // The start-up work that waits for the app's first drawing starts once the first shell is painted.
  useEffect(() => afterNextPaint(firstDrawingPainted), []);
  // The alert's, the toast's and the focus trap's code and the table of screens, fetched while nothing
  // else runs, so that all are in for their first use and still there should the connection go later on.
  useEffect(
    () =>
      whenIdle(() => {
        void loadOverlayElements();
        loadFocusTrap().catch(() => {});
        loadScreenTable().catch(() => {});
      }, 5000),
    [],
  );
  return (
    <div className="shell">
      <div className="shell-body">
        <PageView state={state} />
      </div>
      <BottomBar state={state} />
      <SideMenu state={state} />
    </div>
  );
});
