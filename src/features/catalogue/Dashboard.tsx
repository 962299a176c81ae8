// The home shell's first page: the greeting and the store, once the look-up has found it.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../kit/useScreenState';
import { CommonUtility } from '../../state/CommonUtility';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { _DashboardState } from './DashboardState';

const Greeting = observer(function Greeting() {
  const name = CommonUtility.v.USERNAME;
  return <IonTitle className="dashboard-greeting">Hi, {name === '' ? 'Guest User' : name}</IonTitle>;
});

const Dashboard = observer(function Dashboard() {
  const state = useScreenState(() => new _DashboardState());
  const v = CommonUtility.v;
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <Greeting />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {v.loadContent ? (
          <LoaderComponents.productLoader />
        ) : (
          <>
            {state.storeName && <p className="dashboard-store">{state.storeName}</p>}
            {v.currentAddress && <p style={CommonUtility.smallTextStyle}>{v.currentAddress}</p>}
          </>
        )}
      </IonContent>
    </>
  );
});

export default Dashboard;
