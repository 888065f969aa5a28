/** Dotted numeric versions, "1.2" < "1.10" < "1.10.1"; missing parts count as 0. */
export function isVersion(text: string): boolean {
  return /^\d{1,6}(\.\d{1,6}){0,3}$/.test(text);
}

/**
 * The first differing part decides: "1.10" against "1.9" stops at 10 - 9 and returns 1, where a
 * text comparison would say the opposite.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** The next minor version: "1.0.0" → "1.1.0". */
export function nextMinor(version: string): string {
  // Later parts are dropped, so "1.2.7" gives "1.3.0", and "2" gives "2.1.0".
  const [major = 1, minor = 0] = version.split('.').map(Number);
  return `${major}.${minor + 1}.0`;
}
