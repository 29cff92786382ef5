// The browser build's key-value store. Settings, the outbox and the form lists stay in the page's
// local storage, whose change events keep the tabs in step. The saved copies of reads go to
// IndexedDB: local storage holds about five million characters for the whole site, the session's
// keys and the outbox included, and a season's copies pass that (the home card's open loading
// balances alone are over four million). Once it was full, no entry could be kept offline.
// A copy an earlier build kept in local storage moves over when it is read.
const PREFIX = 'kv:';
// "<owner>:get:<path>": the saved copies' keys
const COPY_KEY = /^[^:]+:get:/;
const DB_NAME = 'velmora-kv';
const STORE = 'kv';

function run<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

const local = {
  get: (key: string) => window.localStorage.getItem(PREFIX + key),
  set: (key: string, value: string) => window.localStorage.setItem(PREFIX + key, value),
  remove: (key: string) => window.localStorage.removeItem(PREFIX + key),
  keys: () => {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return keys;
  },
};

let opening: Promise<IDBDatabase | null> | null = null;

/** The copies' database, or null where the browser offers none (the copies then stay local). */
function copies(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    try {
      const asked = indexedDB.open(DB_NAME, 1);
      asked.onupgradeneeded = () => asked.result.createObjectStore(STORE);
      asked.onsuccess = () => resolve(asked.result);
      asked.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

/** One request in a transaction of its own, resolved once the transaction has completed. */
function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? request.error);
  });
}

async function getItem(key: string): Promise<string | null> {
  const db = COPY_KEY.test(key) ? await copies() : null;
  if (db === null) return run(() => local.get(key));
  const held = await inStore<unknown>(db, 'readonly', (store) => store.get(key));
  if (typeof held === 'string') return held;
  const old = local.get(key);
  if (old !== null) {
    await inStore(db, 'readwrite', (store) => store.put(old, key)).then(
      () => local.remove(key),
      () => undefined,
    );
  }
  return old;
}

async function setItem(key: string, value: string): Promise<void> {
  const db = COPY_KEY.test(key) ? await copies() : null;
  if (db === null) return run(() => local.set(key, value));
  await inStore(db, 'readwrite', (store) => store.put(value, key));
  local.remove(key);
}

async function removeItem(key: string): Promise<void> {
  const db = COPY_KEY.test(key) ? await copies() : null;
  if (db !== null) await inStore(db, 'readwrite', (store) => store.delete(key));
  local.remove(key);
}

async function getAllKeys(): Promise<string[]> {
  const db = await copies();
  const held = db === null ? [] : await inStore(db, 'readonly', (store) => store.getAllKeys());
  return [...new Set([...local.keys(), ...held.filter((k) => typeof k === 'string')])];
}

export const kvBackend = { getItem, setItem, removeItem, getAllKeys };

// The browser build takes this file for ./kvBackend, so it must offer what that one offers.
({ kvBackend }) satisfies typeof import('./kvBackend');
