// The add-goods sheet: bags of purchase-bill lines of the lot's product put into the lot at one
// of its phases, or such an addition changed. The bag counts, the phase and the date stay as
// typed while the lot is read again; a changed addition reads its bill lines again with each new
// answer for the lot. It writes straight to the server, never through the outbox.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api, qs } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { DateField } from '../kit/fields';
import { readDecimal, round, toText } from '../kit/decimal';
import { rs, todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';

import {
  additionBody,
  additionOf,
  additionPhases,
  additionStartPhase,
  canSaveAddition,
  startTake,
} from './additionDraft';
import { LotEntrySheet, LotSheetWait, useSheetLot } from './LotSheetWait';
import { PhasePick } from './PhasePick';
import { BillsPicker } from './BillsPicker';
import { Line } from './display';
import type { Lot, LotAddition, ProductionBill } from './lots';
import { kgT, nm, pickedBills } from './model';
import { useWriteKey } from './writeKeys';

export function AddMaalForm() {
  const params = useParams('AddMaalForm');
  const { lot, error, reload } = useSheetLot(params?.lotId ?? null);
  if (params === null || lot === null) {
    return (
      <LotSheetWait
        title="Add stock"
        urdu="نیا مال"
        notFound={params === null}
        error={error}
        onRetry={() => void reload()}
      />
    );
  }
  return <AddMaalEditor lot={lot} phaseId={params.phaseId} additionId={params.additionId} />;
}

/** A figure rounded for showing only. */
function rounded(value: number, places: number): string {
  const d = readDecimal(value);
  return d === null ? '0' : toText(round(d, places));
}

/** A row that names a purchase-bill line by whole numbers; others are left out. */
function isBillLine(value: unknown): value is ProductionBill {
  return (
    isRecord(value) &&
    idOf(value.purchase) !== null &&
    idOf(value.position) !== null &&
    typeof value.left === 'number'
  );
}

/**
 * The bill lines the lot can take; read when the sheet opens and, for a changed addition, with
 * each new answer for the lot (`lot` is that answer). A failed read counts as no lines.
 */
function useBills(lot: Lot, addition: LotAddition | null): ProductionBill[] | null {
  const product = idOf(lot.product?.id);
  const additionId = addition ? idOf(addition.id) : null;
  const { data, error, reload } = useApi<unknown>(
    product === null ? null : `/production/bills/${qs({ product, addition: additionId })}`,
    { once: true, quiet: true },
  );
  // the first answer for the lot is read with the sheet; each later one reads the lines again
  const trigger = additionId !== null ? lot : null;
  const seen = useRef(trigger);
  useEffect(() => {
    if (seen.current === trigger) return;
    seen.current = trigger;
    void reload();
  }, [trigger, reload]);
  return useMemo(() => {
    // a lot without a product can take no bill lines
    if (product === null || error !== null) return [];
    if (data === null) return null;
    const rows = isRecord(data) && Array.isArray(data.results) ? data.results : [];
    return rows.filter(isBillLine);
  }, [product, data, error]);
}

type EditorProps = { lot: Lot; phaseId?: number; additionId?: number };

function AddMaalEditor({ lot, phaseId, additionId }: EditorProps) {
  const nav = useNav();
  const allowed = useRights().can('production_edit');
  const { busy, errors, run } = useSubmit();
  const [addition] = useState(() => additionOf(lot, additionId));
  const [phase, setPhase] = useState(() => additionStartPhase(lot, addition, phaseId));
  const [date, setDate] = useState(() => addition?.date ?? todayISO());
  const [take, setTake] = useState<Record<string, string>>(() => startTake(addition));
  const bills = useBills(lot, addition);
  const writeKey = useWriteKey();

  const phases = additionPhases(lot, addition);
  const chosen = phases.find((p) => p.id === phase);
  const picked = pickedBills(bills, take);
  const lotId = idOf(lot.id);
  const changedId = addition ? idOf(addition.id) : null;
  const enabled =
    allowed &&
    !busy &&
    lotId !== null &&
    (addition === null || changedId !== null) &&
    canSaveAddition(chosen ? phase : null, picked);

  const save = async () => {
    if (!enabled || lotId === null) return;
    const body = additionBody(phase, date, picked);
    const idempotencyKey = writeKey(body);
    const done =
      changedId !== null
        ? await run(
            () =>
              api(`/production/additions/${changedId}/`, { method: 'PUT', body, idempotencyKey }),
            t('Stock changed', 'مال تبدیل ہو گیا'),
          )
        : await run(
            () =>
              api(`/production/lots/${lotId}/additions/`, { method: 'POST', body, idempotencyKey }),
            t('Stock added to the lot', 'مال لاٹ میں شامل ہو گیا'),
          );
    if (done !== undefined) nav.back();
  };

  const product = nm(lot.product);

  return (
    <LotEntrySheet
      title={addition ? 'Change the stock put in' : 'Add stock to the lot'}
      urdu={addition ? 'ڈالا گیا مال تبدیل کریں' : 'لاٹ میں نیا مال'}
      lot={lot}
      also={product}
      allowed={allowed}
      busy={busy}
      enabled={enabled}
      onSave={() => void save()}
    >
      <SectionHeader en="Goes in at" ur="کہاں جائے گا" />
      <Group>
        <PhasePick
          label={['Phase', 'فیز']}
          chosen={chosen}
          phases={phases}
          onPick={(p) => setPhase(p.id)}
          error={errors.phase}
        />
        <DateField label="Date" urdu="تاریخ" value={date} onChange={setDate} error={errors.date} />
      </Group>
      <Txt size={15} weight="semibold" style={styles.section}>
        {pick(`Purchase bills of ${lot.product?.name ?? ''}`, `${product} کے خرید بل`)}
      </Txt>
      <BillsPicker bills={bills} take={take} setTake={setTake} />
      {errors.bills ? (
        <Txt size={13} color={colors.negative}>
          {[errors.bills]}
        </Txt>
      ) : null}
      {picked.chosen.length > 0 ? (
        <Card>
          <Line k={t('Bags', 'بوریاں')} v={picked.totals.bags} />
          <Line
            k={t('Weight by the bills', 'بلوں کے مطابق وزن')}
            v={kgT(rounded(picked.totals.kg, 3))}
          />
          <Line
            k={t('Stock at the bills’ rates', 'بلوں کے ریٹ پر مال')}
            v={rs(rounded(picked.totals.cost, 0))}
            strong
          />
        </Card>
      ) : null}
    </LotEntrySheet>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 10 },
});
