// What a usable prescription picture looks like: four short rules and a sample.
import { IonIcon } from '@ionic/react';
import { caretForward } from 'ionicons/icons';
import { TitledPage } from '../../ui/TitledPage';
import sample from './ValidPrescription.svg';

export const VALID_PRESCRIPTION_RULES = [
  'Do not crop out any part of the image',
  'Avoid blurred image',
  'Include details of doctor & patient + clinic visit date',
  'Medicines will be dispensed as per prescription',
];

export default function ValidPrescription() {
  return (
    <TitledPage title="Valid Prescription Guide" back>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {VALID_PRESCRIPTION_RULES.map((rule) => (
          <li key={rule} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11, padding: '6px 0' }}>
            <IonIcon icon={caretForward} aria-hidden="true" className="theme-black-text icon-size-12 theme-no-shrink" />
            <span>{rule}</span>
          </li>
        ))}
      </ul>
      <img
        src={sample}
        alt="A valid prescription"
        style={{ display: 'block', width: '100%', height: 450, objectFit: 'contain', marginTop: 12 }}
      />
    </TitledPage>
  );
}
