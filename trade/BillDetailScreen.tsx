// The page of one bill is its print page in bill mode: this screen only puts `WebPrint` in its
// own place, so going back from the print page returns to the screen that opened the bill.
import { useEffect } from 'react';

import { ERROR_TEXT } from '../core/errors';
import { useNav, useParams } from '../core/nav';
import { ErrorCard, ListSkeleton } from '../kit/blocks';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { billPrintPath } from './useBillButtons';

export function BillDetailScreen() {
  const params = useParams('BillDetail');
  const nav = useNav();
  const id = params?.id ?? null;
  useEffect(() => {
    if (id !== null) nav.replace('WebPrint', { path: billPrintPath(id), billId: id });
  }, [id, nav]);
  return (
    <Screen back={t('Back', 'واپس')} tabs={false}>
      {id === null ? <ErrorCard message={ERROR_TEXT.notFound} /> : <ListSkeleton rows={5} hero />}
    </Screen>
  );
}
