const PREFIX = 'kv:';

function run<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

export const kvBackend = {
  getItem: (key: string): Promise<string | null> =>
    run(() => window.localStorage.getItem(PREFIX + key)),
  setItem: (key: string, value: string): Promise<void> =>
    run(() => window.localStorage.setItem(PREFIX + key, value)),
  removeItem: (key: string): Promise<void> =>
    run(() => window.localStorage.removeItem(PREFIX + key)),
  getAllKeys: (): Promise<string[]> =>
    run(() => {
      const keys: string[] = [];
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i);
        if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
      return keys;
    }),
};

// The browser build takes this file for ./kvBackend, so it must offer what that one offers.
({ kvBackend }) satisfies typeof import('./kvBackend');
