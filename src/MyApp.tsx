// The application object: theme, locale and the navigation host, with the home shell as its home.
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { MainApp } from './features/shell/MainApp';
import { NavHost } from './kit/NavHost';
import { nav } from './kit/nav';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's utility classes the app uses two, ion-padding and ion-text-center: theme.css holds them,
// so every screen's style is not matched against the ~400 rules of the utility sheets.
import './ui/theme.css';

export function MyApp() {
  useEffect(() => {
    if (nav.routes.length === 0) nav.offAll(MainApp);
  }, []);
  return (
    <IonApp>
      <NavHost browserHistory />
    </IonApp>
  );
}
