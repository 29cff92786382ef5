// Expected texts with their left-to-right runs marked: "⟨Rs 1,500⟩ paid" stands, on an Urdu
// screen, for the run between the isolates U+2066 and U+2069 that the screen draws; an English
// screen draws no isolates, so there the marks stand for nothing. Read at the moment of the
// check, in the language then in force.
import { isUrdu } from '../kit/lang';

export function runs(text: string): string {
  return isUrdu()
    ? text.replace(/⟨/g, '\u2066').replace(/⟩/g, '\u2069')
    : text.replace(/[⟨⟩]/g, '');
}

/** `runs` over every text inside a value (an expected record or list). */
export function runsIn<T>(value: T): T {
  if (typeof value === 'string') return runs(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => runsIn(item)) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = runsIn(item);
    return out as T;
  }
  return value;
}
