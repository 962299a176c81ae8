// The dashboard's banner carousel: endless, each banner at 80% of the width in a 16:9 area (lower when
// the banners are wider than that). With more than one banner it turns by itself every 3 seconds and
// stays still for 5 seconds after a touch. It stands still while a control in it has focus, when the
// pause button is pressed, and from the start when the system asks for reduced motion.
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { pause, play } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { whenIdle } from '../../kit/afterPaint';
import { CatalogueImage } from './CatalogueImage';
import defaultImage from './images/default-image.svg';

const BANNER_TURN_MS = 3000;
const BANNER_REST_AFTER_TOUCH_MS = 5000;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** What holds the carousel still: the pause button, a focused control in it, a recent touch. */
interface Still {
  paused: boolean;
  focused: boolean;
  touched: boolean;
}

/** Turns the carousel again once nothing holds it still any more. */
function resume(still: Still, autoplay: AutoplayType | undefined): void {
  if (!still.paused && !still.focused && !still.touched) autoplay?.play();
}

export function DashboardBanners({ banners }: { banners: readonly (string | null)[] }) {
  const turns = banners.length > 1;
  // Paused by the button (or by the system's reduced motion); the carousel also rests while focused.
  const [paused, setPaused] = useState(reducedMotion);
  const still = useRef<Still>({ paused, focused: false, touched: false });
  still.current.paused = paused;
  const plugins = useMemo(
    () =>
      turns
        ? [
            Autoplay({
              delay: BANNER_TURN_MS,
              stopOnInteraction: true,
              stopOnMouseEnter: false,
              stopOnFocusIn: true,
              playOnInit: !still.current.paused,
            }),
          ]
        : [],
    [turns],
  );
  // The carousel measures its slides when it is given its viewport: that happens once the dashboard has
  // been drawn and the page is quiet, so the measuring does not hold up the first drawing (the banners
  // stand in place meanwhile).
  const [started, setStarted] = useState(false);
  useEffect(() => whenIdle(() => setStarted(true)), []);
  // About 800 ms from one banner to the next, easing out.
  const [viewport, api] = useEmblaCarousel({ loop: turns, align: 'center', duration: 32 }, plugins);
  const [selected, setSelected] = useState(0);
  const section = useRef<HTMLElement>(null);
  // Height over width of the tallest banner loaded so far: the carousel is no taller than its
  // banners need, so a banner wider than the area leaves no empty bands above and below it.
  const [shape, setShape] = useState<number | null>(null);

  useEffect(() => {
    const root = section.current;
    if (!root) return;
    const measure = () => {
      let tallest = 0;
      for (const img of root.querySelectorAll('img')) {
        if (!img.complete || img.naturalWidth === 0 || img.currentSrc.endsWith(defaultImage)) continue;
        tallest = Math.max(tallest, img.naturalHeight / img.naturalWidth);
      }
      if (tallest > 0) setShape(tallest);
    };
    measure();
    // Pictures do not bubble their load: listen on the way down.
    root.addEventListener('load', measure, true);
    return () => root.removeEventListener('load', measure, true);
  }, []);

  useEffect(() => {
    if (!api) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onTouch = () => {
      clearTimeout(rest);
      still.current.touched = true;
      api.plugins().autoplay?.stop();
    };
    const onRelease = () => {
      clearTimeout(rest);
      if (!turns) return;
      rest = setTimeout(() => {
        still.current.touched = false;
        resume(still.current, api.plugins().autoplay);
      }, BANNER_REST_AFTER_TOUCH_MS);
    };
    api.on('select', onSelect);
    api.on('pointerDown', onTouch);
    api.on('pointerUp', onRelease);
    return () => {
      clearTimeout(rest);
      api.off('select', onSelect);
      api.off('pointerDown', onTouch);
      api.off('pointerUp', onRelease);
    };
  }, [api, turns]);

  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (paused) autoplay.stop();
    else resume(still.current, autoplay);
  }, [api, paused]);

  return (
    <section
      ref={section}
      className={started ? 'dashboard-banners' : 'dashboard-banners dashboard-banners--waiting'}
      aria-label="Banners"
      data-selected-banner={selected}
      style={shape === null ? undefined : ({ '--banner-shape': shape } as CSSProperties)}
      onFocus={() => {
        still.current.focused = true;
        api?.plugins().autoplay?.stop();
      }}
      onBlur={(e) => {
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        still.current.focused = false;
        resume(still.current, api?.plugins().autoplay);
      }}
    >
      <div className="dashboard-banners-viewport" ref={started ? viewport : undefined}>
        <div className="dashboard-banners-track">
          {banners.map((banner, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel's slides are groups, not form fields.
            <div
              className="dashboard-banner"
              // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice in the list
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`Banner ${index + 1} of ${banners.length}`}
              aria-current={index === selected ? 'true' : undefined}
            >
              <CatalogueImage src={banner} alt={`Banner ${index + 1}`} fit="contain" />
            </div>
          ))}
        </div>
      </div>
      {turns && (
        <button
          type="button"
          className="dashboard-banners-pause"
          aria-label={paused ? 'Play banners' : 'Pause banners'}
          aria-pressed={paused}
          onClick={() => {
            // "Play" asks for the turning at once, though focus stays on this button inside the carousel.
            if (paused) still.current.focused = false;
            setPaused(!paused);
          }}
        >
          <AppIcon icon={paused ? play : pause} />
        </button>
      )}
    </section>
  );
}
