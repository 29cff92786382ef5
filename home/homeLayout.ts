// The home cards: the table of every card, the right test of each, and the signed-in user's
// layout (which cards are on, in which order), kept under the per-user key "home-cards-v2".
//
// Lifecycle: no layout is held at start; the first `useHomeLayout` reads it once, then only
// `saveLayout` changes it. The held layout names the store owner it was read for, so after a
// sign-out or another user's sign-in it counts as not held: the next user reads their own and
// never sees, or saves under their key, the previous user's cards.
import { useSyncExternalStore } from 'react';

import { isRecord } from '../core/narrow';
import type { Rights } from '../core/rights';
import { listenerSet } from '../core/listeners';
import { readJSON, storeOwner, writeJSON } from '../core/store';
import { moduleOf } from './modules';

export const LAYOUT_KEY = 'home-cards-v2';

export type HomeCard = {
  readonly key: string;
  readonly en: string;
  readonly ur: string;
  readonly on: boolean;
  readonly allowed?: (rights: Rights) => boolean;
  /** The key of the module whose right test the card borrows. */
  readonly module?: string;
};

export type LayoutEntry = { readonly key: string; readonly on: boolean };
export type Layout = readonly LayoutEntry[];

export const HOME_CARDS: readonly HomeCard[] = [
  {
    key: 'summary',
    en: 'Cash & bank summary',
    ur: 'نقد و بینک کا خلاصہ',
    on: true,
    allowed: (r) => r.can('cash_view') || r.can('party_view'),
  },
  {
    key: 'purchases',
    en: 'Purchase bills',
    ur: 'خرید بل',
    on: true,
    allowed: (r) => r.can('purchase_view'),
  },
  { key: 'sales', en: 'Sale bills', ur: 'فروخت بل', on: true, allowed: (r) => r.can('sale_view') },
  { key: 'daybook', en: 'Day book', ur: 'روزنامچہ', on: true, module: 'daybook' },
  { key: 'loading', en: 'Loading slips', ur: 'لوڈنگ پرچیاں', on: true, module: 'loading' },
  { key: 'expenses', en: 'Expenses', ur: 'خرچے', on: true, module: 'expenses' },
  { key: 'ledgers', en: 'Ledgers', ur: 'کھاتے', on: false, module: 'ledgers' },
  { key: 'kanta', en: 'Weighbridge', ur: 'کانٹا', on: false, module: 'kanta' },
  { key: 'gari', en: 'Truck bills', ur: 'گاڑی بل', on: false, module: 'gari' },
  { key: 'stock', en: 'Stock', ur: 'سٹاک', on: false, module: 'stock' },
  { key: 'funds', en: 'Cash & bank', ur: 'نقد و بینک', on: false, module: 'funds' },
  { key: 'profit', en: 'Profit', ur: 'منافع', on: false, module: 'profit' },
  { key: 'reports', en: 'Old balances', ur: 'پرانا بقایا', on: false, module: 'reports' },
  { key: 'seasons', en: 'Seasons', ur: 'سیزن', on: false, module: 'seasons' },
  { key: 'pending', en: 'Incomplete bills', ur: 'نامکمل بل', on: false, module: 'pending' },
  { key: 'opening', en: 'Opening balances', ur: 'اوپننگ', on: false, module: 'opening' },
  { key: 'team', en: 'Team', ur: 'یوزرز', on: false, module: 'team' },
  { key: 'settings', en: 'Settings', ur: 'سیٹنگ', on: false, module: 'settings' },
  {
    key: 'recent',
    en: 'Recent bills',
    ur: 'تازہ بل',
    on: false,
    allowed: (r) => r.can('purchase_view') || r.can('sale_view'),
  },
];

/** Whether the signed-in user may see the card. */
export function cardAllowed(card: HomeCard, rights: Rights): boolean {
  if (card.allowed) return card.allowed(rights);
  if (card.module !== undefined) return moduleOf(card.module)?.allowed(rights) ?? false;
  return true;
}

export const DEFAULT_LAYOUT: Layout = HOME_CARDS.map(({ key, on }) => ({ key, on }));

/**
 * A stored value as a full layout: its known entries in stored order (the first of a repeated
 * key), then the table's default entry of every card it does not name.
 */
export function mergeLayout(stored: unknown): LayoutEntry[] {
  const known = new Set(HOME_CARDS.map((card) => card.key));
  const kept: LayoutEntry[] = [];
  const named = new Set<string>();
  for (const entry of Array.isArray(stored) ? stored : []) {
    if (!isRecord(entry) || typeof entry.key !== 'string' || typeof entry.on !== 'boolean') {
      continue;
    }
    if (!known.has(entry.key) || named.has(entry.key)) continue;
    named.add(entry.key);
    kept.push({ key: entry.key, on: entry.on });
  }
  for (const entry of DEFAULT_LAYOUT) if (!named.has(entry.key)) kept.push(entry);
  return kept;
}

let held: { owner: string; layout: Layout } | null = null;
const followers = listenerSet<[]>();

function heldLayout(): Layout | null {
  return held !== null && held.owner === storeOwner() ? held.layout : null;
}

async function readLayout(): Promise<void> {
  const owner = storeOwner();
  const merged = mergeLayout(await readJSON(LAYOUT_KEY));
  // the user left while this read ran, or a save came first: neither is overwritten
  if (storeOwner() !== owner || heldLayout() !== null) return;
  held = { owner, layout: merged };
  followers.emit();
}

function layoutNow(): Layout {
  return heldLayout() ?? DEFAULT_LAYOUT;
}

function follow(listener: () => void): () => void {
  const off = followers.add(listener);
  if (heldLayout() === null) void readLayout();
  return off;
}

/** The user's whole layout, cards off or not allowed included; drawn again on every save. */
export function useHomeLayout(): Layout {
  return useSyncExternalStore(follow, layoutNow, layoutNow);
}

const isRead = (): boolean => heldLayout() !== null;

/** Whether the user's stored layout has been read; until then the hook gives the default. */
export function useHomeLayoutRead(): boolean {
  return useSyncExternalStore(follow, isRead, isRead);
}

/** Makes the layout current for every user of the hook at once, then writes it. */
export async function saveLayout(layout: Layout): Promise<void> {
  const copy = layout.map(({ key, on }) => ({ key, on }));
  held = { owner: storeOwner(), layout: copy };
  followers.emit();
  await writeJSON(LAYOUT_KEY, copy);
}

/** Forgets the held layout; for tests that start a run afresh. */
export function resetHomeLayout(): void {
  held = null;
}
