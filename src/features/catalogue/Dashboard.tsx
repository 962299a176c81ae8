// The home shell's first page: the greeting and the store, once the look-up has found it.
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../kit/useScreenState';
import { CommonUtility } from '../../state/CommonUtility';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { _DashboardState } from './DashboardState';

const Greeting = observer(function Greeting() {
  const name = CommonUtility.v.USERNAME;
  return <h2 className="dashboard-greeting">Hi, {name === '' ? 'Guest User' : name}</h2>;
});

const Dashboard = observer(function Dashboard() {
  const state = useScreenState(() => new _DashboardState());
  const v = CommonUtility.v;
  return (
    <IonContent className="ion-padding">
      <Greeting />
      {v.loadContent ? (
        <LoaderComponents.productLoader />
      ) : (
        <>
          {state.storeName && <p className="dashboard-store">{state.storeName}</p>}
          {v.currentAddress && <p style={CommonUtility.smallTextStyle}>{v.currentAddress}</p>}
        </>
      )}
    </IonContent>
  );
});

export default Dashboard;
