/*
 * Exercises the navigation stack through its shared `nav` instance, without drawing anything:
 * routes are opened and closed by calls, then the stack and the promises those calls returned are
 * checked. As the instance outlives each test, tests start from `offAll(PageA)` where they need a
 * known root, which also settles routes left open earlier. The system back button is driven
 * through a fake app control, and a last group checks that the registry keeps one instance per
 * type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install } from '../platform/adapter';
import { appControl, FakeAppControl } from '../platform/appControl';
import { nav } from './nav';
import { put, resetRegistry } from './registry';

/**
 * The pages draw nothing because only their identity matters: routes are compared by component.
 */
const PageA = () => null;
const PageB = () => null;
const Content = () => null;

const kinds = () => nav.routes.map((r) => r.kind);

describe('navigation stack', () => {
  beforeEach(() => nav.offAll(PageA));

  it('answers a push with the value the route is closed with', async () => {
    const result = nav.push<string>(PageB);
    // True without awaiting, since the route is added synchronously inside the promise's executor.
    expect(nav.canPop()).toBe(true);
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.canPop()).toBe(false);
  });

  it('answers undefined when closed without a value, and by offAll', async () => {
    const first = nav.push(PageB);
    const second = nav.push(PageB);
    nav.back();
    await expect(second).resolves.toBeUndefined();
    // `first` is still open under the closed route; offAll settles it with undefined and then
    // pushes PageA as the only route.
    nav.offAll(PageA, { fresh: true });
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].props).toEqual({ fresh: true });
  });

  it('keeps the pages under the top one on the stack', () => {
    void nav.push(PageB, {}, { transition: 'slideUp' });
    expect(nav.routes.map((r) => r.component)).toEqual([PageA, PageB]);
    expect(nav.routes[1].transition).toBe('slideUp');
    void nav.push(PageB);
    // Without a transition option the push falls back to `defaultTransition`.
    expect(nav.routes[2].transition).toBe('ios');
  });

  // Each opener is a function so that it runs inside the test, after beforeEach has reset the
  // stack, and not while the table is built.
  it.each([
    ['a page', () => nav.push(PageB)],
    ['a dialog', () => nav.dialog(Content)],
    ['an alert', () => nav.alert({ title: 'Q', actions: [{ text: 'OK', value: 1 }] })],
    ['a sheet', () => nav.sheet(Content)],
    ['a bar', () => nav.showBar({ message: 'hi' })],
  ])('closes the topmost route when it is %s', async (_name, open) => {
    void nav.push(PageB);
    const closed = open();
    // PageA, PageB and the route just opened.
    expect(nav.routes).toHaveLength(3);
    nav.back();
    await closed;
    expect(nav.routes).toHaveLength(2);
    expect(nav.top?.component).toBe(PageB);
  });

  it('does nothing on back with an empty stack', () => {
    nav.reset();
    expect(() => nav.back()).not.toThrow();
    expect(nav.canPop()).toBe(false);
  });
});

describe('message bars', () => {
  beforeEach(() => {
    // Must come before any bar is shown, or the bar's timeout would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    nav.offAll(PageA);
  });
  afterEach(() => vi.useRealTimers());

  it('close themselves after their duration, wherever they stand', async () => {
    const bar = nav.showBar({ title: 'Saved', message: 'Done', duration: 2000 });
    void nav.push(PageB);
    vi.advanceTimersByTime(1999);
    // At 1999 ms the bar still stands under the page pushed after it; the next millisecond reaches
    // 2000 and removes it from the middle of the stack.
    expect(kinds()).toEqual(['page', 'bar', 'page']);
    vi.advanceTimersByTime(1);
    await bar;
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('can be closed early and then do not close anything else later', async () => {
    void nav.showBar({ message: 'first', duration: 2000 });
    nav.back();
    void nav.push(PageB);
    // Well past the bar's 2000 ms: closing it cleared its timer, so the new page stays.
    vi.advanceTimersByTime(5000);
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('close early when something closes the topmost route, leaving a dialog under it', () => {
    void nav.dialog(Content);
    void nav.showBar({ message: 'x' });
    nav.back();
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});

describe('alerts', () => {
  it('answer the chosen action', async () => {
    nav.offAll(PageA);
    const answer = nav.alert({
      actions: [
        { text: 'Cancel', value: false },
        { text: 'Logout', value: true },
      ],
    });
    // Closes the alert's route with the value of "Logout", and that value is what the alert's
    // promise answers.
    nav.close(nav.top!, true);
    await expect(answer).resolves.toBe(true);
  });
});

describe('system back button', () => {
  it('goes to the top route, which may intercept it; at the root the app exits', () => {
    const app = install(appControl, new FakeAppControl());
    // what NavHost wires up
    appControl.onBackButton(() => {
      if (nav.handleBack() === 'root') appControl.exit();
    });
    nav.offAll(PageA);
    void nav.push(PageB);
    app.pressBack();
    expect(nav.routes).toHaveLength(1);

    // For a sheet that is not dismissible, handleBack reports 'handled' and leaves it open, so the
    // app does not exit either.
    void nav.sheet(Content, {}, { dismissible: false });
    app.pressBack();
    expect(kinds()).toEqual(['page', 'sheet']);
    // Unlike handleBack, back() ignores `dismissible`, so this closes the sheet.
    nav.back();

    let intercepted = 0;
    // Only PageA is left here. Its handler is asked before the stack's depth is looked at, so even
    // the root can keep the app from exiting.
    nav.top!.backHandler = () => {
      intercepted++;
      return true;
    };
    app.pressBack();
    expect(intercepted).toBe(1);
    expect(app.exited).toBe(0);
    nav.top!.backHandler = undefined;
    // With no handler and a single route, handleBack answers 'root' and the callback above exits
    // the app.
    app.pressBack();
    expect(app.exited).toBe(1);
  });
});

describe('registry of single instances', () => {
  class Controller {
    value = 0;
  }
  it('answers the first instance registered for a type', () => {
    // Clears earlier registrations so that the instance put next is the first of its type.
    resetRegistry();
    const first = put(new Controller());
    first.value = 7;
    const second = put(new Controller());
    expect(second).toBe(first);
    expect(second.value).toBe(7);
  });
});
