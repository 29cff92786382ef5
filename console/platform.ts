// The console's records as the server sends them, narrowed before any screen steers by them, and
// the small rules the console's screens share: roles, payment methods and their lines, typing
// rules, the WhatsApp number and the typed-name match.
import { qs } from '../core/api';
import { idOf, isRecord, numberOf, textOf } from '../core/narrow';
import type { Rec } from '../core/narrow';
import type { User } from '../core/session';
import { date } from '../kit/format';
import { asData } from '../kit/runs';
import { t } from '../kit/lang';

// ---- roles ----------------------------------------------------------------------------------

/** "super" is the Super Admin; every other platform user is an Admin. */
export function isSuper(user: Pick<User, 'platform_role'> | null | undefined): boolean {
  return user?.platform_role === 'super';
}

/** The role's name through the dictionary. */
export function roleName(user: Pick<User, 'platform_role'> | null | undefined): string {
  return t(isSuper(user) ? 'Super Admin' : 'Admin');
}

// ---- payments -------------------------------------------------------------------------------

export const METHODS = ['CASH', 'BANK', 'ONLINE'] as const;
export type PaymentMethod = (typeof METHODS)[number];

const ROW_LABEL: Readonly<Record<PaymentMethod, string>> = {
  CASH: 'Cash',
  BANK: 'Bank',
  ONLINE: 'JazzCash / Easypaisa',
};

/** The sheet's shorter words for the same methods. */
export const SHEET_LABEL: Readonly<Record<PaymentMethod, string>> = {
  CASH: 'Cash',
  BANK: 'Bank',
  ONLINE: 'Online',
};

function isMethod(code: string): code is PaymentMethod {
  return (METHODS as readonly string[]).includes(code);
}

/** A method as rows and the list's filter name it; a code without a label shows as it is. */
export function methodLabel(code: string): string {
  return isMethod(code) ? t(ROW_LABEL[code]) : code;
}

export type PlatformPayment = {
  id: number;
  amount: string;
  method: string;
  purpose: string;
  reference: string;
  paid_on: string;
  /** absent when the server keeps none */
  note?: string;
  client: { name: string };
  received_by: string;
};

/** A payment from the server, or null when it has no usable id. */
export function paymentOf(value: unknown): PlatformPayment | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const client = isRecord(value.client) ? value.client : {};
  const amount = value.amount;
  return {
    id,
    amount: typeof amount === 'number' ? String(amount) : (textOf(amount) ?? '0'),
    method: textOf(value.method) ?? '',
    purpose: textOf(value.purpose) ?? 'OTHER',
    reference: textOf(value.reference) ?? '',
    paid_on: textOf(value.paid_on) ?? '',
    note: textOf(value.note),
    client: { name: textOf(client.name) ?? '' },
    received_by: textOf(value.received_by) ?? '',
  };
}

export function paymentsOf(value: unknown): PlatformPayment[] {
  if (!Array.isArray(value)) return [];
  return value.map(paymentOf).filter((p): p is PlatformPayment => p !== null);
}

/** "<paid on> · <method>", and " · <reference>" when asked and there is one. */
export function paymentLine(p: PlatformPayment, withYear: boolean, withReference = false): string {
  const parts = [date(p.paid_on, withYear), methodLabel(p.method)];
  if (withReference && p.reference !== '') parts.push(asData(p.reference));
  return parts.join(' · ');
}

/** An edit starts from the amount without a final ".00". */
export function amountStart(amount: string): string {
  return amount.replace(/\.00$/, '');
}

/** The list's path: `method` first, then `q`, each left out when empty. */
export function paymentsPath(method: string, q: string): string {
  return `/platform/payments/${qs({ method, q })}`;
}

// ---- client shops ---------------------------------------------------------------------------

export type ClientOwner = {
  full_name: string;
  phone: string;
  whatsapp: string;
  cnic: string;
  cnic_address: string;
};

export type Client = {
  id: number;
  name: string;
  name_urdu: string;
  city: string;
  created_at: string;
  status: 'ACTIVE' | 'INACTIVE';
  owner: ClientOwner;
  active_staff: number;
  payments: PlatformPayment[];
};

/** A client from the server, or null when it has no usable id. */
export function clientOf(value: unknown): Client | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const owner: Rec = isRecord(value.owner) ? value.owner : {};
  return {
    id,
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
    city: textOf(value.city) ?? '',
    created_at: textOf(value.created_at) ?? '',
    status: value.status === 'INACTIVE' ? 'INACTIVE' : 'ACTIVE',
    owner: {
      full_name: textOf(owner.full_name) ?? '',
      phone: textOf(owner.phone) ?? '',
      whatsapp: textOf(owner.whatsapp) ?? '',
      cnic: textOf(owner.cnic) ?? '',
      cnic_address: textOf(owner.cnic_address) ?? '',
    },
    active_staff: numberOf(value.active_staff) ?? 0,
    payments: paymentsOf(value.payments),
  };
}

export const ACCESS = ['all', 'active', 'off'] as const;
export type Access = (typeof ACCESS)[number];

/** The list's path: `q` first, then `access`, each left out when empty or "all". */
export function clientsPath(q: string, access: Access): string {
  return `/platform/clients/${qs({ q, access: access === 'all' ? '' : access })}`;
}

/**
 * WhatsApp's chat link for a Pakistani mobile number: its digits with a leading "0" turned into
 * the country's "92"; a number written with "92" already stays as it is. Null without digits.
 */
export function whatsappLink(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  const international = digits.startsWith('92')
    ? digits
    : `92${digits.startsWith('0') ? digits.slice(1) : digits}`;
  return `https://wa.me/${international}`;
}

/** A phone call to a number, its digits only; null without digits. */
export function callLink(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? null : `tel:${digits}`;
}

// ---- typing rules ---------------------------------------------------------------------------

/** A shop's name as the operator types it again: trimmed, one blank between words, any case. */
export function normalName(text: string | null | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Whether the typed name confirms the deletion of a shop; never for an empty name. */
export function nameMatches(typed: string, name: string | null | undefined): boolean {
  const want = normalName(name);
  return want !== '' && normalName(typed) === want;
}
