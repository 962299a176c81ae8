// The profile picture full screen: pinch to zoom, drag to pan.
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack, personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import './account.css';

export interface ViewPictureProps {
  /** The bytes of an encoded image. */
  imageBytes?: Uint8Array;
  /** The saved picture's address, shown while its bytes have not been downloaded. */
  imageUrl?: string;
}

/** The image type told by the first bytes (PNG, JPEG, GIF, WebP), or "" when unknown. */
function imageTypeOf(bytes: Uint8Array): string {
  // An index past the end reads as undefined and matches nothing, so a short array falls through
  // to the empty type instead of throwing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // The first four bytes are a container header that other formats share, so bytes 8 and 9 must
  // match too; bytes 4 to 7 hold a size and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return '';
}

function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Runs again only when the array reference changes; bytes altered in place keep the old picture.
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageTypeOf(bytes) }));
    setUrl(made);
    // An object URL keeps its blob in memory until revoked; this runs before the next array's URL
    // is made and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

const ZOOM_AREA = { width: '100%', height: '100%' };
const ZOOM_CONTENT = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };

export default function ViewPicture({ imageBytes, imageUrl }: ViewPictureProps) {
  const route = useRoute();
  const fromBytes = useObjectUrl(imageBytes);
  // Non-empty bytes win over the address. The effect makes their URL after the first render, so
  // that render has no source and shows the icon; an empty array counts as no bytes and falls back
  // to imageUrl.
  const src = imageBytes && imageBytes.length > 0 ? fromBytes : imageUrl;
  return (
    <div className="view-picture">
      <IonHeader className="ion-no-border">
        <IonToolbar className="view-picture-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="view-picture-body">
        {src ? (
          <TransformWrapper minScale={1} maxScale={6} centerOnInit>
            <TransformComponent wrapperStyle={ZOOM_AREA} contentStyle={ZOOM_CONTENT}>
              <img className="view-picture-image" src={src} alt="Your profile" data-hero="velmora_logo" />
            </TransformComponent>
          </TransformWrapper>
        ) : (
          <AppIcon icon={personCircle} className="view-picture-none" label="No profile picture" />
        )}
      </div>
    </div>
  );
}
