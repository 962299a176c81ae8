// Home shell (its pages, bottom bar and side menu land with the shell work).
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { config } from '../../config';

export default function MainApp() {
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle>{config.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="home-greeting">Welcome</h2>
      </IonContent>
    </>
  );
}
