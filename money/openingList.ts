// The opening-balances list: which tabs a user has, how the answer of GET /opening/ is read, and
// the phone-side search over it.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { RightCode } from '../core/rights';
import type { OpeningEntry, OpeningKind } from './records';

export const OPENING_PATH = '/opening/';

/** The tabs in their order, each with the rights that give it (either). */
export const OPENING_TABS: readonly { kind: OpeningKind; rights: readonly RightCode[] }[] = [
  { kind: 'party', rights: ['party_edit', 'party_create'] },
  { kind: 'fund', rights: ['cash_edit', 'cash_create'] },
  { kind: 'product', rights: ['stock_edit', 'stock_create'] },
];

/** The tabs a user holding `can` has, in their order. */
export function openingTabs(can: (code: RightCode) => boolean): OpeningKind[] {
  return OPENING_TABS.filter((tab) => tab.rights.some(can)).map((tab) => tab.kind);
}

/** Whether a user may set an opening of this kind: the rights of its tab. */
export function mayOpen(kind: OpeningKind, can: (code: RightCode) => boolean): boolean {
  return openingTabs(can).includes(kind);
}

export type OpeningParty = {
  id: number;
  code: string;
  name: string;
  name_urdu: string;
  is_active: boolean;
  opening: OpeningEntry | null;
};
export type OpeningFund = { id: number; kind: string; name: string; opening: OpeningEntry | null };
export type OpeningProduct = {
  id: number;
  name: string;
  name_urdu: string;
  measure: string;
  opening: OpeningEntry | null;
};
export type OpeningList = {
  parties: OpeningParty[];
  funds: OpeningFund[];
  products: OpeningProduct[];
};

/** A stored opening of an answer or a param, its texts only; null for none. */
export function openingEntryOf(value: unknown): OpeningEntry | null {
  if (!isRecord(value)) return null;
  const entry: OpeningEntry = {};
  for (const key of ['amount', 'side', 'quantity', 'rate', 'date'] as const) {
    const text = textOf(value[key]);
    if (text !== undefined) entry[key] = text;
  }
  return entry;
}

function rows<T>(value: unknown, read: (row: Record<string, unknown>, id: number) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const row of value) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    if (id !== null) out.push(read(row, id));
  }
  return out;
}

/** The answer of GET /opening/, rows without an id left out. */
export function openingListOf(answer: unknown): OpeningList | null {
  if (!isRecord(answer)) return null;
  return {
    parties: rows(answer.parties, (row, id) => ({
      id,
      code: textOf(row.code) ?? '',
      name: textOf(row.name) ?? '',
      name_urdu: textOf(row.name_urdu) ?? '',
      is_active: row.is_active !== false,
      opening: openingEntryOf(row.opening),
    })),
    funds: rows(answer.funds, (row, id) => ({
      id,
      kind: textOf(row.kind) ?? 'BANK',
      name: textOf(row.name) ?? '',
      opening: openingEntryOf(row.opening),
    })),
    products: rows(answer.products, (row, id) => ({
      id,
      name: textOf(row.name) ?? '',
      name_urdu: textOf(row.name_urdu) ?? '',
      measure: textOf(row.measure) ?? 'WEIGHT',
      opening: openingEntryOf(row.opening),
    })),
  };
}

const matches = (search: string, ...texts: string[]) => {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || texts.join(' ').toLowerCase().includes(wanted);
};

/** The active parties the search keeps (name, Urdu name and code). */
export function openingParties(list: OpeningList, search: string): OpeningParty[] {
  return list.parties.filter(
    (party) => party.is_active && matches(search, party.name, party.name_urdu, party.code),
  );
}

/** The products the search keeps (name and Urdu name). */
export function openingProducts(list: OpeningList, search: string): OpeningProduct[] {
  return list.products.filter((product) => matches(search, product.name, product.name_urdu));
}
