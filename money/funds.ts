// Funds: cash in hand and the bank accounts, as the server keeps them, and what the bank form
// sends. The server makes every balance and total; nothing here adds money up.
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Fund as CoreFund } from '../core/records';
import { BANKS } from '../kit/banks';
import { dropPoint, isAboveZero } from '../kit/figures';
import type { Bank } from '../kit/banks';

export type FundKind = 'CASH' | 'BANK';

export type Fund = CoreFund & {
  /** Decimal text; zero when the account carries no loan. */
  loan_amount?: string;
  opening?: { amount: string; date: string } | null;
};

export type FundList = {
  total: string;
  own_total: string;
  loan_total: string;
  funds: Fund[];
};

/** The fund an edit starts from, as the statement hands it over. */
export type FundToEdit = { id: number; name: string; details: string; loan_amount: string };

export const SUGGESTIONS_SHOWN = 8;

/** The list answer read field by field; funds without an id or kind are left out. */
export function fundListOf(answer: unknown): FundList | null {
  if (!isRecord(answer) || !Array.isArray(answer.funds)) return null;
  const funds = answer.funds.filter(
    (f): f is Fund =>
      isRecord(f) && typeof f.id === 'number' && (f.kind === 'CASH' || f.kind === 'BANK'),
  );
  return {
    total: textOf(answer.total) ?? '0',
    own_total: textOf(answer.own_total) ?? '0',
    loan_total: textOf(answer.loan_total) ?? '0',
    funds,
  };
}

/** The fund param of an edit, or null when it is not one. */
export function fundToEdit(value: unknown): FundToEdit | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name) ?? '',
    details: textOf(value.details) ?? '',
    loan_amount: textOf(value.loan_amount) ?? '0',
  };
}

/** Catalogue banks to offer while the name is typed; none once it is a catalogue name. */
export function bankSuggestions(name: string): readonly Bank[] {
  const key = name.trim().toLowerCase();
  if (BANKS.some((b) => b.name.toLowerCase() === key)) return [];
  return BANKS.filter((b) => b.name.toLowerCase().includes(key)).slice(0, SUGGESTIONS_SHOWN);
}

export type BankDraft = {
  name: string;
  details: string;
  opening: string;
  openingDate: string;
  loan: boolean;
  loanAmount: string;
};

/** The body of a new account (POST) or of an edit (PATCH, never with the opening keys). */
export function bankBody(draft: BankDraft, isNew: boolean): Record<string, string> {
  const body: Record<string, string> = {
    name: draft.name.trim(),
    details: draft.details.trim(),
    loan_amount: draft.loan ? dropPoint(draft.loanAmount) : '0',
  };
  if (isNew && isAboveZero(draft.opening)) {
    body.opening_balance = dropPoint(draft.opening);
    body.opening_date = draft.openingDate;
  }
  return body;
}
