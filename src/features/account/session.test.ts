// Judging a sign-in answer, and the ordered session set-up that follows an accepted one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { implOf } from '../../platform/adapter';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { type FakeRealtimeDb, realtimeDb } from '../../platform/realtimeDb';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { MainApp } from '../shell/MainApp';
import { acceptedUser, setUpSession } from './session';

/**
 * One backend serves both setUpSession tests, so a reply set in one stays in force until it is
 * replaced.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Takes the inner members of "meta" and "login_details" as raw JSON text. It goes through
 * parseJson because acceptedUser wants a bigint id: JSON.parse would make the same number of 5 and
 * 5.0, and the row with the double could not be told apart.
 */
const answer = (meta: string, details = '"auth_key":"key-5","user_id":5') =>
  parseJson(`{"meta":{${meta}},"data":{"login_details":{${details}}}}`);

describe('acceptedUser', () => {
  // The message is searched for its phrase, while the status must equal "success" exactly:
  // "successful" is refused, yet the login message wins even over status "failed". Either way the
  // login details must still hold an integer id and a text key.
  it.each([
    ['status success, any message', answer('"status":"success","message":"whatever"'), true],
    ['the login message with status failed', answer('"status":"failed","message":"Successfully Login!"'), true],
    ['the login message inside a longer text', answer('"message":"User Successfully Login!!"'), true],
    ['a status that only contains success', answer('"status":"successful","message":"ok"'), false],
    ['status failed', answer('"status":"failed","message":"Invalid"'), false],
    ['accepted but no login details', parseJson('{"meta":{"status":"success"},"data":{}}'), false],
    ['a user id that is text', answer('"status":"success"', '"auth_key":"k","user_id":"5"'), false],
    ['a user id that is a double', answer('"status":"success"', '"auth_key":"k","user_id":5.0'), false],
    ['no auth key', answer('"status":"success"', '"user_id":5'), false],
    ['a meta that is not an object', parseJson('{"meta":"success"}'), false],
  ])('%s: accepted %s', (_case, doc, accepted) => {
    expect(acceptedUser(doc) !== undefined).toBe(accepted);
  });
});

describe('setUpSession', () => {
  it('sets the session, stores the keys and the push token, registers it, then opens a fresh home shell', async () => {
    const user = acceptedUser(answer('"status":"success"'));
    if (!user) throw new Error('not accepted');
    // The promise executor below runs at once, so `release` is assigned before it is called; the
    // `!` tells the compiler so.
    let release!: () => void;
    // The backend holds back its answer until `release` is called, which stops setUpSession at its
    // awaited registration and lets the state in between be examined.
    backend.reply = { hold: new Promise<void>((r) => (release = r)), body: '{"status":"success"}' };
    // Starts from a stack of two screens, so that both an early change and the final replacement
    // show in the routes.
    nav.offAll(() => null);
    void nav.push(() => null);
    // Not awaited here: the promise cannot settle while the reply is held, so awaiting it now
    // would hang the test.
    const done = setUpSession({
      user,
      mobile: '9876543210',
      pushToken: 'push-1',
      deviceId: 'dev-1',
      deviceType: 3,
      backend: new HttpRequests(backend.baseUrl),
    });

    // While the push token is being registered, everything before it has happened and the stack is as it was.
    const request = await backend.nextRequest();
    expect(request.url).toBe('/rest/web/index.php/v1/push/gettoken');
    // Compared as exact text, which pins the member names, their order and the id going out as a
    // bare number, not as a quoted text.
    expect(request.body.toString()).toBe(
      '{"info":{"deveiceUniqId":"dev-1","deviceTokenId":"push-1","deviceType":3,"user_type":"user"},"userid":5}',
    );
    // The session keeps the id as text, '5', although the record and the request carry it as an
    // integer.
    const v = CommonUtility.v;
    expect([v.USERID, v.TOKEN, v.isLoggedIn]).toEqual(['5', 'key-5', true]);
    // toBe asks for the same object, so both places must share the one record and not hold copies.
    expect(CommonUtility.USER_DETAILES).toBe(user);
    expect(constants.userDetails).toBe(user);
    // The whole store is compared, so an extra key fails too. The intro flag is the text 'NO', not
    // a boolean.
    expect(Object.fromEntries((implOf(preferences) as FakePreferences).values)).toEqual({
      isLogin: true,
      username: '9876543210',
      showIntro: 'NO',
    });
    expect((implOf(realtimeDb) as FakeRealtimeDb).writes).toEqual([
      { path: 'registeredUser/5/fcmToken', value: 'push-1' },
    ]);
    // Still the two screens from the start: the home shell must wait for the registration to end.
    expect(nav.routes).toHaveLength(2);

    release();
    await done;
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
    // Drops this test's reply so that it does not carry over to the next test.
    backend.reply = {};
  });

  // This user is accepted by its message alone, as the answer has no status. Undefined token and
  // device id must become JSON null, since undefined members would vanish from the body.
  it('without a push token it stores and sends none', async () => {
    const user = acceptedUser(answer('"message":"Successfully Login!"'));
    if (!user) throw new Error('not accepted');
    await setUpSession({
      user,
      mobile: '9876543210',
      pushToken: undefined,
      deviceId: undefined,
      deviceType: 3,
      backend: new HttpRequests(backend.baseUrl),
    });
    // Takes the newest request, as the list may also hold that of the test before.
    const request = backend.requests[backend.requests.length - 1];
    expect(request.body.toString()).toBe(
      '{"info":{"deveiceUniqId":null,"deviceTokenId":null,"deviceType":3,"user_type":"user"},"userid":5}',
    );
    // The write is made with null rather than skipped, and it must be the only one in the list.
    expect((implOf(realtimeDb) as FakeRealtimeDb).writes).toEqual([{ path: 'registeredUser/5/fcmToken', value: null }]);
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });
});
