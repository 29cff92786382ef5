// The shop's letterhead as GET /settings/shop/ answers it, and the rules of its sheet: the bill
// header designs and colours, the phone filter and the body a save sends. The record keeps every
// field the server sent, known or not, so a save hands back what this version does not edit.
import { isRecord } from '../core/narrow';
import type { Rec } from '../core/narrow';

export const SHOP_PATH = '/settings/shop/';
export const LOGO_PATH = '/settings/logo/';
export const MAX_CONTACTS = 8;
/** The longest text a phone field keeps. */
export const PHONE_MAX = 25;

export type ShopContact = { title: string; name: string; phones: string[] };

/** The letterhead as the sheet holds it: the server's fields less `has_logo`. */
export type ShopSettings = Rec & { contacts: ShopContact[] };

export type HeaderDesign = { id: string; en: string; ur: string; ink: string; accent: string };

export const HEADER_DESIGNS: readonly HeaderDesign[] = [
  { id: 'classic', en: 'Classic', ur: 'کلاسک', ink: '#1f2d6b', accent: '#b8a46a' },
  { id: 'royal', en: 'Royal banner', ur: 'شاہی بینر', ink: '#7a1f2b', accent: '#c9a24a' },
  { id: 'modern', en: 'Modern', ur: 'جدید', ink: '#1f6b4a', accent: '#8cc4a8' },
  { id: 'framed', en: 'Framed', ur: 'فریم', ink: '#23323a', accent: '#b08d3c' },
  { id: 'sidebar', en: 'Side bar', ur: 'سائیڈ پٹی', ink: '#1f4e9a', accent: '#9db9e0' },
];

/** The empty choice is each design's own colour. */
export const HEADER_COLOURS: readonly string[] = [
  '',
  '#2a2860',
  '#0f2744',
  '#1f4e9a',
  '#7a1f2b',
  '#1f6b4a',
  '#23323a',
  '#8a6a1c',
];

/** The colour a design's swatch is drawn in. */
export function swatchColour(design: HeaderDesign, chosen: string): string {
  return chosen === '' ? design.ink : chosen;
}

function contactOf(value: unknown): ShopContact {
  const c = isRecord(value) ? value : {};
  return {
    title: typeof c.title === 'string' ? c.title : '',
    name: typeof c.name === 'string' ? c.name : '',
    phones: Array.isArray(c.phones)
      ? c.phones.map((p) => (typeof p === 'string' ? p : String(p ?? '')))
      : [],
  };
}

/** The answer split into the record the sheet edits and the logo flag; null when it is none. */
export function settingsOf(answer: unknown): { record: ShopSettings; hasLogo: boolean } | null {
  if (!isRecord(answer)) return null;
  const { has_logo: hasLogo, ...rest } = answer;
  const contacts = Array.isArray(rest.contacts) ? rest.contacts.map(contactOf) : [];
  return { record: { ...rest, contacts }, hasLogo: hasLogo === true };
}

/** What a typed phone keeps: digits, "+", blanks and "-", at most 25 characters. */
export function phoneText(typed: string): string {
  return typed.replace(/[^0-9+ -]/g, '').slice(0, PHONE_MAX);
}

/** The contact's phones with the text at `index` (0 or 1), filling the gap with empty texts. */
export function withPhone(phones: readonly string[], index: number, typed: string): string[] {
  const next = [...phones];
  while (next.length < index) next.push('');
  next[index] = phoneText(typed);
  return next;
}

/** The body of a save: blank phones left out, empty contacts dropped, every other field kept. */
export function saveBody(record: ShopSettings): Rec {
  const contacts = record.contacts
    .map((c) => ({ ...c, phones: c.phones.filter((p) => p.trim() !== '') }))
    .filter((c) => c.title.trim() !== '' || c.name.trim() !== '' || c.phones.length > 0);
  return { ...record, contacts };
}

/** A text field of the record, empty when missing. */
export function fieldText(record: ShopSettings, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}
