// Screens load on first use; one loaded ahead draws at once, without the loading view in between.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavHost } from '../kit/NavHost';
import { nav } from '../kit/nav';
import { ContactUs, loadScreenAhead, UpdatePassword } from './screens';

afterEach(cleanup);

const spinner = (view: ReturnType<typeof render>) => view.container.querySelector('.nav-loading');

describe('screens', () => {
  it('a screen loaded ahead draws on its first drawing', async () => {
    await loadScreenAhead('ContactUs');
    nav.offAll(ContactUs);
    const view = render(<NavHost />);
    expect(spinner(view)).toBeNull();
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });

  it('a screen not loaded ahead shows the loading view until its code is there', async () => {
    nav.offAll(UpdatePassword);
    const view = render(<NavHost />);
    expect(spinner(view)).not.toBeNull();
    expect(await screen.findByRole('button', { name: 'Update Password' }, { timeout: 5000 })).toBeTruthy();
    expect(spinner(view)).toBeNull();
  });
});
