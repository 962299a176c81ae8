// What the profile forms of the account page and of profile creation share: the fields' length and
// the checks that "Save" runs before sending.
import { type ProfileFieldErrors, profileFormError } from './emailAddress';

/** Each field takes at most this many characters. */
export const FIELD_MAX = 30;

/** The fields of a profile form, with the errors shown under them. */
export interface ProfileFormFields extends ProfileFieldErrors {
  readonly nameController: string;
  readonly emailController: string;
  readonly locationController: string;
}

/** Runs the form's checks: the first that fails sets the error of its field. True when all pass. */
export function profileFormPasses(form: ProfileFormFields): boolean {
  const error = profileFormError(form.nameController, form.emailController, form.locationController);
  if (error) Object.assign(form, error);
  return error === null;
}
