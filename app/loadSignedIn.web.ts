// The browser build fetches the signed-in stack as a file of its own, so the sign-in screen does
// not wait for every book's screens to be parsed. A session that needs it asks at once; behind
// the sign-in or lock screen it is fetched when the page is idle, so a sign-in rarely waits for
// it. A failed fetch (the network gone) is asked again while a session waits for it.
import { useEffect, useState } from 'react';

type SignedIn = typeof import('./SignedIn');

const RETRY_MS = 3000;
const IDLE_WAIT_MS = 2000;

let held: SignedIn | null = null;
let asking: Promise<SignedIn> | null = null;

function load(): Promise<SignedIn> {
  asking ??= import('./SignedIn').then(
    (mod) => {
      held = mod;
      return mod;
    },
    (error: unknown) => {
      asking = null;
      throw error;
    },
  );
  return asking;
}

/** The signed-in stack's module, or null while it is fetched. */
export function useSignedIn(): SignedIn | null {
  const [mod, setMod] = useState(held);
  const got = mod ?? held;
  useEffect(() => {
    if (got !== null) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      load().then(
        (loaded) => {
          if (live) setMod(loaded);
        },
        () => {
          if (live) timer = setTimeout(ask, RETRY_MS);
        },
      );
    };
    ask();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [got]);
  return got;
}

export function prefetchSignedIn(): void {
  if (held !== null) return;
  const ask = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(ask, { timeout: IDLE_WAIT_MS });
  else setTimeout(ask, IDLE_WAIT_MS);
}
