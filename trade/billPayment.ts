// Payments against one bill: which kinds a user may enter, the kind in effect, the body sent
// (the cash entry's), and who may delete a payment.
import type { Rights } from '../core/rights';
import type { Bill, BillPayment, BillType } from './blockRecords';

export type PaymentKind = BillPayment['kind'];

/** Cash paid counts as an advance too; cash received needs the cash right. */
export function kindsOffered(rights: Rights): PaymentKind[] {
  const kinds: PaymentKind[] = [];
  if (rights.write('advance_create') || rights.write('cash_create')) kinds.push('CASH_GIVEN');
  if (rights.write('cash_create')) kinds.push('CASH_RECEIVED');
  return kinds;
}

export function naturalKind(type: BillType | null | undefined): PaymentKind {
  return type === 'SALE' ? 'CASH_RECEIVED' : 'CASH_GIVEN';
}

/** The user's choice once made; before that the bill's natural kind when offered, else the first. */
export function kindInEffect(
  chosen: PaymentKind | null,
  offered: readonly PaymentKind[],
  type: BillType | null | undefined,
): PaymentKind {
  if (chosen !== null) return chosen;
  const natural = naturalKind(type);
  if (offered.includes(natural)) return natural;
  return offered[0] ?? natural;
}

/** A payment may be deleted by the rights that delete its cash entry. */
export function canDeletePayment(rights: Rights, kind: PaymentKind): boolean {
  if (rights.write('cash_delete')) return true;
  return kind === 'CASH_GIVEN' && rights.write('advance_delete');
}

/** True when the typed amount reads as a number other than 0 ("12." does, "." does not). */
export function isAmountGiven(text: string): boolean {
  if (text === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && value !== 0;
}

export type PaymentBody = {
  kind: PaymentKind;
  amount: string;
  fund: number | null;
  narration: string;
  date: string;
};

export function paymentBody(
  kind: PaymentKind,
  amount: string,
  fund: { id: number } | null,
  narration: string,
  date: string,
): PaymentBody {
  return { kind, amount, fund: fund ? fund.id : null, narration, date };
}

/** The bill of a detail answer, or null when it is not one. */
export function billOfAnswer(answer: unknown): Bill | null {
  if (typeof answer !== 'object' || answer === null || !('bill' in answer)) return null;
  const bill: unknown = answer.bill;
  if (typeof bill !== 'object' || bill === null) return null;
  const b = bill as Record<string, unknown>;
  return typeof b.id === 'number' && typeof b.bill_no === 'string' ? (bill as Bill) : null;
}
