// The browser build has no keystore; localStorage stands in. Errors (private mode, quota) are
// passed on like the phone's store would.
function get(key: string): Promise<string | null> {
  return new Promise((resolve) => resolve(window.localStorage.getItem(`secure:${key}`)));
}

function set(key: string, value: string): Promise<void> {
  return new Promise((resolve) => resolve(window.localStorage.setItem(`secure:${key}`, value)));
}

function del(key: string): Promise<void> {
  return new Promise((resolve) => resolve(window.localStorage.removeItem(`secure:${key}`)));
}

export const secure = { get, set, del };

// The browser build takes this file for ./secureStore, so it must offer what that one offers.
({ secure }) satisfies typeof import('./secureStore');
