// Ionic's alert and toast, with their custom elements defined on their first use: the build leaves
// those definitions out of `@ionic/react` (vite.config.ts), so the start-up code does not carry them
// and they load with the first alert or toast. Render them inside a Suspense boundary.
import { IonAlert as IonAlertView, IonToast as IonToastView } from '@ionic/react';
import { lazy } from 'react';

export const IonAlert = lazy(async () => {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return { default: IonAlertView };
});

export const IonToast = lazy(async () => {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  return { default: IonToastView };
});
