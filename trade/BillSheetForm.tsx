// The bill sheet route: the sheet opens from what its mode reads (the bill to edit or to sell
// from, the pending sales, the party's full record), read once when it opens and never again on
// focus or after a sync. The sheet itself is `BillSheetEditor`.
import { useMemo, useState } from 'react';

import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ErrorCard, ListSkeleton } from '../kit/blocks';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { modeOf, sheetFrom, sheetPaths } from './billSheet';
import type { Loaded, SheetParams } from './billSheet';
import { BillSheetEditor, sheetTitle } from './BillSheetEditor';

const LOAD_FAILED = () => t('Could not load it.', 'نہیں کھل سکا۔');

/** An answer; undefined while it is read or not asked, null when its read failed. */
function useOnce(path: string | null): unknown {
  // a failure, a refusal among them, is the sheet's own "could not load" card
  const { data, error } = useApi<unknown>(path, { once: true, quiet: true });
  if (data !== null) return data;
  return error !== null ? null : undefined;
}

/** What the sheet opens with: undefined while it is read, null when it cannot open. */
function useSheetLoad(given: SheetParams | null): Loaded | null | undefined {
  // the blocks offered follow the rights the sheet opened with
  const rights = useRights();
  const [rightsAtOpen] = useState(rights);
  // a refused param (not a positive whole number) opens nothing and reads nothing
  const none = { bill: null, pending: null, party: null };
  const bill = useOnce(given === null ? null : sheetPaths(given, undefined).bill);
  const paths = given === null ? none : sheetPaths(given, bill);
  const pending = useOnce(paths.pending);
  const party = useOnce(paths.party);
  return useMemo(
    () => (given === null ? null : sheetFrom(given, rightsAtOpen, { bill, pending, party })),
    [given, rightsAtOpen, bill, pending, party],
  );
}

export function BillSheetForm() {
  const params = useParams('BillSheet');
  const nav = useNav();
  const given: SheetParams | null = params;
  const loaded = useSheetLoad(given);
  if (given !== null && loaded !== null && loaded !== undefined) {
    return <BillSheetEditor given={given} loaded={loaded} />;
  }
  const header = (
    <SheetHeader
      title={sheetTitle(given === null ? 'new' : modeOf(given))}
      onCancel={nav.back}
      onSave={() => undefined}
      disabled
    />
  );
  return (
    <Sheet header={header}>
      {loaded === undefined ? (
        <ListSkeleton rows={6} />
      ) : (
        <ErrorCard message={LOAD_FAILED()} onRetry={nav.back} />
      )}
    </Sheet>
  );
}
