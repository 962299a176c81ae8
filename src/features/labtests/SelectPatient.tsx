// The patient selection: the two notes, "ADD A NEW PATIENT", the patients with their tick boxes,
// "Remove" and "Edit", and "SELECT PATIENTS" fixed at the bottom.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { addCircle, arrowBack, caretForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../kit/route';
import { _SelectPatientState, ageAndGender, type Patient } from './SelectPatientState';
import './labtests.css';

/**
 * The list and its rows share the screen's single state object, so a change made from one row is
 * seen by the others.
 */
type Props = { state: _SelectPatientState };

/**
 * The row's position is its only handle: ticking, removing and editing pass `index`, so it must
 * match the patient's current place in `state.patients`. The array is deeply observable, which is
 * why setting `isSelected` on a patient redraws its row.
 */
const PatientRow = observer(function PatientRow({
  state,
  patient,
  index,
}: Props & { patient: Patient; index: number }) {
  // The box is controlled by `patient.isSelected` and keeps no tick of its own. "Remove" takes the
  // patient out at once, without asking. "Edit" first overwrites the sheet's fields with this
  // patient's values, so any text left over from an earlier opening is replaced.
  return (
    <li className="patient-row" data-testid="patient-row">
      <div className="patient-row-main">
        <input
          type="checkbox"
          aria-label={`Select ${patient.name}`}
          checked={patient.isSelected}
          className="theme-primary-accent"
          onChange={(e) => state.onChangedCheckBox(e.target.checked, index)}
        />
        <div className="patient-row-text">
          <div className="patient-row-name">{patient.name}</div>
          <div className="patient-row-line">{patient.contact}</div>
          <div className="patient-row-line">{ageAndGender(patient)}</div>
        </div>
      </div>
      <div className="patient-row-actions">
        <button type="button" className="link-button patient-remove" onClick={() => state.removePatient(index)}>
          Remove
        </button>
        <span className="patient-row-divider" aria-hidden="true" />
        <button type="button" className="link-button patient-edit" onClick={() => state.editPatient(index)}>
          Edit
        </button>
      </div>
    </li>
  );
});

/**
 * Being an observer, the list redraws when a patient is added, removed or replaced by an edit.
 * Index keys work because rows hold no local state: with three patients, removing index 0 makes
 * the row with key 0 draw the former second patient, and the row with key 2 goes away.
 */
const Patients = observer(function Patients({ state }: Props) {
  return (
    <ul className="patient-list" aria-label="Patients">
      {state.patients.map((patient, index) => (
        // Rows are in list order; a removed row's place is taken by the next one.
        // biome-ignore lint/suspicious/noArrayIndexKey: patients carry no identity of their own.
        <PatientRow key={index} state={state} patient={patient} index={index} />
      ))}
    </ul>
  );
});

/**
 * The 0 passed when adding is ignored, because `save` appends new patients. The fields are not
 * emptied before that sheet opens, so text kept from a sheet closed by a tap outside appears in it
 * again. "SELECT PATIENTS" stays enabled with an empty list; the state answers that case with a
 * toast.
 */
const SelectPatient = observer(function SelectPatient() {
  // The initializer function runs on mount and not on later renders. Building the state directly
  // in the render would replace it and lose the patients entered so far.
  const [state] = useState(() => new _SelectPatientState());
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Select Patients</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="patient-content">
        <div className="patient-notes theme-primary-text theme-primary-tint">
          <div className="patient-note">
            <IonIcon icon={caretForward} aria-hidden="true" />
            <span>All selected patients should have the same address.</span>
          </div>
          <div className="patient-note">
            <IonIcon icon={caretForward} aria-hidden="true" />
            <span>Please select all patients for which you would like to reserve the tests.</span>
          </div>
        </div>
        <button type="button" className="patient-add" onClick={() => void state.patientDetailBottomSheet(true, 0)}>
          <IonIcon icon={addCircle} className="theme-primary-text" aria-hidden="true" />
          ADD A NEW PATIENT
        </button>
        <Patients state={state} />
        <div className="spacer-120" />
      </IonContent>
      <IonFooter className="patient-footer">
        <button type="button" className="patient-select theme-primary-fill" onClick={() => state.selectPatients()}>
          SELECT PATIENTS
        </button>
      </IonFooter>
    </>
  );
});

export default SelectPatient;
