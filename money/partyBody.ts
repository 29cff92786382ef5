// What the party form sends: the party body.
import { dropPoint, isAboveZero } from '../kit/figures';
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
    body.opening_balance = dropPoint(amount);
    body.opening_balance_type = draft.opening.side;
    body.opening_date = draft.opening.date;
  }
  return body;
}
