import type { KvBackend } from './kvBackend';

const PREFIX = 'kv:';

function run<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

export const kvBackend: KvBackend = {
  getItem: (key) => run(() => window.localStorage.getItem(PREFIX + key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(PREFIX + key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(PREFIX + key)),
  getAllKeys: () =>
    run(() => {
      const keys: string[] = [];
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i);
        if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
      return keys;
    }),
};
