/*
 * Draws one Ionic page whose button raises a shared MobX counter, with each tap redrawing the
 * count.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

setupIonicReact();

class Counter {
  n = 0;
  constructor() {
    // Makes n observable and inc an action; without this, taps would raise n but leave Home
    // unchanged.
    makeAutoObservable(this);
  }
  inc() {
    this.n++;
  }
}
const counter = new Counter();

/**
 * The observer wrapper subscribes Home to counter.n, because it is read during render.
 */
const Home = observer(() => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Home</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      <p id="ready">Hi, Guest User</p>
      <IonButton onClick={() => counter.inc()}>Count {counter.n}</IonButton>
    </IonContent>
  </IonPage>
));

createRoot(document.getElementById('root')).render(
  <IonApp>
    <Home />
  </IonApp>,
);
