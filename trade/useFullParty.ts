// The full record of the party a stored bill or entry names. The record carries only the party's
// id and names; the full one carries the category that picks the charge fields.
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import type { Party } from '../core/records';

/**
 * The party, read once (never again on focus or after a sync); undefined while it is read, null
 * when it could not be read or the answer names another party. A refusal is the sheet's to cover
 * with what the record holds, so it is not the route's no-access state.
 */
export function useFullParty(id: number | null): Party | null | undefined {
  const { data, error } = useApi<unknown>(id === null ? null : `/parties/${id}/`, {
    once: true,
    quiet: true,
  });
  if (id === null) return null;
  if (isRecord(data) && idOf(data.id) === id) return data as Party;
  return data !== null || error !== null ? null : undefined;
}
