// The bill sheet: several purchase and sale bills entered together and sent as one sheet, or one
// saved bill changed, or one incomplete bill completed, from what the sheet opened with. Everything
// typed is dropped when it closes. A new sheet goes through the outbox; once one save has landed or
// been queued, Save does nothing more, so the sheet is sent once however often it is pressed
// before it closes.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useNav } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Footnote, Gap } from '../kit/blocks';
import { Group } from '../kit/controls';
import { DateField } from '../kit/fields';
import { todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { AddButton } from '../kit/AddButton';
import {
  completedToast,
  detailOf,
  isFilled,
  modeOf,
  rightFor,
  savedOf,
  savedToast,
  sheetLabel,
  sheetProblem,
} from './billSheet';
import type { Loaded, SheetMode, SheetParams } from './billSheet';
import { blankBlock } from './blockRecords';
import { sheetBody, singleBody } from './blockBodies';
import type { BillBlock } from './blockRecords';
import { useKharchaKinds } from './kharcha';
import { useLots } from './lots';
import { PurchaseBlock } from './PurchaseBlock';
import { SaleBlock } from './SaleBlock';
import { useCompletedSources } from './useCompletedSources';

export function sheetTitle(mode: SheetMode): string {
  if (mode === 'edit') return t('Edit bill', 'بل میں تبدیلی');
  if (mode === 'pending') return t('Complete the bill', 'بل مکمل کریں');
  return t('New bill', 'نیا بل');
}

/**
 * `given` says what the sheet was opened for and so sets its mode; `loaded` is what the fields
 * start from.
 */
type EditorProps = { given: SheetParams; loaded: Loaded };

/**
 * All bills live in one `blocks` list, whatever their side, and the blocks on screen report edits
 * through `change` by key. Validation, the Save button and the request body are all derived from
 * that list. The mode picks the request: a PUT of the single block for a saved or incomplete bill,
 * or the whole list through the outbox for a new sheet.
 */
export function BillSheetEditor({ given, loaded }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const { kinds } = useKharchaKinds();
  const lots = useLots();
  const mode = modeOf(given);

  // `||` rather than `??`, so an empty date falls back to today as well as a missing one.
  const [date, setDate] = useState(() => loaded.date || todayISO());
  const [blocks, setBlocks] = useState<BillBlock[]>(loaded.blocks);
  // State without a setter: these values are kept as they were on the first render. The user can't
  // edit them here, but `save` sends some of them back, and they must still match the record that
  // was opened.
  const [facts] = useState(() => ({
    narration: loaded.narration,
    partyFixed: loaded.partyFixed,
    group: loaded.group,
    blockIndex: loaded.blockIndex,
  }));
  // A ref changes at once, without waiting for a render, so a second press handled by an older
  // `save` closure still sees it.
  const saved = useRef(false);

  useCompletedSources(blocks, lots, setBlocks);

  // Blank blocks are covered separately by `anyFilled`: a sheet with no problem but nothing filled
  // in can't be saved either.
  const problem = useMemo(() => sheetProblem(blocks, rights, mode), [blocks, rights, mode]);
  const anyFilled = blocks.some(isFilled);
  // Save is offered only for bills the user may write, before any tap
  const barred = blocks.some((block) => !rights.write(rightFor(block.side, mode)));

  // The updates work from `now` and not from the rendered `blocks`, because `useCompletedSources`
  // holds the same setter; starting from a stale list would drop its changes. Only the block with
  // the matching key is replaced, the others stay the same objects.
  const change = (next: BillBlock) =>
    setBlocks((now) => now.map((block) => (block.key === next.key ? next : block)));
  const remove = (key: number) => setBlocks((now) => now.filter((block) => block.key !== key));
  const add = (side: 'purchase' | 'sale') => setBlocks((now) => [...now, blankBlock(side)]);

  const save = async () => {
    if (problem !== null || !anyFilled || saved.current) return;
    // Only `blocks[0]` is sent, as this mode changes one bill. `narration` comes after the spread
    // so that the value loaded with the bill wins over any in `singleBody`; the sheet has no field
    // of its own for it.
    if (mode === 'edit' && given.billId !== undefined) {
      const body = { ...singleBody(date, blocks[0]), narration: facts.narration };
      const done = await run(
        () => api(`/bills/${given.billId}/`, { method: 'PUT', body }),
        t('Bill updated', 'بل اپ ڈیٹ ہو گیا'),
      );
      // `saved` stays false after a failure, so the user can correct the sheet and press Save
      // again.
      if (done === undefined) return;
      saved.current = true;
      nav.back();
      return;
    }
    // `group` and `block_index` go back as they were loaded, beside the completed bill's own
    // fields.
    if (mode === 'pending' && given.pendingId !== undefined) {
      const body = {
        ...singleBody(date, blocks[0]),
        group: facts.group,
        block_index: facts.blockIndex,
      };
      const done = await run(
        () => api(`/pending-sales/${given.pendingId}/`, { method: 'PUT', body }),
        completedToast,
      );
      if (done === undefined) return;
      saved.current = true;
      nav.back();
      return;
    }
    const label = sheetLabel(blocks);
    const body = sheetBody(date, blocks);
    const done = await run(
      () => send('/bills/sheet/', { label, body }),
      (answer) => savedToast(savedOf(answer)),
    );
    if (done === undefined) return;
    saved.current = true;
    // Checked before the answer is read for an id: a queued sheet has not reached the server yet,
    // so there is no bill to open.
    if (done === QUEUED) {
      nav.back();
      return;
    }
    // `replace` puts the bill where the sheet was, so going back from it does not land on a form
    // that has already been sent. When `detailOf` names no single bill, the sheet just closes.
    const id = detailOf(savedOf(done));
    if (id !== null) nav.replace('BillDetail', { id });
    else nav.back();
  };

  const header = (
    <SheetHeader
      title={sheetTitle(mode)}
      onCancel={nav.back}
      onSave={barred ? undefined : () => void save()}
      busy={busy}
      disabled={!anyFilled || problem !== null}
    />
  );

  // Purchases are drawn before sales whatever order they were added in, and `index` restarts on
  // each side: purchase, sale, purchase shows as purchases 0 and 1, then sale 0. The body is still
  // built from `blocks` in its own order.
  const purchases = blocks.filter((block) => block.side === 'purchase');
  const sales = blocks.filter((block) => block.side === 'sale');
  // With two blocks both can be removed; once one is gone the other loses its button, so removing
  // never empties the sheet.
  const removable = mode === 'new' && blocks.length > 1;
  // The sheet's own problem comes first, then the server's general message, then the one about
  // lines; only one is shown at a time.
  const footnote = problem ?? errors.detail ?? errors.lines ?? null;

  // Optional props are spread in only when they apply, so outside a new sheet a block receives no
  // `kinds` or `onRemove` key at all, rather than one set to undefined.
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        <Group>
          <DateField
            label="Date"
            urdu="تاریخ"
            value={date}
            onChange={setDate}
            error={errors.date}
          />
        </Group>
        <Gap h={12} />
        {purchases.map((block, i) => (
          <PurchaseBlock
            key={block.key}
            block={block}
            blocks={blocks}
            index={i}
            onChange={change}
            partyFixed={facts.partyFixed}
            {...(mode === 'new' ? { kinds } : {})}
            {...(removable ? { onRemove: () => remove(block.key) } : {})}
          />
        ))}
        {sales.map((block, i) => (
          <SaleBlock
            key={block.key}
            block={block}
            blocks={blocks}
            index={i}
            lots={lots}
            onChange={change}
            partyFixed={facts.partyFixed}
            fixedLines={mode === 'edit'}
            {...(removable ? { onRemove: () => remove(block.key) } : {})}
          />
        ))}
        {mode === 'new' ? (
          <View style={styles.adds}>
            {rights.write('purchase_create') ? (
              <View style={styles.half}>
                <AddButton
                  label="Another purchase"
                  urdu="ایک اور خرید"
                  onPress={() => add('purchase')}
                />
              </View>
            ) : null}
            {rights.write('sale_create') ? (
              <View style={styles.half}>
                <AddButton label="Another sale" urdu="ایک اور فروخت" onPress={() => add('sale')} />
              </View>
            ) : null}
          </View>
        ) : null}
        {footnote !== null ? <Footnote>{[footnote]}</Footnote> : null}
      </View>
    </Sheet>
  );
}

/**
 * `half` shares the row by flex, so with only one of the two rights the single add button takes
 * the full width.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12 },
  adds: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
