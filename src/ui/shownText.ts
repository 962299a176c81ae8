// A record's text as a view shows it. The records read an absent text as "null" (their reading
// rules, which the requests built from them rely on); a customer sees nothing in its place.

/** The text, or nothing where the field was absent. */
export function shownText(value: string | null | undefined): string {
  return value === null || value === undefined || value === 'null' ? '' : value;
}
