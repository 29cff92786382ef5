// The recycle bin's records and the rules its screen follows.
import type { CriticalSummary } from '../core/api';
import { isRecord, textOf } from '../core/narrow';
import type { Rights } from '../core/rights';
import { pick, t } from '../kit/lang';
import { asData } from '../kit/runs';

export const BIN_PATH = '/recycle-bin/';

/**
 * After binItemsOf, id is a positive safe integer and the other text fields are strings, empty
 * when the answer had none; only title_urdu may be undefined and amount null.
 */
export type BinItem = {
  id: number;
  title: string;
  title_urdu?: string;
  details: string[];
  amount?: string | null;
  deleted_by?: string;
  deleted_at: string;
  reason?: string;
  can_restore: boolean;
};

export const BIN_GROUPS = [
  { value: '', en: 'All', ur: 'سب' },
  { value: 'MONEY', en: 'Money', ur: 'رقم' },
  { value: 'LISTS', en: 'Lists', ur: 'فہرستیں' },
  { value: 'BILLS', en: 'Bills', ur: 'بل' },
] as const;

/**
 * Derived from the list above, so a new entry there widens this type by itself; without "as const"
 * it would be plain string.
 */
export type BinGroup = (typeof BIN_GROUPS)[number]['value'];

export function binPath(group: BinGroup): string {
  // The empty value stands for all groups and sends no query, while 'MONEY' gives
  // /recycle-bin/?group=MONEY.
  return group === '' ? BIN_PATH : `${BIN_PATH}?group=${group}`;
}

/** The items of the answer; one without a positive whole id cannot be acted on and is dropped. */
export function binItemsOf(data: unknown): BinItem[] | null {
  // Null means the answer has the wrong shape; an empty bin gives an empty array, so callers can
  // tell the two apart.
  if (!isRecord(data) || !Array.isArray(data.results)) return null;
  return data.results.flatMap((raw): BinItem[] => {
    // isSafeInteger does not convert, so an id sent as the text "4" is dropped too. Number() is
    // there for the type checker, as the test does not narrow raw.id.
    if (!isRecord(raw) || !Number.isSafeInteger(raw.id) || Number(raw.id) <= 0) return [];
    return [
      {
        id: Number(raw.id),
        title: textOf(raw.title) ?? '',
        title_urdu: textOf(raw.title_urdu),
        details: Array.isArray(raw.details) ? raw.details.filter((d) => typeof d === 'string') : [],
        amount: textOf(raw.amount) ?? null,
        deleted_by: textOf(raw.deleted_by) ?? '',
        deleted_at: textOf(raw.deleted_at) ?? '',
        reason: textOf(raw.reason) ?? '',
        can_restore: raw.can_restore === true,
      },
    ];
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026, 14:07" in the phone's time, in both languages. */
export function binTime(iso: string): string {
  const d = new Date(iso);
  // An unreadable time gives an empty string, which deletedLine then leaves out together with its
  // separator.
  if (Number.isNaN(d.getTime())) return '';
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hh}:${mm}`;
}

/** "Deleted · Ali Raza · 5 Mar 2026, 14:07" */
export function deletedLine(item: BinItem): string {
  const data = [item.deleted_by ?? '', binTime(item.deleted_at)].filter((part) => part !== '');
  return [t('Deleted', 'ڈیلیٹ'), ...data.map(asData)].join(' · ');
}

/** What the confirmation of a restore or a deletion for ever shows. */
export function binSummary(item: BinItem, purge: boolean): CriticalSummary {
  // pick chooses the title by language. With four details only the first two are shown, so a
  // confirmation has at most three lines.
  const lines = [pick(item.title, item.title_urdu), ...item.details.slice(0, 2)];
  return purge
    ? { title: t('Delete forever?', 'ہمیشہ کے لیے ڈیلیٹ کریں؟'), lines, danger: true }
    : { title: t('Restore this?', 'یہ واپس لائیں؟'), lines, action: t('Restore', 'واپس لائیں') };
}

/**
 * Deleting for ever depends on the right alone; an item that cannot be restored can still be
 * purged.
 */
export function binButtons(item: BinItem, { can }: Rights): { restore: boolean; purge: boolean } {
  return { restore: can('recycle_edit') && item.can_restore, purge: can('recycle_delete') };
}
