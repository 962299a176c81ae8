// The dashboard's banner carousel: endless, each banner at 80% of the width in a 16:9 area. With more
// than one banner it turns by itself every 3 seconds and stays still for 5 seconds after a touch.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState } from 'react';
import { CatalogueImage } from './CatalogueImage';

export const BANNER_TURN_MS = 3000;
export const BANNER_REST_AFTER_TOUCH_MS = 5000;

export function DashboardBanners({ banners }: { banners: readonly (string | null)[] }) {
  const turns = banners.length > 1;
  const plugins = useMemo(
    () => (turns ? [Autoplay({ delay: BANNER_TURN_MS, stopOnInteraction: true, stopOnMouseEnter: false })] : []),
    [turns],
  );
  // About 800 ms from one banner to the next, easing out.
  const [viewport, api] = useEmblaCarousel({ loop: turns, align: 'center', duration: 32 }, plugins);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!api) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onTouch = () => {
      clearTimeout(rest);
      api.plugins().autoplay?.stop();
    };
    const onRelease = () => {
      clearTimeout(rest);
      if (!turns) return;
      rest = setTimeout(() => api.plugins().autoplay?.play(), BANNER_REST_AFTER_TOUCH_MS);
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

  return (
    <section className="dashboard-banners" aria-label="Banners" data-selected-banner={selected}>
      <div className="dashboard-banners-viewport" ref={viewport}>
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
    </section>
  );
}
