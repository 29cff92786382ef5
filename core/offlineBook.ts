// The offline book: what the entry forms need without a network. The six form lists live on as
// ordinary saved copies of their reads; the shop's active parties are kept as one list under the
// signed-in user's "ref:parties", replaced whole by each warm that read every page.
//
// Sharp edges:
// - A GET that reaches no server answers from its saved copy, so a party page read while the
//   network drops could be an older copy of that page. Any sign of a lost network during the
//   paging therefore counts as a failed page, and the old list stays.
// - A warm that outlives its user (sign-out, or another user signed in) stores nothing: the store
//   writes under the owner in force, which would be the next user.
import { api, qs } from './api';
import { isRecord } from './narrow';
import { isOnline, onNetworkChange } from './network';
import type { ListPage, Party } from './records';
import { readJSON, storeOwner, writeJSON } from './store';

export const PARTIES_KEY = 'ref:parties';
export const PARTY_PAGE_SIZE = 200;
export const MAX_SAVED_PARTIES = 5000;
export const SEARCH_LIMIT = 30;

export const FORM_LISTS: readonly string[] = [
  '/funds/',
  '/expense-accounts/',
  `/products/${qs({ status: 'active', page_size: 200 })}`,
  `/bills/${qs({ kind: 'purchase', page_size: 100 })}`,
  `/parties/${qs({ status: 'active', page_size: 30 })}`,
  '/settings/charge-fields/',
  '/purchase-costs/kinds/',
];

function isPage(value: unknown): value is ListPage<Party> {
  return isRecord(value) && Array.isArray(value.results);
}

/** Every page of active parties, or null when a page failed or may have come from a copy. */
async function readParties(): Promise<Party[] | null> {
  let lost = false;
  const stopWatching = onNetworkChange((online) => {
    if (!online) lost = true;
  });
  try {
    const parties: Party[] = [];
    for (let page = 1; ; page++) {
      const path = `/parties/${qs({ status: 'active', page_size: PARTY_PAGE_SIZE, page })}`;
      const answer = await api<unknown>(path);
      if (lost || !isOnline() || !isPage(answer)) return null;
      parties.push(...answer.results);
      const count = typeof answer.count === 'number' ? answer.count : Infinity;
      const isLast =
        parties.length >= count ||
        answer.results.length === 0 ||
        parties.length >= MAX_SAVED_PARTIES;
      if (isLast) return parties.slice(0, MAX_SAVED_PARTIES);
    }
  } catch {
    return null;
  } finally {
    stopWatching();
  }
}

/** Renews the form lists' saved copies and the parties list; never fails. */
export async function warmOfflineBook(): Promise<void> {
  const owner = storeOwner();
  // each successful read renews its own saved copy; a failed one leaves the old copy
  await Promise.allSettled(FORM_LISTS.map((path) => api(path)));
  const parties = await readParties();
  if (parties === null || storeOwner() !== owner) return;
  await writeJSON(PARTIES_KEY, parties);
}

async function savedParties(): Promise<Party[]> {
  const stored = await readJSON<unknown>(PARTIES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord) as Party[];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function searchText(party: Party): string {
  return [party.name, party.name_urdu, party.code, party.phone, party.village]
    .map(textOf)
    .join(' ')
    .toLowerCase();
}

/** Parties of the saved list matching the query, in stored order; the first ones for a blank query. */
export async function searchSavedParties(query: string, limit = SEARCH_LIMIT): Promise<Party[]> {
  const parties = await savedParties();
  const wanted = query.trim().toLowerCase();
  const found: Party[] = [];
  for (const party of parties) {
    if (found.length >= limit) break;
    if (wanted === '' || searchText(party).includes(wanted)) found.push(party);
  }
  return found;
}

export async function savedParty(id: number): Promise<Party | null> {
  const parties = await savedParties();
  return parties.find((p) => p.id === id) ?? null;
}
