// Attaches the shared helpers that show UI or open screens to `CommonUtility` and `constants`, so
// callers keep reading them there while the state layer imports nothing from this one.
import { log } from '../kit/log';
import type { ImageSource } from '../platform/camera';
import { attachCommonUtilityHelpers } from '../state/CommonUtility';
import { attachConstantsHelpers } from '../state/constants';
import { askPermissions } from './askPermissions';
import { getCartCount, getShoppingListCount } from './cartCount';
import { clearUser } from './clearUser';
import { getFullAddress } from './getFullAddress';
import { showNoStoreAlert, showPresReqAlert } from './storeAlerts';
import { VelLoader, VelLoaderStack } from './VelLoader';
import { saveStoreVisitor, showPhoneNumberField, validateMobile } from './visitorNumber';

/**
 * The picture picker and cropper, with their code fetched on the first use (no screen of the start-up
 * picks a picture). Like the picker itself, it answers undefined when that code cannot be had.
 */
function getImage(source: ImageSource) {
  return import('./getImage').then(
    (m) => m.getImage(source),
    (error: unknown) => {
      log('IMAGE PICKER NOT LOADED ', String(error));
      return undefined;
    },
  );
}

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
