// The shop's cloud-drive backup as GET /backup/ answers it, and how its times and sizes read.
import { WEB_URL } from '../core/api';
import { flagOf, isRecord, numberOf, textOf } from '../core/narrow';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';

export const BACKUP_PATH = '/backup/';

export type BackupRun = {
  id: number;
  started_at: string;
  status: string;
  how: string;
  size: number;
  error: string;
};

export type BackupState = {
  configured: boolean;
  link: { email: string; broken: boolean } | null;
  runs: BackupRun[];
  next_at: string | null;
  keep_days: number;
};

export function runOf(value: unknown): BackupRun | null {
  if (!isRecord(value)) return null;
  return {
    id: numberOf(value.id) ?? 0,
    started_at: textOf(value.started_at) ?? '',
    status: textOf(value.status) ?? '',
    how: textOf(value.how) ?? '',
    size: numberOf(value.size) ?? 0,
    error: textOf(value.error) ?? '',
  };
}

export function backupOf(answer: unknown): BackupState | null {
  if (!isRecord(answer)) return null;
  const link = isRecord(answer.link)
    ? { email: textOf(answer.link.email) ?? '', broken: flagOf(answer.link.broken) === true }
    : null;
  const runs = Array.isArray(answer.runs)
    ? answer.runs.map(runOf).filter((r): r is BackupRun => r !== null)
    : [];
  return {
    configured: flagOf(answer.configured) === true,
    link,
    runs,
    next_at: textOf(answer.next_at) ?? null,
    keep_days: numberOf(answer.keep_days) ?? 0,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The clock in the 12-hour form: 2:05 pm, 12:30 am. */
function clock(at: Date): string {
  const h = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'am' : 'pm'}`;
}

/**
 * A backup's time: "Today, 2:00 pm"; for the next backup also "Tonight" and "Tomorrow";
 * else "7 Dec · 2:00 pm". The date and clock stay in English.
 */
export function when(iso: string, upcoming = false, now: Date = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const time = asData(clock(at));
  if (sameDay(at, now)) {
    const word = upcoming && at.getHours() >= 18 ? t('Tonight', 'آج رات') : t('Today', 'آج');
    return `${word}, ${time}`;
  }
  if (upcoming && sameDay(at, new Date(now.getTime() + 24 * 3_600_000))) {
    const word = at.getHours() < 6 ? t('Tonight', 'آج رات') : t('Tomorrow', 'کل');
    return `${word}, ${time}`;
  }
  return asData(`${at.getDate()} ${MONTHS[at.getMonth()]} · ${clock(at)}`);
}

const MB = 1_048_576;

/** A run's size: 1.0 MB from a mebibyte up, else whole kibibytes, never under 1 KB. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return asData(`${(bytes / MB).toFixed(1)} MB`);
  return asData(`${Math.max(1, Math.round(bytes / 1024))} KB`);
}

/** The consent page opens only over https, or on the web site's own origin. */
export function consentAllowed(url: string, site: string = WEB_URL): boolean {
  try {
    const page = new URL(url);
    if (page.protocol === 'https:') return true;
    return page.origin === new URL(site).origin;
  } catch {
    return false;
  }
}
