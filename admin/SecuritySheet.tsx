// How old an entry may be before changing or deleting it needs a reason and the password.
import { useState } from 'react';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { numberOf, isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Footnote } from '../kit/blocks';
import { Group } from '../kit/controls';
import { CountField } from '../kit/fields';
import { COUNT } from '../kit/figures';
import type { FigureRule } from '../kit/figures';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { LOCK_PATH, lockDays, lockSummary, typedDays } from './editLock';
import { NoAccess } from './NoAccess';

/** Days of the old-entry lock: four digits at most. */
const DAYS: FigureRule = { ...COUNT, digits: 4 };

/**
 * The text in the field is either the stored number or what the user typed. Save turns it into
 * days, sends it with a summary of old and new, and closes the sheet on success.
 */
export function SecuritySheet() {
  const nav = useNav();
  const { can } = useRights();
  const allowed = can('can_manage_users');
  const { busy, errors, setErrors, run } = useSubmit();
  // read once; when the read fails the field stays empty and only Cancel is left
  const lock = useApi<unknown>(allowed ? LOCK_PATH : null, { once: true });
  // null covers loading, a failed read and an answer without a usable number alike. A stored 0 is
  // kept as 0, because `??` replaces only null and undefined.
  const stored = (isRecord(lock.data) ? numberOf(lock.data.old_entry_days) : undefined) ?? null;
  // what the user typed, once they type; the stored days until then
  const [typed, setTyped] = useState<string | null>(null);
  // With 30 stored and nothing typed the field shows "30". Once the user clears it, typed is ''
  // and not null, so the field stays empty instead of jumping back to 30.
  const text = typed ?? (stored === null ? '' : String(stored));

  const save = async () => {
    // Checked before anything is sent; null means the text is not an allowed number of days, and
    // the message goes under the same key the field reads its error from.
    const days = lockDays(text);
    if (days === null) {
      setErrors({
        old_entry_days: t('Write a number of days from 0 to 3650.', '0 سے 3650 تک دن لکھیں۔'),
      });
      return;
    }
    const done = await run(
      () =>
        api(LOCK_PATH, {
          method: 'PUT',
          body: { old_entry_days: days },
          critical: lockSummary(stored, days),
        }),
      t('Saved', 'سیو ہو گیا'),
    );
    // The sheet stays open after a failed save, with the typed number still in it.
    if (done !== undefined) nav.back();
  };

  // Keeps Save disabled until the stored value is known, so lockSummary has an old number to set
  // beside the new one. With 30 stored, "30" and an empty field count as unchanged, while "45" can
  // be saved.
  const unchanged = stored === null || text === '' || text === String(stored);
  return (
    <Sheet
      header={
        <SheetHeader
          title="Old entries"
          urdu="پرانی انٹریاں"
          onCancel={nav.back}
          onSave={allowed ? () => void save() : undefined}
          busy={busy}
          disabled={unchanged}
        />
      }
    >
      {allowed ? (
        <>
          <Group>
            <CountField
              label="Days"
              urdu="دن"
              value={text}
              onChange={(next) => setTyped(typedDays(next))}
              rule={DAYS}
              calc={false}
              placeholder=""
              error={errors.old_entry_days}
            />
          </Group>
          <Footnote>
            {t(
              'Older than this need a reason and password to edit or delete.',
              'اس سے پرانی انٹری بدلنے یا ڈیلیٹ کرنے پر وجہ اور پاس ورڈ',
            )}
          </Footnote>
        </>
      ) : (
        <NoAccess />
      )}
    </Sheet>
  );
}
