// The patient sheet: name, contact and age, the gender bar, and the buttons that save or close.
// A tap outside or a drag down closes it and keeps what the fields hold; "CLOSE" empties them.
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../kit/route';
import type { Gender } from './patientFields';
import { AGE_MAX, CONTACT_MAX } from './patientFields';

/** What the sheet reads and calls on the patient list's state. */
interface PatientSheetState {
  /**
   * The fields hold the text after filtering, not the raw keystrokes: each setter cleans its input
   * first, and the input then shows what was kept.
   */
  readonly nameController: string;
  readonly contactController: string;
  readonly ageController: string;
  readonly gender: Gender;
  setName(text: string): void;
  setContact(text: string): void;
  setAge(text: string): void;
  setGender(gender: Gender): void;
  /**
   * `index` matters only when `isNew` is false; for a new patient the record goes to the end of
   * the list whatever number is passed.
   */
  save(isNew: boolean, index: number): void;
  clearControllers(): void;
}

/**
 * `state` is the patient list's own live state, not a draft, so each keystroke in the sheet
 * changes it directly and outlives the sheet.
 */
export interface PatientSheetProps {
  state: PatientSheetState;
  isNew: boolean;
  index: number;
}

/**
 * With the gender still '' neither half is pressed. Pressing one half releases the other, because
 * both compare against the same `state.gender`; pressing the chosen half again leaves it chosen,
 * so the sheet goes back to '' only when the fields are emptied.
 */
const GenderHalf = observer(function GenderHalf({
  state,
  value,
  text,
}: {
  state: PatientSheetState;
  value: Gender;
  text: string;
}) {
  const chosen = state.gender === value;
  return (
    <button
      type="button"
      className={`patient-gender-half ${chosen ? 'theme-primary-fill theme-on-primary' : 'theme-white-fill theme-inactive'}`}
      aria-pressed={chosen}
      onClick={() => state.setGender(value)}
    >
      {text}
    </button>
  );
});

/**
 * The inputs are controlled, so a character the setter drops never stays visible: typing "K." in
 * the name leaves "K". Contact and age are capped twice, by `maxLength` here and by the cut in the
 * setter.
 */
export const PatientSheet = observer(function PatientSheet({ state, isNew, index }: PatientSheetProps) {
  const route = useRoute();
  return (
    <div className="patient-sheet">
      <h2 className="patient-sheet-title">ENTER PATIENT DETAILS</h2>
      <label className="patient-field">
        <span className="patient-field-label">Full Name</span>
        <input type="text" value={state.nameController} onChange={(e) => state.setName(e.target.value)} />
      </label>
      <label className="patient-field">
        <span className="patient-field-label">Contact</span>
        <span className="patient-field-row">
          <span className="patient-field-prefix">+91 | </span>
          <input
            type="text"
            inputMode="numeric"
            maxLength={CONTACT_MAX}
            value={state.contactController}
            onChange={(e) => state.setContact(e.target.value)}
          />
        </span>
      </label>
      <label className="patient-field">
        <span className="patient-field-label">Age</span>
        <input
          type="text"
          inputMode="numeric"
          maxLength={AGE_MAX}
          value={state.ageController}
          onChange={(e) => state.setAge(e.target.value)}
        />
      </label>
      <fieldset className="patient-gender" aria-label="Gender">
        <GenderHalf state={state} value="female" text="FEMALE" />
        <span className="patient-gender-divider" aria-hidden="true" />
        <GenderHalf state={state} value="male" text="MALE" />
      </fieldset>
      <button
        type="button"
        className="patient-sheet-main theme-primary-fill"
        onClick={() => {
          // Closing first loses nothing, since `save` reads the fields from the state and not from
          // the sheet. Nothing is checked before saving: empty fields make a patient with empty
          // texts.
          route.close();
          state.save(isNew, index);
        }}
      >
        {isNew ? 'CREATE NEW PATIENT' : 'SAVE'}
      </button>
      <button
        type="button"
        className="patient-sheet-close"
        onClick={() => {
          // Closing alone keeps the typed texts, so without the second call they would show again
          // at the next opening. During an edit this empties only the fields; the patient in the
          // list stays as it was.
          route.close();
          state.clearControllers();
        }}
      >
        CLOSE
      </button>
    </div>
  );
});
