// What the party form sends: the party body, and the typing rules of its mobile and CNIC fields.
import { dropDot, isAboveZero } from './figures';
import type { OpeningValues } from './records';

/** The texts, kind and switch of the party form, as held while typing. */
export type PartyDraft = {
  name: string;
  name_urdu: string;
  father_name: string;
  phone: string;
  village: string;
  address: string;
  cnic: string;
  category: string;
  is_active: boolean;
  opening: OpeningValues;
};

export const PHONE_DIGITS = 11;
export const CNIC_DIGITS = 13;

/** A typed mobile number: its digits alone, at most 11. */
export function typedMobile(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/** A typed CNIC: its first 13 digits in groups of 5, 7 and 1 joined by "-". */
export function typedCnic(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, CNIC_DIGITS);
  return [digits.slice(0, 5), digits.slice(5, 12), digits.slice(12)]
    .filter((group) => group !== '')
    .join('-');
}

/**
 * The body of POST /parties/ (`isNew`) or PATCH /parties/{id}/. Only the name is trimmed; a new
 * party with an amount above 0 carries its opening, a change carries the active switch instead.
 */
export function partyBody(draft: PartyDraft, isNew: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: draft.name.trim(),
    name_urdu: draft.name_urdu,
    father_name: draft.father_name,
    phone: draft.phone,
    village: draft.village,
    address: draft.address,
    cnic: draft.cnic,
    category: draft.category,
  };
  if (!isNew) {
    body.is_active = draft.is_active;
    return body;
  }
  const amount = draft.opening.amount;
  if (isAboveZero(amount)) {
    body.opening_balance = dropDot(amount);
    body.opening_balance_type = draft.opening.side;
    body.opening_date = draft.opening.date;
  }
  return body;
}
