// The chosen season (a whole number above 0) or null for all seasons. Loaded when a session
// starts, forgotten in memory when it ends; the stored value stays under the user's prefix.
import { useSyncExternalStore } from 'react';

import { listenerSet } from './listeners';
import { readJSON, writeJSON } from './store';

const KEY = 'season-v1';

let season: number | null = null;
const followers = listenerSet<[]>();

export function seasonId(): number | null {
  return season;
}

export function onSeasonChange(listener: () => void): () => void {
  return followers.add(listener);
}

export function useSeasonId(): number | null {
  return useSyncExternalStore(onSeasonChange, seasonId, seasonId);
}

export function setSeason(id: number | null): void {
  season = isSeasonId(id) ? id : null;
  followers.emit();
  void writeJSON(KEY, season);
}

export async function loadSeason(): Promise<void> {
  const stored = await readJSON(KEY);
  season = isSeasonId(stored) ? stored : null;
  followers.emit();
}

export function forgetSeason(): void {
  season = null;
  followers.emit();
}

function isSeasonId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

const LIST_ROOTS = [
  '/bills/',
  '/kanta/',
  '/gari/',
  '/loading/',
  '/expenses/',
  '/roznamcha/',
  '/profit/',
];
const LEDGER = /^\/parties\/\d+\/ledger\//;

function isSeasonScoped(path: string): boolean {
  if (LEDGER.test(path)) return true;
  return LIST_ROOTS.some((root) => path === root || path.startsWith(`${root}?`));
}

/** Adds the chosen season to a season-scoped list path; every other path is left as it is. */
export function withSeason(path: string): string {
  if (season === null || !isSeasonScoped(path)) return path;
  if (/[?&]season=/.test(path)) return path;
  return `${path}${path.includes('?') ? '&' : '?'}season=${season}`;
}
