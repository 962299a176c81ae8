// The bar that answers a sent rating, on the order-placed screen and the order detail page.

import { happy } from 'ionicons/icons';
import { createElement } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';

/** "Thank you for your feedback." at the bottom for 2 seconds, with a smiling face. */
export function showThankYouBar(): Promise<void> {
  return nav.showBar({
    message: 'Thank you for your feedback.',
    icon: createElement(AppIcon, { icon: happy, className: 'theme-primary-text icon-size-26' }),
    position: 'bottom',
    duration: 2000,
    color: '#ffffff',
  });
}
