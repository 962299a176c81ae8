// A product or category picture from the store's server: loaded lazily, with the default picture
// behind it while it loads and in its place when it cannot be loaded.
import { type CSSProperties, useState } from 'react';
import defaultImage from './images/default-image.svg';

export { defaultImage };

export interface CatalogueImageProps {
  src: string | null | undefined;
  alt?: string;
  /** How the picture fills its frame: 'cover' crops it, 'contain' fits it inside. */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
}

/** Only addresses on the web (or the app's own bundled pictures) are loaded. */
function loadable(src: string | null | undefined): src is string {
  if (!src || src === 'null') return false;
  return /^(https?:|data:image\/|blob:|\/)/i.test(src.trim());
}

export function CatalogueImage({ src, alt = '', fit = 'cover', className, style }: CatalogueImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const shown = loadable(src) && failed !== src ? src : defaultImage;
  // The default picture stands behind the image until it has loaded.
  const placeholder = loaded === shown ? undefined : `url("${defaultImage}") center / contain no-repeat`;
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(shown)}
      onError={() => {
        if (shown !== defaultImage) setFailed(shown);
      }}
      style={{ objectFit: fit, background: placeholder, ...style }}
    />
  );
}
