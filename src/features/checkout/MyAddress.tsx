// Saved addresses (placeholder until the address book lands).
import { TitledPage } from '../../ui/TitledPage';

export default function MyAddress() {
  return <TitledPage title="My Address" back />;
}
