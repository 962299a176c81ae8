// Renders the navigation stack: every page stays mounted under the one on top; dialogs, sheets and
// message bars stand over the pages below them; toasts float above everything.
import { IonAlert, IonButton, IonIcon, IonSpinner, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  Component,
  type ErrorInfo,
  Fragment,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { appControl } from '../platform/appControl';
import { log } from './log';
import { type DialogMode, nav, type Route } from './nav';
import { isIos } from './platformInfo';
import { handleFor, RouteContext } from './route';
import { toasts } from './toast';
import './nav.css';

function resolvedMode(mode: DialogMode | undefined): 'ios' | 'md' {
  if (mode === 'platform') return isIos() ? 'ios' : 'md';
  return mode ?? 'md';
}

interface BoundaryState {
  error: Error | null;
  attempt: number;
}

/** Keeps a failing screen from blanking the app: shows the failure with a way to try again. */
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<BoundaryState> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log('SCREEN ERROR>> ', `${error.message} ${info.componentStack ?? ''}`);
  }

  render() {
    if (this.state.error) {
      return (
        <div className="nav-error" role="alert">
          <p>Something went wrong while showing this screen.</p>
          <IonButton onClick={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}>Retry</IonButton>
          {nav.canPop() && (
            <IonButton fill="clear" onClick={() => nav.back()}>
              Back
            </IonButton>
          )}
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function Loading() {
  return (
    <div className="nav-loading">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

function RouteBody({ route }: { route: Route }) {
  const Screen = route.component;
  if (!Screen) return null;
  return (
    <ScreenBoundary>
      <Suspense fallback={<Loading />}>
        <Screen {...route.props} />
      </Suspense>
    </ScreenBoundary>
  );
}

function PageView({ route, covered }: { route: Route; covered: boolean }) {
  const classes = ['nav-page', 'ion-page', `nav-enter-${route.transition}`];
  if (covered) classes.push('nav-page--covered');
  return (
    <div className={classes.join(' ')} data-route={route.id} aria-hidden={covered || undefined}>
      <RouteBody route={route} />
    </div>
  );
}

function DialogView({ route }: { route: Route }) {
  const mode = resolvedMode(route.dialog?.mode);
  const dismissible = route.dialog?.dismissible !== false;
  return (
    <div
      className="nav-backdrop"
      data-route={route.id}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) nav.close(route);
      }}
    >
      <div className={`nav-dialog nav-dialog--${mode}`} role="dialog" aria-modal="true">
        <RouteBody route={route} />
      </div>
    </div>
  );
}

function AlertView({ route }: { route: Route }) {
  const alert = route.alert!;
  return (
    <IonAlert
      isOpen
      mode={resolvedMode(alert.mode)}
      header={alert.title}
      message={alert.message}
      backdropDismiss={alert.dismissible !== false}
      animated={false}
      buttons={alert.actions.map((a) => ({
        text: a.text,
        role: a.role,
        handler: () => {
          nav.close(route, a.value);
          return false;
        },
      }))}
      onDidDismiss={() => nav.close(route)}
    />
  );
}

function SheetView({ route }: { route: Route }) {
  const dismissible = route.sheet?.dismissible !== false;
  const modal = route.sheet?.modal !== false;
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  return (
    <div
      className={`nav-backdrop nav-sheet-backdrop${modal ? '' : ' nav-sheet-backdrop--plain'}`}
      data-route={route.id}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) nav.close(route);
      }}
    >
      <div
        className={`nav-sheet ${route.sheet?.className ?? ''}`}
        role="dialog"
        aria-modal={modal}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
        onPointerDown={(e) => {
          if (dismissible && e.pointerType !== 'mouse') start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => {
          if (start.current !== null && drag > 80) nav.close(route);
          start.current = null;
          setDrag(0);
        }}
      >
        <RouteBody route={route} />
      </div>
    </div>
  );
}

function BarView({ route }: { route: Route }) {
  const bar = route.bar!;
  const icon = bar.icon;
  return (
    <div
      className={`nav-bar nav-bar--${bar.position ?? 'top'}`}
      role="status"
      data-route={route.id}
      style={{ background: bar.backgroundColor, color: bar.color }}
      onClick={() => nav.close(route)}
    >
      {typeof icon === 'string' ? <IonIcon icon={icon} style={{ fontSize: 24 }} /> : icon}
      <div>
        {bar.title && <div className="nav-bar-title">{bar.title}</div>}
        <div className="nav-bar-message">{bar.message}</div>
      </div>
    </div>
  );
}

const RouteView = observer(function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const handle = useMemo(() => handleFor(route), [route]);
  let body: ReactNode;
  switch (route.kind) {
    case 'page':
      body = <PageView route={route} covered={covered} />;
      break;
    case 'dialog':
      body = route.alert ? <AlertView route={route} /> : <DialogView route={route} />;
      break;
    case 'sheet':
      body = <SheetView route={route} />;
      break;
    case 'bar':
      body = <BarView route={route} />;
      break;
  }
  return <RouteContext.Provider value={handle}>{body}</RouteContext.Provider>;
});

const ToastHost = observer(function ToastHost() {
  return (
    <>
      {toasts.shown.map((t) => (
        <IonToast
          key={t.id}
          isOpen
          message={t.message}
          duration={t.durationMs}
          position={t.position}
          className="app-toast"
          style={{
            '--background': t.backgroundColor,
            '--color': t.color ?? '#fff',
            fontSize: `${t.fontSize}px`,
          }}
          // Ionic is still taking the toast out of the page when this fires; unmounting it in the
          // same tick makes React and Ionic both remove the element.
          onDidDismiss={() => setTimeout(() => toasts.dismiss(t.id), 0)}
        />
      ))}
    </>
  );
});

/** The stack's view. Also routes the system back button to the stack. */
export const NavHost = observer(function NavHost() {
  useEffect(
    () =>
      appControl.onBackButton(() => {
        if (nav.handleBack() === 'root') appControl.exit();
      }),
    [],
  );
  const routes = nav.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className="nav-host">
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} covered={route.kind === 'page' && i < lastPage} />
      ))}
      <ToastHost />
    </div>
  );
});
