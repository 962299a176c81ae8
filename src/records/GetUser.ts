// The sign-in answer: the verdict under "meta" and the signed-in user's details under "data".
import { alwaysNull, anyAsText, integer, type RecordOf, record, recordOf, text } from './reader';

export const Meta = record('Meta', 'lenient', {
  status: text,
  message: text,
});
export type Meta = RecordOf<typeof Meta>;

export const LoginDetails = record('LoginDetails', 'lenient', {
  auth_key: text,
  is_newuser: text,
  user_id: integer,
  facebook_id: alwaysNull,
  is_registered: text,
  profile_setup: text,
  store_setup: text,
  address: text,
  lat: anyAsText,
  lng: anyAsText,
});
export type LoginDetails = RecordOf<typeof LoginDetails>;

export const Data = record('GetUser.Data', 'lenient', {
  login_details: recordOf(LoginDetails),
});
export type Data = RecordOf<typeof Data>;

const userRecord = record('User', 'lenient', {
  meta: recordOf(Meta),
  data: recordOf(Data),
});
export type User = RecordOf<typeof userRecord>;

export const User = {
  ...userRecord,
  /** A user made without an answer: both fields null (the sign-in screen starts with one). */
  empty: (): User => ({ meta: null, data: null }),
};
