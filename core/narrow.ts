// Server answers, stored texts and route params are outside input: they are narrowed with these
// before anything steers by them, never cast.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the record has the key as its own (a key named like an Object member included). */
export function hasKey(record: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The value when it is a string, else undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a finite number, else undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value when it is a boolean, else undefined. */
export function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

const WHOLE = /^[1-9]\d{0,15}$/;

/**
 * A positive whole number from a number or a text of plain digits (no sign, no leading zero, no
 * spaces), or null. Every id that goes into a request path passes through here.
 */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !WHOLE.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The value when it is one of the list's codes, else null. */
export function codeOf<C extends string>(value: unknown, codes: readonly C[]): C | null {
  return typeof value === 'string' && (codes as readonly string[]).includes(value)
    ? (value as C)
    : null;
}
