// The text a cancel or return comment may hold.
export const COMMENT_MAX = 100;

/** Keeps the digits, the ASCII letters, the space and the comma, at most 100 of them. */
export function filterComment(text: string): string {
  return text.replace(/[^0-9, A-Za-z]/g, '').slice(0, COMMENT_MAX);
}
