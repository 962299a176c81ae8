// A page with the app bar's title and, for pushed pages, a back arrow that closes it.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useContext } from 'react';
import { nav } from '../kit/nav';
import { RouteContext } from '../kit/route';

export interface TitledPageProps {
  title: string;
  /** Shows a back arrow that closes the page. */
  back?: boolean;
  children?: ReactNode;
}

export function TitledPage({ title, back = false, children }: TitledPageProps) {
  const route = useContext(RouteContext);
  const close = () => (route ? route.close() : nav.back());
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          {back && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={close}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}
