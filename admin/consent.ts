// The cloud drive's consent page, opened in the system browser. True once the browser reports
// the page closed; false while it may still be up (Android reports only that it opened), when
// the app's return to the foreground tells instead.
import * as WebBrowser from 'expo-web-browser';

export async function openConsent(url: string): Promise<boolean> {
  const result = await WebBrowser.openBrowserAsync(url);
  return result.type === 'cancel' || result.type === 'dismiss';
}
