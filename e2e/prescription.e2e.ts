// Ordering by prescription: the dashboard's "Upload", a picture from the file chooser and its crop,
// the guide, then the order step with an instruction and a saved address, and the upload.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, signIn } from './harness';

// Both tests walk from the upload page to the order step, adding pictures through addPicture and
// following the page stack with top. What the app posted is read back through sent: the first test
// checks the finished upload in detail, the second leaves the step early and expects none. The
// page counter, such as "2/3", is the signal that a picture has arrived, so each pick is followed
// by a wait for it.
setUpBrowser();

const V1 = '/rest/web/index.php/v1/';
/**
 * Resolved from this module's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = resolve(import.meta.dirname, 'fixtures/profile-picture.png');

/**
 * Gives the parsed bodies of the recorded requests for one path, or an empty list when there were
 * none. A body that isn't JSON makes it throw.
 */
const sent = async (path: string) =>
  (await admin<Array<{ body: string }>>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map(
    (r) => JSON.parse(r.body) as Record<string, string>,
  );

/**
 * The locator is looked up anew at each use, so it follows the stack: a variable such as "upload"
 * means whichever page is on top at that moment, not the page it was first taken from.
 */
const top = (page: Page) => page.locator('.nav-page:not([aria-hidden])').last();
const shot = async (page: Page, name: string) => {
  if (!process.env.E2E_SHOTS) return;
  // The pause lets movement on the screen settle before the picture; runs without screenshots
  // return earlier and don't pay for it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/prescription-${name}.png` });
};

/** "Gallery" (or "Camera") opens the file chooser in a browser; the picture then goes through the crop. */
async function addPicture(page: Page, source: 'Camera' | 'Gallery') {
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  // Returns right after the click without waiting for the cropped picture, so callers wait for the
  // counter before going on.
  await page.getByRole('button', { name: 'Done' }).click();
}

describe('prescription order', () => {
  it('uploads a cropped picture with an instruction and a saved address, and lands on a fresh home shell', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    const upload = top(page);
    await upload.getByText('Choose an option to upload').waitFor();
    await expect(upload.getByText('Added prescriptions').count()).resolves.toBe(0);

    // The guide, and back to the page.
    await upload.getByRole('button', { name: 'What is a valid prescription?' }).click();
    await top(page).getByText('Avoid blurred image').waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();

    // Two pictures, then one removed after the question.
    await addPicture(page, 'Gallery');
    await upload.getByText('1/3').waitFor();
    await addPicture(page, 'Camera');
    await upload.getByText('2/3').waitFor();
    await shot(page, 'page');
    await upload.getByRole('button', { name: 'Remove prescription 2' }).click();
    await page.getByText('Are you sure you want to remove prescription?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await upload.getByText('1/3').waitFor();
    // The first 23 characters are exactly the length of the expected prefix. The fixture is a PNG,
    // so a JPEG here shows that the crop encoded the picture anew.
    await expect(
      upload.getByRole('img', { name: 'Prescription 1' }).evaluate((img) => (img as HTMLImageElement).src.slice(0, 23)),
    ).resolves.toBe('data:image/jpeg;base64,');

    await upload.getByRole('button', { name: 'Continue' }).click();
    const step = top(page);
    await step.getByText('Order Instructions').waitFor();
    const confirm = step.getByRole('button', { name: 'Confirm Order' });
    // The button needs both an instruction and an address: it is checked here with neither, and
    // again below with the instruction alone.
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await step.getByRole('radio', { name: 'Call me for details' }).click();
    await expect(confirm.isDisabled()).resolves.toBe(true);

    // "Add" opens the map form; back from it reopens the sheet with the same cards.
    await step.getByRole('button', { name: 'Select delivery address' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Add' });
    await sheet.getByRole('button', { name: /^Asha Kulkarni \(Office\)/ }).waitFor();
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Create New Address').waitFor();
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await sheet.getByRole('button', { name: /^Asha Kulkarni \(Office\)/ }).waitFor();
    // By now the address list has been requested twice, matching the two times the sheet was
    // opened.
    expect(await sent('get_all_address')).toHaveLength(2);
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: /^Asha Kulkarni \(Office\)/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await step.getByText('4th Floor, Quadron Business Park, Hinjewadi Phase 2').waitFor();
    await step.getByRole('button', { name: 'Change address' }).waitFor();

    await confirm.click();
    await page.getByText('Prescription uploaded successfully. We will contact shortly.').waitFor();
    await shot(page, 'success');
    const [upload1] = await sent('prescription_upload');
    // Only the listed fields are compared; the long picture data in image1 is left out here and
    // checked by its first bytes below.
    expect(upload1).toMatchObject({
      store_id: '44',
      image2: '',
      image3: '',
      order_instruction: 'Call me for details',
      address_id: '802',
      address: '4th Floor, Quadron Business Park, Hinjewadi Phase 2, Opposite Wipro Circle, Pune, Maharashtra 411057',
    });
    // The cropped picture as a JPEG, in Base64.
    expect(Buffer.from(upload1.image1, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Hi, Asha').waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
  });

  it('opens from the prescription alert; a fourth picture is refused; back from the step keeps the pictures', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Offers', exact: true }).click();
    await page.getByText('Offers & Deals').waitFor();
    await page.getByRole('button', { name: 'Running Discounts' }).click();
    // The click is scoped to one product's card because "Add" alone could match the buttons of
    // other products.
    await page
      .getByRole('article', { name: 'Pantoprazole 40 mg Tablet' })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    await page.getByText('Please upload prescription.').waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    const upload = top(page);
    await upload.getByText('Choose an option to upload').waitFor();

    // The sources run Gallery, Camera, Gallery, so pictures from both count towards the same limit
    // of three.
    for (const count of [1, 2, 3]) {
      await addPicture(page, count === 2 ? 'Camera' : 'Gallery');
      await upload.getByText(`${count}/3`).waitFor();
    }
    // The limit is checked before any picker opens.
    let chooserOpened = false;
    // Registered only after the loop, whose own choosers would set the flag, and before the click
    // it watches. The message awaited below gives a wrongly opened chooser time to show up.
    page.once('filechooser', () => {
      chooserOpened = true;
    });
    await upload.getByRole('button', { name: 'Camera', exact: true }).click();
    await page.getByText('Cannot add more than 3 images').waitFor();
    expect(chooserOpened).toBe(false);

    // "No" keeps every picture.
    await upload.getByRole('button', { name: 'Remove prescription 1' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await upload.getByText('3/3').waitFor();

    await upload.getByRole('button', { name: 'Continue' }).click();
    await top(page).getByText('Order Instructions').waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    // As "upload" follows the top page, this wait succeeds once the step has gone and the upload
    // page is on top again with its counter intact.
    await upload.getByText('3/3').waitFor();
    await expect(upload.getByRole('img', { name: /^Prescription \d$/ }).count()).resolves.toBe(3);

    // A tap on the chosen address closes the step too.
    await upload.getByRole('button', { name: 'Continue' }).click();
    const step = top(page);
    await step.getByRole('button', { name: 'Select delivery address' }).click();
    await page.getByRole('button', { name: /^Asha Kulkarni Flat 302/ }).click();
    // The first click picks the card in the sheet; this one presses the step's own address, whose
    // name begins the same way.
    await step.getByRole('button', { name: /^Asha Kulkarni Flat 302/ }).click();
    await upload.getByRole('button', { name: 'Continue' }).waitFor();
    await page.getByText('Order Instructions').waitFor({ state: 'detached' });
    // Leaving the step by the address must send nothing, even with three pictures and an address
    // chosen.
    expect(await sent('prescription_upload')).toEqual([]);
  });
});
