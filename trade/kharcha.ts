// Purchase costs (kharcha): expenses the shop bears on goods it bought, spread over purchase
// bills by a basis and paid in cash, from a bank or on a party's account. The phone collects the
// rows (`CostDraft`), checks them and writes their bodies; the server works out each cost's
// amount and each bill's share.
import { useMemo } from 'react';

import { useApi } from '../core/hooks';
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Fund, Party } from '../core/records';
import type { NamedItem } from '../production';
import { newKey } from './keys';
import { AMOUNT, dropPoint, figureRule, isAboveZero, typedFigure } from '../kit/figures';
import type { FigureRule } from '../kit/figures';

export type CostBasis = 'PER_PACK' | 'PER_MAUND' | 'FIXED' | 'PERCENT';
export type CostPay = 'CASH' | 'BANK' | 'PARTY';

type Words = { en: string; ur: string };

export type BasisRow = Words & {
  value: CostBasis;
  /** The figure field's label, decimals and suffix under this basis. */
  figure: Words;
  decimals: number;
  suffix: Words;
};

const RUPEES: Words = { en: 'Rs', ur: 'روپے' };
const EACH: Words = { en: 'Rs each', ur: 'فی رقم' };

export const BASES: readonly BasisRow[] = [
  {
    value: 'PER_PACK',
    en: 'Per tora / bori',
    ur: 'فی توڑا / بوری',
    figure: EACH,
    decimals: 2,
    suffix: RUPEES,
  },
  { value: 'PER_MAUND', en: 'Per Maund', ur: 'فی من', figure: EACH, decimals: 2, suffix: RUPEES },
  {
    value: 'FIXED',
    en: 'Fixed amount',
    ur: 'پوری رقم',
    figure: { en: 'Amount', ur: 'رقم' },
    decimals: 2,
    suffix: RUPEES,
  },
  {
    value: 'PERCENT',
    en: '% of the bill',
    ur: 'بل کا %',
    figure: { en: 'Percent', ur: 'فیصد' },
    decimals: 4,
    suffix: { en: '%', ur: '%' },
  },
];

export function basisOf(code: CostBasis): BasisRow {
  return BASES.find((row) => row.value === code) ?? BASES[0];
}

export type PayChoice = Words & { value: CostPay };

/** How a cost row can be paid, in the order offered. */
export const PAY_CHOICES: readonly PayChoice[] = [
  { value: 'CASH', en: 'Cash', ur: 'نقد' },
  { value: 'BANK', en: 'Bank', ur: 'بینک' },
  { value: 'PARTY', en: "Party's khata", ur: 'پارٹی کا کھاتہ' },
];

/** The pay choices on offer: "Bank" only while the shop has a bank account. */
export function payChoices(banks: readonly Fund[]): PayChoice[] {
  return PAY_CHOICES.filter((choice) => choice.value !== 'BANK' || banks.length > 0);
}

/** One editable cost row. */
export type CostDraft = {
  key: number;
  /** Nothing chosen (null), a chosen kind's id, or a new kind's name as typed ("" at first). */
  kind: number | string | null;
  kindUrdu: string;
  basis: CostBasis;
  figure: string;
  pay: CostPay;
  /** The bank account's id, when paid by bank. */
  fund: number | null;
  party: Party | null;
  note: string;
};

/** A cost as written; a sheet of its own sends `bills` and `date` in front of it. */
export type CostBody = {
  /** A kind's id, or a new kind made on the spot; null only for a row that is not ready. */
  kind: number | { name: string; name_urdu: string } | null;
  basis: CostBasis;
  figure: string;
  party?: number;
  fund?: number;
  note: string;
};

/** A cost as read in the list of a bill's costs. */
export type PurchaseCost = {
  id: number;
  kind: { id: number; name: string; name_urdu: string };
  basis: CostBasis;
  figure: string;
  date: string;
  party: { id: number; code: string; name: string; name_urdu: string } | null;
  fund: { id: number; kind: Fund['kind']; name: string } | null;
  note: string;
  bills: string[];
  bill_ids: number[];
  amount: string;
  on_this_bill: string;
};

export function newKharcha(): CostDraft {
  return {
    key: newKey(),
    kind: null,
    kindUrdu: '',
    basis: 'PER_PACK',
    figure: '',
    pay: 'CASH',
    fund: null,
    party: null,
    note: '',
  };
}

/** A row is complete: a kind, a figure above 0, and the party or bank its payment needs. */
export function kharchaReady(row: CostDraft): boolean {
  if (row.kind === null || row.kind === '') return false;
  if (!isAboveZero(row.figure)) return false;
  if (row.pay === 'PARTY' && row.party === null) return false;
  if (row.pay === 'BANK' && row.fund === null) return false;
  return true;
}

export function kharchaBody(row: CostDraft): CostBody {
  const kind =
    typeof row.kind === 'string'
      ? { name: row.kind.trim(), name_urdu: row.kindUrdu.trim() }
      : row.kind;
  const party = row.pay === 'PARTY' && row.party !== null ? { party: row.party.id } : {};
  const fund = row.pay === 'BANK' && row.fund !== null ? { fund: row.fund } : {};
  // spread in this order, so the keys go out in the order the server's form lists them
  return {
    kind,
    basis: row.basis,
    figure: dropPoint(row.figure),
    ...party,
    ...fund,
    note: row.note.trim(),
  };
}

// ---- editing ----------------------------------------------------------------------------------

/** What the figure field takes under a basis: rupees, or a percentage of the bill. */
export function figureRuleOf(code: CostBasis): FigureRule {
  const { decimals } = basisOf(code);
  return code === 'PERCENT' ? figureRule(decimals) : { ...AMOUNT, decimals };
}

/** The row with the typed figure, read by its basis's rule; a refused text leaves the row. */
export function withFigure(row: CostDraft, text: string): CostDraft {
  const read = typedFigure(text, figureRuleOf(row.basis));
  return read.ok ? { ...row, figure: read.text } : row;
}

/** A new basis keeps the figure's text. */
export function withBasis(row: CostDraft, basis: CostBasis): CostDraft {
  return { ...row, basis };
}

/** A new way to pay: the party is cleared, and "BANK" takes the first bank account at once. */
export function withPay(row: CostDraft, pay: CostPay, banks: readonly Fund[]): CostDraft {
  return { ...row, pay, party: null, fund: pay === 'BANK' ? (banks[0]?.id ?? null) : null };
}

export function bankAccounts(funds: readonly Fund[] | null | undefined): Fund[] {
  return (funds ?? []).filter((fund) => fund.kind === 'BANK');
}

// ---- the kinds list -----------------------------------------------------------------------------

export const KHARCHA_KINDS_PATH = '/purchase-costs/kinds/';

/** The items of a named list's answer {results}; rows that are no item are left out. */
export function namedItemsOf(answer: unknown): NamedItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  const items: NamedItem[] = [];
  for (const row of answer.results) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    const name = textOf(row.name);
    if (id === null || name === undefined) continue;
    items.push({
      id,
      name,
      name_urdu: textOf(row.name_urdu) ?? '',
      is_active: row.is_active !== false,
    });
  }
  return items;
}

export type KharchaKinds = {
  /** Null until the first answer; [] when the read failed. */
  kinds: NamedItem[] | null;
  reload: () => Promise<void>;
};

/** The purchase-cost kinds, read once when the form opens; `reload` reads them again. */
export function useKharchaKinds(): KharchaKinds {
  const { data, error, reload } = useApi<unknown>(KHARCHA_KINDS_PATH);
  const kinds = useMemo(
    () => (data !== null ? namedItemsOf(data) : error !== null ? [] : null),
    [data, error],
  );
  return { kinds, reload };
}

// ---- the purchase costs sheet --------------------------------------------------------------------

/** A stored figure for typing: a trailing ".00" dropped (1500.00 → 1500; 12.50 stays). */
function figureForTyping(figure: string): string {
  return figure.endsWith('.00') ? figure.slice(0, -3) : figure;
}

/** A stored cost as one row to edit, with a fresh key. */
export function kharchaFromCost(cost: PurchaseCost): CostDraft {
  const pay: CostPay = cost.party
    ? 'PARTY'
    : cost.fund === null || cost.fund.kind !== 'BANK'
      ? 'CASH'
      : 'BANK';
  const party: Party | null = cost.party
    ? ({
        id: cost.party.id,
        code: cost.party.code,
        name: cost.party.name,
        name_urdu: cost.party.name_urdu,
        category: '',
        village: '',
        address: '',
        phone: '',
        balance_side: '',
        balance: '0',
      } as unknown as Party)
    : null;
  return {
    ...newKharcha(),
    kind: cost.kind.id,
    kindUrdu: cost.kind.name_urdu,
    basis: cost.basis,
    figure: figureForTyping(cost.figure),
    pay,
    fund: pay === 'BANK' && cost.fund ? cost.fund.id : null,
    party,
    note: cost.note,
  };
}

/** The cost list of a bill's answer; rows that are no cost are left out. */
export function costsOf(answer: unknown): PurchaseCost[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  return answer.results.filter(
    (row): row is PurchaseCost =>
      isRecord(row) && idOf(row.id) !== null && isRecord(row.kind) && typeof row.basis === 'string',
  );
}
