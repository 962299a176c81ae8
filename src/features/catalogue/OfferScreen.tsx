// The home shell's offers page (placeholder until the offer screens land).
import { TitledPage } from '../../ui/TitledPage';

export default function OfferScreen() {
  return <TitledPage title="Offers" />;
}
