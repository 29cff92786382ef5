// The old-entry lock's typing and checking rules.
import type { CriticalSummary } from '../core/api';
import { t } from '../kit/lang';

export const LOCK_PATH = '/settings/security/';
export const MOST_DAYS = 3650;

/** Digits only, at most four of them. */
export function typedDays(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The number to send, or null when the field does not hold 0 to 3650 days. */
export function lockDays(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const days = Number(text);
  return days <= MOST_DAYS ? days : null;
}

export function lockSummary(stored: number | null, days: number): CriticalSummary {
  const old = stored === null ? '?' : String(stored);
  return {
    title: t('Change the old entries days?', 'پرانی انٹریوں کے دن بدلیں؟'),
    lines: [t(`${old} → ${days} days`, `${old} ← ${days} دن`)],
  };
}
