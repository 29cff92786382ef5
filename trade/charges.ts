// The charges of a bill, weighbridge entry or truck bill: the shop's charge fields, the rows a
// form holds while it is typed (`ChargeDraft`), their sum, their check and their written form.
// Plain functions over plain records; the list reader is the one hook. The server works out
// every stored amount; the figures here are previews, exact to the paisa.
import { useMemo } from 'react';

import { useApi } from '../core/hooks';
import { codeOf, idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Fund, Party } from '../core/records';
import { ZERO, add, negate } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { t, pick } from '../kit/lang';
import { keyBeside } from './keys';
import { dropPoint, isAboveZero, typedDecimal } from '../kit/figures';

export const CHARGE_KINDS = ['KATOTI', 'NAQAD', 'KHAATA'] as const;
export type ChargeKind = (typeof CHARGE_KINDS)[number];

/** The kinds' labels, in the order of every kind selector. */
export const KIND_TEXT: Readonly<Record<ChargeKind, { en: string; ur: string }>> = {
  KATOTI: { en: 'Deduction', ur: 'کٹوتی' },
  NAQAD: { en: 'Cash', ur: 'نقد' },
  KHAATA: { en: 'To an account', ur: 'کھاتے میں' },
};

/** The kind of document a set of charges sits on. */
export type ChargePlace = 'purchase' | 'kanta' | 'sale';

export type Sign = 1 | -1;

/** One of the shop's charge fields, as GET /settings/charge-fields/ gives it in `fields`. */
export type ChargeField = {
  id: number;
  name: string;
  name_urdu: string;
  kind: ChargeKind;
  /** On sale bills and truck bills: 1 adds the amount, −1 takes it off. */
  sale_sign: Sign;
  /** The account a "KHAATA" field posts to. */
  party: { id: number; name: string; name_urdu?: string } | null;
  purchase_categories: string[];
  kanta_categories: string[];
  sale_categories: string[];
  is_active: boolean;
  in_use: boolean;
};

/** A charge row of a saved bill, weighbridge entry or truck bill, as read. */
export type BillCharge = {
  field: number | null;
  label: string;
  kind: ChargeKind;
  sign: Sign;
  /** Decimal text, rupees. */
  amount: string;
  fund: { id: number; kind: Fund['kind']; name: string } | null;
  party: { id: number; name: string } | null;
};

/** A charge row as written: a field row names its field; an extra row says what it is. */
export type ChargeWrite =
  | { field: number; amount: string; fund?: number | null }
  | {
      label: string;
      kind: ChargeKind;
      sign: Sign;
      amount: string;
      fund?: number | null;
      party?: number | null;
    };

/** One charge row while a form is open. */
export type ChargeDraft = {
  /** Identity within its list, for edits and removal. */
  key: number;
  /** The charge field's id; null for an extra row. */
  field: number | null;
  /** Field rows: the field's name; extra rows: the detail as typed. */
  label: string;
  kind: ChargeKind;
  sign: Sign;
  /** As typed: digits, at most one "." and 2 decimals. */
  amount: string;
  fund: Fund | null;
  party: Party | null;
};

/** The fields shown on a document of this place for a party of this category. */
export function fieldsFor(
  fields: readonly ChargeField[],
  place: ChargePlace,
  category: string | null | undefined,
): ChargeField[] {
  if (!category) return [];
  return fields.filter(
    (field) => field.is_active && field[`${place}_categories`].includes(category),
  );
}

/** Purchases and weighbridge entries always take a field's amount off; sales follow the field. */
export function signOn(field: Pick<ChargeField, 'sale_sign'>, place: ChargePlace): Sign {
  return place === 'sale' ? field.sale_sign : -1;
}

/** What the charges add to (above 0) or take off (below 0) the bill. */
export function chargesEffect(drafts: readonly Pick<ChargeDraft, 'sign' | 'amount'>[]): Decimal {
  return drafts.reduce<Decimal>((sum, draft) => {
    const amount = typedDecimal(draft.amount);
    return add(sum, draft.sign < 0 ? negate(amount) : amount);
  }, ZERO);
}

function extraName(label: string): { en: string; ur: string } {
  const detail = label.trim();
  return detail ? { en: detail, ur: detail } : { en: 'Extra', ur: 'اضافی' };
}

/** The first problem of the extra rows, in the language of the moment; null when none fails. */
export function chargesProblem(drafts: readonly ChargeDraft[]): string | null {
  for (const draft of drafts) {
    if (draft.field !== null) continue;
    const present = isAboveZero(draft.amount);
    if (!present && (draft.label.trim() !== '' || draft.amount !== '')) {
      return t(
        'Enter the amount of each extra row, or remove it.',
        'ہر اضافی لائن کی رقم لکھیں، یا اسے ہٹا دیں۔',
      );
    }
    if (present && draft.kind === 'KHAATA' && draft.party === null) {
      const name = extraName(draft.label);
      return t(`Choose the account for “${name.en}”.`, `“${name.ur}” کا کھاتہ چنیں۔`);
    }
  }
  return null;
}

/** The written rows: the drafts whose amount reads above 0, in list order. */
export function chargesPayload(drafts: readonly ChargeDraft[]): ChargeWrite[] {
  return drafts
    .filter((draft) => isAboveZero(draft.amount))
    .map((draft): ChargeWrite => {
      const amount = dropPoint(draft.amount);
      const fund = draft.fund?.id ?? null;
      if (draft.field !== null) {
        return draft.kind === 'NAQAD'
          ? { field: draft.field, amount, fund }
          : { field: draft.field, amount };
      }
      const row: ChargeWrite = {
        label: draft.label.trim() || 'Extra',
        kind: draft.kind,
        sign: draft.sign,
        amount,
      };
      if (draft.kind === 'NAQAD') row.fund = fund;
      if (draft.kind === 'KHAATA') row.party = draft.party?.id ?? null;
      return row;
    });
}

// ---- editing: the steps of the charges editor, kept pure so they can be checked as tables ----

/** The first cash-in-hand fund of the list, the fund a "NAQAD" row starts with. */
export function cashFundOf(funds: readonly Fund[] | null | undefined): Fund | null {
  return funds?.find((fund) => fund.kind === 'CASH') ?? null;
}

/**
 * The list after the field's amount input changed: the field's draft takes the text (read by
 * the amount field), or, on its first change, a new draft is appended for the field.
 */
export function typeFieldAmount(
  drafts: readonly ChargeDraft[],
  field: ChargeField,
  place: ChargePlace,
  text: string,
  cashFund: Fund | null,
): ChargeDraft[] {
  const amount = text;
  if (drafts.some((draft) => draft.field === field.id)) {
    return drafts.map((draft) => (draft.field === field.id ? { ...draft, amount } : draft));
  }
  const made: ChargeDraft = {
    key: keyBeside(drafts),
    field: field.id,
    label: field.name,
    kind: field.kind,
    sign: signOn(field, place),
    amount,
    fund: field.kind === 'NAQAD' ? cashFund : null,
    party: null,
  };
  return [...drafts, made];
}

/** A new, blank extra row: added on a sale, taken off elsewhere. */
export function blankExtra(drafts: readonly ChargeDraft[], place: ChargePlace): ChargeDraft {
  return {
    key: keyBeside(drafts),
    field: null,
    label: '',
    kind: 'KATOTI',
    sign: place === 'sale' ? 1 : -1,
    amount: '',
    fund: null,
    party: null,
  };
}

/**
 * An extra row switched to another kind: "NAQAD" keeps its fund or takes the cash fund, others
 * have none; only "KHAATA" keeps the party.
 */
export function withKind(draft: ChargeDraft, kind: ChargeKind, cashFund: Fund | null): ChargeDraft {
  return {
    ...draft,
    kind,
    fund: kind === 'NAQAD' ? (draft.fund ?? cashFund) : null,
    party: kind === 'KHAATA' ? draft.party : null,
  };
}

/** The list with the draft of this key replaced; every other row as it was. */
export function replaceDraft(drafts: readonly ChargeDraft[], next: ChargeDraft): ChargeDraft[] {
  return drafts.map((draft) => (draft.key === next.key ? next : draft));
}

export function dropDraft(drafts: readonly ChargeDraft[], key: number): ChargeDraft[] {
  return drafts.filter((draft) => draft.key !== key);
}

/**
 * The drafts kept when the party's category or the field list changed: extra rows, rows with an
 * amount and rows of a field that applies now. The same list when nothing is dropped, so the
 * editor tells its form only of a real change. A draft with an amount stays even though no input
 * shows it any more: a saved bill keeps the charge of a field switched off since.
 */
export function pruneDrafts(
  drafts: readonly ChargeDraft[],
  applying: readonly ChargeField[],
): readonly ChargeDraft[] {
  const shown = new Set(applying.map((field) => field.id));
  const kept = drafts.filter(
    (draft) => draft.field === null || isAboveZero(draft.amount) || shown.has(draft.field),
  );
  return kept.length === drafts.length ? drafts : kept;
}

// ---- the field list ----------------------------------------------------------------------------

export const CHARGE_FIELDS_PATH = '/settings/charge-fields/';

function codes(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((code): code is string => typeof code === 'string')
    : [];
}

/** A field of the server's list, or null for a row that is not one. */
export function chargeFieldOf(value: unknown): ChargeField | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const name = textOf(value.name);
  const kind = codeOf(value.kind, CHARGE_KINDS);
  if (id === null || name === undefined || kind === null) return null;
  const party = isRecord(value.party) ? value.party : null;
  const partyId = party ? idOf(party.id) : null;
  return {
    id,
    name,
    name_urdu: textOf(value.name_urdu) ?? '',
    kind,
    sale_sign: (numberOf(value.sale_sign) ?? -1) > 0 ? 1 : -1,
    party:
      party && partyId !== null
        ? { id: partyId, name: textOf(party.name) ?? '', name_urdu: textOf(party.name_urdu) }
        : null,
    purchase_categories: codes(value.purchase_categories),
    kanta_categories: codes(value.kanta_categories),
    sale_categories: codes(value.sale_categories),
    is_active: value.is_active === true,
    in_use: value.in_use === true,
  };
}

/** The fields of an answer of GET /settings/charge-fields/; [] for anything else. */
export function chargeFieldsOf(answer: unknown): ChargeField[] {
  if (!isRecord(answer) || !Array.isArray(answer.fields)) return [];
  return answer.fields.map(chargeFieldOf).filter((field): field is ChargeField => field !== null);
}

const NO_FIELDS: readonly ChargeField[] = [];

/**
 * The shop's charge fields: [] until the first answer and when the read fails. Read through the
 * core, so without a network the saved copy (kept fresh by the sync run) answers.
 */
export function useChargeFields(): readonly ChargeField[] {
  // read once when the form first shows and kept while it stays: a field's amounts are typed
  // against the list the form opened with, and the sync run keeps the saved copy current
  const { data } = useApi<unknown>(CHARGE_FIELDS_PATH, { once: true, quiet: true });
  return useMemo(() => (data === null ? NO_FIELDS : chargeFieldsOf(data)), [data]);
}

/** The name a charge row is shown by: its field's name in the language on, else its label. */
export function chargeRowName(draft: ChargeDraft, fields: readonly ChargeField[]): string {
  const field = draft.field === null ? undefined : fields.find((f) => f.id === draft.field);
  return field ? pick(field.name, field.name_urdu) : draft.label.trim();
}
