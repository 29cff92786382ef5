/** In the browser build the page and its API come from one origin unless the build says else. */
export function defaultOrigin(): string {
  return window.location.origin;
}
