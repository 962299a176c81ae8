// The patient selection without rendering: what the fields let through, adding, editing, ticking and
// removing patients, what the sheet's buttons do to the fields, and the hand-over to the checkout.
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { LabTestCheckout } from '../screens';
import { PatientSheet } from './PatientSheet';
import { _SelectPatientState, ageAndGender, limitedInput, nameInput } from './SelectPatientState';

let state: _SelectPatientState;
// Every test starts with an empty list and empty fields, so the indexes used below count from 0.
beforeEach(() => {
  state = new _SelectPatientState();
});

/**
 * The texts go through the setters, so they are filtered and cut as they would be when typed;
 * assigning the fields directly would skip that.
 */
const fill = (name: string, contact: string, age: string, gender: 'male' | 'female' | '' = '') => {
  state.setName(name);
  state.setContact(contact);
  state.setAge(age);
  state.setGender(gender);
};
/**
 * The order matches the parameters of `fill`: name, contact, age, gender.
 */
const fields = () => [state.nameController, state.contactController, state.ageController, state.gender];

describe('the fields', () => {
  // Dropped characters are not replaced: "Á" disappears instead of becoming "A", so "Ánna" leaves
  // "nna", while the space before it stays.
  it.each([
    ['Asha Rao', 'Asha Rao'],
    ['Asha K. Rao-2', 'Asha K Rao2'],
    ["D'Souza, Ánna!", 'DSouza nna'],
  ])('the name %j keeps only letters A to Z, digits and spaces: %j', (typed, kept) => {
    expect(nameInput(typed)).toBe(kept);
  });

  it('contact takes at most 10 characters and age at most 3', () => {
    // Eleven characters are cut to the first ten, losing the final "1", and "1234" becomes "123".
    // A text shorter than its limit comes back unchanged.
    fill('A', '98765432101', '1234');
    expect([state.contactController, state.ageController]).toEqual(['9876543210', '123']);
    expect(limitedInput('abc', 5)).toBe('abc');
  });

  // `as const` keeps the genders as literal types, so each case fits the `Gender` field. With both
  // values empty the separator still remains.
  it.each([
    [{ age: '32', gender: 'female' }, '32 | FEMALE'],
    [{ age: '7', gender: 'male' }, '7 | MALE'],
    [{ age: '', gender: '' }, ' | '],
  ] as const)('the second line of %j reads %j', (p, line) => {
    expect(ageAndGender({ name: '', contact: '', isSelected: true, ...p })).toBe(line);
  });
});

describe('the list', () => {
  it('a new patient is appended ticked, with the texts as typed, and the fields empty again', () => {
    fill('Asha', '9876543210', '32', 'female');
    state.save(true, 0);
    // The second patient is left blank on purpose: saving does not demand any field. Its index 0
    // also shows that a new patient never overwrites the first one.
    fill('', '', '');
    state.save(true, 0);
    // Spreading turns the observable records into plain objects before they are compared.
    expect(state.patients.map((p) => ({ ...p }))).toEqual([
      { name: 'Asha', contact: '9876543210', age: '32', gender: 'female', isSelected: true },
      { name: '', contact: '', age: '', gender: '', isSelected: true },
    ]);
    expect(fields()).toEqual(['', '', '', '']);
  });

  it('editing loads the record and opens the sheet for it; saving keeps its place and ticks it again', () => {
    state.createMap('Asha', '1', '32', 'female');
    state.createMap('Ravi', '2', '40', 'male');
    // The second patient is unticked first, so the final `true` can only come from the save, which
    // writes a new record with `isSelected: true`.
    state.onChangedCheckBox(false, 1);
    state.editPatient(1);
    expect(fields()).toEqual(['Ravi', '2', '40', 'male']);
    expect([nav.top?.kind, nav.top?.component, nav.top?.props?.isNew, nav.top?.props?.index]).toEqual([
      'sheet',
      PatientSheet,
      false,
      1,
    ]);
    state.setAge('41');
    // This repeats the order of the sheet's main button: the sheet closes, then the save runs with
    // the fields still filled.
    nav.back();
    state.save(false, 1);
    expect(state.patients.map((p) => [p.name, p.age, p.isSelected])).toEqual([
      ['Asha', '32', true],
      ['Ravi', '41', true],
    ]);
  });

  it('"CLOSE" empties the fields; closing the sheet otherwise keeps them for the next opening', () => {
    state.createMap('Asha', '1', '32', 'female');
    state.editPatient(0);
    nav.back();
    expect(fields()).toEqual(['Asha', '1', '32', 'female']);
    state.clearControllers();
    expect(fields()).toEqual(['', '', '', '']);
    // The fields hold copies of the patient's texts, so emptying them does not reach the list.
    expect(state.patients[0].name).toBe('Asha');
  });

  it('removing the first of three leaves the others in order with their ticks', () => {
    for (const name of ['A', 'B', 'C']) state.createMap(name, '', '', '');
    // Only the last patient is unticked; after the removal that mark has to be found at index 1,
    // moved along with its patient.
    state.onChangedCheckBox(false, 2);
    state.removePatient(0);
    expect(state.patients.map((p) => [p.name, p.isSelected])).toEqual([
      ['B', true],
      ['C', false],
    ]);
  });
});

describe('"SELECT PATIENTS"', () => {
  // The refusal must come before any navigation, so the route list has to stay empty as well.
  it('with no patient shows the red toast and stays', () => {
    state.selectPatients();
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([['Select/Add patients', '#D32F2F']]);
    expect(nav.routes).toEqual([]);
  });

  it('hands the checkout the list itself, ticked patients and unticked alike', () => {
    state.createMap('Asha', '', '', '');
    state.createMap('Ravi', '', '', '');
    state.onChangedCheckBox(false, 0);
    state.selectPatients();
    expect(nav.top?.component).toBe(LabTestCheckout);
    const list = nav.top?.props?.patientList;
    // `toBe` compares identity: a copy with equal patients would fail. Ticks and removals made
    // later therefore show in the list the checkout holds.
    expect(list).toBe(state.patients);
    expect(state.patients).toHaveLength(2);
  });
});
