// A picture from the store's server, through the on-disk cache: loaded lazily (when it comes near
// the screen), with the default picture behind it while it loads and in its place when it cannot be
// loaded. Every network picture of the app is one of these, so no screen deals with the cache.
// A picture of the first screen's top (the first banner) is asked for with the first drawing instead.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fileCache } from '../../platform/fileCache';
import defaultImage from './images/default-image.svg';

export interface CatalogueImageProps {
  src: string | null | undefined;
  alt?: string;
  /** How the picture fills its frame: 'cover' crops it, 'contain' fits it inside. */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads and when there is none; the default picture unless given. */
  fallback?: string;
  /**
   * Asked for with the drawing that shows it, ahead of other pictures, instead of once it has been
   * found near the screen: for the picture that the first screen shows largest.
   */
  eager?: boolean;
}

/** Only addresses on the web (or the app's own bundled pictures) are loaded. */
function loadable(src: string | null | undefined): src is string {
  if (!src || src === 'null') return false;
  return /^(https?:|data:image\/|blob:|\/)/i.test(src.trim());
}

/** Web addresses go through the cache; the app's own and inline pictures are shown as they are. */
const cacheable = (src: string) => /^https?:/i.test(src.trim());

// The default picture is an SVG: the browser builds its document the first time a picture shows it,
// which would fall in the style work of the first screen's frame. Built now, while the first screen's
// answers are on their way, it is at hand for every picture that shows it.
const defaultPicture = typeof Image === 'function' ? new Image() : undefined;
if (defaultPicture) {
  defaultPicture.src = defaultImage;
  if (typeof defaultPicture.decode === 'function') defaultPicture.decode().catch(() => {});
}

/** How far from the screen a picture starts to load, as the browser's own lazy loading does. */
const NEAR_SCREEN = '300px';

export function CatalogueImage({
  src,
  alt = '',
  fit = 'cover',
  className,
  style,
  fallback = defaultImage,
  eager = false,
}: CatalogueImageProps) {
  const url = loadable(src) ? src : undefined;
  const viaCache = url !== undefined && cacheable(url);
  const ref = useRef<HTMLImageElement>(null);
  // The source shown for each URL: what the cache has at hand at once, then what it hands out.
  const [source, setSource] = useState<{ url: string; source: string } | undefined>(() =>
    url && viaCache ? atHand(url) : undefined,
  );
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);

  // Before the paint for an eager picture: the source the cache hands out at once is in that drawing.
  const useWatch = eager ? useLayoutEffect : useEffect;
  useWatch(() => {
    if (!url || !viaCache) return;
    let stop: (() => void) | undefined;
    const start = () => {
      stop ??= fileCache.watchImage(url, (next) => setSource({ url, source: next }));
    };
    const element = ref.current;
    const alreadyShown = fileCache.cachedSource(url) !== undefined;
    let observer: IntersectionObserver | undefined;
    if (eager || alreadyShown || !element || typeof IntersectionObserver === 'undefined') start();
    else {
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer?.disconnect();
          start();
        },
        { rootMargin: NEAR_SCREEN },
      );
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      stop?.();
    };
  }, [url, viaCache, eager]);

  const wanted = viaCache ? (source?.url === url ? source.source : undefined) : url;
  const shown = wanted && failed !== wanted ? wanted : wanted ? fallback : url ? undefined : fallback;
  // The default picture stands behind the image until it has loaded.
  const placeholder = shown && loaded === shown ? undefined : `url("${fallback}") center / contain no-repeat`;
  return (
    <img
      ref={ref}
      className={className}
      src={shown}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : undefined}
      decoding={eager ? 'sync' : 'async'}
      draggable={false}
      onLoad={() => setLoaded(shown)}
      onError={() => {
        if (shown && shown !== fallback) setFailed(shown);
      }}
      style={{ objectFit: fit, background: placeholder, ...style }}
    />
  );
}

function atHand(url: string): { url: string; source: string } | undefined {
  const source = fileCache.cachedSource(url);
  return source === undefined ? undefined : { url, source };
}
