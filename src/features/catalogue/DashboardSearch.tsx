// The page the dashboard's search box opens while the product search page has not landed: the home
// search page, with a back arrow over its title bar that closes it.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRoute } from '../../kit/route';
import SearchPage from './SearchPage';
import './DashboardSearch.css';

export default function DashboardSearch() {
  const route = useRoute();
  return (
    <div className="dashboard-search-page ion-page">
      <SearchPage />
      <IonButton fill="clear" className="dashboard-search-back" aria-label="Back" onClick={() => route.close()}>
        <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
      </IonButton>
    </div>
  );
}
