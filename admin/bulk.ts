// Adding many parties or products from a spreadsheet: the two kinds with their words and
// columns, the server's verdict on each line as the screen reads it, and how a line is shown.
// The values are the cells' texts as the server read them; the phone only shows them.
import { isRecord, numberOf, textOf } from '../core/narrow';
import { date, figure, num } from '../kit/format';
import { isUrdu, t } from '../kit/lang';
import { asData } from '../kit/runs';

export type BulkKind = 'parties' | 'products';

export type BulkColumn = { key: string; en: string; ur: string };

export type BulkKindRow = {
  title: [string, string];
  one: string;
  many: string;
  /** The Urdu word for any number of them. */
  ur: string;
  back: [string, string];
  dateLabel: [string, string];
  columns: readonly BulkColumn[];
};

export const BULK_KINDS: Readonly<Record<BulkKind, BulkKindRow>> = {
  parties: {
    title: ['Add many parties', 'بہت سی پارٹیاں شامل کریں'],
    one: 'party',
    many: 'parties',
    ur: 'پارٹیاں',
    back: ['Parties', 'پارٹیاں'],
    dateLabel: ['Old balances dated', 'پرانے بقایا کی تاریخ'],
    columns: [
      { key: 'name', en: 'Name', ur: 'نام' },
      { key: 'name_urdu', en: 'Urdu name', ur: 'اردو نام' },
      { key: 'father_name', en: "Father's name", ur: 'والد کا نام' },
      { key: 'phone', en: 'Mobile', ur: 'موبائل' },
      { key: 'village', en: 'Village', ur: 'گاؤں' },
      { key: 'balance', en: 'Old balance', ur: 'پرانا بقایا' },
      { key: 'side', en: 'Lena / Dena', ur: 'لینا / دینا' },
    ],
  },
  products: {
    title: ['Add many products', 'بہت سا مال شامل کریں'],
    one: 'product',
    many: 'products',
    ur: 'اجناس',
    back: ['Stock', 'سٹاک'],
    dateLabel: ['Opening stock dated', 'اوپننگ سٹاک کی تاریخ'],
    columns: [
      { key: 'name', en: 'Name', ur: 'نام' },
      { key: 'name_urdu', en: 'Urdu name', ur: 'اردو نام' },
      { key: 'category', en: 'Category', ur: 'قسم' },
      { key: 'measure', en: 'Sold by', ur: 'بکری کا طریقہ' },
      { key: 'unit', en: 'Unit', ur: 'یونٹ' },
      { key: 'bag_weight_kg', en: 'Weight of one unit (Kg)', ur: 'ایک یونٹ کا وزن' },
      { key: 'quantity', en: 'Opening stock', ur: 'اوپننگ سٹاک' },
      { key: 'rate', en: 'Rate', ur: 'ریٹ' },
    ],
  },
};

/** Only a kind of the list names a request path or a file; anything else is "parties". */
export function bulkKind(value: unknown): BulkKind {
  return value === 'products' ? 'products' : 'parties';
}

export const bulkPath = (kind: BulkKind, rest: string) => `/bulk/${bulkKind(kind)}/${rest}`;

/** The name the template is saved under in the cache folder. */
export const templateName = (kind: BulkKind) => `Velmora - ${bulkKind(kind)}.xlsx`;

export type BulkStatus = 'ok' | 'dup' | 'bad';

export type BulkRow = {
  line: number;
  values: Record<string, string>;
  status: BulkStatus;
  errors: Record<string, string>;
};

export type BulkCheck = {
  rows: BulkRow[];
  counts: { ok: number; dup: number; bad: number };
  total_value?: string | number;
};

export type BulkUpload = {
  id: number;
  file_name: string;
  count: number;
  created_at: string;
  created_by: string;
  undone_at: string;
  removed: number;
};

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number') out[k] = String(v);
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/** A check answer as the screen holds it; null when it is none. */
export function checkOf(answer: unknown): BulkCheck | null {
  if (!isRecord(answer) || !Array.isArray(answer.rows)) return null;
  const rows: BulkRow[] = answer.rows.filter(isRecord).map((r) => {
    const status = r.status === 'ok' || r.status === 'dup' ? r.status : 'bad';
    return {
      line: numberOf(r.line) ?? 0,
      values: texts(r.values),
      status,
      errors: texts(r.errors),
    };
  });
  const c = isRecord(answer.counts) ? answer.counts : {};
  const counts = { ok: numberOf(c.ok) ?? 0, dup: numberOf(c.dup) ?? 0, bad: numberOf(c.bad) ?? 0 };
  const value = answer.total_value;
  const check: BulkCheck = { rows, counts };
  if (typeof value === 'string' || typeof value === 'number') check.total_value = value;
  return check;
}

export function uploadsOf(answer: unknown): BulkUpload[] {
  const list = isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
  return list.filter(isRecord).map((u) => ({
    id: numberOf(u.id) ?? 0,
    file_name: textOf(u.file_name) ?? '',
    count: numberOf(u.count) ?? 0,
    created_at: textOf(u.created_at) ?? '',
    created_by: textOf(u.created_by) ?? '',
    undone_at: textOf(u.undone_at) ?? '',
    removed: numberOf(u.removed) ?? 0,
  }));
}

/** "1 party", "3 parties"; on Urdu screens the number with the kind's Urdu word. */
export function countWord(kind: BulkKind, n: number): string {
  const row = BULK_KINDS[kind];
  if (isUrdu()) return `${n} ${row.ur}`;
  return `${n} ${n === 1 ? row.one : row.many}`;
}

export function isSheetName(name: string): boolean {
  return name.toLowerCase().endsWith('.xlsx');
}

/** The line's title: its name, else its Urdu name, else "Line n"; both names when both are there. */
export function lineTitle(row: BulkRow): string {
  const name = asData(row.values.name ?? '');
  const urdu = asData(row.values.name_urdu ?? '');
  const first = name !== '' ? name : urdu !== '' ? urdu : t(`Line ${row.line}`, `لائن ${row.line}`);
  return name !== '' && urdu !== '' ? `${first} · ${urdu}` : first;
}

const whole = (text: string | undefined) => num(figure(text ?? ''));

/** The second line of a line as shown, by its status and kind. */
export function lineText(kind: BulkKind, row: BulkRow): string {
  if (row.status === 'dup') {
    return t('Already in the app - left out', 'پہلے سے ایپ میں ہے - چھوڑ دیا');
  }
  if (row.status === 'bad') {
    const why = Object.values(row.errors).filter((e) => e !== '');
    return [...why, t('tap to fix', 'ٹھیک کرنے کے لیے دبائیں')].join(' · ');
  }
  const v = row.values;
  if (kind === 'parties') {
    const balance =
      figure(v.balance ?? '') !== 0 ? `${asData(v.side ?? '')} ${whole(v.balance)}` : '';
    return [v.phone ?? '', asData(v.village ?? ''), balance]
      .filter((s) => s.trim() !== '')
      .join(' · ');
  }
  const byWeight = v.measure === 'Weight';
  if (figure(v.quantity ?? '') === 0) {
    return `${byWeight ? t('By weight', 'وزن سے') : t('By count', 'گنتی سے')} · ${asData(v.unit ?? '')}`;
  }
  // the words Kg and Maund stay English: on an Urdu screen the whole run keeps its order
  if (byWeight) return asData(`${whole(v.quantity)} Kg @ ${whole(v.rate)} / Maund`);
  const unit = v.unit ?? '';
  const each = figure(v.bag_weight_kg ?? '') !== 0 ? ` × ${v.bag_weight_kg ?? ''} Kg` : '';
  return asData(`${whole(v.quantity)} ${unit}${each} @ ${whole(v.rate)} / ${unit}`);
}

/** The upload's line: its count, its local date with the year and who made it. */
export function uploadLine(kind: BulkKind, u: BulkUpload): string {
  const at = new Date(u.created_at);
  const day = Number.isNaN(at.getTime())
    ? ''
    : date(
        `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`,
        true,
      );
  return [countWord(kind, u.count), day, asData(u.created_by)].filter((s) => s !== '').join(' · ');
}

/** The lines of a held check as a request sends them back. */
export const sentRows = (check: BulkCheck) =>
  check.rows.map((r) => ({ line: r.line, values: r.values }));
