// Saved copies of reads, per user, under "get:" and the path as sent: kept for almost every read,
// given back when the same read later finds no server, pruned by age and cleared at sign-out.
import { hasKey, isRecord } from '../narrow';
import { keysWith, readJSON, readText, remove, storeOwner, writeJSON, writeText } from '../store';

/** A saved answer of a read, under the per-user key "get:" and the path as sent. */
export type SavedCopyEntry = { at: number; data: unknown };

export const SAVED_COPY_PREFIX = 'get:';
const DAY_MS = 86_400_000;

// Bumped when a clear starts; `clearing` counts the clears under way. A read that was asked
// before a clear, or answered during one, saves nothing.
let copiesEpoch = 0;
let clearing = 0;

const LIVE_ONLY = ['/auth/refresh', '/sync/', '/health/'];

export function keepsCopy(path: string): boolean {
  if (/[?&]q=/.test(path)) return false;
  return !LIVE_ONLY.some((start) => path.startsWith(start));
}

function isSavedCopy(value: unknown): value is SavedCopyEntry {
  return isRecord(value) && typeof value.at === 'number' && hasKey(value, 'data');
}

export type CopyTicket = { owner: string; epoch: number };

export function copyTicket(): CopyTicket {
  return { owner: storeOwner(), epoch: copiesEpoch };
}

function isTicketValid(ticket: CopyTicket): boolean {
  return ticket.owner === storeOwner() && ticket.epoch === copiesEpoch && clearing === 0;
}

// Given the answer's text as it came, the copy is made around it: a season's answers run to
// millions of characters, and writing them out again cost as much as reading them.
function writeCopy(path: string, data: unknown, text?: string): Promise<boolean> {
  const at = Date.now();
  if (text === undefined) {
    return writeJSON(SAVED_COPY_PREFIX + path, { at, data } satisfies SavedCopyEntry);
  }
  const written = writeText(SAVED_COPY_PREFIX + path, `{"at":${at},"data":${text}}`);
  if (text.length >= LARGE_ANSWER) noteParsed(path, at, text.length, data, written);
  return written;
}

// ---- a large answer read again unchanged ----------------------------------------------------
//
// A season's largest answers (every dheri of the shop, millions of characters) are read again
// on every return to a screen and after every sync run, and mostly come back as they were. Such
// an answer, when its text is its path's saved copy again, is given back as the object the copy
// was parsed into, while a screen still holds that object: it is not parsed and built a second
// time, and the screens holding it draw nothing again. Answers are never changed in place.

/** Answers of at least this many characters are checked against their copy. */
export const LARGE_ANSWER = 256 * 1024;

/** The object parsed from the text of the copy saved at `at`, held only while a screen holds it. */
type Parsed = { at: number; length: number; answer: WeakRef<object>; written: Promise<boolean> };
const parsedCopies = new Map<string, Parsed>();

// Noted as the copy is sent to the store, so that a read that comes back while it is being
// written (the sync's, just after a screen's) waits for it rather than parsing the text again.
function noteParsed(
  path: string,
  at: number,
  length: number,
  data: unknown,
  written: Promise<boolean>,
): void {
  if (typeof data !== 'object' || data === null || typeof WeakRef !== 'function') {
    parsedCopies.delete(path);
    return;
  }
  const noted: Parsed = { at, length, answer: new WeakRef(data), written };
  parsedCopies.set(path, noted);
  void written.then((ok) => {
    if (!ok && parsedCopies.get(path) === noted) parsedCopies.delete(path);
  });
}

/** Given a read's new text, the object already parsed from the same text; undefined when none. */
export type SameAnswer = (text: string) => Promise<object | undefined>;

/**
 * For a read of `path` about to be sent: the check of its answer against the path's copy. When
 * a screen holds an object parsed from the copy, the copy is read now, while the request is on
 * its way; a copy noted while the request was out is read when the answer comes.
 */
export function sameAnswerCheck(path: string, ticket: CopyTicket): SameAnswer {
  const key = SAVED_COPY_PREFIX + path;
  const early = parsedCopies.get(path);
  const earlyRead =
    early?.answer.deref() !== undefined ? early.written.then(() => readText(key)) : undefined;
  return async (text) => {
    const held = parsedCopies.get(path);
    if (held === undefined || text.length !== held.length || held.answer.deref() === undefined) {
      return undefined;
    }
    if (!(await held.written)) return undefined;
    const copy = await (held === early && earlyRead !== undefined ? earlyRead : readText(key));
    const answer = held.answer.deref();
    if (answer === undefined || !isTicketValid(ticket) || !copy.ok || copy.text === null) {
      return undefined;
    }
    // the copy the object was parsed from, still standing, holds this very text
    const head = `{"at":${held.at},"data":`;
    const same =
      copy.text.length === head.length + text.length + 1 &&
      copy.text.startsWith(head) &&
      copy.text.slice(head.length, -1) === text;
    return same ? answer : undefined;
  };
}

/** Keeps a read's answer, when the read's ticket still holds. */
export function saveCopy(path: string, data: unknown, ticket: CopyTicket, text?: string): void {
  if (isTicketValid(ticket)) void writeCopy(path, data, text);
}

/**
 * Keeps an answer that came another way as the current owner's copy of a read: the user of a
 * sign-in answer is the copy of "/auth/me/". Resolves to whether it landed.
 */
export async function keepAsCopy(path: string, data: unknown): Promise<boolean> {
  return isTicketValid(copyTicket()) && writeCopy(path, data);
}

export async function savedCopy(path: string, ticket: CopyTicket): Promise<SavedCopyEntry | null> {
  if (ticket.owner !== storeOwner()) return null;
  const entry = await readJSON(SAVED_COPY_PREFIX + path);
  return isSavedCopy(entry) ? entry : null;
}

/** The data of the current owner's saved copy of a read, or null when there is none. */
export async function savedRead(path: string): Promise<unknown> {
  const copy = await savedCopy(path, copyTicket());
  return copy === null ? null : copy.data;
}

// A copy is stored as {"at":<ms>,"data":<answer>}: its time is read from the text's head, so
// walking every copy (a season's, one of them millions of characters) parses none of them.
const COPY_HEAD = /^\{"at":(\d+),"data":/;

/** When the copy under a store key was saved, or null for a key that holds no readable copy. */
export async function savedAt(key: string): Promise<number | null> {
  const stored = await readText(key);
  if (!stored.ok || stored.text === null) return null;
  const head = COPY_HEAD.exec(stored.text.slice(0, 40));
  if (head !== null && stored.text.endsWith('}')) return Number(head[1]);
  // written another way: read it whole
  try {
    const entry: unknown = JSON.parse(stored.text);
    return isSavedCopy(entry) ? entry.at : null;
  } catch {
    return null;
  }
}

/** Removes the current owner's copies saved before now minus the days; unreadable ones too. */
export async function pruneSavedCopies(days = 30): Promise<void> {
  const owner = storeOwner();
  const cutOff = Date.now() - days * DAY_MS;
  for (const key of await keysWith(SAVED_COPY_PREFIX)) {
    if (storeOwner() !== owner) return; // the keys listed were another user's
    const at = await savedAt(key);
    if (at === null || at < cutOff) await remove(key);
  }
}

/** Removes every copy of the current owner, one after another. */
export async function clearSavedCopies(): Promise<void> {
  const owner = storeOwner();
  copiesEpoch += 1;
  parsedCopies.clear();
  clearing += 1;
  try {
    for (const key of await keysWith(SAVED_COPY_PREFIX)) {
      if (storeOwner() !== owner) return;
      await remove(key);
    }
  } finally {
    clearing -= 1;
  }
}
