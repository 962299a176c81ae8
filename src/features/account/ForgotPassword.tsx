// Password-reset screen (placeholder until the password-reset flow lands).
import { TitledPage } from '../../ui/TitledPage';

export default function ForgotPassword() {
  return <TitledPage title="Forgot Password" back />;
}
