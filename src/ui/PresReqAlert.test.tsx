// The prescription-required alert (its two actions, signed in and out, taps outside it) and the
// no-store dialog.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginPage, PrescriptionPage } from '../features/screens';
import { NavHost } from '../kit/NavHost';
import { nav } from '../kit/nav';
import { install } from '../platform/adapter';
import { appControl, FakeAppControl } from '../platform/appControl';
import { device, FakeDevice } from '../platform/device';
import { CommonUtility } from '../state/CommonUtility';
import { closeNoStoreAlert } from './storeAlerts';

// Unmounts the rendered host, so the next test's `screen` queries cannot find this one's buttons.
afterEach(cleanup);

const Home = () => <div>home</div>;

/**
 * Makes Home the only page, then raises the alert through CommonUtility, so it gets a real route
 * it can close. The login flag lives in the shared state, which the alert reads when "Upload" is
 * clicked.
 */
function open(signedIn: boolean) {
  CommonUtility.v.isLoggedIn = signedIn;
  nav.offAll(Home);
  render(<NavHost />);
  act(() => CommonUtility.showPresReqAlert());
}

describe('prescription-required alert', () => {
  it('shows its texts and ignores a tap outside', () => {
    open(false);
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(
      screen.getByText('Prescription is mandatory, you cannot add this product to cart without prescription!'),
    ).toBeTruthy();
    expect(screen.getByText('Please upload prescription.')).toBeTruthy();
    fireEvent.click(document.querySelector('.nav-backdrop') as HTMLElement);
    expect(nav.top?.kind).toBe('dialog');
  });

  it.each([
    [true, PrescriptionPage, 'ios'],
    [false, LoginPage, 'slideUp'],
  ] as const)(
    '"Upload" while signed in = %s closes it and opens the right screen',
    (signedIn, screenType, transition) => {
      open(signedIn);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Upload' })));
      // Two pages are Home and the opened screen. Had the alert stayed, a 'dialog' would stand
      // between them.
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
      expect(nav.top?.component).toBe(screenType);
      expect(nav.top?.transition).toBe(transition);
    },
  );

  // Runs signed in, where "Upload" would open the prescription page; Home alone in the list shows
  // that "Dismiss" opens nothing.
  it('"Dismiss" only closes it', () => {
    open(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    expect(nav.routes.map((r) => r.component)).toEqual([Home]);
  });
});

describe('no-store dialog', () => {
  // Installs the fakes before anything is rendered, because the dialog reads the platform while it
  // renders and picks its buttons from it.
  const openOn = (platform: 'android' | 'ios' | 'web') => {
    install(device, new FakeDevice()).name = platform;
    const app = install(appControl, new FakeAppControl());
    const retries = vi.fn();
    nav.offAll(Home);
    render(<NavHost />);
    // Asks for the dialog twice on purpose: the tests below still expect a single 'dialog' route,
    // so a request made while it is open adds nothing.
    act(() => {
      CommonUtility.showNoStoreAlert(retries);
      CommonUtility.showNoStoreAlert(retries);
    });
    return { app, retries };
  };

  it.each(['android', 'ios', 'web'] as const)('on %s "Try again" closes it and runs the start again', (platform) => {
    const { app, retries } = openOn(platform);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One click gives one call, although the dialog was requested twice with the same callback.
    expect(retries).toHaveBeenCalledTimes(1);
    expect(app.exited).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  // `exits` serves as both the number of Exit buttons and the number of exits after the click. On
  // the web it is 0, so there is no button and the click is skipped.
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s "Exit" is offered %s time(s)', (platform, exits) => {
    const { app, retries } = openOn(platform);
    expect(screen.queryAllByRole('button', { name: 'Exit' })).toHaveLength(exits);
    if (exits) act(() => fireEvent.click(screen.getByRole('button', { name: 'Exit' })));
    expect(app.exited).toBe(exits);
    expect(retries).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside and the back button; closeNoStoreAlert closes it', () => {
    openOn('web');
    fireEvent.click(document.querySelector('.nav-backdrop') as HTMLElement);
    // 'handled' means the back press was used up, yet the route list below is unchanged: the
    // dialog swallows it without closing.
    expect(nav.handleBack()).toBe('handled');
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    act(() => closeNoStoreAlert());
    expect(nav.routes).toHaveLength(1);
  });
});
