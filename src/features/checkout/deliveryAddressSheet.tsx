// The sheet of saved addresses: one card per address in a sideways row, then "Add". It closes with
// the tapped card's index, "add", or nothing (close icon).
import { add, close } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import type { Details } from '../../records/GetAddress';
import { shownText } from '../../ui/shownText';

export function AddressSheet({ addresses }: { addresses: Details[] }) {
  const route = useRoute();
  return (
    <section className="address-sheet" aria-label="Saved addresses">
      <div className="address-sheet-top">
        <button type="button" className="link-button" aria-label="Close" onClick={() => route.close()}>
          <AppIcon icon={close} />
        </button>
      </div>
      <hr className="address-sheet-divider" />
      <div className="address-sheet-row">
        {addresses.map((a, index) => (
          <button type="button" key={String(a.id)} className="address-card" onClick={() => route.close(index)}>
            <span className="address-card-name">{shownText(a.fullName)}</span>
            <span className="address-card-text text-small-black">{shownText(a.address)}</span>
          </button>
        ))}
        <button type="button" className="address-card address-card-add" onClick={() => route.close('add')}>
          <AppIcon icon={add} />
          <span className="text-small-black">Add</span>
        </button>
      </div>
    </section>
  );
}
