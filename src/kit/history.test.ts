/*
 * Drives followHistory with a real NavStack and a fake window, then compares the stack's routes
 * with the position among the fake's entries. A go() only queues a step; flush() moves the
 * position and raises popstate, so a test can change the stack while a traversal is under way.
 * Positions that depend on a queued step are read after a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followHistory } from './history';
import { NavStack } from './nav';

const Page = () => null;

/** A browser history of our own: entries, a position, and popstate delivered when flushed. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  at = 0;
  private pending: number[] = [];

  history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (delta: number) => {
      this.pending.push(delta);
    },
    get state(): unknown {
      return null;
    },
  };

  constructor() {
    super();
    // Inside the literal's own getter `this` would be the history object; the arrow function here
    // reads the window's entries and position instead.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.at] });
  }

  /** The browser's own back or forward button. */
  press(delta: number) {
    this.pending.push(delta);
    this.flush();
  }

  /** Delivers every traversal asked for so far, one popstate each, as a browser does later. */
  flush() {
    // The queue is checked again each round, so a go() made by a popstate handler is delivered in
    // the same flush.
    while (this.pending.length) {
      const delta = this.pending.shift()!;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
      if (next === this.at) continue;
      this.at = next;
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.entries[this.at] });
      this.dispatchEvent(event);
    }
  }

  get depth() {
    return this.at;
  }
}

describe('browser history follows the navigation stack', () => {
  let stack: NavStack;
  let win: FakeWindow;
  let stop: () => void;

  beforeEach(() => {
    stack = new NavStack();
    stack.offAll(Page);
    win = new FakeWindow();
    stop = followHistory(stack, win as unknown as Window);
  });
  afterEach(() => stop());

  it('adds an entry per route above the first and takes them away when the app closes routes', () => {
    void stack.push(Page);
    void stack.sheet(Page);
    expect(win.depth).toBe(2);
    stack.back();
    stack.back();
    // The first back() asks for go(-1) and the second finds that step under way; its popstate then
    // asks for the other, so the position goes 2, 1, 0.
    win.flush();
    expect(win.depth).toBe(0);
    expect(stack.routes).toHaveLength(1);
  });

  it('back closes the top route as the phone back does; at the first route it is left to the browser', async () => {
    const page = stack.push<string>(Page);
    void stack.sheet(Page);
    win.press(-1);
    expect(stack.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    win.press(-1);
    await expect(page).resolves.toBeUndefined();
    expect(stack.routes).toHaveLength(1);
    expect(win.depth).toBe(0);
  });

  it('a route that refuses back keeps its entry', () => {
    void stack.sheet(Page, {}, { dismissible: false });
    // The step reaches depth 0 while two routes remain, so the entry is pushed again.
    win.press(-1);
    win.flush();
    expect(stack.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    expect(win.depth).toBe(1);
    stack.back();
    win.flush();
    expect(win.depth).toBe(0);
  });

  it('a jump back over several entries closes as many routes; forward has nothing to show again', () => {
    void stack.push(Page);
    void stack.push(Page);
    void stack.push(Page);
    win.press(-2);
    win.flush();
    expect(stack.routes).toHaveLength(2);
    expect(win.depth).toBe(1);
    // Forward reaches an entry of depth 2 with only two routes open, so a go(-1) returns to depth
    // 1.
    win.press(1);
    win.flush();
    expect(stack.routes).toHaveLength(2);
    expect(win.depth).toBe(1);
  });

  it('a reload starts afresh on the entry it was made from', () => {
    stop();
    win.history.pushState({ navDepth: 3 });
    stack = new NavStack();
    stack.offAll(Page);
    stop = followHistory(stack, win as unknown as Window);
    win.flush();
    // This is the position among the entries, which stays at 1 although the entry's navDepth is
    // reset to 0.
    expect(win.depth).toBe(1);
    expect(win.entries[1]).toEqual({ navDepth: 0 });
    void stack.push(Page);
    win.press(-1);
    expect(stack.routes).toHaveLength(1);
  });

  it('pushes made while a traversal is on its way are entered once it has arrived', () => {
    void stack.push(Page);
    stack.offAll(Page);
    void stack.push(Page);
    void stack.push(Page);
    // The go(-1) caused by offAll lands on depth 0 with three routes open, so two entries are
    // pushed then.
    win.flush();
    expect(win.depth).toBe(2);
    win.press(-1);
    expect(stack.routes).toHaveLength(2);
  });
});
