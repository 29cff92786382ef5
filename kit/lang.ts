// The current language ("ur" at start, the default) and the two text rules: `t` for the app's own
// texts, `pick` for records that carry an Urdu twin beside their name. The choice is kept in the
// secure store for the phone, not per user.
import { secure } from '../core/secureStore';
import { listenerSet } from '../core/listeners';
import type { Lang } from '../core/ports';
import { EN, UR } from './dictionaries';

export type { Lang };

const KEY = 'app_lang';

let current: Lang = 'ur';
const followers = listenerSet<[Lang]>();

export function lang(): Lang {
  return current;
}

export function isUrdu(): boolean {
  return current === 'ur';
}

export async function loadLang(): Promise<Lang> {
  try {
    const stored = await secure.get(KEY);
    if (stored === 'ur' || stored === 'en') current = stored;
  } catch {
    // an unreadable choice leaves Urdu
  }
  return current;
}

export function setLang(code: Lang): void {
  if (code === current) return;
  current = code;
  secure.set(KEY, code).catch(() => undefined);
  followers.emit(code);
}

export function onLangChange(listener: (code: Lang) => void): () => void {
  return followers.add(listener);
}

const URDU_CHAR = /[\u0600-\u06FF]/;
const LATIN_PAIR = /[A-Za-z]{2}/;

/** True when the text holds a character of the Arabic block, which carries Urdu. */
export function isUrduText(text: string): boolean {
  return URDU_CHAR.test(text);
}

/** True when the text holds two ASCII letters in a row ("Kg", "Rs 500"; not "A4" or "12"). */
export function isLatinText(text: string): boolean {
  return LATIN_PAIR.test(text);
}

function lookup(map: ReadonlyMap<string, string>, text: string): string {
  const exact = map.get(text);
  if (exact !== undefined) return exact;
  const trimmed = text.trim();
  if (trimmed !== text) {
    const found = map.get(trimmed);
    if (found !== undefined) return found;
  }
  return text;
}

const reported = new Set<string>();

/**
 * A text of the app without its dictionary row shows as written, in the other language: while
 * developing, each such text is told once on the console. Tests stay quiet (the own-texts test
 * guards the rows), and so does the built app.
 */
function missed(text: string): string {
  if (__DEV__ && process.env.NODE_ENV !== 'test' && !reported.has(text)) {
    reported.add(text);
    console.warn(
      `No dictionary row for "${text}": it shows as written. Give it its twin with t(en, ur), ` +
        "or draw a record's text as a part, {[text]}.",
    );
  }
  return text;
}

function translated(map: ReadonlyMap<string, string>, text: string): string {
  const found = lookup(map, text);
  return found === text && !map.has(text.trim()) ? missed(text) : found;
}

/** The text to show: a pair (English, Urdu) wins; a one-language text goes through a dictionary. */
export function t(en: string, ur?: string): string {
  if (current === 'en') return isUrduText(en) ? translated(EN, en) : en;
  if (ur !== undefined && ur !== null) return ur;
  if (en && !isUrduText(en) && isLatinText(en)) return translated(UR, en);
  return en;
}

/** A record's name in the current language; never absent. A name is data: no row is missed. */
export function pick(name?: string | null, urdu?: string | null): string {
  if (current === 'en') {
    if (!name) return urdu ?? '';
    return isUrduText(name) ? lookup(EN, name) : name;
  }
  if (urdu) return urdu;
  const base = name ?? '';
  if (base === '' || isUrduText(base) || !isLatinText(base)) return base;
  return lookup(UR, base);
}

export { EN, UR };
