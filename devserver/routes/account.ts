// Sign-in, registration with a one-time password, password set and reset, push-token
// registration, the profile, the user's location, account deactivation, visitors and the unread count.
import { randomInt } from 'node:crypto';
import { type Context, HttpError, intOf, type Json, json, numberOf, type Router, textOf } from '../http';
import { decodeBase64, imageType } from '../media';
import { profileEntry } from '../shapes';
import { digest, hashPassword, type StoreState, type User, verifyPassword } from '../state';

/**
 * Ten minutes, 600000 ms, counted from `sentAt`. `verifyOtp` compares with `>`, so a code of
 * exactly that age still passes.
 */
const OTP_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which a one-time password is spent. */
const OTP_ATTEMPTS = 5;
/**
 * Ten digits starting with 6 to 9: 9876543210 passes, while 5876543210 or a number with a country
 * prefix does not.
 */
const MOBILE = /^[6-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Compares as text, so 57 and "57" are the same store. Null and undefined are ruled out first,
 * because `String` would turn them into ordinary words.
 */
export function isOwnStore(state: StoreState, value: unknown): boolean {
  return value !== null && value !== undefined && String(value) === String(state.store.store_id);
}

/** A profile is complete with an e-mail address, an address and a picture. */
export function profileComplete(user: User): boolean {
  // The empty address that `newUser` stores counts as missing.
  return !!user.email && !!user.address && !!user.avatar;
}

/**
 * Creates and stores a user whose `passwordHash` is null. That null marks an unfinished
 * registration: `register` may start it again, `forgotPassword` treats it as not registered and
 * `verifyOtp` reports it as a new user.
 */
function newUser(state: StoreState, mobile: string, lat: number | null, lng: number | null): User {
  const user: User = {
    id: state.nextId('user'),
    mobile,
    passwordHash: null,
    firstname: null,
    middlename: null,
    lastname: null,
    gender: null,
    email: null,
    address: '',
    city: null,
    landmark: null,
    pincode: null,
    lat: lat === null ? null : String(lat),
    lng: lng === null ? null : String(lng),
    avatar: null,
    active: true,
    createdAt: new Date(),
    devices: [],
  };
  state.users.set(user.id, user);
  return user;
}

/**
 * Issues a code for the user's number; `sendComm` and `forgotPassword` both come through here, and
 * `verifyOtp` consumes the result.
 */
function sendOtp(state: StoreState, user: User): void {
  // Earlier codes for the number are closed first, so only the newest one can be verified.
  for (const o of state.otps) if (o.mobile === user.mobile) o.used = true;
  // The upper bound of `randomInt` is exclusive: codes run from 1000 to 9999 and have four digits
  // without padding.
  state.otps.push({
    mobile: user.mobile,
    otp: String(randomInt(1000, 10000)),
    userId: user.id,
    sentAt: new Date(),
    used: false,
    attempts: 0,
  });
}

function userById(state: StoreState, value: unknown): User | undefined {
  // `intOf` reads a member of an object, so the bare value is wrapped in one.
  const id = intOf({ v: value }, 'v');
  const user = id === null ? undefined : state.users.get(id);
  // A deactivated account is answered like one that does not exist.
  return user?.active ? user : undefined;
}

function login(ctx: Context) {
  const body = ctx.body();
  const number = textOf(body, 'number') ?? '';
  const password = textOf(body, 'password') ?? '';
  // One answer serves both an unknown number and a wrong password, so the reply does not reveal
  // which it was.
  const refused = { meta: { status: 'failed', message: 'Invalid credentials' } };
  if (!isOwnStore(ctx.state, body.store_id)) return json({ meta: { status: 'failed', message: 'Store not found' } });
  const user = ctx.state.userByMobile(number);
  if (!user || !verifyPassword(password, user.passwordHash)) return json(refused);
  // The session token is issued only after the password has matched.
  const token = ctx.state.issueToken(user.id);
  return json({
    meta: { status: 'success', message: 'Successfully Login!' },
    data: {
      login_details: {
        auth_key: token,
        is_newuser: '0',
        user_id: user.id,
        facebook_id: null,
        is_registered: '1',
        profile_setup: profileComplete(user) ? '1' : '0',
        store_setup: '0',
        address: user.address,
        lat: user.lat,
        lng: user.lng,
      },
    },
  });
}

/**
 * First step of signing up. The returned `userid` is what `sendComm` takes; `verifyOtp` then opens
 * a session and `setPassword` completes the account.
 */
function register(ctx: Context) {
  const body = ctx.body();
  const mobile = textOf(body, 'mobile') ?? '';
  if (!isOwnStore(ctx.state, body.store_id)) return json({ message: 'Store not found', type: 'failed' });
  if (!MOBILE.test(mobile)) return json({ message: 'Please enter a valid mobile number', type: 'failed' });
  const lat = numberOf(body, 'lat');
  const lng = numberOf(body, 'lng');
  let user = ctx.state.userByMobile(mobile);
  // A stored password means the registration was finished, so the number cannot be registered
  // again.
  if (user?.passwordHash) {
    return json({ message: 'This mobile number is already registered. Please login.', type: 'failed' });
  }
  if (user) {
    // A registration that stopped before its password: start it again with the same user.
    if (lat !== null) user.lat = String(lat);
    // A coordinate missing from the repeated request keeps the one stored before.
    if (lng !== null) user.lng = String(lng);
  } else user = newUser(ctx.state, mobile, lat, lng);
  return json({ message: 'User registered successfully', type: 'success', userid: user.id });
}

function sendComm(ctx: Context) {
  const user = userById(ctx.state, ctx.body().userid);
  if (!user) return json({ status: 'failed', message: 'User not found' });
  sendOtp(ctx.state, user);
  return json({ status: 'success', message: 'OTP sent successfully' });
}

/**
 * Exchanges a code for a session, for new users and for password resets alike; `new_user` tells
 * the caller which of the two it is.
 */
function verifyOtp(ctx: Context) {
  const body = ctx.body();
  const mobile = textOf(body, 'mobile') ?? '';
  const otp = textOf(body, 'otp') ?? '';
  // Searches from the newest code back. The list is copied first because `reverse` works in place
  // and would reorder the stored codes.
  const sent = [...ctx.state.otps].reverse().find((o) => o.mobile === mobile && !o.used);
  const user = sent ? ctx.state.users.get(sent.userId) : undefined;
  // No open code, an inactive account and an expired code share one answer.
  if (!sent || !user?.active || Date.now() - sent.sentAt.getTime() > OTP_LIFETIME_MS) {
    return json({ status: 'failed', message: 'OTP expired, please request a new one' });
  }
  if (sent.otp !== otp) {
    sent.attempts++;
    // With a limit of 5, four wrong tries leave the code open and the fifth closes it; after that
    // even the right code gets the "expired" answer.
    if (sent.attempts >= OTP_ATTEMPTS) sent.used = true;
    return json({ status: 'failed', message: 'OTP does not match' });
  }
  // Closed before the session is issued, so a code opens one session at most.
  sent.used = true;
  return json({
    id: user.id,
    mobile: user.mobile,
    authkey: ctx.state.issueToken(user.id),
    new_user: user.passwordHash ? '0' : '1',
    status: 'success',
    message: 'OTP verified successfully',
  });
}

function forgotPassword(ctx: Context) {
  const body = ctx.body();
  if (!isOwnStore(ctx.state, body.store_id)) return json({ status: 'failed', message: 'Store not found' });
  const user = ctx.state.userByMobile(textOf(body, 'mobile') ?? '');
  // An account that never got a password has nothing to reset, so it is answered as not
  // registered.
  if (!user?.passwordHash) return json({ status: 'failed', message: 'This mobile number is not registered with us' });
  sendOtp(ctx.state, user);
  return json({ status: 'success', message: 'OTP sent successfully' });
}

/**
 * Works on the account of the current session, so it serves both registration and reset: each gets
 * its session from `verifyOtp`.
 */
function setPassword(ctx: Context) {
  const user = ctx.user();
  const password = textOf(ctx.body(), 'password') ?? '';
  if (password.length < 8) return json({ status: 'failed', message: 'Password must be minimum 8 characters' });
  user.passwordHash = hashPassword(password);
  // Every other session of the account ends with the old password.
  const current = digest(ctx.bearer());
  // A Map allows entries to be deleted while it is being iterated.
  for (const [key, s] of ctx.state.sessions)
    if (s.userId === user.id && key !== current) ctx.state.sessions.delete(key);
  return json({ status: 'success', message: 'Password Set Successfully' });
}

function registerDevice(ctx: Context) {
  const body = ctx.body();
  const info = body.info;
  // `typeof` also gives "object" for null and arrays, hence the two separate checks.
  if (!info || typeof info !== 'object' || Array.isArray(info))
    throw new HttpError(400, 'Member "info" must be an object');
  const i = info as Json;
  const user = userById(ctx.state, body.userid);
  if (!user) return json({ status: 'failed', message: 'User not found' });
  const device = {
    deviceUniqId: textOf(i, 'deveiceUniqId') ?? '',
    deviceTokenId: textOf(i, 'deviceTokenId') ?? '',
    deviceType: intOf(i, 'deviceType') ?? 0,
    userType: textOf(i, 'user_type') ?? 'user',
  };
  // The old entry of the same device is dropped before the new one is added, so a repeated
  // registration replaces the push token and does not pile up entries.
  user.devices = user.devices.filter((d) => d.deviceUniqId !== device.deviceUniqId);
  user.devices.push(device);
  return json({ status: 'success', message: 'Device token registered Successfully' });
}

function viewProfile(ctx: Context) {
  return json({ status: 'success', prifiledata: [profileEntry(ctx.user(), ctx.origin)] });
}

/**
 * Checks every member, the picture included, before the first write, so a refused request leaves
 * the profile as it was.
 */
function updateProfile(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const name = (textOf(body, 'name') ?? '').trim();
  const email = (textOf(body, 'email') ?? '').trim();
  const address = textOf(body, 'address') ?? '';
  const pincode = (textOf(body, 'pincode') ?? '').trim();
  const image = textOf(body, 'image') ?? '';
  if (!name) return json({ status: 'failed', message: 'Please enter your name' });
  if (!EMAIL.test(email)) return json({ status: 'failed', message: 'Please enter a valid e-mail address' });
  // The pincode is optional, but if given it must be exactly six digits.
  if (pincode && !/^\d{6}$/.test(pincode)) return json({ status: 'failed', message: 'Please enter a valid pincode' });
  let avatar: { bytes: Uint8Array; type: string; ext: string } | null = null;
  if (image) {
    const bytes = decodeBase64(image);
    // The media type and file extension come from the decoded bytes, not from anything the request
    // says about them.
    const kind = bytes && imageType(bytes);
    if (!bytes || !kind) return json({ status: 'failed', message: 'The picture could not be read' });
    avatar = { bytes, ...kind };
  }
  // The whole name goes into `firstname`; the other name members are not touched.
  user.firstname = name;
  user.email = email;
  // Unlike the members below, the address is replaced even when it arrives empty, and
  // `profileComplete` is then false.
  user.address = address;
  // The app sends city, landmark and pincode empty: an empty member keeps what is stored.
  const city = textOf(body, 'city');
  const landmark = textOf(body, 'landmark');
  if (city) user.city = city;
  if (landmark) user.landmark = landmark;
  if (pincode) user.pincode = Number(pincode);
  if (avatar) {
    // The old file is removed while `user.avatar` still holds its name; the next line overwrites
    // it.
    if (user.avatar) ctx.state.files.delete(`avatars/${user.avatar}`);
    // A fresh upload number gives each picture a new name: user 57, upload 12 and extension png
    // make `57-12.png`.
    user.avatar = `${user.id}-${ctx.state.nextId('upload')}.${avatar.ext}`;
    ctx.state.files.set(`avatars/${user.avatar}`, { bytes: avatar.bytes, type: avatar.type });
  }
  return json({ status: 'success', message: 'Profile Updated Successfully' });
}

function updateLocation(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const lat = numberOf(body, 'lat');
  const lng = numberOf(body, 'lng');
  // Compared with null because 0 is a valid coordinate; the limits 90 and 180 themselves are
  // accepted.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return json({ status: 'failed', message: 'Please choose a valid location' });
  }
  user.lat = textOf(body, 'lat');
  user.lng = textOf(body, 'lng');
  return json({ status: 'success', message: 'Location updated successfully' });
}

function deactivate(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  // The number has to be sent again as a confirmation and must equal the stored one exactly.
  if (textOf(body, 'mobile') !== user.mobile) {
    return json({ status: 'failed', message: 'The mobile number does not match this account' });
  }
  // The user record stays in the state. `userById` and `verifyOtp` check this flag and stop
  // finding the account.
  user.active = false;
  ctx.state.endSessions(user.id);
  ctx.state.shoppingLists.delete(user.id);
  return json({ status: 'success', message: 'Your account has been deactivated successfully' });
}

/**
 * Needs no account: it records the number, the store and the time, and a number sent twice is
 * recorded twice.
 */
function saveVisitor(ctx: Context) {
  const body = ctx.body();
  const mobile = textOf(body, 'mobile') ?? '';
  if (!MOBILE.test(mobile)) return json({ status: 'failed', message: 'Please enter a valid mobile number' });
  if (!isOwnStore(ctx.state, body.store_id)) return json({ status: 'failed', message: 'Store not found' });
  ctx.state.visitors.push({ mobile, storeId: String(body.store_id), at: new Date() });
  return json({ status: 'success', message: 'Thank you! We will keep you posted.' });
}

function unreadCount(ctx: Context) {
  const user = ctx.user();
  // Unread means `readAt` is still empty. The answer also carries the published versions, which
  // the admin route can change.
  const unread = ctx.state.notifications.filter((n) => n.userId === user.id && !n.readAt).length;
  return json({
    data: [{ total_messages: unread }],
    message: 'success',
    status: 'success',
    version: ctx.state.versions.version,
    ios_version: ctx.state.versions.ios_version,
  });
}

/**
 * The route name is joined directly to `v1`, so the prefix must bring its own trailing slash.
 */
export function accountRoutes(r: Router, v1: string): void {
  r.post(`${v1}loginwith_phone_store_pharma`, login)
    .post(`${v1}user`, register)
    .post(`${v1}send_comm`, sendComm)
    .post(`${v1}verifyotp`, verifyOtp)
    .post(`${v1}check_store_user_exists`, forgotPassword)
    .post(`${v1}set_password`, setPassword)
    .post(`${v1}push/gettoken`, registerDevice)
    .get(`${v1}register/viewprofile_pharma`, viewProfile)
    .post(`${v1}updateprofile`, updateProfile)
    .post(`${v1}register/updatelocation`, updateLocation)
    .post(`${v1}deactivate_user`, deactivate)
    .post(`${v1}save_store_visitor`, saveVisitor)
    .post(`${v1}get_total_unread_notifications`, unreadCount);
}
