// The cropping screen: a frame of the chosen ratio over the picture, which the user moves and
// zooms. "Done" closes the page with the cropped JPEG; the close button or the system back closes
// it with nothing.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import { log } from '../../kit/log';
import { useRoute } from '../../kit/route';
import { type Area, cropUrlToJpeg, DEFAULT_JPEG, type Size } from './cropImage';
import { type AspectRatio, aspectLabel, aspectValue, type CropOptions } from './cropOptions';
import './CropPage.css';

export interface CropPageProps {
  imageUrl: string;
  options?: CropOptions;
}

/**
 * The cropper widget reports position, zoom and the framed pixels; this component holds them and
 * hands the latest pixels to cropUrlToJpeg on "Done". The answer leaves through route.close: the
 * image after a crop, undefined on cancel, which PageCropper turns into null. After a failed crop
 * the page stays open with a message.
 */
export function CropPage({ imageUrl, options = {} }: CropPageProps) {
  const route = useRoute();
  // An empty list counts like a missing one, so presets[0] below exists.
  const presets: AspectRatio[] = options.aspectPresets?.length ? options.aspectPresets : ['original'];
  // initialAspect is not compared with the presets: a ratio that is not offered still shapes the
  // frame, but then no radio is marked.
  const [aspect, setAspect] = useState<AspectRatio>(options.initialAspect ?? presets[0]);
  // Null until the picture has loaded. Until then "original" cannot be worked out, so the frame is
  // square and "Done" is disabled.
  const [natural, setNatural] = useState<Size | null>(null);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Kept in a ref because nothing on the screen shows it, so a new area needs no render of its
  // own. It stays null until the widget first reports one.
  const area = useRef<Area | null>(null);

  const widget = options.toolbarWidgetColor ?? '#ffffff';
  // Ionic's toolbar takes its colours from CSS custom properties, which the CSSProperties type
  // does not list, hence the cast.
  const toolbarStyle = {
    '--background': options.toolbarColor ?? 'var(--ion-color-primary, #4f9f1e)',
    '--color': widget,
  } as CSSProperties;

  // The widget passes the area in percent first and in the picture's own pixels second; drawing
  // needs the pixels. The empty dependency list keeps the same function across renders.
  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  const done = async () => {
    // The button is enabled by the loaded size, not by the area, so a press before the first area
    // report ends here.
    if (!area.current || busy) return;
    setBusy(true);
    try {
      // Each option falls back by itself, because the default parameter of cropUrlToJpeg applies
      // only when the whole object is missing. With just quality 60 given, maxSide is still 2000.
      const image = await cropUrlToJpeg(imageUrl, area.current, {
        quality: options.quality ?? DEFAULT_JPEG.quality,
        maxSide: options.maxSide ?? DEFAULT_JPEG.maxSide,
      });
      // busy stays set after a success, so "Done" cannot start a second crop while the page is
      // closing. Only the failure path releases it, for another try.
      route.close(image);
    } catch (error) {
      log('CROP ERROR>> ', (error as Error)?.message ?? String(error));
      setFailure('The picture could not be cropped.');
      setBusy(false);
    }
  };

  // A single ratio is no choice, so the radios are hidden for it even when the ratio is not
  // locked.
  const showPresets = !options.lockAspect && presets.length > 1;

  return (
    <>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <IonButton
              className="crop-page__cancel"
              aria-label="Cancel"
              style={{ color: widget }}
              onClick={() => route.close(undefined)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeIcon} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: widget }}>{options.title ?? 'Cropper'}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="crop-page__done"
              aria-label="Done"
              style={{ color: widget }}
              disabled={!natural || busy}
              onClick={() => void done()}
            >
              {busy ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="crop-page__stage">
        <Cropper
          image={imageUrl}
          crop={position}
          zoom={zoom}
          aspect={natural ? aspectValue(aspect, natural) : 1}
          cropShape="rect"
          showGrid
          minZoom={1}
          maxZoom={5}
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={(media) => setNatural({ width: media.naturalWidth, height: media.naturalHeight })}
          mediaProps={{ onError: () => setFailure('The picture could not be opened.') }}
        />
        {failure && (
          <p className="crop-page__failure" role="alert">
            {failure}
          </p>
        )}
      </div>
      <div className="crop-page__controls">
        <input
          className="crop-page__zoom"
          type="range"
          aria-label="Zoom"
          min={1}
          max={5}
          step={0.05}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
        />
        {showPresets && (
          <div className="crop-page__presets" role="radiogroup" aria-label="Aspect ratio">
            {presets.map((preset) => (
              // biome-ignore lint/a11y/useSemanticElements: the ratios are text buttons of the cropping toolbar.
              <button
                key={preset}
                type="button"
                role="radio"
                aria-checked={preset === aspect}
                className={preset === aspect ? 'crop-page__preset crop-page__preset--on' : 'crop-page__preset'}
                style={preset === aspect ? { color: options.toolbarColor ?? undefined } : undefined}
                onClick={() => setAspect(preset)}
              >
                {aspectLabel(preset)}
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}
