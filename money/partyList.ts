// The rules of the Ledgers tab that need no drawing: its chips and the query each one adds, the
// list path, and what a party row shows.
import { qs } from '../core/api';
import { naamJama, short } from '../kit/format';
import { t } from '../kit/lang';
import { categoryName } from '../kit/pickers';
import { colors } from '../kit/theme';
import { isAboveZero } from '../kit/figures';
import { asData } from '../kit/runs';
import type { Party } from './records';

export const PARTY_CHIPS = ['all', 'receivable', 'payable', 'KISAN', 'MILL'] as const;
export type PartyChip = (typeof PARTY_CHIPS)[number];

/** The chips in their order, labelled in the current language. */
export function chipItems(): { value: PartyChip; label: string }[] {
  return [
    { value: 'all', label: t('All', 'سب') },
    { value: 'receivable', label: t('Receivable', 'وصولی') },
    { value: 'payable', label: t('Payable', 'پیمنٹ') },
    { value: 'KISAN', label: t('Farmers', 'کسان') },
    { value: 'MILL', label: t('Mills', 'ملیں') },
  ];
}

/** The query a chip adds: a side of the balance or a kind of party, never both. */
export function chipQuery(chip: PartyChip): { balance?: string; category?: string } {
  if (chip === 'receivable' || chip === 'payable') return { balance: chip };
  if (chip === 'KISAN' || chip === 'MILL') return { category: chip };
  return {};
}

/** GET /parties/ ordered by balance, with the settled search text and the chip's filter. */
export function partiesPath(search: string, chip: PartyChip): string {
  const { balance, category } = chipQuery(chip);
  return `/parties/${qs({ ordering: 'balance', q: search.trim(), balance, category })}`;
}

/** "<code> · <kind>", then the village, else the address. */
export function partyLine(party: Party): string {
  const head = `${asData(party.code)} · ${categoryName(party.category)}`;
  const place = party.village || party.address || '';
  return place !== '' ? `${head} · ${asData(place)}` : head;
}

/** The figure at a party row's end, its colour and the word under it. */
export function partyValue(party: Party): { value: string; color: string; word: string } {
  if (!isAboveZero(party.balance)) {
    return { value: '—', color: colors.ink3, word: t('settled', 'برابر') };
  }
  return {
    value: asData(short(party.balance)),
    color: party.balance_side === 'DR' ? colors.debit : colors.credit,
    word: naamJama(party.balance_side),
  };
}
