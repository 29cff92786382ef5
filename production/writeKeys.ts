// The idempotency keys of the production sheets' writes. These writes go straight to the server;
// when an answer is lost (a time-out after the server booked the entry) and the user saves again,
// the same entry goes with the same key, so the server answers the first booking instead of
// making a second one. A changed entry gets a new key.
import { useCallback, useRef } from 'react';

import { newKey } from '../core/outbox';

/** The key of a form's one write: the same while the body stays the same. */
export function useWriteKey(): (body: unknown) => string {
  const held = useRef<{ body: string; key: string } | null>(null);
  return useCallback((body: unknown) => {
    const text = JSON.stringify(body);
    if (held.current === null || held.current.body !== text) {
      held.current = { body: text, key: newKey() };
    }
    return held.current.key;
  }, []);
}

/**
 * The key of each row of a write made row by row: the same for the same row sent alike, never
 * shared by two rows that happen to read alike. An edited row, or one sent otherwise, gets a new
 * key.
 */
export function useRowKeys<R extends object>(): (row: R, body: unknown) => string {
  const keys = useRef(new WeakMap<R, { body: string; key: string }>());
  return useCallback((row: R, body: unknown) => {
    const text = JSON.stringify(body);
    let held = keys.current.get(row);
    if (held === undefined || held.body !== text) {
      held = { body: text, key: newKey() };
      keys.current.set(row, held);
    }
    return held.key;
  }, []);
}
