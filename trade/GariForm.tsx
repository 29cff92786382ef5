// The truck bill route: a new truck bill opens at once; an edit once its record is read. The
// sheet itself is `GariEditor`.
import { useMemo } from 'react';

import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { ErrorCard, ListSkeleton } from '../kit/blocks';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { gariOf } from './gari';
import { GariEditor } from './GariEditor';

export function GariForm() {
  const params = useParams('TruckForm');
  const nav = useNav();
  const gariId = params?.gariId ?? null;
  // read once: the sheet is typed over this record, which a re-read must not change under it
  const { data, error } = useApi<unknown>(gariId === null ? null : `/gari/${gariId}/`, {
    once: true,
  });
  const stored = useMemo(() => (isRecord(data) ? gariOf(data.gari) : null), [data]);
  const failed = (
    <Sheet header={<SheetHeader title="Truck bill" urdu="گاڑی بل" onCancel={nav.back} />}>
      <ErrorCard
        message={t('Could not load the truck bill.', 'گاڑی بل نہیں کھل سکا۔')}
        onRetry={nav.back}
      />
    </Sheet>
  );
  if (params === null) return failed;
  if (gariId === null) return <GariEditor stored={null} />;
  if (stored !== null) return <GariEditor key={gariId} stored={stored} />;
  if (error !== null || data !== null) return failed;
  return (
    <Sheet header={<SheetHeader title="Truck bill" urdu="گاڑی بل" onCancel={nav.back} />}>
      <ListSkeleton rows={5} />
    </Sheet>
  );
}
