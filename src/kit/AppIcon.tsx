// An Ionicons icon drawn as the icon's own SVG inside a span, styled as the `ion-icon` element styles
// it (1em square, the text colour for fill and stroke). For the shell and the first screen: the
// element takes a component of its own per icon (its code, a shadow root, and the picture fetched
// and checked once more), which a cold start pays for every icon it shows.
import { memo } from 'react';
import './AppIcon.css';

const PREFIX = /^data:image\/svg\+xml;utf8,/;

/** The SVG markup of an icon as `ionicons/icons` exports it (a data URL of the app's own bundle). */
function markupOf(icon: string): string {
  return PREFIX.test(icon) ? icon.replace(PREFIX, '') : '';
}

export interface AppIconProps {
  /** An icon from `ionicons/icons`. */
  icon: string;
  className?: string;
}

export const AppIcon = memo(function AppIcon({ icon, className }: AppIconProps) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      // The markup is one of the icons bundled with the app, never outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: bundled icon markup only
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
});
