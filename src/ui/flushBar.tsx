// Floating message bars with an icon, a coloured title and an accent stripe at their left edge.
import { AppIcon } from '../kit/AppIcon';
import { nav } from '../kit/nav';
import './flushBar.css';

export interface FlushBarOptions {
  title: string;
  message: string;
  /** An ionicons icon. */
  icon: string;
  /** Milliseconds. */
  duration: number;
  position?: 'top' | 'bottom';
}

/** A bar whose title, icon and left stripe are in the primary colour. */
export function showFlushBar(wanted: FlushBarOptions): Promise<void> {
  return nav.showBar({
    message: '',
    position: wanted.position ?? 'top',
    duration: wanted.duration,
    icon: (
      <div className="flush-bar">
        <span className="flush-bar-stripe theme-primary-fill" />
        <AppIcon icon={wanted.icon} className="theme-primary-text icon-size-26 theme-no-shrink" />
        <div>
          <div className="flush-bar-title theme-primary-text">{wanted.title}</div>
          <div className="flush-bar-message">{wanted.message}</div>
        </div>
      </div>
    ),
  });
}
