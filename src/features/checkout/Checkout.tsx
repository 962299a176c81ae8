// The cart screen (placeholder until the cart and checkout land).
import { TitledPage } from '../../ui/TitledPage';

export default function Checkout() {
  return <TitledPage title="Cart" back />;
}
