// Build settings. Expo inlines EXPO_PUBLIC_ variables at build time; nothing secret goes in them.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { defaultOrigin } from './origin';

function baseUrl(value: string | undefined): string {
  return (value && value.trim() !== '' ? value.trim() : defaultOrigin()).replace(/\/+$/, '');
}

/** The server's address: scheme and host, no trailing "/". */
export const API_URL = baseUrl(process.env.EXPO_PUBLIC_API_URL);

/** The server's web site (printable pages, privacy page, links of notifications). */
export const WEB_URL = baseUrl(process.env.EXPO_PUBLIC_WEB_URL ?? process.env.EXPO_PUBLIC_API_URL);

export const PRINT_FONT_CSS = (process.env.EXPO_PUBLIC_PRINT_FONT_CSS ?? '').trim();

export const APP_VERSION: string =
  Application.nativeApplicationVersion || Constants.expoConfig?.version || '1.0.0';
