// Message bars of the account screens.
import { IonIcon } from '@ionic/react';
import { happy, informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { nav } from '../../kit/nav';
import './account.css';

/**
 * A flat bar across the top of the screen with a smiling face in the primary colour and a line that
 * runs down while it shows.
 */
export function showFlatTopBar(message: string, durationMs: number): Promise<void> {
  return nav.showBar({
    message: '',
    position: 'top',
    duration: durationMs,
    backgroundColor: '#303030',
    icon: (
      <div className="flat-bar">
        <IonIcon icon={happy} className="theme-primary-text icon-size-26 theme-no-shrink" aria-hidden="true" />
        <span className="flat-bar-message">{message}</span>
        <span
          className="flat-bar-progress theme-primary-fill"
          style={{ animationDuration: `${durationMs}ms` }}
          aria-hidden="true"
        />
      </div>
    ),
  });
}

/** A bar at the bottom of the screen: white text, an optional icon, 2 seconds unless told. */
export function showBottomBar(message: string, options: { icon?: ReactNode; durationMs?: number } = {}) {
  return nav.showBar({
    message,
    position: 'bottom',
    duration: options.durationMs ?? 2000,
    color: '#ffffff',
    icon: options.icon,
  });
}

const barIcons = { informationCircleOutline };

/** An icon of a bar in its own colour. */
export function barIcon(name: keyof typeof barIcons, color: string): ReactNode {
  return <IonIcon icon={barIcons[name]} style={{ color, fontSize: 24, flex: 'none' }} aria-hidden="true" />;
}

/** Said when a profile save got no readable answer (a time-out, no connection, an unreadable answer). */
export const PROFILE_SAVE_FAILED_TEXT = 'Your profile could not be saved. Check your connection and try again.';

/** The bottom bar of a profile save that got no readable answer; the changes stay to save again. */
export function showSaveFailedBar(): Promise<void> {
  return showBottomBar(PROFILE_SAVE_FAILED_TEXT, { durationMs: 3000 });
}
