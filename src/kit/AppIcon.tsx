// An Ionicons icon drawn as the icon's own SVG inside a span, styled as the `ion-icon` element styles
// it (1em square, the text colour for fill and stroke), and sized in Ionic's buttons as they size a
// slotted `ion-icon`. Every icon of the app is one: the element takes a component of its own per
// icon (its code, a shadow root, and the picture fetched and checked once more), which a screen
// pays for every icon it shows, and the first screen's start-up most of all.
import { type CSSProperties, memo } from 'react';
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
  /** The slot of the Ionic component it stands in ("icon-only", "start", "end", "top"). */
  slot?: string;
  style?: CSSProperties;
  /** What the icon says to assistive technology; without one it is hidden from it. */
  label?: string;
}

export const AppIcon = memo(function AppIcon({ icon, className, slot, style, label }: AppIconProps) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      style={style}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      // The markup is one of the icons bundled with the app, never outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: bundled icon markup only
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
});
