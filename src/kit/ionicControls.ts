// Ionic's button and spinner as the kit draws them in its error and loading views: a chunk of their
// own (src/kit/lazyControls.tsx), since nothing the app draws first shows either.
import { IonButton, IonSpinner } from '@ionic/react';

export { IonButton, IonSpinner };
