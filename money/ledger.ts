// The rules of the party ledger screen that need no drawing: the date range and the paths it
// reads and prints, the title band's line, the balance card and the action behind each row.
import { qs } from '../core/api';
import { idOf } from '../core/narrow';
import type { RightCode } from '../core/rights';
import { readDecimal, sign } from '../kit/decimal';
import { date, initials, naamJama, num, rs, short } from '../kit/format';
import { t } from '../kit/lang';
import { categoryName } from '../kit/pickers';
import { colors } from '../kit/theme';
import { isAboveZero, isWholeDate } from '../kit/figures';
import { asData } from '../kit/runs';
import type { CashEdit, CashEntryKind, FundRef, LedgerRow, LedgerSummary, Party } from './records';

/** The query of the range: `from` and `to` where each is a whole date; "" when neither is. */
export function rangeQuery(from: string, to: string): string {
  return qs({ from: isWholeDate(from) ? from : null, to: isWholeDate(to) ? to : null });
}

export function ledgerPath(party: number, query: string): string {
  return `/parties/${party}/ledger/${query}`;
}

/** The server's printable ledger, with the same range as the list and never a season. */
export function printPath(party: number, query: string): string {
  return `/parties/${party}/ledger/print${query}`;
}

/** The section link: "Close" while the panel is open, the range when one is typed, else "Dates". */
export function rangeLabel(open: boolean, from: string, to: string): string {
  if (open) return t('Close', 'بند کریں');
  if (from === '' && to === '') return t('Dates', 'تاریخ');
  const end = (text: string) => (isWholeDate(text) && date(text) !== '' ? date(text) : '…');
  return `${end(from)} – ${end(to)}`;
}

/** The title band's line: code, kind, father's name and village (else address). */
export function partySub(party: Party): string {
  const father = party.father_name ? `${t('s/o', 'ولد')} ${asData(party.father_name)}` : '';
  const place = party.village || party.address || '';
  return [asData(party.code), categoryName(party.category), father, asData(place)]
    .filter((part) => part !== '')
    .join(' · ');
}

export type BalanceCard = {
  edge: string;
  line: string;
  amount: string;
  amountColor: string;
  stats: string;
  /** The side tag, or none: the party's initials stand at the card's end instead. */
  tag: { word: string; color: string; ground: string } | null;
  initials: string;
};

/** The balance card of a ledger's first page. */
export function balanceCard(summary: LedgerSummary, party: Party): BalanceCard {
  const amount = summary.closing_balance?.amount ?? '0';
  const side = summary.closing_balance?.side ?? '';
  const exact = readDecimal(amount);
  const open = exact !== null && sign(exact) !== 0;
  const isDebit = side === 'DR';
  const debit = asData(short(summary.total_debit));
  const credit = asData(short(summary.total_credit));
  const count = num(summary.count);
  const word = naamJama(side);
  return {
    edge: !open ? colors.border : isDebit ? colors.debit : colors.credit,
    line: !open
      ? t('Settled', 'برابر')
      : isDebit
        ? t('Balance · to receive from this party', 'بقایا · اس پارٹی سے لینے ہیں')
        : t('Balance · to pay this party', 'بقایا · اس پارٹی کو دینے ہیں'),
    amount: asData(rs(amount)),
    amountColor: isDebit ? colors.debit : colors.credit,
    stats: t(
      `Debit ${debit} · Credit ${credit} · ${count} entries`,
      `بنام ${debit} · جمع ${credit} · ${count} انٹریاں`,
    ),
    tag:
      open && word !== ''
        ? {
            word: t(word),
            color: isDebit ? colors.debit : colors.credit,
            ground: isDebit ? colors.positiveSoft : colors.negativeSoft,
          }
        : null,
    initials: asData(initials(party.name)),
  };
}

export type Can = (code: RightCode) => boolean;

/** What a press on a ledger row does; none for a row that cannot be pressed. */
export type RowAction =
  | { type: 'bill'; bill: number }
  | {
      type: 'cash';
      kind: CashEntryKind;
      edit: boolean;
      remove: boolean;
      entry: CashEdit;
    }
  | { type: 'transfer'; journal: number };

/** Who may change and delete a cash entry: a payment also counts as an advance. */
export function cashRights(kind: CashEntryKind, can: Can): { edit: boolean; remove: boolean } {
  const given = kind === 'CASH_GIVEN';
  return {
    edit: can('cash_edit') || (given && can('advance_edit')),
    remove: can('cash_delete') || (given && can('advance_delete')),
  };
}

function fundOf(value: unknown): FundRef | null {
  if (typeof value !== 'object' || value === null) return null;
  const fund = value as Record<string, unknown>;
  const id = idOf(fund.id);
  if (id === null) return null;
  return {
    id,
    kind: typeof fund.kind === 'string' ? fund.kind : undefined,
    name: typeof fund.name === 'string' ? fund.name : undefined,
  };
}

/** The action behind a row: a bill opens, a cash entry is changed or deleted, a transfer opens. */
export function rowAction(row: LedgerRow, can: Can): RowAction | null {
  const entry = row.entry ?? null;
  if (entry && typeof entry.bill_no === 'string' && entry.bill_no !== '') {
    const bill = idOf(entry.id);
    return bill === null ? null : { type: 'bill', bill };
  }
  if ((row.kind === 'CASH_GIVEN' || row.kind === 'CASH_RECEIVED') && entry) {
    const { edit, remove } = cashRights(row.kind, can);
    const id = idOf(entry.id);
    if ((!edit && !remove) || id === null) return null;
    const amount = isAboveZero(row.debit) ? row.debit : row.credit;
    const note = typeof entry.note === 'string' ? entry.note : '';
    return {
      type: 'cash',
      kind: row.kind,
      edit,
      remove,
      entry: { id, amount, date: row.date, note, fund: fundOf(entry.fund) },
    };
  }
  if (row.kind === 'PARTY_TRANSFER' && (can('cash_edit') || can('cash_delete'))) {
    const journal = idOf(row.journal_id);
    return journal === null ? null : { type: 'transfer', journal };
  }
  return null;
}

/** The delete confirmation's message for a cash entry of `amount` in `fund`. */
export function deleteMessage(amount: string, fund: FundRef | null): string {
  const money = asData(rs(amount));
  const english = fund?.name || 'cash in hand';
  const urdu = fund?.kind === 'BANK' && fund.name ? asData(fund.name) : 'نقد';
  return t(
    `${money} is removed from this ledger and from ${english}, into the Recycle Bin (it can be put back from there).`,
    `${money} اس کھاتے سے اور ${urdu} سے نکل کر ریسائیکل بن میں چلے جائیں گے، وہاں سے واپس لائے جا سکتے ہیں۔`,
  );
}
