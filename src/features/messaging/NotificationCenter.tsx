// Notification list (placeholder until the notification centre lands).
import { TitledPage } from '../../ui/TitledPage';

export default function NotificationCenter() {
  return <TitledPage title="Notifications" back />;
}
