// What is on the truck: a card for each line (all or part of one lot) and, below them, the lots
// not yet on the truck, a tap putting one on.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Empty, ListSkeleton } from '../kit/blocks';
import { CountField } from '../kit/fields';
import { toText } from '../kit/decimal';
import { kg, num } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { PurchaseLot } from './blockRecords';
import { lineFromLot, lineLeft, lotsOffered } from './gari';
import type { TruckLine } from './gari';

/**
 * An edit is passed as a function of the current lines instead of a finished list, so a change
 * does not have to be built from the lines of an older render.
 */
type LinesEdit = (change: (lines: TruckLine[]) => TruckLine[]) => void;

/**
 * Keeps no state of its own: the typed count lives in the line, and both edits go up to the
 * parent, which finds the line by its key.
 */
function LineCard({
  line,
  lots,
  onChange,
  onRemove,
}: {
  line: TruckLine;
  /**
   * Null while the lots are still being read; the card is drawn all the same, and lineLeft is
   * handed the null.
   */
  lots: readonly PurchaseLot[] | null;
  /**
   * Gets the field's text as typed, not a parsed number, so a half-typed count can stay in the
   * line.
   */
  onChange: (count: string) => void;
  onRemove: () => void;
}) {
  // Worked out once as text and used twice, after the word "left" and in the placeholder. With 40
  // left, a blank field shows "all 40".
  const left = toText(lineLeft(line, lots));
  const kgWord = t('Kg', 'کلو');
  return (
    <Card style={look.card}>
      <View style={look.top}>
        <Txt weight="semibold" style={look.grow}>
          {`${line.title} · ${kg(line.perPack)} ${kgWord}`}
        </Txt>
        <Tap label={t('Remove', 'ہٹائیں')} onPress={onRemove}>
          <Txt size={13.5} weight="semibold" color={colors.negative}>
            {t('Remove', 'ہٹائیں')}
          </Txt>
        </Tap>
      </View>
      <Txt size={13} color={colors.ink2}>
        {`${line.sub} · ${t('left', 'باقی')} ${left} ${line.unitName}`}
      </Txt>
      <CountField
        label={`${t('Taking', 'کتنی')} (${line.unitName})`}
        value={line.count}
        onChange={onChange}
        placeholder={t(`all ${left}`, `سب ${left}`)}
      />
    </Card>
  );
}

/** The lots offered: a placeholder while they are read, nothing once every one is on the truck. */
function LotsOffered({
  lots,
  offered,
  empty,
  onAdd,
}: {
  /**
   * Null means not read yet, while an empty array means read and none found; the two lead to
   * different output below.
   */
  lots: readonly PurchaseLot[] | null;
  /**
   * The lots that may still be added. Rows are keyed by bill id and line position together,
   * because two lines of one bill share the bill id.
   */
  offered: readonly PurchaseLot[];
  /** Nothing is on the truck yet. */
  empty: boolean;
  onAdd: (lot: PurchaseLot) => void;
}) {
  // Has to come first: the checks below read lengths, and a list not read yet must not be reported
  // as having no lots.
  if (lots === null) return <ListSkeleton rows={3} />;
  // The message needs both conditions. With lines already on the truck it would be misleading, so
  // that case goes on to the check below.
  if (lots.length === 0 && empty) {
    return <Empty title="No lot in boriyan or toray" urdu="کوئی ڈھیری نہیں" />;
  }
  // Leaves out the caption as well as the card, so no heading stands over an empty list.
  if (offered.length === 0) return null;
  const kgWord = t('Kg', 'کلو');
  return (
    <View>
      <Txt size={13} color={colors.ink3} style={look.caption}>
        {t('Add a lot', 'ڈھیری شامل کریں')}
      </Txt>
      <Card style={look.lots}>
        {offered.map((lot) => {
          // The product can be absent on a lot line, hence the optional chaining. The row's
          // accessibility label takes the same name without asData.
          const product = asData(pick(lot.line.product?.name, lot.line.product?.name_urdu));
          const rate = lot.line.rate ? ` · @\u00a0${num(lot.line.rate)}` : '';
          return (
            <Tap
              key={`${lot.bill.id}-${lot.line.position}`}
              label={`${pick(lot.line.product?.name, lot.line.product?.name_urdu)} ${lot.bill.bill_no}`}
              onPress={() => onAdd(lot)}
              style={look.lotRow}
            >
              <View style={look.grow}>
                <Txt size={14.5}>
                  {`${product} · ${kg(lot.left)} ${lot.unitName} × ${kg(lot.perPack)} ${kgWord}`}
                </Txt>
                <Txt size={12.5} color={colors.ink3}>
                  {`${asData(lot.bill.bill_no)} · ${asData(lot.bill.party?.name ?? '')}${rate}`}
                </Txt>
              </View>
              <Txt size={20} weight="bold" color={colors.goldInk} urdu={false}>
                +
              </Txt>
            </Tap>
          );
        })}
      </Card>
    </View>
  );
}

type Props = {
  lines: readonly TruckLine[];
  lots: readonly PurchaseLot[] | null;
  /**
   * Shown under the line cards and above the lots offered; undefined or empty text shows nothing.
   */
  error: string | undefined;
  setLines: LinesEdit;
};

/**
 * Lines and lots both belong to the caller. Adding appends a line made from the tapped lot,
 * removing filters by key, and typing replaces one line with a copy, so the existing array is
 * never changed in place.
 */
export function GariLines({ lines, lots, error, setLines }: Props) {
  // Recomputed when either input changes: adding or removing a line changes what is offered just
  // as a fresh read of the lots does.
  const offered = useMemo(() => lotsOffered(lots, lines), [lots, lines]);
  return (
    <>
      {lines.map((line) => (
        <LineCard
          key={line.key}
          line={line}
          lots={lots}
          onChange={(count) =>
            setLines((now) => now.map((l) => (l.key === line.key ? { ...l, count } : l)))
          }
          onRemove={() => setLines((now) => now.filter((l) => l.key !== line.key))}
        />
      ))}
      {error ? (
        <Txt size={13} color={colors.negative}>
          {error}
        </Txt>
      ) : null}
      <LotsOffered
        lots={lots}
        offered={offered}
        empty={lines.length === 0}
        onAdd={(lot) => setLines((now) => [...now, lineFromLot(lot)])}
      />
    </>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  caption: { marginTop: 6, marginBottom: 4 },
  lots: { paddingVertical: 4 },
  lotRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
