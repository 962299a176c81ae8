// Screens load on first use; one loaded ahead draws at once, without the loading view in between.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavHost } from '../kit/NavHost';
import { nav } from '../kit/nav';
import { ContactUs, loadScreenAhead, UpdatePassword } from './screens';

// Takes the drawn view out of the page, so a query in the next test can't find the previous test's
// screen.
afterEach(cleanup);

/**
 * Gives null when no loading view is drawn, which is what the tests tell the two cases by.
 */
const spinner = (view: ReturnType<typeof render>) => view.container.querySelector('.nav-loading');

describe('screens', () => {
  it('a screen loaded ahead draws on its first drawing', async () => {
    await loadScreenAhead('ContactUs');
    nav.offAll(ContactUs);
    const view = render(<NavHost />);
    // Checked without waiting: the module kept by `loadScreenAhead` is handed over synchronously,
    // so even the first drawing has no loading view.
    expect(spinner(view)).toBeNull();
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });

  it('a screen not loaded ahead shows the loading view until its code is there', async () => {
    // A screen other than the first test's, because modules loaded ahead stay in a map that both
    // tests share.
    nav.offAll(UpdatePassword);
    const view = render(<NavHost />);
    expect(spinner(view)).not.toBeNull();
    expect(await screen.findByRole('button', { name: 'Update Password' }, { timeout: 5000 })).toBeTruthy();
    expect(spinner(view)).toBeNull();
  });
});

describe('the table of screen loaders', () => {
  it('is fetched on the first screen that needs it, again after a failed fetch, and not for a screen handed over ahead', async () => {
    // Gives the import below a fresh copy of the module, with nothing linked and no table fetched
    // yet.
    vi.resetModules();
    const screens = await import('./screens');
    const page = { default: () => null };
    let fetches = 0;
    const table = () => {
      fetches++;
      if (fetches === 1) return Promise.reject(new Error('offline'));
      return Promise.resolve({ ContactUs: () => Promise.resolve(page) } as never);
    };
    screens.linkScreenLoaders(table, { Dashboard: () => Promise.resolve(page) as never });

    await screens.loadScreenAhead('Dashboard');
    expect(fetches).toBe(0);
    await expect(screens.loadScreenAhead('ContactUs')).rejects.toThrow('offline');
    await screens.loadScreenAhead('ContactUs');
    await screens.loadScreenTable();
    // One failed fetch and one good one. `loadScreenTable` reuses the good one, and Dashboard
    // never needed the table.
    expect(fetches).toBe(2);
  });
});
