// Acting on a permission status: answer, ask again, or open the permission-status page.
import { describe, expect, it } from 'vitest';
import { PermissionStatusPage } from '../features/screens';
import { nav } from '../kit/nav';
import { install } from '../platform/adapter';
import { FakePermissions, type PermissionStatus, permissions } from '../platform/permissions';
import { CommonUtility } from '../state/CommonUtility';

describe('askPermissions', () => {
  it.each<[PermissionStatus, true | undefined, number, boolean]>([
    ['granted', true, 0, false],
    ['denied', undefined, 1, false],
    ['undetermined', undefined, 1, false],
    ['restricted', undefined, 0, true],
    ['permanentlyDenied', undefined, 0, true],
    ['limited', undefined, 0, false],
  ])('%s answers %s, asks %i times, opens the status page: %s', async (status, answer, asks, opens) => {
    const fake = install(permissions, new FakePermissions());
    nav.offAll(() => null);
    await expect(CommonUtility.askPermissions(status, 'location', 'locationWhenInUse')).resolves.toBe(answer);
    expect(fake.requests).toHaveLength(asks);
    const pushed = nav.routes.slice(1);
    expect(pushed.map((r) => r.component)).toEqual(opens ? [PermissionStatusPage] : []);
    if (opens) expect(pushed[0].props).toEqual({ permissionName: 'location' });
  });

  it('opens at most one status page, however many ask; once it is closed, the next ask opens one', async () => {
    install(permissions, new FakePermissions());
    nav.offAll(() => null);
    void nav.sheet(() => null); // the visitor's number sheet
    await CommonUtility.askPermissions('permanentlyDenied', 'location', 'locationWhenInUse');
    await CommonUtility.askPermissions('restricted', 'location', 'locationWhenInUse');
    await CommonUtility.askPermissions('permanentlyDenied', 'storage', 'storage');
    const pages = () => nav.routes.filter((r) => r.component === PermissionStatusPage);
    expect(pages()).toHaveLength(1);
    nav.close(pages()[0]);
    await CommonUtility.askPermissions('permanentlyDenied', 'storage', 'storage');
    expect(pages().map((r) => r.props)).toEqual([{ permissionName: 'storage' }]);
  });

  it('a request that fails ends quietly', async () => {
    const fake = install(permissions, new FakePermissions());
    fake.request = () => Promise.reject(new Error('no service'));
    await expect(CommonUtility.askPermissions('denied', 'storage', 'storage')).resolves.toBeUndefined();
  });
});
