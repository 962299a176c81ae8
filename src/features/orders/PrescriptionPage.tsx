// Prescription upload page (placeholder until the prescription flow lands).
import { TitledPage } from '../../ui/TitledPage';

export default function PrescriptionPage() {
  return <TitledPage title="Upload prescription" back />;
}
