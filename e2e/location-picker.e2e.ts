// The profile's location picker as a customer uses it from the account page: a point tapped on the
// (offline) map, the "Update Location" question with its address, the saved position at the
// backend, and the address handed back to the account page.
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, signIn } from './harness';

setUpBrowser();

const seen = (path: string) =>
  admin<Array<{ body: string; headers: Record<string, string> }>>(
    'GET',
    `/__admin/requests?path=${encodeURIComponent(`/rest/web/index.php/v1/${path}`)}`,
  );

describe('location picker', () => {
  it('a tapped point is asked about, saved at the backend and handed back to the account page', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: /Asha/ }).click();
    const location = page.getByRole('textbox', { name: 'Your Location', exact: true });
    await location.waitFor();
    const before = await location.inputValue();

    await page.getByRole('button', { name: 'Choose location' }).click();
    // The picker opens on the current position and asks about its address first: not this one.
    const question = page.getByRole('dialog').filter({ hasText: 'Update Location' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });

    const map = page.getByRole('application', { name: 'Map' });
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.35);
    await question.waitFor();
    const asked = (await question.textContent()) ?? '';
    expect(asked).toMatch(/Do you wish change your location to .+\./);
    await question.getByRole('button', { name: 'Update' }).click();

    // Back on the account page with the chosen address in the field.
    await expect.poll(() => location.inputValue()).not.toBe(before);
    const chosen = await location.inputValue();
    expect(asked).toContain(chosen);

    const [saved] = await seen('register/updatelocation');
    const body = JSON.parse(saved.body) as { lat: string; lng: string };
    expect(body.lat).toMatch(/^-?\d+\.\d+$/);
    expect(body.lng).toMatch(/^-?\d+\.\d+$/);
    expect(saved.headers.authorization).toMatch(/^sha256:|^Bearer /);
    const state = await admin<{ users: Array<{ mobile: string; lat: unknown; lng: unknown }> }>(
      'GET',
      '/__admin/state',
    );
    const asha = state.users.find((u) => u.mobile === '9876543210')!;
    expect([String(asha.lat), String(asha.lng)]).toEqual([body.lat, body.lng]);
  });
});
