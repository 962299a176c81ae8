// The dashboard's banner carousel: endless, each banner at 80% of the width in a 16:9 area (lower when
// the banners are wider than that). With more than one banner it turns by itself every 3 seconds and
// stays still for 5 seconds after a touch. It stands still while a control in it has focus, when the
// pause button is pressed, while another page covers the dashboard, and from the start when the
// system asks for reduced motion.
// The banners are drawn at once as plain pictures; the carousel's code is fetched and attached to them
// once the page is quiet after its first drawing.
import type { AutoplayType } from 'embla-carousel-autoplay';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { pause, play } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { whenIdle } from '../../kit/afterPaint';
import { log } from '../../kit/log';
import { usePageOnView } from '../../kit/route';
import { CatalogueImage } from './CatalogueImage';
import { knownBannerShape } from './dashboardStart';
import defaultImage from './images/default-image.svg';

type CarouselCode = {
  useEmblaCarousel: UseEmbla;
  Autoplay: typeof import('embla-carousel-autoplay').default;
};

type UseEmbla = typeof import('embla-carousel-react').default;
type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;
type EmblaOptionsType = NonNullable<Parameters<UseEmbla>[0]>;
type EmblaPluginType = NonNullable<Parameters<UseEmbla>[1]>[number];

let carouselCode: Promise<CarouselCode> | undefined;

/** The carousel's code, fetched once, when the first carousel starts. */
function loadCarouselCode(): Promise<CarouselCode> {
  carouselCode ??= Promise.all([import('embla-carousel-react'), import('embla-carousel-autoplay')]).then(
    ([react, autoplay]) => ({ useEmblaCarousel: react.default, Autoplay: autoplay.default }),
  );
  return carouselCode;
}

/** Attaches the carousel to the drawn viewport and hands its controls up; draws nothing itself. */
function CarouselDriver({
  code,
  viewport,
  options,
  plugins,
  onApi,
}: {
  code: CarouselCode;
  viewport: HTMLElement;
  options: EmblaOptionsType;
  plugins: EmblaPluginType[];
  onApi: (api: EmblaCarouselType | undefined) => void;
}) {
  const [attach, api] = code.useEmblaCarousel(options, plugins);
  useEffect(() => attach(viewport), [attach, viewport]);
  useEffect(() => {
    onApi(api);
    return () => onApi(undefined);
  }, [api, onApi]);
  return null;
}

const CAROUSEL_OPTIONS = { align: 'center', duration: 32 } as const;

const BANNER_TURN_MS = 3000;
const BANNER_REST_AFTER_TOUCH_MS = 5000;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * What holds the carousel still: the pause button, a focused control in it, a recent touch, another
 * page covering the dashboard (nobody sees the banners turn then, and each turn would take the phone's
 * time from the page on view).
 */
interface Still {
  paused: boolean;
  focused: boolean;
  touched: boolean;
  covered: boolean;
}

/** Turns the carousel again once nothing holds it still any more. */
function resume(still: Still, autoplay: AutoplayType | undefined): void {
  if (!still.paused && !still.focused && !still.touched && !still.covered) autoplay?.play();
}

export function DashboardBanners({ banners }: { banners: readonly (string | null)[] }) {
  const turns = banners.length > 1;
  // Paused by the button (or by the system's reduced motion); the carousel also rests while focused.
  const [paused, setPaused] = useState(reducedMotion);
  const covered = !usePageOnView();
  const still = useRef<Still>({ paused, focused: false, touched: false, covered });
  still.current.paused = paused;
  still.current.covered = covered;
  // The carousel measures its slides when it is given its viewport: that happens once the dashboard has
  // been drawn and the page is quiet, so neither its code nor its measuring holds up the first drawing
  // (the banners stand in place meanwhile).
  const [code, setCode] = useState<CarouselCode | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => {
      loadCarouselCode().then(
        (loaded) => {
          if (live) setCode(loaded);
        },
        (error: unknown) => log('BANNER CAROUSEL UNAVAILABLE ', String(error)),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const plugins = useMemo(
    () =>
      turns && code
        ? [
            code.Autoplay({
              delay: BANNER_TURN_MS,
              stopOnInteraction: true,
              stopOnMouseEnter: false,
              stopOnFocusIn: true,
              playOnInit: !still.current.paused && !still.current.covered,
            }),
          ]
        : [],
    [turns, code],
  );
  // About 800 ms from one banner to the next, easing out.
  const options = useMemo(() => ({ ...CAROUSEL_OPTIONS, loop: turns }), [turns]);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | undefined>(undefined);
  const started = code !== undefined && viewport !== null;
  const [selected, setSelected] = useState(0);
  const section = useRef<HTMLElement>(null);
  // Height over width of the tallest banner loaded so far: the carousel is no taller than its
  // banners need, so a banner wider than the area leaves no empty bands above and below it. The first
  // banner's shape is known from the start when its picture came with the store look-up.
  const [shape, setShape] = useState<number | null>(() => knownBannerShape(banners[0]) ?? null);

  useEffect(() => {
    const root = section.current;
    if (!root) return;
    const measure = () => {
      let tallest = 0;
      for (const img of root.querySelectorAll('img')) {
        if (!img.complete || img.naturalWidth === 0 || img.currentSrc.endsWith(defaultImage)) continue;
        tallest = Math.max(tallest, img.naturalHeight / img.naturalWidth);
      }
      if (tallest > 0) setShape((known) => Math.max(known ?? 0, tallest));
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
    if (paused || covered) autoplay.stop();
    else resume(still.current, autoplay);
  }, [api, paused, covered]);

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
      {code && viewport && (
        <CarouselDriver code={code} viewport={viewport} options={options} plugins={plugins} onApi={setApi} />
      )}
      <div className="dashboard-banners-viewport" ref={setViewport}>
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
              <CatalogueImage src={banner} alt={`Banner ${index + 1}`} fit="contain" eager={index === 0} />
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
