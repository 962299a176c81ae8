// Turning an accepted sign-in answer into a signed-in session. The password sign-in and the automatic
// sign-in after profile creation both judge the answer with `acceptedUser` and run `setUpSession`.
import { ban } from 'ionicons/icons';
import { runInAction } from 'mobx';
import type { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { preferences } from '../../platform/preferences';
import { pushMessaging } from '../../platform/pushMessaging';
import { realtimeDb } from '../../platform/realtimeDb';
import { User } from '../../records/GetUser';
import { stringifyJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { PrefKeys } from '../../state/prefKeys';
import { showFlushBar } from '../../ui/flushBar';
import { MainApp } from '../shell/MainApp';

/** The node of the customers' push tokens in the realtime database. */
export const REGISTERED_USERS = 'registeredUser';

/** A `User` whose login details carry the id and the bearer token of the session. */
export type SignedInUser = User & {
  data: { loginDetails: NonNullable<NonNullable<User['data']>['loginDetails']> & { userId: bigint; authKey: string } };
};

/**
 * The answer as a signed-in user when the backend accepted the sign-in: "meta"."message" contains
 * "Successfully Login!" or "meta"."status" is "success", and the login details hold an integer user
 * id and a text auth key. Anything else (an unreadable answer included) is a refusal: undefined.
 */
export function acceptedUser(answer: unknown): SignedInUser | undefined {
  let user: User;
  try {
    user = User.fromJson(answer);
  } catch (error) {
    log('LOGIN ANSWER UNREADABLE ', error instanceof Error ? error.message : 'unknown');
    return undefined;
  }
  const message = user.meta?.message ?? '';
  const verdict = message.includes('Successfully Login!') || user.meta?.status === 'success';
  const details = user.data?.loginDetails;
  if (!verdict || typeof details?.userId !== 'bigint' || typeof details.authKey !== 'string') return undefined;
  return user as SignedInUser;
}

export interface SessionSetUp {
  /** The accepted answer (from `acceptedUser`). */
  user: SignedInUser;
  /** The mobile number as typed; stored under "username". */
  mobile: string;
  /** The device's push token; null or undefined when it has not arrived (then none is stored or sent). */
  pushToken: string | null | undefined;
  deviceId: string | null | undefined;
  deviceType: number;
  /** The screen's backend client, which registers the push token. */
  backend: HttpRequests;
}

/**
 * In order: the records and the app-wide session state, the stored keys (not awaited), the push token
 * in the realtime database (not awaited) and at the backend (awaited; a failure stops nothing), then
 * a fresh home shell as the only screen.
 */
export async function setUpSession({ user, mobile, pushToken, deviceId, deviceType, backend }: SessionSetUp) {
  const details = user.data.loginDetails;
  const userId = details.userId.toString();
  CommonUtility.USER_DETAILES = user;
  constants.userDetails = user;
  const v = CommonUtility.v;
  v.USERID = userId;
  v.TOKEN = details.authKey;
  v.isLoggedIn = true;

  const quietly = (write: Promise<void>, key: string) =>
    write.catch((error: unknown) => log('PREFS WRITE FAILED ', `${key}: ${String(error)}`));
  quietly(preferences.setBool(PrefKeys.isLogin, true), PrefKeys.isLogin);
  quietly(preferences.setString(PrefKeys.username, mobile), PrefKeys.username);
  quietly(preferences.setString(PrefKeys.showIntro, 'NO'), PrefKeys.showIntro);

  realtimeDb
    .set(`${REGISTERED_USERS}/${userId}/fcmToken`, pushToken ?? null)
    .catch((error: unknown) => log('PUSH TOKEN STORE FAILED ', String(error)));

  try {
    // A missing device id or token goes out as JSON null.
    const answer = await backend.getToken(
      details.userId,
      (deviceId ?? null) as string,
      (pushToken ?? null) as string,
      deviceType,
    );
    log('PUSH TOKEN>> ', stringifyJson(answer));
  } catch (error) {
    log('PUSH TOKEN REGISTRATION FAILED ', String(error));
  }

  nav.offAll(MainApp);
}

/** What `signInWithin` answers when the sign-in request took longer than it was given. */
export const TIMED_OUT = Symbol('timed out');

/** The sign-in request, given at most `ms` to answer; its late answer is dropped. */
export async function signInWithin(
  backend: HttpRequests,
  mobile: string,
  password: string,
  ms: number,
): Promise<unknown | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([backend.LoginAuth(mobile, password), timeout]).finally(() => clearTimeout(timer));
}

/** An answer that carries its "meta" entry: anything else is no sign-in answer (the client has shown why). */
function hasMeta(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const meta = (answer as Record<string, unknown>).meta;
  return meta !== undefined && meta !== null;
}

/** What a sign-in reads and sets on the state of the screen that signs in. */
export interface SigningIn {
  readonly backend: HttpRequests;
  readonly pushToken: string | undefined;
  deviceId: string | undefined;
  deviceType: number;
  user: User | undefined;
  /** The identifier for vendor on iOS, the Android id elsewhere. */
  _getId(): Promise<string>;
}

/** How a screen ends a sign-in that did not sign anybody in. */
export interface SignInEnds {
  /** The label a failure is logged under, then the error. */
  failed: string;
  /** The icon of the "Login Failed" bar. */
  refusedIcon: string;
  /** A time-out, no answer or a failure (in an action). */
  notSignedIn(): void;
  /** The backend refused the number and password; `user` is its answer read, when it reads (in an action). */
  refused(user: User | undefined): void;
  /** After the "Login Failed" bar has been opened. */
  afterRefusal?(): void;
}

/**
 * Signs in with this number and password, given `timeoutMs` to answer: the device id first, then
 * the sign-in; an accepted answer sets up the session. A time-out shows "Connection Timeout" and a
 * refusal "Login Failed"; no answer shows nothing more (the backend client has shown why).
 */
export async function signInAs(
  page: SigningIn,
  mobile: string,
  password: string,
  timeoutMs: number,
  ends: SignInEnds,
): Promise<void> {
  try {
    let id: string | undefined;
    try {
      id = await page._getId();
    } catch (error) {
      log('DEVICE ID FAILED ', String(error));
    }
    runInAction(() => {
      page.deviceId = id;
      page.deviceType = 3;
    });
    const answer = await signInWithin(page.backend, mobile, password, timeoutMs);
    if (answer === TIMED_OUT) {
      runInAction(() => ends.notSignedIn());
      void showFlushBar({ title: 'Error', message: 'Connection Timeout', icon: ban, duration: 3000 });
      return;
    }
    if (!hasMeta(answer)) {
      runInAction(() => ends.notSignedIn());
      return;
    }
    const user = acceptedUser(answer);
    if (!user) {
      runInAction(() => {
        let read: User | undefined;
        try {
          read = User.fromJson(answer);
        } catch {
          read = undefined;
        }
        ends.refused(read);
      });
      void showFlushBar({
        title: 'Login Failed',
        message: 'Invalid credentials',
        icon: ends.refusedIcon,
        duration: 2000,
      });
      ends.afterRefusal?.();
      return;
    }
    runInAction(() => {
      page.user = user;
    });
    await setUpSession({
      user,
      mobile,
      pushToken: page.pushToken,
      deviceId: page.deviceId,
      deviceType: page.deviceType,
      backend: page.backend,
    });
  } catch (error) {
    log(ends.failed, String(error));
    runInAction(() => ends.notSignedIn());
  }
}

/**
 * Reads the device id once as the screen opens, so that its first read, which loads the device
 * plugin's code, does not stand between the tap and the sign-in request. The sign-in reads it again.
 */
export function prepareDeviceId(page: Pick<SigningIn, '_getId'>): void {
  page._getId().catch((error: unknown) => log('DEVICE ID FAILED ', String(error)));
}

/** Asks for this phone's push token for the sign-in; `page.pushToken` holds it once it comes. */
export function fetchPushToken(page: { pushToken: string | undefined }): void {
  pushMessaging
    .getToken()
    .then((token) =>
      runInAction(() => {
        if (token) page.pushToken = token;
      }),
    )
    .catch((error: unknown) => log('PUSH TOKEN FAILED ', String(error)));
}
