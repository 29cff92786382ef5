// How the detail of one log entry words its changed rows and its session.
import type { ActivityField, ActivityRow, ActivitySession } from '../kit/activity';
import { valueText } from '../kit/activity';
import { isUrdu, pick, t } from '../kit/lang';

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** One side of a field as shown: its Urdu form in Urdu when the server gave one, worded. */
export function fieldValue(field: ActivityField, side: 'old' | 'new'): string {
  const urduForm = side === 'old' ? field.old_urdu : field.new_urdu;
  const value = isUrdu() && present(urduForm) ? urduForm : field[side];
  return t(valueText(value));
}

/** The rows worth showing: those with fields. The first is the main record. */
export function shownRows(rows: readonly ActivityRow[] | undefined): ActivityRow[] {
  return (rows ?? []).filter((r) => Array.isArray(r.fields) && r.fields.length > 0);
}

/** "2 × Cash entry · 1 × Party ›": the other rows counted by table, in the order first met. */
export function alsoChangedLine(rows: readonly ActivityRow[]): string {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const name = pick(row.table, row.table_urdu);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return `${[...counts].map(([name, n]) => `${n} × ${name}`).join(' · ')} ›`;
}

export function rowVerb(action: string): string {
  if (action === 'INSERT') return t('added', 'بنایا');
  if (action === 'DELETE') return t('deleted', 'ڈیلیٹ کیا');
  return t('changed', 'بدلا');
}

/** The session's own address first, then every other one it saw, none twice. */
export function ipLine(session: ActivitySession): string {
  const all = [session.ip ?? '', ...(Array.isArray(session.ips) ? session.ips : [])];
  return [...new Set(all.filter((ip) => typeof ip === 'string' && ip !== ''))].join(', ');
}
