// The patients a lab-test booking is for, held in memory only for as long as the screen is open:
// entered and edited in a sheet, ticked or not, and handed to the lab-test checkout as one list.
import { makeAutoObservable, observable } from 'mobx';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { constants } from '../../state/constants';
import { LabTestCheckout } from '../screens';
import { PatientSheet } from './PatientSheet';
import { AGE_MAX, CONTACT_MAX, type Gender } from './patientFields';

/** One patient: the texts as typed and the selection mark, in this order. */
export interface Patient {
  name: string;
  contact: string;
  age: string;
  gender: Gender;
  isSelected: boolean;
}

const RED = '#D32F2F';

/** The name field takes letters A to Z, digits and spaces; anything else is dropped as typed. */
export function nameInput(text: string): string {
  return text.replace(/[^A-Za-z0-9 ]/g, '');
}

/** A field that takes at most `max` characters keeps its first `max`. */
export function limitedInput(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

/** The row's second line: the age, " | " and the gender in upper case ("32 | FEMALE"). */
export function ageAndGender(patient: Patient): string {
  return `${patient.age} | ${patient.gender.toUpperCase()}`;
}

export class _SelectPatientState {
  nameController = '';
  contactController = '';
  ageController = '';
  gender: Gender = '';
  /** The list itself is what the checkout receives, not a copy. */
  readonly patients: Patient[] = observable.array<Patient>([], { deep: true });

  constructor() {
    makeAutoObservable(this, { patients: false });
  }

  setName(text: string): void {
    this.nameController = nameInput(text);
  }

  setContact(text: string): void {
    this.contactController = limitedInput(text, CONTACT_MAX);
  }

  setAge(text: string): void {
    this.ageController = limitedInput(text, AGE_MAX);
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  /** Opens the sheet with whatever the fields hold; `isNew` adds a patient, else saves over `index`. */
  async patientDetailBottomSheet(isNew: boolean, index: number): Promise<void> {
    await nav.sheet(PatientSheet, { state: this, isNew, index }, { className: 'patient-sheet-route' });
  }

  /** The sheet's main button (the sheet has closed itself). */
  save(isNew: boolean, index: number): void {
    const { nameController: name, contactController: contact, ageController: age, gender } = this;
    if (isNew) this.createMap(name, contact, age, gender);
    else this.updateMap(name, contact, age, gender, index);
  }

  createMap(name: string, contact: string, age: string, gender: Gender): void {
    this.patients.push({ name, contact, age, gender, isSelected: true });
    this.clearControllers();
  }

  updateMap(name: string, contact: string, age: string, gender: Gender, index: number): void {
    if (index < 0 || index >= this.patients.length) return;
    this.patients[index] = { name, contact, age, gender, isSelected: true };
    this.clearControllers();
  }

  editPatient(index: number): void {
    const patient = this.patients[index];
    if (!patient) return;
    this.nameController = patient.name;
    this.contactController = patient.contact;
    this.ageController = patient.age;
    this.gender = patient.gender;
    void this.patientDetailBottomSheet(false, index);
  }

  removePatient(index: number): void {
    this.patients.splice(index, 1);
  }

  onChangedCheckBox(value: boolean, index: number): void {
    const patient = this.patients[index];
    if (!patient) return;
    log('VAlue> ', String(value));
    patient.isSelected = value;
    log(
      'SELECTED>> ',
      this.patients.map((p) => ({ ...p })),
    );
  }

  clearControllers(): void {
    this.nameController = '';
    this.contactController = '';
    this.ageController = '';
    this.gender = '';
  }

  /** "SELECT PATIENTS": the checkout with every patient, ticked or not; an empty list is refused. */
  selectPatients(): void {
    log(
      'PATIENTS>> ',
      this.patients.map((p) => ({ ...p })),
    );
    if (this.patients.length === 0) {
      constants.showToast('Select/Add patients', RED);
      return;
    }
    void nav.push(LabTestCheckout, { patientList: this.patients });
  }
}
