// Attaches the shared helpers that show UI or open screens to `CommonUtility` and `constants`, so
// callers keep reading them there while the state layer imports nothing from this one.
import { attachCommonUtilityHelpers } from '../state/CommonUtility';
import { attachConstantsHelpers } from '../state/constants';
import { askPermissions } from './askPermissions';
import { getCartCount, getShoppingListCount } from './cartCount';
import { clearUser } from './clearUser';
import { getFullAddress } from './getFullAddress';
import { getImage } from './getImage';
import { showNoStoreAlert, showPresReqAlert } from './storeAlerts';
import { VelLoader, VelLoaderStack } from './VelLoader';
import { saveStoreVisitor, showPhoneNumberField, validateMobile } from './visitorNumber';

/** Called once at start-up (and by the test set-up). */
export function attachSharedHelpers(): void {
  attachCommonUtilityHelpers({
    clearUser,
    getShoppingListCount,
    getFullAddress,
    askPermissions,
    getImage,
    showPhoneNumberField,
    validateMobile,
    saveStoreVisitor,
    showPresReqAlert,
    showNoStoreAlert,
  });
  attachConstantsHelpers({ getCartCount, velLoader: VelLoader, velLoaderStack: VelLoaderStack });
}
