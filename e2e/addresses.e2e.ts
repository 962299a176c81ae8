// The address book against the local store backend: the saved addresses, a new one placed on the
// map and saved, one edited and one removed through the rows' sliding actions.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, signIn } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

const sent = async (path: string) =>
  (await admin<Array<{ body: string }>>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map(
    (r) => JSON.parse(r.body) as Record<string, unknown>,
  );

const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true });
const card = (page: Page, name: string) =>
  page.locator('ion-item-sliding').filter({ has: page.getByText(name, { exact: true }) });

async function openAddressBook(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: 'My Address' }).click();
  await page.getByText('My Address', { exact: true }).waitFor();
}

/** Slides a row from right to left with a finger, as a customer reveals its actions. */
async function slideOpen(page: Page, row: Locator) {
  // The list may be drawing again after a reload: wait for the row to stand still on screen.
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 22, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('address book', () => {
  it('lists the saved addresses; adds one on the map, edits one and removes one', async () => {
    const page = await openApp();
    await signIn(page);
    await openAddressBook(page);

    await card(page, 'Asha Kulkarni').waitFor();
    await card(page, 'Asha Kulkarni (Office)').waitFor();
    await page
      .getByText('Flat 302, Lotus Residency, Kalyani Nagar, Near Central Park, Pune, Maharashtra 411006', {
        exact: true,
      })
      .waitFor();

    // A new address: the form opens at the device position with its postal details filled in.
    await page.getByRole('button', { name: '+ Add a new address' }).click();
    await page.getByText('Create New Address').waitFor();
    const pincode = field(page, 'Pincode*');
    await pincode.waitFor();
    await expect(pincode.isDisabled()).resolves.toBe(true);
    await expect(field(page, 'City*').inputValue()).resolves.toBe('Pune');

    // A tap on the map moves the pin there and names the new place.
    const before = await pincode.inputValue();
    await page.getByRole('application', { name: 'Map' }).tap({ position: { x: 300, y: 120 } });
    await page.waitForFunction(
      (old) => (document.querySelector('input[aria-label="Pincode*"]') as HTMLInputElement | null)?.value !== old,
      before,
    );
    const colony = await field(page, 'Colony/ Street Name*').inputValue();
    const newPincode = await pincode.inputValue();
    expect(newPincode).toMatch(/^\d{6}$/);

    // Submit with a field missing asks for it first.
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Mandatory fields incomplete. Please review and resubmit').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sent('add_more_address')).toEqual([]);

    await field(page, 'House No. / Flat No./ Building Name*').fill('B-12, Sai Heights');
    // A character the name does not take is dropped as it is typed.
    await field(page, 'Full Name*').pressSequentially('Asha K.');
    await expect(field(page, 'Full Name*').inputValue()).resolves.toBe('Asha K');
    await field(page, 'Landmark (optional)').fill('Behind the temple');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Address Saved' }).waitFor();
    await page.getByText('Create New Address').waitFor({ state: 'detached' });

    const added = await sent('add_more_address');
    expect(added).toHaveLength(1);
    const city = 'Pune';
    expect(added[0]).toMatchObject({
      address: `B-12, Sai Heights, ${colony}, ${city} - ${newPincode}, Maharashtra`,
      flat_houseno: 'B-12, Sai Heights',
      colony_street: colony,
      full_name: 'Asha K',
      landmark: 'Behind the temple',
      pincode: newPincode,
      user_id: '57',
    });
    // The tapped point lies north-east of the device position.
    expect(added[0].lat as number).toBeGreaterThan(18.5204);
    expect(added[0].lng as number).toBeGreaterThan(73.8567);
    // The book reloads when the form closes and shows the new address.
    await card(page, 'Asha K').waitFor();

    // Edit: the second card's values in the form; a new house number is saved.
    await slideOpen(page, card(page, 'Asha Kulkarni (Office)'));
    await card(page, 'Asha Kulkarni (Office)').getByText('Edit', { exact: true }).click();
    await page.getByText('Edit Address').waitFor();
    const house = field(page, 'House No. / Flat No./ Building Name*');
    await expect(house.inputValue()).resolves.toBe('4th Floor, Quadron Business Park');
    await expect(field(page, 'Landmark (optional)').inputValue()).resolves.toBe('Opposite Wipro Circle');
    await expect(field(page, 'Pincode*').inputValue()).resolves.toBe('411057');
    await house.fill('5th Floor, Quadron Business Park');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Address Updated' }).waitFor();
    await page
      .getByText('5th Floor, Quadron Business Park, Hinjewadi Phase 2, Pune - 411057, Maharashtra', { exact: true })
      .waitFor();
    const updated = await sent('update_address_details');
    expect(updated).toHaveLength(1);
    expect(updated[0]).toMatchObject({
      address_id: '802',
      flat_houseno: '5th Floor, Quadron Business Park',
      full_name: 'Asha Kulkarni (Office)',
      lat: 18.5913,
      lng: 73.7389,
    });

    // Remove: the first card goes, and the backend was asked by the ids.
    await slideOpen(page, card(page, 'Asha Kulkarni'));
    await card(page, 'Asha Kulkarni').getByText('Remove', { exact: true }).click();
    await card(page, 'Asha Kulkarni').waitFor({ state: 'detached' });
    expect(await sent('remove_address')).toEqual([{ address_id: 801, user_id: 57 }]);
    await expect(page.locator('ion-item-sliding').count()).resolves.toBe(2);
  });

  it('a tap, then a pan: the address saved is the pin’s point with that point’s own pincode', async () => {
    const page = await openApp();
    await signIn(page);
    await openAddressBook(page);
    await card(page, 'Asha Kulkarni').waitFor();
    await page.getByRole('button', { name: '+ Add a new address' }).click();
    const pincode = field(page, 'Pincode*');
    await pincode.waitFor();

    const map = page.getByRole('application', { name: 'Map' });
    const before = await pincode.inputValue();
    await map.tap({ position: { x: 300, y: 120 } });
    await expect.poll(() => pincode.inputValue()).not.toBe(before);
    const named = await pincode.inputValue();
    // The map centres itself on the new pin (the marker is drawn anew as the camera moves).
    const marker = page.getByRole('button', { name: /^Marker/ });
    const markerY = async () => {
      const b = await marker.boundingBox();
      return b ? Math.round(b.y) : -1;
    };
    const box = (await map.boundingBox())!;
    await expect
      .poll(async () => {
        const b = await marker.boundingBox();
        return b ? Math.abs(b.x + b.width / 2 - (box.x + box.width / 2)) < 3 : false;
      })
      .toBe(true);
    const at = await markerY();

    // The customer drags the map a good way; the marker travels with the map, the fields stay.
    await page.mouse.move(box.x + 120, box.y + 200);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 120 - i * 8, box.y + 200 + i * 10);
    await page.mouse.up();
    await expect.poll(markerY).toBeGreaterThan(at + 50);
    await expect(pincode.inputValue()).resolves.toBe(named);

    await field(page, 'House No. / Flat No./ Building Name*').fill('B-12, Sai Heights');
    await field(page, 'Full Name*').fill('Asha Pan');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Address Saved' }).waitFor();

    const state = await admin<{ addresses: Array<{ full_name: string; lat: string; lng: string; pincode: number }> }>(
      'GET',
      '/__admin/state',
    );
    const saved = state.addresses.find((a) => a.full_name === 'Asha Pan')!;
    expect(String(saved.pincode)).toBe(named);
    // The saved point is the one last named on the form, and names that very pincode.
    const geocoded = await admin<Array<{ query: string }>>(
      'GET',
      `/__admin/requests?path=${encodeURIComponent('/maps/api/geocode/json')}`,
    );
    expect(new URLSearchParams(geocoded.at(-1)?.query).get('latlng')).toBe(`${saved.lat},${saved.lng}`);
    const answer = await admin<{
      results: Array<{ address_components: Array<{ long_name: string; types: string[] }> }>;
    }>('GET', `/maps/api/geocode/json?latlng=${saved.lat},${saved.lng}&key=demo`);
    const postal = answer.results[0].address_components.find((c) => c.types.includes('postal_code'));
    expect(postal?.long_name).toBe(named);
  });

  it('refuses the same address twice and keeps the form; removing every address leaves the empty text', async () => {
    const page = await openApp();
    await signIn(page);
    await openAddressBook(page);
    await card(page, 'Asha Kulkarni').waitFor();

    const addAtDevicePosition = async () => {
      await page.getByRole('button', { name: '+ Add a new address' }).click();
      await field(page, 'Pincode*').waitFor();
      await field(page, 'House No. / Flat No./ Building Name*').fill('7, Orchid Villa');
      await field(page, 'Full Name*').fill('Asha Home');
      await page.getByRole('button', { name: 'Submit' }).click();
    };
    await addAtDevicePosition();
    await page.getByRole('status').filter({ hasText: 'Address Saved' }).waitFor();
    await card(page, 'Asha Home').waitFor();

    await addAtDevicePosition();
    await page.getByRole('status').filter({ hasText: 'Address already saved' }).waitFor();
    // The form stays open with what was typed; its back arrow closes it and the book reloads unchanged.
    await expect(field(page, 'Full Name*').inputValue()).resolves.toBe('Asha Home');
    expect(await sent('add_more_address')).toHaveLength(2);
    const loads = (await sent('get_all_address')).length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Create New Address').waitFor({ state: 'detached' });
    await page.waitForFunction(async (before) => {
      const r = await fetch(`/__admin/requests?path=${encodeURIComponent('/rest/web/index.php/v1/get_all_address')}`);
      return ((await r.json()) as unknown[]).length > before;
    }, loads);
    await expect(page.locator('ion-item-sliding').count()).resolves.toBe(3);

    for (const name of ['Asha Kulkarni', 'Asha Kulkarni (Office)', 'Asha Home']) {
      await slideOpen(page, card(page, name));
      await card(page, name).getByText('Remove', { exact: true }).click();
      await card(page, name).waitFor({ state: 'detached' });
    }
    await page.getByText('Please Add a new address.').waitFor();
    await page.getByRole('button', { name: '+ Add a new address' }).click();
    await page.getByText('Create New Address').waitFor();
  });
});
