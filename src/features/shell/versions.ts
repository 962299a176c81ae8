// Dotted version names ("1.2.10"), compared number by number.

export function isDottedVersion(text: string): boolean {
  return /^\d+(\.\d+)*$/.test(text.trim());
}

/** Negative when a is older than b, 0 when equal (1.2 equals 1.2.0), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const x = a.trim().split('.').map(Number);
  const y = b.trim().split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
