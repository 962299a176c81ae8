// Registration screen (placeholder until the registration flow lands).
import { TitledPage } from '../../ui/TitledPage';

export default function RegisterNewUser() {
  return <TitledPage title="Register" back />;
}
