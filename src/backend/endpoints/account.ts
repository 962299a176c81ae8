// Sign-in, registration with a one-time password, password set and reset, push token, profile,
// location, account deletion, the visitor's number and the unread-notification count.
import { log } from '../../kit/log';
import * as GetProfile from '../../records/GetProfile';
import { real, realText, stringifyJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { endpoint, logAnswer, logDecoded, SECONDS_10 } from '../endpoint';
import type { Int, Json } from '../requestFrame';

const storeId = () => CommonUtility.STORE_ID;

/** A coordinate as decimal text (at least one digit after the point); a text is sent as it is. */
const coordinateText = (value: number | string): string => (typeof value === 'number' ? realText(value) : value);

/** The "mobile" of the profile that the account page loaded last (null before it has). */
function profileMobile(): Json {
  return CommonUtility.PROFILE_DATA?.mobile ?? null;
}

function profileForLog(): string {
  const profile = CommonUtility.PROFILE_DATA;
  return profile ? stringifyJson(GetProfile.ProfileData.toJson(profile)) : 'null';
}

export const LoginAuth = endpoint<[number: string, password: string]>({
  path: 'loginwith_phone_store_pharma',
  headers: 'json',
  // The body holds the password: nothing of it is logged.
  body: (number, password) => ({ number, password, store_id: storeId() }),
});

export const registeringUser = endpoint<[lat: number, lng: number, mobile: string]>({
  path: 'user',
  headers: 'json',
  body: (lat, lng, mobile) => ({ lat: real(lat), lng: real(lng), mobile, store_id: storeId() }),
});

export const sendComm = endpoint<[userid: string]>({
  path: 'send_comm',
  headers: 'json',
  body: (userid) => ({ userid }),
});

export const verifyOtp = endpoint<[mobile: string, otp: string]>({
  path: 'verifyotp',
  headers: 'none',
  body: (mobile, otp) => ({ mobile, otp }),
});

/** The twin of verifyOtp with the arguments the other way round; the request is the same. */
export const verifyOTP = endpoint<[otp: string, mobile: string]>({
  path: 'verifyotp',
  headers: 'none',
  body: (otp, mobile) => ({ mobile, otp }),
});

export const sendOTP = endpoint<[otp: string, mobile: string]>({
  path: 'check_store_user_exists',
  headers: 'none',
  body: (otp, mobile) => ({ otp, mobile, store_id: storeId() }),
  log: {
    sending: () => log('store_id', storeId()),
    answer: logAnswer('Forget Password'),
  },
});

export const updatePassword = endpoint<[authkey: string, password: string]>({
  path: 'set_password',
  headers: 'argument',
  token: (authkey) => authkey,
  body: (_authkey, password) => ({ password, store_id: storeId() }),
  log: { answer: logAnswer('RESPP>> SETPASS>>> ') },
});

export const getToken = endpoint<
  [userid: string | Int, deviceUniqId: string, deviceTokenId: string, deviceType: number]
>({
  path: 'push/gettoken',
  headers: 'json',
  // "deveiceUniqId" is the backend's spelling; "deviceType" is always 3 whatever is passed.
  body: (userid, deviceUniqId, deviceTokenId) => ({
    info: { deveiceUniqId: deviceUniqId, deviceTokenId, deviceType: 3, user_type: 'user' },
    userid,
  }),
});

export const getProfile = endpoint<[token: string]>({
  path: 'register/viewprofile_pharma',
  method: 'GET',
  headers: 'argument',
  token: (token) => token,
  log: { decoded: logDecoded },
});

export const updateProfile = endpoint<[token: string, address: string, email: string, image: string, name: string]>({
  path: 'updateprofile',
  headers: 'argument',
  token: (token) => token,
  body: (_token, address, email, image, name) => ({
    address,
    city: '',
    email,
    image,
    landmark: '',
    name,
    pincode: '',
  }),
  // The picture is logged as the word "image".
  log: { sending: (body) => log(stringifyJson({ ...body, image: 'image' })) },
});

export const updateLocation = endpoint<[lat: number | string, lng: number | string, token: string]>({
  path: 'register/updatelocation',
  headers: 'argument',
  token: (_lat, _lng, token) => token,
  body: (lat, lng) => ({ lat: coordinateText(lat), lng: coordinateText(lng) }),
});

export const deactivateUser = endpoint<[]>({
  path: 'deactivate_user',
  headers: 'json+session',
  // The account page stays and says the deletion did not go through.
  keepsRoute: true,
  timeoutMs: SECONDS_10,
  body: () => ({ mobile: profileMobile(), store_id: storeId() }),
  log: { sending: () => log('MObile>> ', profileForLog()) },
});

export const saveStoreVisitorData = endpoint<[mobile: string]>({
  path: 'save_store_visitor',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: (mobile) => ({ mobile, store_id: storeId() }),
  log: { answer: logAnswer('REs>> AUTO>> '), decoded: logDecoded },
});

export const getUnreadNotifications = endpoint<[token: string]>({
  path: 'get_total_unread_notifications',
  headers: 'argument',
  token: (token) => token,
  body: () => ({ store_id: storeId() }),
});
