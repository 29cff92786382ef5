// The per-user key-value store. Every key is stored as "<owner>:<key>", where the owner is "anon"
// or "u<id>". The owner is one value for the whole app and each call uses the owner in force when
// it is made, so a write started before a change of owner lands under the old owner. Nothing here
// ever throws: reads give null, writes and removals are silent, listing gives [].
import { kvBackend } from './kvBackend';

let owner = 'anon';

const LAST_USER = 'last-user';

export function setStoreOwner(userId: number | null): void {
  owner = userId === null ? 'anon' : `u${userId}`;
}

export function storeOwner(): string {
  return owner;
}

export async function readJSON<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await kvBackend.getItem(`${owner}:${key}`);
    if (text === null) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** A stored text as it is: `text` null when the key is absent; `ok` false when the read failed. */
export type StoredText = { ok: true; text: string | null } | { ok: false };

/** The owner's raw text under the key, for callers that must tell unreadable from absent. */
export async function readText(key: string): Promise<StoredText> {
  try {
    return { ok: true, text: await kvBackend.getItem(`${owner}:${key}`) };
  } catch {
    return { ok: false };
  }
}

/** Resolves to whether the value reached the store; most callers may ignore it. */
export async function writeJSON(key: string, value: unknown): Promise<boolean> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return text === undefined ? false : writeText(key, text);
}

/** A text stored as it is, for a caller that has it as JSON already; resolves as `writeJSON`. */
export async function writeText(key: string, text: string): Promise<boolean> {
  try {
    await kvBackend.setItem(`${owner}:${key}`, text);
    return true;
  } catch {
    return false;
  }
}

export async function remove(key: string): Promise<void> {
  const full = `${owner}:${key}`;
  try {
    await kvBackend.removeItem(full);
  } catch {
    // a removal that fails leaves the key; callers treat both alike
  }
}

export async function keysWith(prefix: string): Promise<string[]> {
  const head = `${owner}:`;
  try {
    const keys = await kvBackend.getAllKeys();
    return keys.filter((k) => k.startsWith(head + prefix)).map((k) => k.slice(head.length));
  } catch {
    return [];
  }
}

export const lastUser = {
  async get(): Promise<number | null> {
    try {
      const text = await kvBackend.getItem(LAST_USER);
      if (text === null || text.trim() === '') return null;
      const id = Number(text);
      return Number.isInteger(id) && id > 0 ? id : null;
    } catch {
      return null;
    }
  },
  async set(userId: number | null): Promise<void> {
    try {
      if (userId === null) await kvBackend.removeItem(LAST_USER);
      else await kvBackend.setItem(LAST_USER, String(userId));
    } catch {
      // the next sign-in writes it again
    }
  },
};
