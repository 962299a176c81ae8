// Sign-out: the session part of the app-wide state, the stored keys, and a fresh home shell.
import { log } from '../kit/log';
import { screenLinks } from '../kit/screenLinks';
import { preferences } from '../platform/preferences';
import { CommonUtility } from '../state/CommonUtility';
import { PrefKeys } from '../state/prefKeys';

function quietly(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => log('PREFS WRITE FAILED ', `${key}: ${String(error)}`));
}

/** Stores a coordinate as it is held; a coordinate without any value removes its key. */
function keepCoordinate(key: string, value: string | null): void {
  quietly(value === null ? preferences.remove(key) : preferences.setString(key, value), key);
}

export async function clearUser(): Promise<void> {
  CommonUtility.preferences = preferences;
  const v = CommonUtility.v;
  v.USERID = '';
  v.isLoggedIn = false;
  v.cartCount = 0;
  v.TOKEN = '';
  v.USERNAME = '';
  v.showNumberField = true;
  // The writes are issued in order and not awaited: the home shell never waits for them.
  quietly(preferences.remove(PrefKeys.isLogin), PrefKeys.isLogin);
  quietly(preferences.remove(PrefKeys.username), PrefKeys.username);
  quietly(preferences.remove(PrefKeys.password), PrefKeys.password);
  quietly(preferences.setBool(PrefKeys.showIntro, false), PrefKeys.showIntro);
  keepCoordinate(PrefKeys.lat, v.LAT);
  keepCoordinate(PrefKeys.lng, v.LNG);
  quietly(preferences.remove(PrefKeys.lastLocation), PrefKeys.lastLocation);
  quietly(preferences.remove(PrefKeys.postalCode), PrefKeys.postalCode);
  screenLinks.home();
}
