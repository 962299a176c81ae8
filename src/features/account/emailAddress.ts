// The checks of the profile forms: the e-mail syntax and the first failing field.

// A local part, "@", and a domain of dot-separated labels ending in a label of two or more letters.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/** True for a syntactically valid address; the empty text and texts with blanks are not. */
export function isValidEmail(text: string): boolean {
  if (text.length > 254 || text.includes('..')) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64 || text.startsWith('.') || text.slice(0, at).endsWith('.')) return false;
  return EMAIL.test(text);
}

export interface ProfileFieldErrors {
  nameError?: string;
  emailError?: string;
  locationError?: string;
}

/** The first of the profile form's checks that fails, as the error of its field; null when all pass. */
export function profileFormError(name: string, email: string, location: string): ProfileFieldErrors | null {
  if (name === '') return { nameError: 'Name Field cannot be empty!' };
  if (!isValidEmail(email)) return { emailError: 'Email address is not valid' };
  if (location === '') return { locationError: 'Enter your location!' };
  return null;
}
