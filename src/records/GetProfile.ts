// The customer's profile ("prifiledata" is the backend's spelling).
import { anyAsText, integer, listOf, type RecordOf, record, text } from './reader';

/**
 * "pincode" must be an integer: 560001 is held as 560001n, and the quoted form fails the whole
 * profile.
 */
export const ProfileData = record('ProfileData', 'lenient', {
  id: integer,
  username: anyAsText,
  email: text,
  lat: anyAsText,
  lng: anyAsText,
  mobile: anyAsText,
  address: text,
  city: text,
  landmark: text,
  pincode: integer,
  firstname: text,
  phone: anyAsText,
  avatar_base_url: text,
  avatar_path: text,
});
export type ProfileData = RecordOf<typeof ProfileData>;

/**
 * A missing list gives null and an empty one stays empty, so callers must handle both.
 */
export const Profile = record('Profile', 'lenient', {
  prifiledata: listOf(ProfileData),
  status: anyAsText,
});
export type Profile = RecordOf<typeof Profile>;
