// Registration against the local store backend: a new number, the one-time password, the password,
// the profile with a picture and a location, and the automatic sign-in.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, skipVisitorSheet } from './harness';

// Takes a visitor from the home shell through registration and checks each stage twice: by what
// the page shows and by what the backend recorded. `openRegistration` leads to the number field,
// `lastCode` fetches the one-time password, and `seen` lists the requests that reached one
// endpoint. Many expectations compare exact request counts, so a test needs a log that holds its
// own traffic only. The last test is one long chain in which every stage depends on the one before
// it.
setUpBrowser();

const V1 = '/rest/web/index.php/v1/';
/**
 * Resolved from this module's own directory, so the fixture is found whatever directory the tests
 * are started from.
 */
const PICTURE = resolve(import.meta.dirname, 'fixtures/profile-picture.png');

/**
 * `body` is the raw text, so callers parse it when they need fields. Header names are read in
 * lower case, as in `headers.authorization`.
 */
interface SeenRequest {
  path: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Takes a picture only when `E2E_SHOTS` is non-empty. The path is relative to the working
 * directory, unlike `PICTURE`.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `test-results/register-${name}.png` });
};

/**
 * The whole path is encoded because it travels as a query value: the slash in `push/gettoken`
 * becomes `%2F`. The log is read once, without waiting for a request still on its way.
 */
const seen = (path: string) => admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`);

async function openRegistration(page: Page) {
  await skipVisitorSheet(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  // `mobileField` is a constant declared below. Using it here works because this function runs
  // only after the module has been evaluated.
  await mobileField(page).waitFor();
}

const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number', exact: true });

/**
 * One click and then plain key presses: the component moves the focus on after each digit, so the
 * code spreads over the boxes.
 */
async function typeCode(page: Page, code: string) {
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
}

/**
 * Call it only after "Get OTP" has gone through, since the code is read from the backend and not
 * from the page.
 */
async function lastCode(mobile: string): Promise<string> {
  return (await admin<{ otp: string }>('GET', `/__admin/otp?mobile=${mobile}`)).otp;
}

describe('registration', () => {
  it('checks the number and the consent before sending anything', async () => {
    const page = await openApp();
    await openRegistration(page);
    const field = mobileField(page);
    // Typed key by key so that the field filters as a customer types: seven keys with one letter
    // leave the six digits 987654.
    await field.pressSequentially('98a7654');
    await expect(field.inputValue()).resolves.toBe('987654');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Check your mobile number and try again').waitFor();
    // Ten digits, yet refused with a different message from the short number, so length alone does
    // not make a number valid.
    await field.fill('5999999999');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Please enter valid mobile number').waitFor();
    // This number passes both earlier checks, which leaves the unticked consent as the only thing
    // that stops the request.
    await field.fill('9812345670');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByRole('status').getByText('Please agree to Terms & Conditions and Privacy Policy').waitFor();
    // Read after all three refused presses, so the zero covers each of them.
    expect(await seen('user')).toHaveLength(0);

    // The consent's texts open the terms and the privacy policy.
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.getByText('These terms govern your use of the Velmora Pharmacy app.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: '& Privacy Policy' }).click();
    await page.getByText('We never sell your data.').waitFor();
  });

  it('a number already registered is refused at the top; the number stays fixed', async () => {
    const page = await openApp();
    await openRegistration(page);
    await mobileField(page).fill('9876543210');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('This mobile number is already registered. Please login.').waitFor();
    await expect(mobileField(page).isDisabled()).resolves.toBe(true);
    // `count()` does not wait. It is meaningful here because the refusal is already on screen, so
    // the request has been answered.
    await expect(page.getByText('Sending OTP...').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Get OTP' }).isVisible()).resolves.toBe(true);
  });

  it('a wrong code is refused; a new number registers, sets a password, creates its profile and lands signed in', async () => {
    const mobile = '9812345670';
    const page = await openApp();
    await openRegistration(page);
    await mobileField(page).fill(mobile);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Get OTP' }).click();

    // The code sheet.
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter OTP' });
    await sheet.waitFor();
    // The wait above ends as soon as the sheet is visible, which can be while it still moves. The
    // pause lets it settle for the picture.
    await page.waitForTimeout(400);
    await shot(page, 'code');
    await expect(page.getByRole('button', { name: 'Get OTP' }).count()).resolves.toBe(0);
    const code = await lastCode(mobile);
    // The wrong code must differ from the real one: a real 1111 gives 2222, any other code gives
    // 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(page, wrong);
    await sheet.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('status').getByText('OTP does not match!').waitFor();
    // Nothing of the device is registered until the code has proved the number.
    await expect(seen('push/gettoken')).resolves.toHaveLength(0);
    // Each box empties with one press and the next press moves back a box.
    await page.locator('ion-input-otp input').last().click();
    // Four digits at two presses each make eight.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    // The component's own `value` holds the joined code, while a single box would show one digit
    // at most.
    await expect(page.locator('ion-input-otp').evaluate((el) => (el as HTMLIonInputOtpElement).value)).resolves.toBe(
      '',
    );
    await typeCode(page, code);
    await sheet.getByRole('button', { name: 'Verify' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Nothing on the page marks this request, so the log is polled until it appears.
    await expect.poll(async () => (await seen('push/gettoken')).length).toBe(1);

    // The password stage.
    await page.getByLabel('New Password', { exact: true }).fill('newpass1');
    // Same length as the first entry and different only in its last character, so the refusal can
    // only be about the mismatch.
    await page.getByLabel('Confirm Password', { exact: true }).fill('newpass2');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Password does not match!').waitFor();
    await shot(page, 'password');
    await page.getByLabel('Confirm Password', { exact: true }).fill('newpass1');
    await page.getByRole('button', { name: 'Register' }).click();

    // Profile creation, the only screen now: the system back does nothing here.
    await page.getByText('Create Account').waitFor();
    await page.getByText('Welcome to Velmora').waitFor();
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Name Field cannot be empty!').waitFor();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Meera Joshi');
    await page.getByRole('textbox', { name: 'E-mail address', exact: true }).fill('meera@example.com');
    // Name and e-mail are now filled, so the missing location refuses next. The single
    // `updateprofile` request expected below shows that neither refused save was sent.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Enter your location!').waitFor();
    await shot(page, 'profile');

    // The picture: "Gallery" opens the file chooser, then the cropping screen.
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    // The wait has to start before the click that opens the chooser, or the event could be missed.
    // Awaiting it here would block before that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('img', { name: 'Your profile' }).waitFor();
    // The 23 characters are the length of the expected prefix. The fixture is a PNG, so a JPEG
    // data URL shows that the page produced its own picture.
    await expect(
      page.getByRole('img', { name: 'Your profile' }).evaluate((img) => (img as HTMLImageElement).src.slice(0, 23)),
    ).resolves.toBe('data:image/jpeg;base64,');

    // The location, through the map picker.
    await page.getByRole('textbox', { name: 'Your Location', exact: true }).click();
    const update = page.getByRole('dialog').filter({ hasText: 'Update Location' });
    await update.waitFor();
    await update.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Create Account').waitFor();
    // The address may arrive after the picker has closed, hence the poll. Only its presence is
    // checked, not its text.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Your Location', exact: true }).inputValue())
      .not.toBe('');

    await shot(page, 'profile-filled');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Hi, Meera Joshi').waitFor({ timeout: 20000 });

    // What the backend holds now.
    const state = await admin<{ users: Array<Record<string, unknown>> }>('GET', '/__admin/state');
    const user = state.users.find((u) => u.mobile === mobile)!;
    expect(user).toMatchObject({ firstname: 'Meera Joshi', email: 'meera@example.com' });
    expect(String(user.avatar)).toMatch(/\.jpg$|\.jpeg$/);
    const profile = (await seen('updateprofile')).map((r) => JSON.parse(r.body));
    expect(profile).toHaveLength(1);
    // The picture is sent as bare base64, without the `data:` prefix it has on the page.
    expect(profile[0].image.slice(0, 4)).toBe('/9j/');
    // Two location updates: the picker's and the save's, both under the registration's auth key.
    const located = await seen('register/updatelocation');
    expect(located).toHaveLength(2);
    expect(located[0].headers.authorization).toBe(located[1].headers.authorization);
    // The push token is stored once the customer has signed in, under the new id.
    await expect(admin('GET', `/__admin/db?path=registeredUser/${user.id}/fcmToken`)).resolves.toBe('web-demo-token');
    const tokens = (await seen('push/gettoken')).map((r) => JSON.parse(r.body).userid);
    // `toEqual` tells a string from a number and minds the order: the registration's request
    // carries the id as a string, the later one as the backend holds it.
    expect(tokens).toEqual([String(user.id), user.id]);
    const signIn = await seen('loginwith_phone_store_pharma');
    // Compared as text, so the order of the keys counts too. The recorded body has asterisks in
    // place of the password, and one entry means one sign-in.
    expect(signIn.map((r) => r.body)).toEqual([`{"number":"${mobile}","password":"********","store_id":"44"}`]);
  });
});
