// Icons drawn from the bundled Ionicons markup, hidden from assistive technology.
import { cleanup, render } from '@testing-library/react';
import { cartOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';

// Testing Library unmounts by itself only where `afterEach` is a global; here it is imported, so
// the call is explicit.
afterEach(cleanup);

describe('app icon', () => {
  it("draws the icon's own SVG, with the classes given and hidden from screen readers", () => {
    const { container } = render(<AppIcon icon={cartOutline} className="icon-size-24" />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.className).toBe('app-icon icon-size-24');
    expect(span.getAttribute('aria-hidden')).toBe('true');
    const svg = span.querySelector('svg');
    // This class comes from the icon's own markup: `markupOf` strips just the data URL prefix.
    expect(svg?.getAttribute('class')).toBe('ionicon');
    // The count belongs to the `cartOutline` drawing, so testing with another icon needs another
    // number.
    expect(svg?.querySelectorAll('circle')).toHaveLength(2);
  });

  it('takes the slot and style of the Ionic component it stands in, and a label when it says something', () => {
    const { container } = render(
      <>
        <AppIcon icon={cartOutline} slot="icon-only" style={{ color: 'red' }} />
        <AppIcon icon={cartOutline} label="No profile picture" />
      </>,
    );
    // The fragment adds no element, so the container's children are the two spans in order.
    const [slotted, labelled] = [...container.children] as HTMLElement[];
    expect([slotted.getAttribute('slot'), slotted.style.color, slotted.getAttribute('aria-hidden')]).toEqual([
      'icon-only',
      'red',
      'true',
    ]);
    // A label replaces `aria-hidden` with the role and name; having both would keep the name from
    // being read.
    expect([
      labelled.getAttribute('role'),
      labelled.getAttribute('aria-label'),
      labelled.hasAttribute('aria-hidden'),
    ]).toEqual(['img', 'No profile picture', false]);
  });

  it('draws nothing for anything but bundled icon markup', () => {
    const { container } = render(<AppIcon icon="https://example.com/x.svg" />);
    // The address fails the prefix test, so `markupOf` gives an empty string; the span itself must
    // still be there, or this would be undefined.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
