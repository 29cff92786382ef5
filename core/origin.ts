/** Where the server is when the build names none: the local demo server. */
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8787';
}
