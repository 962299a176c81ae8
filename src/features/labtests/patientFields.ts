// The patient sheet's field lengths and genders, shared by its state and its view.
export const CONTACT_MAX = 10;
export const AGE_MAX = 3;

export type Gender = 'male' | 'female' | '';
