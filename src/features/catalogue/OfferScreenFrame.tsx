// The frame of the offer screens: it ignores touches while an offer card's cart update runs and lays
// the loader over the screen meanwhile.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { constants } from '../../state/constants';
import { streamVars } from '../../state/StreamVars';

/**
 * The body of an offer screen: it takes no touches while an offer card's cart update runs, and the
 * loader shows over it meanwhile.
 */
export const OfferScreenFrame = observer(function OfferScreenFrame({
  className = '',
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  const busy = streamVars().showLoader;
  return (
    <>
      <IonPage className={`offer-frame ${className}`} inert={busy} aria-busy={busy || undefined}>
        {children}
      </IonPage>
      <constants.velLoaderStack />
    </>
  );
});
