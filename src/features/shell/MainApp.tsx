// The home shell: one of three pages (dashboard, search, offers) switched only by the bottom bar,
// the side menu from the right, the Android back button and the logout confirmation.
import { IonPage } from '@ionic/react';
import { home, menu, pricetag, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useRef } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { afterNextPaint, firstDrawingPainted, whenIdle } from '../../kit/afterPaint';
import { loadFocusTrap, useFocusTrap } from '../../kit/focusTrap';
import { loadIonicControls } from '../../kit/ionicControlsLoad';
import { log } from '../../kit/log';
import { loadOverlayElements } from '../../kit/overlayElements';
import { retryableLazy } from '../../kit/retryableLazy';
import { useBackHandler } from '../../kit/route';
import { ScreenBoundary } from '../../kit/ScreenBoundary';
import { useScreenState } from '../../kit/useScreenState';
import { statusBar } from '../../platform/statusBar';
import { VelLoader } from '../../ui/VelLoader';
import { Dashboard, loadScreenTable, OfferScreen, SearchPage } from '../screens';
import { _MainAppState } from './MainAppState';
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

const SideMenu = observer(function SideMenu({ state }: Shell) {
  if (!state.screenKey.isEndDrawerOpen) return null;
  return <OpenSideMenu state={state} />;
});

/** The menu's content, fetched at idle or on the first opening. */
const SideMenuContent = retryableLazy<Shell>('the side menu', () =>
  import('./SideMenu').then((m) => ({ default: m.SideMenuContent })),
);

/**
 * The panel opens at once, focus inside it and Escape closing it, while its content may still be on
 * its way: it then shows the loader until the content is in (or the error view, with "Retry").
 */
const OpenSideMenu = observer(function OpenSideMenu({ state }: Shell) {
  const panel = useRef<HTMLElement>(null);
  useFocusTrap(panel, { onEscape: () => state.screenKey.closeEndDrawer() });
  return (
    <>
      <div className="side-menu-scrim" onClick={() => state.screenKey.closeEndDrawer()} aria-hidden="true" />
      <aside className="side-menu" aria-label="Side menu" ref={panel} tabIndex={-1}>
        <ScreenBoundary>
          <Suspense fallback={<VelLoader />}>
            <SideMenuContent state={state} />
          </Suspense>
        </ScreenBoundary>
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
  // The alert's, the toast's and the focus trap's code, the table of screens, the side menu's content
  // and the kit's button and spinner, fetched while nothing else runs, so that all are in for their first use and still there should the connection go later on.
  useEffect(
    () =>
      whenIdle(() => {
        void loadOverlayElements();
        loadFocusTrap().catch(() => {});
        loadScreenTable().catch(() => {});
        import('./SideMenu').catch(() => {});
        void loadIonicControls();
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
