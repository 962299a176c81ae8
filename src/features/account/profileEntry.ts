// The customer's profile entry from a profile answer, the one reading that the home shell and the
// account page share.
import { Profile, type ProfileData } from '../../records/GetProfile';

/** A profile answer that holds no usable entry of the signed-in customer. */
export class UnreadableProfile extends Error {
  override readonly name = 'UnreadableProfile';
}

/**
 * The profile read from an answer and its first entry. Every customer's profile has its entry and
 * the entry its id: an answer without one cannot be told from a broken answer, so it is not taken
 * for a profile still to complete. Throws UnreadableProfile (or the reader's RecordReadError).
 */
export function readProfile(answer: unknown): { profile: Profile; entry: ProfileData } {
  const profile = Profile.fromJson(answer);
  const entry = profile.prifiledata?.[0];
  if (!entry) throw new UnreadableProfile('an answer without a profile entry');
  if (entry.id === null) throw new UnreadableProfile('a profile entry without its id');
  return { profile, entry };
}

/** Complete: an e-mail address, an address other than "" (an absent one counts) and a picture path. */
export function isProfileComplete(profile: ProfileData): boolean {
  return profile.email !== null && profile.address !== '' && profile.avatarPath !== null;
}

/** The picture's address: when its path holds "jpg", "jpeg" or "png" (case-sensitive), else none. */
export function avatarUrlOf(entry: ProfileData): string | undefined {
  const path = entry.avatarPath ?? '';
  return /jpg|jpeg|png/.test(path) ? `${entry.avatarBaseUrl ?? ''}${path}` : undefined;
}
