// The iOS swipe back on pages: a drag from the left edge takes the page back, a short one or one away
// from the edge leaves it; other platforms have no swipe.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavHost } from './NavHost';
import { nav } from './nav';
import { setPlatformName } from './platformInfo';

const Home = () => <div>home</div>;
const Detail = () => <div>detail</div>;

const topPage = () => [...document.querySelectorAll<HTMLElement>('.nav-host > .nav-page')].pop()!;

/** A mouse drag across the page in steps, as Ionic's gestures read it. */
async function drag(el: HTMLElement, fromX: number, toX: number) {
  const at = (x: number) => ({ clientX: x, clientY: 300, pageX: x, pageY: 300, buttons: 1 });
  fireEvent.mouseDown(el, at(fromX));
  for (let x = fromX; x <= toX; x += 20) {
    fireEvent.mouseMove(document, at(x));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }
  fireEvent.mouseUp(document, at(toX));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('swipe back', () => {
  beforeEach(() => {
    nav.offAll(Home);
    render(<NavHost />);
    act(() => void nav.push(Detail));
  });
  afterEach(() => {
    cleanup();
    setPlatformName(undefined);
  });

  it.each([
    ['ios', 2, 300, 1],
    ['ios', 2, 22, 2],
    ['ios', 120, 380, 2],
    ['android', 2, 300, 2],
  ] as const)('on %s a drag from x=%i to x=%i leaves %i routes', async (platform, from, to, left) => {
    cleanup();
    setPlatformName(platform);
    render(<NavHost />);
    Object.defineProperty(topPage(), 'clientWidth', { value: 390, configurable: true });
    await drag(topPage(), from, to);
    expect(nav.routes).toHaveLength(left);
  });

  it('a page that intercepts back keeps itself', async () => {
    cleanup();
    setPlatformName('ios');
    nav.top!.backHandler = () => true;
    render(<NavHost />);
    Object.defineProperty(topPage(), 'clientWidth', { value: 390, configurable: true });
    await drag(topPage(), 2, 300);
    expect(nav.routes).toHaveLength(2);
  });
});
