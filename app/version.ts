/**
 * Whether the app's version is below the server's minimum. Parts compare as numbers, at most
 * three pairs, a missing part counting as 0; a part that is not a number ends the comparison
 * with "not too old", so a malformed minimum never locks users out.
 */
export function isTooOld(app: string, min: string): boolean {
  const a = app.split('.');
  const m = min.split('.');
  for (let i = 0; i < 3; i++) {
    const x = Number(a[i] ?? '0');
    const y = Number(m[i] ?? '0');
    const bad = (s: string | undefined) => s !== undefined && !/^\d+$/.test(s);
    if (bad(a[i]) || bad(m[i]) || Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x !== y) return x < y;
  }
  return false;
}
