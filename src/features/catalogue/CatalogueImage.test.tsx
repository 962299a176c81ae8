// The one network picture: what it shows while the cache answers, after it, and when loading fails.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { install } from '../../platform/adapter';
import { type FileCache, fileCache } from '../../platform/fileCache';
import { CatalogueImage } from './CatalogueImage';
import defaultImage from './images/default-image.svg';

/** A screen where every picture is in view as soon as it is observed. */
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * Reports the element from within observe itself, so the component starts its watch without any
   * scrolling. The second argument is a bare cast, as the component's callback does not read it.
   */
  observe(target: Element) {
    this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

const g = globalThis as { IntersectionObserver: unknown };
let setUpObserver: unknown;
beforeEach(() => {
  // Kept so that it can be put back after each test; some tests below install an observer of their
  // own.
  setUpObserver = g.IntersectionObserver;
  g.IntersectionObserver = InViewObserver;
});
afterEach(() => {
  cleanup();
  g.IntersectionObserver = setUpObserver;
});

/** A cache whose answers the test hands out by hand. */
class ScriptedCache implements FileCache {
  /**
   * Holds one callback for each address: a second watch of the same address would take the place
   * of the first.
   */
  readonly watchers = new Map<string, (source: string) => void>();
  readonly ended: string[] = [];
  prepare() {}
  /**
   * With nothing at hand, a picture starts without a source and, unless it is eager, waits for the
   * observer.
   */
  cachedSource() {
    return undefined;
  }
  watchImage(url: string, show: (source: string) => void) {
    this.watchers.set(url, show);
    return () => this.ended.push(url);
  }
  async storedFile() {
    return undefined;
  }
  async evict() {
    return 0;
  }
  answer(url: string, source: string) {
    // act lets React draw the new source before the test reads the image. An address nobody
    // watches is passed over.
    act(() => this.watchers.get(url)?.(source));
  }
}

const URL_A = 'http://shop.test/media/products/1-1.svg';
const picture = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('CatalogueImage', () => {
  it('shows the default picture until the cache answers, then what it hands out, and ends its watch when it goes', () => {
    const cache = install(fileCache, new ScriptedCache());
    const { container, unmount } = render(<CatalogueImage src={URL_A} alt="Pack" />);
    const img = picture(container);
    // While a web address waits for its answer the image has no src at all; the default picture is
    // only its background.
    expect(img.getAttribute('src')).toBeNull();
    expect(img.style.background).toContain(defaultImage);
    expect(img.getAttribute('loading')).toBe('lazy');

    cache.answer(URL_A, 'blob:stored-a');
    expect(img.getAttribute('src')).toBe('blob:stored-a');
    // Fired by hand: the load event marks the shown source as loaded, and that takes the
    // background away.
    fireEvent.load(img);
    expect(img.style.background).toBe('');
    unmount();
    expect(cache.ended).toEqual([URL_A]);
  });

  // The component remembers the source that failed, not the address it belongs to. 'blob:stored-a'
  // differs from the failed web address, so it is tried; when it fails in turn, the fallback is
  // back.
  it('recovers a picture whose URL failed once the stored copy arrives, and falls back when both fail', () => {
    const cache = install(fileCache, new ScriptedCache());
    const { container } = render(<CatalogueImage src={URL_A} fallback="/logo.svg" />);
    const img = picture(container);
    cache.answer(URL_A, URL_A);
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/logo.svg');
    cache.answer(URL_A, 'blob:stored-a');
    expect(img.getAttribute('src')).toBe('blob:stored-a');
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/logo.svg');
  });

  it('asks the cache only once the picture comes near the screen', () => {
    const cache = install(fileCache, new ScriptedCache());
    let inView: IntersectionObserverCallback | undefined;
    // Keeps the callback and never reports by itself, so the test decides when the picture comes
    // near the screen.
    g.IntersectionObserver = class extends InViewObserver {
      constructor(callback: IntersectionObserverCallback) {
        super(callback);
        inView = callback;
      }
      observe() {}
    };
    render(<CatalogueImage src={URL_A} />);
    expect(cache.watchers.size).toBe(0);
    act(() => inView?.([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
    expect([...cache.watchers.keys()]).toEqual([URL_A]);
  });

  it('an eager picture asks the cache before it is near the screen, and shows what it hands out at once in its first drawing', () => {
    const cache = install(fileCache, new ScriptedCache());
    // Answers before watchImage has even returned. An eager picture starts its watch in a layout
    // effect, so this source is in place before the first paint.
    cache.watchImage = (url, show) => {
      show(url);
      return () => cache.ended.push(url);
    };
    // This observer stays silent, so only the eager path can have started the watch.
    g.IntersectionObserver = class extends InViewObserver {
      observe() {}
    };
    const { container } = render(<CatalogueImage src={URL_A} eager />);
    const img = picture(container);
    expect(img.getAttribute('src')).toBe(URL_A);
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
  });

  // The first two have no loadable address, so the default picture becomes the src itself instead
  // of a background. The other two can be loaded but are not web addresses, so they skip the
  // cache.
  it.each([
    { name: 'no address', src: null, shown: defaultImage },
    { name: 'the text "null"', src: 'null', shown: defaultImage },
    {
      name: 'an inline picture, shown as it is',
      src: 'data:image/png;base64,AAAA',
      shown: 'data:image/png;base64,AAAA',
    },
    { name: "one of the app's own pictures", src: '/assets/logo.svg', shown: '/assets/logo.svg' },
  ])('does not ask the cache for $name', ({ src, shown }) => {
    const cache = install(fileCache, new ScriptedCache());
    const { container } = render(<CatalogueImage src={src} />);
    expect(picture(container).getAttribute('src')).toBe(shown);
    // The observer reports at once in this test, so an empty map means that no watch was started,
    // not that one is still waiting.
    expect(cache.watchers.size).toBe(0);
  });
});
