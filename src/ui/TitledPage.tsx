// A page with the app bar's title and, for pushed pages, a back arrow that closes it.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useContext } from 'react';
import { nav } from '../kit/nav';
import { RouteContext } from '../kit/route';
import { BackButton } from './BackButton';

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
          {back && <BackButton onClick={close} />}
          <IonTitle className="ion-text-center">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}
