// The server's check of the lines of a bulk upload as the user fixes them: each fix is shown at
// once and checked again by the server after a pause in the typing.
// Sharp edge: re-checks overlap. Each carries its number and only the latest sent is applied;
// the edits typed after it was sent are laid over its answer, so a fix waiting for its timer is
// never lost from the fields.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../core/api';
import { t } from '../kit/lang';
import { useToast } from '../kit/Toast';
import { bulkPath, checkOf, sentRows } from './bulk';
import type { BulkCheck, BulkKind } from './bulk';
import { failureText } from './failureText';

export const RECHECK_MS = 700;

type Edit = { line: number; key: string; text: string };

/** The check with the edits laid over its lines' values. */
export function withEdits(check: BulkCheck, edits: readonly Edit[]): BulkCheck {
  if (edits.length === 0) return check;
  const rows = check.rows.map((r) => {
    const mine = edits.filter((e) => e.line === r.line);
    if (mine.length === 0) return r;
    const values = { ...r.values };
    for (const e of mine) values[e.key] = e.text;
    return { ...r, values };
  });
  return { ...check, rows };
}

export type BulkChecking = {
  /** The check on show, or null before a file is read. */
  check: BulkCheck | null;
  /** The check as last set, for a request that must send what the user sees. */
  held: () => BulkCheck | null;
  /** Shows a check the server gave (the file's, or a refused save's). */
  hold: (next: BulkCheck) => void;
  /** One value of one line changed: shown at once, checked again after the pause. */
  change: (line: number, key: string, text: string) => void;
};

/** `onChecking` tells when a re-check starts (true) and when the latest one ends (false). */
export function useBulkCheck(kind: BulkKind, onChecking: (on: boolean) => void): BulkChecking {
  const { show } = useToast();
  const [check, setCheck] = useState<BulkCheck | null>(null);
  // the check as last set, for the timer's request; the edits since the latest re-check was sent
  const latest = useRef<BulkCheck | null>(null);
  const since = useRef<Edit[]>([]);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const hold = useCallback((next: BulkCheck) => {
    latest.current = next;
    setCheck(next);
  }, []);

  const recheck = async () => {
    const now = latest.current;
    if (now === null) return;
    counter.current += 1;
    const mine = counter.current;
    since.current = [];
    onChecking(true);
    try {
      const got = checkOf(
        await api<unknown>(bulkPath(kind, 'check/'), {
          method: 'POST',
          body: { rows: sentRows(now) },
        }),
      );
      if (got === null) throw new Error('not a check');
      if (mine === counter.current) hold(withEdits(got, since.current));
    } catch (failure) {
      show(
        failureText(failure, t('The lines could not be checked.', 'لائنیں چیک نہیں ہو سکیں۔')),
        'error',
      );
    } finally {
      if (mine === counter.current) onChecking(false);
    }
  };

  const change = (line: number, key: string, text: string) => {
    const now = latest.current;
    if (now === null) return;
    since.current.push({ line, key, text });
    hold(withEdits(now, [{ line, key, text }]));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void recheck();
    }, RECHECK_MS);
  };

  const held = useCallback(() => latest.current, []);
  return { check, held, hold, change };
}
