// The permission-status page names the permission in its three texts, opens the settings each time,
// and is left by its back arrow or "Not now".
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/nav';
import { handleFor, RouteContext } from '../../kit/route';
import { install } from '../../platform/adapter';
import { FakePermissions, permissions } from '../../platform/permissions';
import PermissionStatusPage from './PermissionStatusPage';

// Unmounts what each test rendered. The getBy queries throw when two elements match, so a page
// left over from the "location" run would break later lookups of "Open Settings" or "Back".
afterEach(cleanup);

describe('PermissionStatusPage', () => {
  it.each(['location', 'storage'])('with "%s"', (name) => {
    const fake = install(permissions, new FakePermissions());
    render(<PermissionStatusPage permissionName={name} />);
    expect(screen.getByText(`Can't access your ${name}`)).toBeTruthy();
    expect(
      screen.getByText(
        `In order to access your ${name} you must provide ${name} permission to application and try again.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`Goto Setting > Velmora Seller > ${name}`)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Open Settings' });
    fireEvent.click(button);
    // The second click proves that the button still works after its first use: the count must
    // reach 2, not stop at 1.
    fireEvent.click(button);
    expect(fake.settingsOpened).toBe(2);
  });

  // Each control is a function because the table is built before anything is rendered; the query
  // runs only when the test calls it.
  it.each([
    ['the back arrow', () => screen.getByLabelText('Back')],
    ['"Not now"', () => screen.getByRole('button', { name: 'Not now' })],
  ])('%s closes the page and nothing else', (_name, control) => {
    install(permissions, new FakePermissions());
    // Leaves one base route, so the push makes two. A single route at the end shows that closing
    // removed the page and kept the base.
    nav.offAll(() => null);
    void nav.push(PermissionStatusPage, { permissionName: 'location' });
    const page = nav.top!;
    render(
      <RouteContext.Provider value={handleFor(page)}>
        <PermissionStatusPage permissionName="location" />
      </RouteContext.Provider>,
    );
    fireEvent.click(control());
    expect(page.closed).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
