/* eslint-disable @typescript-eslint/no-require-imports -- read on the first signed-in draw */
// On the phone the signed-in stack is in the one bundle: it is read when first drawn.
type SignedIn = typeof import('./SignedIn');

export function useSignedIn(): SignedIn | null {
  return require('./SignedIn') as SignedIn;
}

/** Nothing to fetch ahead on the phone. */
export function prefetchSignedIn(): void {}
