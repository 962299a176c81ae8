// Ionic's alert and toast, with their custom elements defined on their first use: the build leaves
// those definitions out of `@ionic/react` (vite.config.ts), so the start-up code does not carry them
// and they load with the first alert or toast (or `loadOverlayElements`, once the app is idle).
// Render them inside a Suspense boundary; a load that failed is tried again on the next one.
import { IonAlert as IonAlertView, IonToast as IonToastView } from '@ionic/react';
import { loadOnce } from './loadOnce';
import { retryableLazy } from './retryableLazy';

/** Defines an element once, from the module `load` brings; a load that failed is tried again on the next call. */
function defineOnce(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  return loadOnce(() => load().then((m) => m.defineCustomElement()));
}

const defineAlert = defineOnce(() => import('@ionic/core/components/ion-alert.js'));
const defineToast = defineOnce(() => import('@ionic/core/components/ion-toast.js'));

export const IonAlert = retryableLazy('the alert', async () => {
  await defineAlert();
  return { default: IonAlertView };
});

export const IonToast = retryableLazy('the toast', async () => {
  await defineToast();
  return { default: IonToastView };
});

/**
 * Fetches both elements' code ahead of their first use, so that a toast or an alert still shows when
 * the connection is gone later on. A failure here is left to the first use to try again.
 */
export function loadOverlayElements(): Promise<void> {
  return Promise.all([defineAlert(), defineToast()]).then(
    () => undefined,
    () => undefined,
  );
}
