// The weighbridge entry route: a new entry or a completion opens at once; an edit once its entry
// is read. The sheet itself is `KantaEditor`.
import { useMemo } from 'react';

import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { ErrorCard, ListSkeleton } from '../kit/blocks';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { kantaOf } from './kanta';
import { KantaEditor } from './KantaEditor';

export function KantaForm() {
  const params = useParams('WeighbridgeForm');
  const nav = useNav();
  const kantaId = params?.kantaId ?? null;
  const draft = useMemo(() => (params?.draft ? kantaOf(params.draft) : null), [params]);
  // read once: the sheet is typed over this record, which a re-read must not change under it
  const { data, error } = useApi<unknown>(kantaId === null ? null : `/kanta/${kantaId}/`, {
    once: true,
  });
  const loaded = useMemo(
    () =>
      isRecord(data) ? kantaOf({ ...(isRecord(data.kanta) ? data.kanta : {}), reasons: {} }) : null,
    [data],
  );

  if (params === null || (params.draft !== undefined && draft === null)) {
    return (
      <Sheet header={<SheetHeader title="Weighbridge" urdu="کانٹا" onCancel={nav.back} />}>
        <ErrorCard
          message={t('Could not load the entry.', 'انٹری نہیں کھل سکی۔')}
          onRetry={nav.back}
        />
      </Sheet>
    );
  }
  if (kantaId !== null) {
    if (loaded === null) {
      return (
        <Sheet header={<SheetHeader title="Weighbridge" urdu="کانٹا" onCancel={nav.back} />}>
          {error !== null ? (
            <ErrorCard
              message={t('Could not load the entry.', 'انٹری نہیں کھل سکی۔')}
              onRetry={nav.back}
            />
          ) : (
            <ListSkeleton rows={5} />
          )}
        </Sheet>
      );
    }
    return <KantaEditor key={kantaId} draft={loaded} editId={kantaId} />;
  }
  return <KantaEditor draft={draft} editId={null} />;
}
