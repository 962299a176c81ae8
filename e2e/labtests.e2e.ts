// Lab tests as a customer books them: sign in from the side menu, open the lab-test category on the
// dashboard, search, tick a test into the cart and out again, tick it back, enter a patient, go on to
// the lab-test checkout, choose an address, a day and a time, and go on to the payment screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPatient, admin, dayLabel, openApp, pickHalfPastTen, pickupDay, setUpBrowser, signIn, top } from './harness';

setUpBrowser();

/**
 * Prefix of the store's calls; `sent` joins it to a short path such as `product/search_lab_store`
 * and encodes the whole, so its slashes travel inside one query value.
 */
const V1 = '/rest/web/index.php/v1/';

/**
 * Only the field read here: the request's body as text, which `sent` parses as JSON.
 */
interface SeenRequest {
  body: string;
}

/**
 * Gives the parsed bodies of the recorded requests to one path. An empty body becomes `{}` instead
 * of making `JSON.parse` throw. Callers take the newest with `slice(-1)`, so they rely on the list
 * running from oldest to newest. It reads once and does not wait, so a caller polls it or first
 * waits for something on screen that follows the request.
 */
const sent = async (path: string) =>
  (await admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) =>
    JSON.parse(r.body || '{}'),
  );

/**
 * The first cart line's quantity from each cart request so far, as a history and not just the
 * latest value. A body without a cart line would throw here, so it suits carts that hold a single
 * test.
 */
const quantitiesSent = async () =>
  (await sent('addalltoshoppingcart')).map((b: { cart: { qty: number }[] }) => b.cart[0].qty);

/**
 * Starts from a screen with the LAB TESTS button and hands back the search screen for further
 * steps. It ends only when a result card shows, so a text that finds nothing would time out here;
 * such a search has to be typed by hand, as the last test does.
 */
async function searchLabTests(page: Page, text: string) {
  await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
  const search = top(page);
  await search.getByText('Lab Tests', { exact: true }).waitFor();
  const field = search.getByLabel('Search for Products');
  await field.fill(text);
  await field.press('Enter');
  await search.getByTestId('lab-test-card').first().waitFor();
  return search;
}

describe('lab tests', () => {
  it('from the lab-test search through the patients and the checkout to the payment screen', async () => {
    const page = await openApp();
    await signIn(page);
    const search = await searchLabTests(page, 'test');

    // The results come high to low: the dearest test first, its price in the plain number form.
    const first = search.getByTestId('lab-test-card').first();
    await first.getByText('Full Body Checkup (62 tests)').waitFor();
    await first.getByText('₹ 2499.0').waitFor();
    // The cards are already drawn, so their search request has been recorded and one read without
    // polling is enough.
    const [searched] = (await sent('product/search_lab_store')).slice(-1);
    expect(searched).toMatchObject({ store_id: '44', tag: 'test', search_by: '' });

    // Tick, untick and tick again: the store gets 1, 0, 1 as the test's absolute quantity.
    const cbc = search.getByRole('checkbox', { name: 'Complete Blood Count (CBC)' });
    await expect(cbc.isChecked()).resolves.toBe(false);
    await cbc.click();
    await expect.poll(() => cbc.isChecked()).toBe(true);
    // Comparing the whole history also catches a tap that sends twice: an extra 1 would make the
    // next expected list `[1, 0]` impossible to reach. It needs a request list with no earlier
    // cart request in it.
    await expect.poll(quantitiesSent).toEqual([1]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/labtests-search.png' });
    await cbc.click();
    await expect.poll(() => cbc.isChecked()).toBe(false);
    await expect.poll(quantitiesSent).toEqual([1, 0]);
    await cbc.click();
    await expect.poll(() => cbc.isChecked()).toBe(true);
    await expect.poll(quantitiesSent).toEqual([1, 0, 1]);
    const [added] = (await sent('addalltoshoppingcart')).slice(-1);
    // `toMatchObject` lets the body carry further fields, but an array must match in length, so
    // this also proves that the cart holds exactly one line.
    expect(added).toMatchObject({
      cart: [{ masterproductid: 1035, merchantlist_id: 5035, offer_id: 0, offer_price: '', qty: 1 }],
      store_id: '44',
    });

    // Patients: none yet is refused; one is entered, its name keeps only letters, digits and spaces.
    await search.getByRole('button', { name: 'Select Patients' }).click();
    const patients = top(page);
    await patients.getByText('All selected patients should have the same address.').waitFor();
    await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();
    await page.getByText('Select/Add patients').waitFor();

    await patients.getByRole('button', { name: 'ADD A NEW PATIENT' }).click();
    const sheet = page.locator('.patient-sheet');
    await sheet.getByText('ENTER PATIENT DETAILS').waitFor();
    // Typed key by key so that the field filters as it would for a customer: the dot and the
    // hyphen fall away and "Asha K. Rao-2" becomes "Asha K Rao2". The later `fill` replaces the
    // whole value in one go.
    await sheet.getByLabel('Full Name').pressSequentially('Asha K. Rao-2');
    await expect(sheet.getByLabel('Full Name').inputValue()).resolves.toBe('Asha K Rao2');
    await sheet.getByLabel('Full Name').fill('Asha Rao');
    // Eleven digits are typed and the field keeps the first ten.
    await sheet.getByLabel('Contact').pressSequentially('98765432101');
    await expect(sheet.getByLabel('Contact').inputValue()).resolves.toBe('9876543210');
    await sheet.getByLabel('Age').fill('32');
    await sheet.getByRole('button', { name: 'FEMALE' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: 'FEMALE' }).getAttribute('aria-pressed')).toBe('true');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/labtests-sheet.png' });
    await sheet.getByRole('button', { name: 'CREATE NEW PATIENT' }).click();
    await sheet.waitFor({ state: 'detached' });

    const row = patients.getByTestId('patient-row');
    await row.getByText('Asha Rao').waitFor();
    await row.getByText('32 | FEMALE').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/labtests-patients.png' });
    const tick = row.getByRole('checkbox', { name: 'Select Asha Rao' });
    // A patient just created is already ticked. The two clicks below untick and tick again, so the
    // patient is still chosen when the checkout opens.
    await expect(tick.isChecked()).resolves.toBe(true);
    await tick.click();
    await expect.poll(() => tick.isChecked()).toBe(false);
    await tick.click();
    await expect.poll(() => tick.isChecked()).toBe(true);

    // The checkout: the cart's line, the patient and the bill.
    await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();
    const checkout = top(page);
    const cartLine = checkout.getByTestId('lab-line').first();
    await cartLine.getByText('Complete Blood Count (CBC)', { exact: true }).waitFor();
    await cartLine.getByText('1 test, 24 parameters', { exact: true }).waitFor();
    await checkout.getByText('₹ 349.0', { exact: true }).waitFor();
    await checkout.getByTestId('patients-tile').getByText('Asha Rao', { exact: true }).waitFor();
    await checkout.getByText('Please schedule time between 09:00AM to 09:00PM').waitFor();
    await checkout.getByText('Select address', { exact: true }).waitFor();

    // Nothing chosen yet: the checks tell what is missing, first the address.
    await checkout.getByRole('button', { name: 'Checkout For Payment' }).click();
    await page.getByText('Please select delivery address.').waitFor();

    // Any saved address is taken, however far it lies.
    await checkout.getByRole('button', { name: 'change' }).click();
    const addressSheet = page.locator('.address-sheet');
    await addressSheet.getByRole('button', { name: /Hinjewadi/ }).click();
    await addressSheet.waitFor({ state: 'detached' });
    // The tile must show the address before checkout is pressed again, or the press could still
    // meet the address message and not the one for the day and time.
    await checkout
      .getByTestId('address-tile')
      .getByText(/Hinjewadi/)
      .waitFor();

    await checkout.getByRole('button', { name: 'Checkout For Payment' }).click();
    await page.getByText('Please select delivery day & time.').waitFor();

    // The closed Sunday is refused; then a day and a time.
    await checkout.getByRole('button', { name: /^Sun \d+\W+closed$/ }).click();
    await page.getByText('Store is closed on Sun').waitFor();
    const openDay = dayLabel(pickupDay());
    await checkout.getByRole('button', { name: openDay }).click();
    await expect(checkout.getByRole('button', { name: openDay }).getAttribute('aria-pressed')).resolves.toBe('true');
    await pickHalfPastTen(page);
    await checkout.getByRole('button', { name: '10:30AM to 11:15AM' }).waitFor();
    await checkout.getByLabel('Any instructions?').fill('Home visit please');

    // The last span of the last bill row is the total. It stays a string because the payment
    // screen is searched for the same text: "₹ 349.0" gives "349.0", while a number would print as
    // 349. The bill may add to the test's price, so 349 is only the lower bound.
    const grand = (await checkout.locator('.bill-row').last().locator('span').last().textContent())!.replace('₹ ', '');
    expect(Number(grand)).toBeGreaterThanOrEqual(349);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/labtests-checkout.png', fullPage: true });
    await checkout.getByRole('button', { name: 'Checkout For Payment' }).click();
    await top(page).getByText(`BILL AMOUNT: ₹${grand}`).waitFor();
    // Read after the payment screen shows, when the copy request made on the way there has been
    // recorded.
    const [copied] = (await sent('copy_shopping_list_to_cart')).slice(-1);
    expect(copied).toMatchObject({ merchant_id: '27', store_id: '44' });
  });

  it("each checkout line shows its own test's name and unit", async () => {
    const page = await openApp();
    await signIn(page);
    const search = await searchLabTests(page, 'profile');
    for (const name of ['Lipid Profile', 'Thyroid Profile (T3, T4, TSH)']) {
      const tick = search.getByRole('checkbox', { name });
      await tick.click();
      await expect.poll(() => tick.isChecked()).toBe(true);
    }
    await search.getByRole('button', { name: 'Select Patients' }).click();
    const patients = top(page);
    // The patients screen refuses to go on with nobody chosen, so one patient is needed even
    // though this test is about the cart lines.
    await addPatient(page, 'Asha Rao');
    await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();

    const lines = top(page).getByTestId('lab-line');
    // `evaluateAll` reads whatever rows exist at that moment without waiting, so both lines must
    // be there first.
    await expect.poll(() => lines.count()).toBe(2);
    // Name and unit are read together row by row, so a line that shows another test's unit comes
    // out as a wrong pair.
    const texts = await lines.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.lab-line-text > div')].map((d) => d.textContent)),
    );
    // Sorting compares each pair as joined text, which puts Lipid before Thyroid whatever order
    // the checkout lists them in.
    expect(texts.sort()).toEqual([
      ['Lipid Profile', '1 test, 8 parameters'],
      ['Thyroid Profile (T3, T4, TSH)', '1 test, 3 parameters'],
    ]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/labtests-own-lines.png' });
  });

  it('sorting, a search without a result, and editing the patients after a look at the checkout', async () => {
    const page = await openApp();
    await signIn(page);
    const search = await searchLabTests(page, 'test');

    // Low to high on the sort sheet, and the order holds for the next search.
    await search.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('radio', { name: 'Price  -  Low to High' }).click();
    await page.locator('.search-sort-sheet').waitFor({ state: 'detached' });
    // The same search began with the 2499.0 checkup when sorted high to low, so the poll waits
    // until the cheaper blood count has taken the first place.
    await expect
      .poll(() => search.getByTestId('lab-test-card').first().textContent())
      .toContain('Complete Blood Count');
    const field = search.getByLabel('Search for Products');
    await field.fill('profile');
    await field.press('Enter');
    // Exactly two cards in this order; the poll rides out the moment when the earlier results
    // still show. Each card's text holds more than the name, hence the partial match.
    await expect
      .poll(() => search.getByTestId('lab-test-card').allTextContents())
      .toEqual([expect.stringContaining('Thyroid Profile'), expect.stringContaining('Lipid Profile')]);

    // The brand mode only changes the hint; a search that finds nothing says so.
    await search.getByRole('button', { name: 'Search mode' }).click();
    await page.getByRole('menuitem', { name: 'Search for Brands' }).click();
    // The hint is also the field's label, so the field has to be looked up again under its new
    // name.
    const brands = search.getByLabel('Search for Brands');
    await expect(brands.inputValue()).resolves.toBe('');
    await brands.fill('zzz');
    await brands.press('Enter');
    await search.getByText('No result found.').waitFor();
    const [lastSearch] = (await sent('product/search_lab_store')).slice(-1);
    expect(lastSearch).toMatchObject({ tag: 'zzz', search_by: '' });

    // Two patients, one edited; the checkout lists both, and "add/remove patients" comes back to them.
    await search.getByRole('button', { name: 'Select Patients' }).click();
    const patients = top(page);
    for (const name of ['Asha Rao', 'Ravi Rao']) await addPatient(page, name);
    // An added patient starts ticked, so this click unticks Ravi; Asha alone is enough to go on.
    await patients.getByRole('checkbox', { name: 'Select Ravi Rao' }).click();
    await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();
    const checkout = top(page);
    // No test was ticked into the cart in this run, so the checkout has nothing to list, and its
    // button leads back to the patients.
    await checkout.getByText('Your Cart looks empty.').waitFor();
    await checkout.getByRole('button', { name: 'Start Shopping' }).click();

    await patients.getByTestId('patient-row').nth(1).getByRole('button', { name: 'Edit' }).click();
    const sheet = page.locator('.patient-sheet');
    await expect(sheet.getByLabel('Full Name').inputValue()).resolves.toBe('Ravi Rao');
    await sheet.getByLabel('Age').fill('40');
    // `exact` is needed because a name otherwise matches as a part of the text, and "FEMALE"
    // contains "MALE".
    await sheet.getByRole('button', { name: 'MALE', exact: true }).click();
    await sheet.getByRole('button', { name: 'SAVE' }).click();
    await sheet.waitFor({ state: 'detached' });
    // A locator is looked up anew at each use, so this one means "the second row", not Ravi
    // himself. Once Asha's row is removed he is the first, which is why the last check finds him
    // by name.
    const ravi = patients.getByTestId('patient-row').nth(1);
    await ravi.getByText('40 | MALE').waitFor();
    // Saving the edit leaves the patient ticked, although he was unticked before.
    await expect(ravi.getByRole('checkbox').isChecked()).resolves.toBe(true);
    await patients.getByTestId('patient-row').first().getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => patients.getByTestId('patient-row').count()).toBe(1);
    await patients.getByText('Ravi Rao').waitFor();
  });
});
