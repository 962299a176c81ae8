// The account page on its state: the profile load and its completeness, the saved picture, what a
// save sends and how each answer ends it, and account deletion.
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { implOf } from '../../platform/adapter';
import { cropper, type FakeCropper } from '../../platform/cropper';
import { CommonUtility } from '../../state/CommonUtility';
import { SearchLocation, ViewPicture } from '../screens';
import { MainApp } from '../shell/MainApp';
import {
  _AccountInformationState,
  bytesToBase64,
  DELETION_FAILED_TEXT,
  isDeletionAccepted,
  TOAST_GREY,
} from './AccountInformationState';
import { scriptedBackend } from './ScriptedBackend';

/**
 * Drives the account page's state without rendering it, against a scripted backend that answers by
 * path and keeps what was sent. Most tests start with accountPage, which scripts the profile,
 * resets navigation and session and waits for the load; they then call the state's methods and
 * compare its fields, the requests and the navigation stack. Answers for the picture, the save and
 * the deletion are scripted before the step that asks for them. The navigation stack and the
 * session are shared between tests, which is why accountPage sets them anew each time.
 */
const backend = scriptedBackend();

/**
 * These bytes are served as the picture, and their Base64 text is what the state should hold and
 * send back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const PROFILE = 'register/viewprofile_pharma';

/**
 * The entry is spread over the base, so `{ email: null }` arrives as a JSON null, while `{
 * address: undefined }` drops the key, since JSON.stringify leaves out undefined values. The
 * completeness cases depend on that difference.
 */
function profile(entry: Record<string, unknown>) {
  const base = {
    id: 57,
    username: '9876543210',
    email: 'asha@example.com',
    mobile: '9876543210',
    address: 'Koregaon Park, Pune',
    firstname: 'Asha',
    avatar_base_url: `${baseUrl()}/media/avatars/`,
    avatar_path: '57-seed.png',
  };
  return JSON.stringify({ status: 'success', prifiledata: [{ ...base, ...entry }] });
}

/**
 * A function, so that the client is asked for its address when a test runs and not while the
 * module loads.
 */
const baseUrl = () => backend.client().baseUrl;

/**
 * The reply is spread last, so a test can replace the status, type or body, or add a `hold` that
 * delays the answer.
 */
function scriptPicture(reply: Partial<Reply> = {}) {
  backend.answer('/media/avatars/57-seed.png', { body: PNG, contentType: 'image/png', ...reply });
}

/**
 * Leaves two pages on the stack, the shell and a blank one; the deletion tests check whether both
 * remain or only the shell does. The token is set before initState because the profile request
 * carries it.
 */
async function accountPage(entry: Record<string, unknown> = {}, mode = '') {
  backend.answer(PROFILE, profile(entry));
  nav.offAll(MainApp);
  void nav.push(() => null);
  CommonUtility.v.TOKEN = 'tok-57';
  CommonUtility.v.isLoggedIn = true;
  const state = new _AccountInformationState({ user: undefined, mode }, backend.client());
  state.initState();
  // A failed load keeps isLoading true, so this wait would time out on one. Tests of a bad profile
  // answer therefore build the state themselves.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

describe('the load', () => {
  it('a complete profile fills the fields and fetches the picture, whatever the mode', async () => {
    scriptPicture();
    const state = await accountPage({}, 'NewUser');
    expect([state.nameController, state.emailController, state.phoneController, state.locationController]).toEqual([
      'Asha',
      'asha@example.com',
      '9876543210',
      'Koregaon Park, Pune',
    ]);
    // The mode passed in says "NewUser", but the profile is complete, and that decides.
    expect(state.isNewUser).toBe(false);
    expect(state.avatarUrl).toBe(`${baseUrl()}/media/avatars/57-seed.png`);
    // The picture arrives separately from the profile, so the end of loading does not mean its
    // bytes are there.
    await vi.waitFor(() => expect(state.imageBytes).toBeDefined());
    expect(state.base64Image).toBe(PNG.toString('base64'));
    expect(CommonUtility.PROFILE_DATA?.mobile).toBe('9876543210');
    expect(backend.sent()[0].authorization).toBe('Bearer tok-57');
  });

  // The cases mark where completeness ends: an empty address makes the profile incomplete, but an
  // address key that is left out does not. For the picture path it is null that counts, not the
  // empty text.
  it.each([
    ['no e-mail address', { email: null }, true],
    ['the empty address', { address: '' }, true],
    ['no picture path', { avatar_path: null }, true],
    ['no address at all', { address: undefined }, false],
    ['the empty picture path', { avatar_path: '' }, false],
  ])('%s: completion mode %s', async (_name, entry, incomplete) => {
    scriptPicture();
    const state = await accountPage(entry);
    expect(state.isNewUser).toBe(incomplete);
    // In completion mode the name starts blank even though the answer contains "Asha".
    expect(state.nameController).toBe(incomplete ? '' : 'Asha');
  });

  // An upper-case "JPG" ending is turned down just like "gif" and the empty path.
  it.each(['57-seed.JPG', '57-seed.gif', ''])(
    'picture path %j forms no address: the grey icon, no "Remove"',
    async (path) => {
      const state = await accountPage({ avatar_path: path });
      expect([state.avatarUrl, state.canViewPicture, state.pictureSource]).toEqual([undefined, false, undefined]);
    },
  );

  it.each([
    ['a 404', { status: 404, contentType: 'image/png' }],
    ['a page that is not a picture', { contentType: 'text/html', body: '<html></html>' }],
  ])('%s for the picture keeps no bytes; the saved address still shows and opens the view', async (_name, reply) => {
    scriptPicture(reply);
    const state = await accountPage();
    await vi.waitFor(() => expect(backend.paths()).toContain('/media/avatars/57-seed.png'));
    // A recorded request does not show that its answer has been handled. The pause gives the state
    // time to store bytes wrongly before the next line checks that it has none.
    await new Promise((r) => setTimeout(r, 30));
    expect([state.imageBytes, state.base64Image]).toEqual([undefined, undefined]);
    expect(state.canViewPicture).toBe(true);
    state.openPicture();
    expect(nav.top?.component).toBe(ViewPicture);
    expect(nav.top?.props).toEqual({ imageBytes: undefined, imageUrl: state.avatarUrl });
  });

  it.each([
    ['cannot be read', '{"prifiledata":"none"}'],
    ['is empty', '{"status":"success","prifiledata":[]}'],
    ['is missing', '{"status":"success"}'],
  ])('a profile that %s keeps the loader and offers to try again', async (_name, answer) => {
    backend.answer(PROFILE, answer);
    const state = new _AccountInformationState({ mode: '' }, backend.client());
    state.initState();
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    expect(state.isLoading).toBe(true);
    // The same state is asked again after the answer is replaced, so the retry itself has to clear
    // loadFailed and end the loading.
    backend.answer(PROFILE, profile({ avatar_path: null }));
    await state.getProfileData();
    expect([state.isLoading, state.loadFailed]).toEqual([false, false]);
  });
});

describe('the save', () => {
  // Waits for the request first and then for the end of the save; a wait on isUpdating alone could
  // pass before the save had begun. `find` returns the first matching request, so this suits one
  // save per test.
  async function saved(state: _AccountInformationState) {
    state.validateInfo();
    await vi.waitFor(() => expect(backend.paths()).toContain('updateprofile'));
    await vi.waitFor(() => expect(state.isUpdating).toBe(false));
    return JSON.parse(backend.sent().find((r) => r.path === 'updateprofile')!.body);
  }

  it('"Save" waits for a change', async () => {
    scriptPicture();
    const state = await accountPage();
    expect(state.canSave).toBe(false);
    state.validateInfo();
    expect(backend.paths()).not.toContain('updateprofile');
    state.setName('Asha K');
    expect(state.canSave).toBe(true);
  });

  it('a place from the search counts as a change', async () => {
    const state = await accountPage({ avatar_path: null });
    const opened = state.openLocation();
    expect(nav.top?.component).toBe(SearchLocation);
    // The first entry of the result becomes the location text. It equals the address in the
    // profile answer, and the choice still enables the save.
    nav.back(['Koregaon Park, Pune', '411001', 18.5, 73.8]);
    await opened;
    expect([state.locationController, state.canSave]).toEqual(['Koregaon Park, Pune', true]);
  });

  it('without touching the picture the saved one is sent again, as downloaded', async () => {
    scriptPicture();
    backend.answer('updateprofile', '{"status":"success","message":"Profile Updated Successfully"}');
    const state = await accountPage();
    // Without this wait the save could go out before the download ends, and "image" would then be
    // null, as the next test shows.
    await vi.waitFor(() => expect(state.base64Image).toBeDefined());
    state.setName('Asha K');
    const body = await saved(state);
    expect([body.name, body.image]).toEqual(['Asha K', PNG.toString('base64')]);
    expect([state.canSave, state.isEdited]).toEqual([false, false]);
  });

  it('while the saved picture is still downloading, "image" is null', async () => {
    // The promise's executor runs at once, so `release` is assigned before the test goes on.
    let release!: () => void;
    scriptPicture({ hold: new Promise<void>((r) => (release = r)) });
    backend.answer('updateprofile', '{"status":"success","message":"ok"}');
    const state = await accountPage();
    state.setEmail('asha.k@example.com');
    const body = await saved(state);
    // Null stands apart from "", which is what a removed picture sends.
    expect(body.image).toBeNull();
    // Lets the held picture answer go, so that it does not stay open after the test.
    release();
  });

  it('a new picture is sent as its Base64 text and becomes the saved picture', async () => {
    scriptPicture();
    backend.answer('updateprofile', '{"status":"success","message":"Profile Updated Successfully"}');
    const state = await accountPage();
    await state.getImageFromGallery();
    expect((implOf(cropper) as FakeCropper).calls[0].options.quality).toBe(80);
    expect(state.canSave).toBe(true);
    // Kept before the save, so the comparisons below do not depend on what the save does to
    // pickedImage.
    const picked = state.pickedImage!;
    const body = await saved(state);
    expect(body.image).toBe(picked.base64);
    expect(bytesToBase64(state.imageBytes!)).toBe(picked.base64);
  });

  it('a removed picture is sent as ""', async () => {
    scriptPicture();
    backend.answer('updateprofile', '{"status":"success","message":"ok"}');
    const state = await accountPage();
    state.removePicture();
    expect([state.avatarUrl, state.canViewPicture, state.canSave]).toEqual([undefined, false, true]);
    const body = await saved(state);
    expect(body.image).toBe('');
    expect(state.imageBytes).toBeUndefined();
  });

  it('an accepted save in completion mode leaves it', async () => {
    // The capital in "Success" is deliberate input: the save must count as accepted in this
    // spelling too.
    backend.answer('updateprofile', '{"status":"Success","message":"Profile Updated Successfully"}');
    const state = await accountPage({ email: null });
    expect(state.isNewUser).toBe(true);
    // Completion mode leaves the fields blank, so name, e-mail and location all need a value to
    // pass validation.
    state.setName('Asha');
    state.setEmail('asha@example.com');
    state.setLocation('Pune');
    await saved(state);
    expect(state.isNewUser).toBe(false);
    expect(nav.routes.find((r) => r.kind === 'bar')?.bar).toMatchObject({
      message: 'Profile Updated Successfully',
      position: 'bottom',
    });
  });

  it('a refused save keeps completion mode and waits for the next change', async () => {
    backend.answer('updateprofile', '{"status":"failed","message":"Please enter a valid e-mail address"}');
    const state = await accountPage({ email: null });
    state.setName('Asha');
    state.setEmail('asha@example.co');
    state.setLocation('Pune');
    await saved(state);
    // A refusal uses up the change, so canSave is false until the next edit. An unreadable answer,
    // in the test below, leaves canSave true so the same change can be sent again.
    expect([state.isNewUser, state.canSave]).toEqual([true, false]);
  });

  it('a save without an answer ends the saving state and keeps the change to save again', async () => {
    scriptPicture();
    backend.answer('updateprofile', 'not json');
    const state = await accountPage();
    state.setName('Asha K');
    await saved(state);
    expect([state.isUpdating, state.canSave]).toEqual([false, true]);
  });

  // Each row spoils exactly one field, and the message must appear on that field's own error.
  it.each([
    ['', 'meera@example.com', 'Pune', 'nameError', 'Name Field cannot be empty!'],
    ['Meera', 'meera', 'Pune', 'emailError', 'Email address is not valid'],
    ['Meera', 'meera@example.com', '', 'locationError', 'Enter your location!'],
  ] as const)('name %j, e-mail %j, location %j: %s', async (name, email, place, field, message) => {
    const state = await accountPage({ avatar_path: null });
    state.setName(name);
    state.setEmail(email);
    state.setLocation(place);
    state.validateInfo();
    expect(state[field]).toBe(message);
    expect(state.isUpdating).toBe(false);
  });
});

describe('account deletion', () => {
  async function answerDeletion(reply: string | { status: number; body: string }, choice = 'delete') {
    scriptPicture();
    backend.answer('deactivate_user', reply);
    const state = await accountPage();
    // Not awaited yet: the promise settles only after the alert is closed, so awaiting it here
    // would hang the test.
    const asked = state.deleteAccountAlert();
    const alert = nav.top!;
    expect(alert.alert).toMatchObject({ title: 'Delete account', message: 'Do you want to delete your account?' });
    expect(alert.alert?.mode).toBe('platform');
    nav.close(alert, choice);
    await asked;
    return state;
  }

  it('an accepted deletion signs out into a fresh home shell with the grey toast', async () => {
    await answerDeletion('{"status":"success","message":"Your account has been deactivated successfully"}');
    expect(backend.sent().find((r) => r.path === 'deactivate_user')?.body).toBe(
      '{"mobile":"9876543210","store_id":"44"}',
    );
    // The whole stack is replaced, so neither the account page nor the alert is left above the
    // shell.
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
    expect(CommonUtility.v.isLoggedIn).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([
      ['Your request has been sent.', TOAST_GREY],
    ]);
  });

  it.each([
    [
      'a refusal',
      '{"status":"failed","message":"The mobile number does not match this account"}',
      'The mobile number does not match this account',
    ],
    ['a refusal without a reason', '{"status":"failed"}', DELETION_FAILED_TEXT],
    ['a failed status', { status: 500, body: '{}' }, DELETION_FAILED_TEXT],
    ['an unreadable answer', 'Fatal error', DELETION_FAILED_TEXT],
  ])('%s keeps the session and the page, and says so at the bottom', async (_name, reply, said) => {
    await answerDeletion(reply);
    expect(CommonUtility.v.isLoggedIn).toBe(true);
    expect(toasts.shown.filter((t) => t.message === 'Your request has been sent.')).toEqual([]);
    // Bars are routes too, so only those of kind "page" are counted: the two that accountPage
    // opened.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(2);
    const bar = nav.routes.find((r) => r.kind === 'bar' && r.bar?.position === 'bottom');
    expect(bar?.bar?.message).toBe(said);
  });

  it('"Cancel" sends nothing', async () => {
    await answerDeletion('{"status":"success"}', 'cancel');
    expect(backend.paths()).not.toContain('deactivate_user');
  });

  // Only "failed" in status or type, in either letter case shown, refuses the deletion. An object
  // with neither key is accepted, while a missing answer is not.
  it.each([
    [{ status: 'success' }, true],
    [{ message: 'done' }, true],
    [{ status: 'Failed' }, false],
    [{ type: 'failed' }, false],
    [undefined, false],
  ])('the answer %j counts as a deletion: %s', (answer, accepted) => {
    expect(isDeletionAccepted(answer)).toBe(accepted);
  });
});
