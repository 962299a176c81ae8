// The error view stays usable when the code of Ionic's button cannot be fetched (no connection).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the lazily imported module is already replaced
// when ScreenBoundary loads; the throwing factory makes that import reject.
vi.mock('./ionicControls', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

import { ScreenBoundary } from './ScreenBoundary';

afterEach(cleanup);

let failing = true;
function Flaky() {
  // The initialiser runs as Flaky mounts, so a change of `failing` counts only once the screen is
  // mounted anew.
  const [drawn] = useState(() => (failing ? null : 'drawn'));
  if (drawn === null) throw new Error('broken');
  return <p>content</p>;
}

describe('the error view without the Ionic button', () => {
  it('offers a plain "Retry" that draws the screen again, and "Back"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const back = vi.fn();
    render(
      <ScreenBoundary onBack={back}>
        <Flaky />
      </ScreenBoundary>,
    );
    // Lets the rejected import settle first: a button taken from the Suspense fallback could be
    // replaced before it is clicked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Ionic's own would be an ION-BUTTON element.
    expect(retry.tagName).toBe('BUTTON');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByText('content')).toBeTruthy();
  });
});
