// What a sheet that works on an existing lot shows before it has the lot: its title with only
// Cancel, then "not found" for a link that names no lot, the error card of a failed read, or a
// skeleton while the lot is read. Once it has the lot, the frame of the sheets that write one
// of its entries: Save in the header, the lock without the right, the lot's number and name.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { Banner, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import type { Lot } from './lots';

/** The lot of a sheet, read once it has a lot id; null until it comes. */
export function useSheetLot(lotId: number | null): {
  lot: Lot | null;
  error: string | null;
  reload: () => Promise<void>;
} {
  const { data, error, reload } = useApi<{ lot: Lot }>(
    lotId === null ? null : `/production/lots/${lotId}/`,
  );
  const lot = isRecord(data) && isRecord(data.lot) ? data.lot : null;
  return { lot, error, reload };
}

export type LotSheetWaitProps = {
  title: string;
  urdu: string;
  /** The link named no lot. */
  notFound: boolean;
  error: string | null;
  onRetry: () => void;
  rows?: number;
};

export function LotSheetWait({
  title,
  urdu,
  notFound,
  error,
  onRetry,
  rows = 4,
}: LotSheetWaitProps) {
  const nav = useNav();
  return (
    <Sheet header={<SheetHeader title={title} urdu={urdu} onCancel={nav.back} />}>
      <View style={styles.body}>
        {notFound ? (
          <ErrorCard message={ERROR_TEXT.notFound} />
        ) : error !== null ? (
          <ErrorCard message={error} onRetry={onRetry} />
        ) : (
          <ListSkeleton rows={rows} />
        )}
      </View>
    </Sheet>
  );
}

export type LotEntrySheetProps = {
  title: string;
  urdu: string;
  lot: Lot;
  /** Shown after the lot's number and name. */
  also?: string;
  allowed: boolean;
  busy: boolean;
  enabled: boolean;
  onSave: () => void;
  children?: ReactNode;
};

export function LotEntrySheet({
  title,
  urdu,
  lot,
  also,
  allowed,
  busy,
  enabled,
  onSave,
  children,
}: LotEntrySheetProps) {
  const nav = useNav();
  const names = [lot.lot_no, lot.name, ...(also === undefined ? [] : [also])];
  const header = (
    <SheetHeader
      title={title}
      urdu={urdu}
      onCancel={nav.back}
      onSave={onSave}
      busy={busy}
      disabled={!enabled}
    />
  );
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <Txt size={13.5} color={colors.ink3}>
          {[names.map(asData).join(' · ')]}
        </Txt>
        {children}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4, gap: 8 },
});
