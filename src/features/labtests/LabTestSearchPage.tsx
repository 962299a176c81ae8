// Lab-test search (placeholder until the lab-test flow lands).
import { TitledPage } from '../../ui/TitledPage';

export default function LabTestSearchPage() {
  return <TitledPage title="Lab Tests" back />;
}
