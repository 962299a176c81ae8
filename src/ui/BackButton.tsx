// The app bar's back arrow at the start of the toolbar.
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onClick}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
      </IonButton>
    </IonButtons>
  );
}
