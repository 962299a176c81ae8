// The cart's item count: into the app-wide badge, or answered to the caller.
import { log } from '../kit/log';
import type { User } from '../records/GetUser';
import { CommonUtility } from '../state/CommonUtility';
import { constants } from '../state/constants';
import { jsonInteger, member } from './jsonNumber';

/**
 * Refreshes `DynamicVar.cartCount` for a signed-in user: "data" of the answer, 0 when it is absent
 * or null. No answer, or a "data" that is not an integer, leaves the count as it was.
 */
export async function getShoppingListCount(): Promise<void> {
  log('Getting cart count');
  const v = CommonUtility.v;
  if (v.isLoggedIn !== true) return;
  let answer: unknown;
  try {
    answer = await CommonUtility.auth.getShoppingListCount(v.TOKEN);
  } catch (error) {
    log('CART COUNT FAILED ', String(error));
    return;
  }
  if (answer === undefined) return;
  const data = member(answer, 'data');
  const count = data === undefined || data === null ? 0 : jsonInteger(data);
  if (count === undefined) return;
  v.cartCount = count;
  log('COUNT>>> ', String(count));
}

/** The cart's item count for the signed-in user of `constants.userDetails`; undefined without one. */
export async function getCartCount(): Promise<number | undefined> {
  const user = constants.userDetails as User | undefined;
  const authKey = user?.data?.loginDetails?.authKey ?? '';
  let answer: unknown;
  try {
    answer = await constants.auth.getShoppingListCount(authKey);
  } catch (error) {
    log('CART COUNT FAILED ', String(error));
    return undefined;
  }
  return jsonInteger(member(answer, 'data'));
}
