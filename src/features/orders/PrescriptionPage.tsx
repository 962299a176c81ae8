// "Upload prescription": up to three prescription pictures from the camera or the gallery, each
// cropped, shown as thumbnails that can be removed, then on to the order step.
import { camera, close, images } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { useScreenState } from '../../kit/useScreenState';
import { TitledPage } from '../../ui/TitledPage';
import { ValidPrescription } from '../screens';
import picture from './PrescriptionPage.svg';
import { _UploadPrescriptionState } from './PrescriptionPageState';
import './PrescriptionPage.css';

/**
 * The page redraws from the images and imageCount of its state, both replaced together after an
 * add or a removal. "Continue" sits in the section shown for imageCount > 0, so it cannot be
 * pressed with no picture held. The key, the label and the argument of removeImage are all the
 * place in the list: with three pictures, removing index 0 turns the second into "Prescription 1"
 * and the counter from 3/3 to 2/3. The two source buttons stay enabled at three pictures, because
 * getPrescriptionImage itself refuses a fourth with a toast.
 */
const UploadPrescription = observer(function UploadPrescription() {
  // Passed as a factory, not as a ready object: a state built directly in the render would start
  // with an empty list on each redraw, and the pictures already added would be lost.
  const state = useScreenState(() => new _UploadPrescriptionState());
  return (
    <div className="prescription-page">
      <img className="prescription-picture" src={picture} alt="" />
      <p className="prescription-note">
        All upload are encrypted & visible only to our pharmacists.
        <br />
        Any prescription you upload is validated before processing the order.
      </p>
      <h2 className="prescription-heading">Choose an option to upload</h2>
      <div className="prescription-sources">
        <button type="button" className="prescription-source" onClick={() => void state.getPrescriptionImage('camera')}>
          <AppIcon icon={camera} className="theme-primary-text" />
          <span>Camera</span>
        </button>
        <button
          type="button"
          className="prescription-source"
          onClick={() => void state.getPrescriptionImage('gallery')}
        >
          <AppIcon icon={images} className="theme-primary-text" />
          <span>Gallery</span>
        </button>
      </div>
      <button type="button" className="prescription-valid-link" onClick={() => void nav.push(ValidPrescription, {})}>
        What is a valid prescription?
      </button>
      <hr className="prescription-divider" />
      {state.imageCount > 0 && (
        <section aria-label="Added prescriptions">
          <div className="prescription-added">
            <span>Added prescriptions</span>
            <span>{`${state.imageCount}/3`}</span>
          </div>
          <div className="prescription-strip">
            {state.images.map((image, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a thumbnail is its place in the list
              <div className="prescription-thumb" key={index}>
                <img src={image.dataUrl} alt={`Prescription ${index + 1}`} />
                <button
                  type="button"
                  className="prescription-remove"
                  aria-label={`Remove prescription ${index + 1}`}
                  onClick={() => void state.removeImage(index)}
                >
                  <AppIcon icon={close} />
                </button>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="prescription-continue theme-primary-fill"
            onClick={() => void state.getImageToString()}
          >
            Continue
          </button>
        </section>
      )}
    </div>
  );
});

/**
 * The frame reads nothing observable, so adding or removing a picture redraws the inner component
 * and not the title bar.
 */
export default function PrescriptionPage() {
  return (
    <TitledPage title="Upload prescription" back>
      <UploadPrescription />
    </TitledPage>
  );
}
