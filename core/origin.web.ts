/** In the browser build the page and its API come from one origin unless the build says else. */
export function defaultOrigin(): string {
  return window.location.origin;
}

// The browser build takes this file for ./origin, so it must offer what that one offers.
({ defaultOrigin }) satisfies typeof import('./origin');
