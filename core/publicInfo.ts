// The server's public app info ("/public/info/"), read directly and outside the API client: no
// bearer token, no device headers, no saved copy and no effect on the online state, since the
// start-up version check reads it before anything else is known. The same read gives a tapped
// "Update" push its store address. Here too are the two places an update goes when the server
// names no store page: the update screen sends the user to our page on Google Play, a push
// to the installer download on our web site.
import { REQUEST_TIMEOUT_MS } from './api';
import { API_URL, WEB_URL } from './config';
import { isRecord, textOf } from './narrow';

/** What the app info says of the Android app; a field of the wrong type counts as missing. */
export type AppInfo = {
  /** False when the server refused the read (its body may still name a minimum). */
  ok: boolean;
  min_version: string | null;
  store_url: string | null;
};

// Expo inlines EXPO_PUBLIC_ variables at build time; the store page is a setting of the build.
const PLAY_STORE_SETTING = process.env.EXPO_PUBLIC_PLAY_STORE_URL;

/** The app's own page in the Google Play store: the update screen's page when the server has none. */
export const PLAY_STORE_URL =
  (PLAY_STORE_SETTING ?? '').trim() ||
  'https://play.google.com/store/apps/details?id=pk.kordavi.app';

/** The installer download: where a tapped "Update" push goes when the server has no store page. */
export const INSTALLER_URL = `${WEB_URL}/download/velmora.apk`;

// A store page is a web page or the store app itself; any other scheme from an answer
// (intent:, file:, javascript:) is not handed to the system.
const STORE_SCHEME = /^(https?|market):/i;

/** The store page an answer names, trimmed, when it is one the phone may open; else null. */
export function storePageOf(value: unknown): string | null {
  const page = (textOf(value) ?? '').trim();
  return page !== '' && STORE_SCHEME.test(page) ? page : null;
}

/**
 * Reads the app info with the request time-out (status and body alike), sending only the
 * headers given. Null when no JSON answer came.
 */
export async function readAppInfo(headers: Record<string, string> = {}): Promise<AppInfo | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(`${API_URL}/api/public/info/`, { headers, signal: abort.signal });
    const body: unknown = await res.json();
    const app = isRecord(body) && isRecord(body.mobile_app) ? body.mobile_app : {};
    return {
      ok: res.ok,
      min_version: textOf(app.min_version) ?? null,
      store_url: textOf(app.android_store_url) ?? null,
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The store page from the app info; the installer download when the read or the page fails. */
export async function storeUrl(): Promise<string> {
  const info = await readAppInfo();
  return (info?.ok === true ? storePageOf(info.store_url) : null) ?? INSTALLER_URL;
}
