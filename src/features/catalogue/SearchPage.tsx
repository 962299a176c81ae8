// The home shell's search page (placeholder until the catalogue search lands).
import { TitledPage } from '../../ui/TitledPage';

export default function SearchPage() {
  return <TitledPage title="Search" />;
}
