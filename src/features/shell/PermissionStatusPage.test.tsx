// The permission-status page names the permission in its three texts and opens the settings each time.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { install } from '../../platform/adapter';
import { FakePermissions, permissions } from '../../platform/permissions';
import PermissionStatusPage from './PermissionStatusPage';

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
    fireEvent.click(button);
    expect(fake.settingsOpened).toBe(2);
  });
});
