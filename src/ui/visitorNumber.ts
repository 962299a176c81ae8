// The visitor's mobile number: the sheet that asks for it, its check, and sending it to the store.
import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { CommonUtility } from '../state/CommonUtility';
import { constants } from '../state/constants';
import { isValidMobileNumber } from './mobileNumber';
import { VisitorNumberSheet } from './VisitorNumberSheet';

/** Opens the sheet; a tap outside or a drag does not close it. Returns at once. */
export function showPhoneNumberField(): void {
  void nav.sheet(VisitorNumberSheet, {}, { dismissible: false });
}

/** A valid number is sent (the sheet stays open until that ends); anything else shows a red toast. */
export function validateMobile(mobile: string): void {
  if (isValidMobileNumber(mobile)) {
    void CommonUtility.saveStoreVisitor(mobile);
    return;
  }
  constants.showToast('Please enter valid mobile number', '#D32F2F');
}

/**
 * Sends the number; once the request has completed, whatever its answer, closes the topmost route
 * (normally the sheet). A time-out or a lost connection leaves the sheet open for another try.
 */
export async function saveStoreVisitor(mobile: string): Promise<void> {
  try {
    await CommonUtility.auth.saveStoreVisitorData(mobile);
  } catch (error) {
    log('SAVE VISITOR FAILED ', String(error));
    return;
  }
  if (nav.canPop()) nav.back();
}
