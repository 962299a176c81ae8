// The text of an offer the store broadcast to its customers, under the app's logo.

import logo from '../../assets/app_logo.svg';
import { keepAmountsWhole } from '../../ui/money';
import { TitledPage } from '../../ui/TitledPage';
import './OfferNotificationScreen.css';

export interface OfferNotificationScreenProps {
  /** The offer text; the empty text stands for no offer. */
  msg: string;
}

export default function OfferNotificationScreen({ msg }: OfferNotificationScreenProps) {
  return (
    <TitledPage title="Broadcast  Notification" back>
      {msg === '' ? (
        <div className="offer-note-none theme-primary-text">No offer Available</div>
      ) : (
        <div className="offer-note">
          <img src={logo} alt="App logo" width={100} height={100} />
          <p>{keepAmountsWhole(msg)}</p>
        </div>
      )}
    </TitledPage>
  );
}
