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
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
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
