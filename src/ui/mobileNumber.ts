// Mobile numbers: what a number field keeps of typed or pasted text, and which numbers are valid.

/** The digits of `text`, at most `max` of them (a pasted "98765-43210" keeps its digits). */
export function digitsOnly(text: string, max = 10): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** Ten digits from 6000000000 to 9999999999: a leading 6, 7, 8 or 9. */
export function isValidMobileNumber(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const value = Number(text);
  return value >= 6_000_000_000 && value <= 9_999_999_999;
}
