// The app bar's back arrow at the start of the toolbar.
import { IonButton, IonButtons } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppIcon } from '../kit/AppIcon';

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onClick}>
        <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
      </IonButton>
    </IonButtons>
  );
}
