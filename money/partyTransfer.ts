// A transfer from one party's ledger to another's, as the server keeps it (a journal), and the
// body, summaries and texts the transfer sheet makes of it.
import type { CriticalSummary } from '../core/api';
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Party } from '../core/records';
import { date, rs } from '../kit/format';
import { pick, t } from '../kit/lang';
import { dropPoint } from '../kit/figures';
import { asData } from '../kit/runs';

export const TRANSFERS_PATH = '/party-transfers/';

/** GET /party-transfers/{journal}/. */
export type TransferJournal = {
  journal_no: string;
  date: string;
  amount: string;
  narration: string;
  from_party: Party | null;
  to_party: Party | null;
};

function partyOf(value: unknown): Party | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return { id, name: textOf(value.name) ?? '', name_urdu: textOf(value.name_urdu) ?? '' };
}

/** The journal of an answer, or null for one that is not a transfer. */
export function transferJournalOf(answer: unknown): TransferJournal | null {
  if (!isRecord(answer)) return null;
  return {
    journal_no: textOf(answer.journal_no) ?? '',
    date: textOf(answer.date) ?? '',
    amount: textOf(answer.amount) ?? '',
    narration: textOf(answer.narration) ?? '',
    from_party: partyOf(answer.from_party),
    to_party: partyOf(answer.to_party),
  };
}

export type TransferTyped = {
  from: Party;
  to: Party;
  amount: string;
  date: string;
  note: string;
};

/** The body of the POST and the PUT, fields in their order. */
export function transferBody(typed: TransferTyped) {
  return {
    from_party: typed.from.id,
    to_party: typed.to.id,
    amount: dropPoint(typed.amount),
    date: typed.date,
    narration: typed.note,
  };
}

/** The confirmation summary of a change, made from the stored values. */
export function changeSummary(stored: TransferJournal): CriticalSummary {
  const name = (party: Party | null) => (party ? named(party) : '?');
  return {
    title: t('Change this transfer?', 'یہ ٹرانسفر بدلیں؟'),
    lines: [
      `${date(stored.date)} · ${asData(stored.journal_no)}`,
      `${name(stored.from_party)} → ${name(stored.to_party)}`,
      asData(rs(stored.amount)),
    ],
  };
}

export function deleteSummary(stored: TransferJournal): CriticalSummary {
  return {
    ...changeSummary(stored),
    title: t('Delete this transfer?', 'یہ ٹرانسفر ڈیلیٹ کریں؟'),
    danger: true,
  };
}

const named = (party: Party) => asData(pick(party.name, party.name_urdu));

/** The footnote under the figures. */
export function transferFootnote(from: Party, to: Party, amount: string): string {
  const money = asData(rs(amount));
  return t(
    `${from.name}'s ledger is credited and ${to.name}'s debited ${money}.`,
    `${named(from)} کے کھاتے میں ${money} جمع، اور ${named(to)} کے کھاتے میں بنام ہوں گے۔`,
  );
}

/** The success message of a new transfer. */
export function transferMoved(from: Party, to: Party, amount: string): string {
  const money = asData(rs(amount));
  return t(
    `${money} moved from ${from.name} to ${to.name}`,
    `${money} ${named(from)} سے ${named(to)} کو ٹرانسفر ہو گئے`,
  );
}
