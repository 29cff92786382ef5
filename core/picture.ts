// Pictures the server keeps for the signed-in user or shop (the avatar, the logo), read outside
// `api`: an image element loads them itself with the authorisation header, and the check asks
// once whether one is there. No saved copy is made and the token is not refreshed here.
import { API_URL, authHeaders } from './api';

/** The picture's address with a stamp that makes each load new. */
export function pictureUrl(path: string, stamp: number): string {
  return `${API_URL}/api${path}?v=${stamp}`;
}

/** True when the server answers the picture with a 2xx; any failure counts as none. */
export async function pictureExists(path: string): Promise<boolean> {
  try {
    const answer = await fetch(`${API_URL}/api${path}`, { headers: authHeaders() });
    return answer.status >= 200 && answer.status <= 299;
  } catch {
    return false;
  }
}

/** The picture's bytes, read with the authorisation header; null when there is none. */
export async function pictureBlob(path: string, stamp: number): Promise<Blob | null> {
  try {
    const answer = await fetch(pictureUrl(path, stamp), { headers: authHeaders() });
    if (answer.status < 200 || answer.status > 299) return null;
    return await answer.blob();
  } catch {
    return null;
  }
}
