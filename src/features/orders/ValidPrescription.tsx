// What a usable prescription picture looks like: four short rules and a sample.
import { caretForward } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import { TitledPage } from '../../ui/TitledPage';
import sample from './ValidPrescription.svg';
import './ValidPrescription.css';

/**
 * Each rule's text is also its React key in the list below, so no two rules may read the same. The
 * page draws them in this order.
 */
const VALID_PRESCRIPTION_RULES = [
  'Do not crop out any part of the image',
  'Avoid blurred image',
  'Include details of doctor & patient + clinic visit date',
  'Medicines will be dispensed as per prescription',
];

/**
 * Must stay the module's default export, since the screen table hands this module over as it is
 * and the lazy screen reads `default`.
 */
export default function ValidPrescription() {
  return (
    <TitledPage title="Valid Prescription Guide" back>
      <ul className="valid-prescription-rules">
        {VALID_PRESCRIPTION_RULES.map((rule) => (
          <li key={rule} className="valid-prescription-rule">
            <AppIcon icon={caretForward} className="theme-black-text icon-size-12 theme-no-shrink" />
            <span>{rule}</span>
          </li>
        ))}
      </ul>
      <img src={sample} alt="A valid prescription" className="valid-prescription-sample" />
    </TitledPage>
  );
}
