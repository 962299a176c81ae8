// The saved addresses as cards in a sideways strip, then "Add". The sheet closes with the tapped
// card's position, "add", or nothing (the cross, a tap outside, a drag down).
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useRoute } from '../../kit/route';
import type { Details } from '../../records/GetAddress';
import { shownText } from '../../ui/shownText';

export type OrderInfoSheetChoice = number | 'add';

export function OrderInfoAddressSheet({ addresses }: { addresses: Details[] }) {
  const route = useRoute();
  return (
    <section className="order-info-sheet-body" aria-label="Choose delivery address">
      <div className="order-info-sheet-top">
        <button type="button" className="order-info-sheet-close" aria-label="Close" onClick={() => route.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <hr className="order-info-divider" />
      <div className="order-info-cards">
        {addresses.map((a, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards keep the answer's order and ids may repeat
          <button type="button" key={index} className="order-info-card" onClick={() => route.close(index)}>
            {/* An absent name or address shows nothing, never the text "null". */}
            <span className="order-info-card-name">{shownText(a.fullName)}</span>
            <span className="order-info-card-address">{shownText(a.address)}</span>
          </button>
        ))}
        <button type="button" className="order-info-card order-info-card-add" onClick={() => route.close('add')}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>Add</span>
        </button>
      </div>
    </section>
  );
}
