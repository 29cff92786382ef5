// The sheet that starts a production lot from bags of purchase-bill lines, or changes the start
// of an open one (its name, date, cost basis, start place and purposes, and the bags taken). It
// writes straight to the server: a lot is never queued on the phone.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, Card, ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { DateField } from '../kit/fields';
import { readDecimal, round, toText } from '../kit/decimal';
import { rs, todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { ProductPicker } from '../kit/pickers';
import type { Product as PickedProduct } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { BillsPicker } from './BillsPicker';
import { Line } from './display';
import { Mixed } from '../kit/Txt';
import { mixedData } from '../kit/runs';
import type { CostBy, Lot, ProductionBill } from './lots';
import { billKey, kgT, nm, pickedBills, useNamedList } from './model';
import { NamedPick } from './NamedPick';
import type { NamedChoice, NamedItem } from './NamedPick';
import { PurposePicker } from './PurposePicker';
import type { PurposeChoice } from './PurposePicker';

/** The place a new lot starts at while none is chosen and no place is active. */
export const DEFAULT_PLACE = { en: 'Mandi godown', ur: 'منڈی گودام' } as const;

/**
 * A new lot's start place: the first active place whose name holds "mandi" in any case, else the
 * first active place, else the new place "Mandi godown".
 */
export function defaultPlace(places: readonly NamedItem[]): NamedChoice {
  const active = places.filter((place) => place.is_active !== false);
  const mandi = active.find((place) => place.name.toLowerCase().includes('mandi'));
  return (mandi ?? active[0])?.id ?? t(DEFAULT_PLACE.en, DEFAULT_PLACE.ur);
}

/** A start place that can be sent: an id, or a new name with more than blanks. */
export function placeChosen(place: NamedChoice): boolean {
  return typeof place === 'number' || (typeof place === 'string' && place.trim() !== '');
}

export type LotDraft = {
  name: string;
  productId: number | null;
  date: string;
  costBy: CostBy;
  place: NamedChoice;
  purposes: PurposeChoice[];
  take: Record<string, string>;
};

/** Whether Save may run: a name, a product, some bags and none too many, a place and a purpose. */
export function canSave(draft: LotDraft, bills: readonly ProductionBill[] | null | undefined) {
  const picked = pickedBills(bills, draft.take);
  return (
    draft.name.trim() !== '' &&
    draft.productId !== null &&
    picked.chosen.length > 0 &&
    picked.tooMany === null &&
    placeChosen(draft.place) &&
    draft.purposes.length > 0
  );
}

/** The bags of the body: the lines with a count above 0, in the bill list's order. */
export function billsBody(
  bills: readonly ProductionBill[] | null | undefined,
  take: LotDraft['take'],
) {
  return pickedBills(bills, take).chosen.map(({ bill, bags }) => ({
    purchase: bill.purchase,
    position: bill.position,
    bags,
  }));
}

/** The lot's start as both requests send it; a new place goes as its trimmed name. */
export function startBody(draft: LotDraft, bills: readonly ProductionBill[] | null | undefined) {
  return {
    name: draft.name.trim(),
    date: draft.date,
    cost_by: draft.costBy,
    start_place: typeof draft.place === 'string' ? draft.place.trim() : draft.place,
    bills: billsBody(bills, draft.take),
  };
}

function draftOf(lot: Lot | null): LotDraft {
  if (lot === null) {
    return {
      name: '',
      productId: null,
      date: todayISO(),
      costBy: 'VALUE',
      place: null,
      purposes: [],
      take: {},
    };
  }
  const start = lot.phases.find((phase) => phase.is_start);
  return {
    name: lot.name,
    productId: lot.product.id,
    date: lot.date,
    costBy: lot.cost_by,
    place: start?.place.id ?? null,
    purposes: (start?.purposes ?? []).map((purpose) => purpose.id),
    take: Object.fromEntries(lot.intake.map((line) => [billKey(line), String(line.bags)])),
  };
}

function lotOf(answer: unknown): Lot | null {
  if (!isRecord(answer) || !isRecord(answer.lot) || idOf(answer.lot.id) === null) return null;
  return answer.lot as Lot;
}

function billsOf(answer: unknown): ProductionBill[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  return answer.results.filter(
    (row): row is ProductionBill =>
      isRecord(row) && idOf(row.purchase) !== null && idOf(row.position) !== null,
  );
}

/** The bill lines a lot of the product can take; null while read, empty when the read fails. */
function useBills(productId: number | null, lotId: number | undefined) {
  // an answer for another product or lot is for no one: the hook holds the current path's alone
  const { data, error } = useApi<unknown>(
    productId === null ? null : `/production/bills/${qs({ product: productId, lot: lotId })}`,
    { once: true },
  );
  const bills = useMemo(() => {
    if (data === null) return error !== null ? [] : null;
    return billsOf(data);
  }, [data, error]);
  if (productId === null) return undefined;
  return bills;
}

const COST_BASES = () => [
  { value: 'VALUE' as const, label: t('Sale value', 'فروخت کی ویلیو') },
  { value: 'WEIGHT' as const, label: t('Weight', 'وزن') },
];

function Editor({ lot }: { lot: Lot | null }) {
  const nav = useNav();
  const { can } = useRights();
  const { busy, errors, run } = useSubmit();
  const [draft, setDraft] = useState<LotDraft>(() => draftOf(lot));
  const [product, setProduct] = useState<PickedProduct | null>(null);
  const places = useNamedList('/production/places/');
  const purposes = useNamedList('/production/purposes/');
  const bills = useBills(draft.productId, lot?.id);
  const defaulted = useRef(lot !== null);

  // a new lot starts at the mandi once the places are known; a cleared place is left alone
  useEffect(() => {
    if (defaulted.current || places.items === null) return;
    defaulted.current = true;
    const place = defaultPlace(places.items);
    setDraft((d) => (d.place === null ? { ...d, place } : d));
  }, [places.items]);

  const put = (change: Partial<LotDraft>) => setDraft((d) => ({ ...d, ...change }));
  const allowed =
    lot === null
      ? can('production_create')
      : can('production_edit') && lot.status === 'OPEN' && !lot.output;
  const picked = pickedBills(bills, draft.take);
  const ready = allowed && canSave(draft, bills);

  const save = async () => {
    if (!ready) return;
    const body = startBody(draft, bills);
    if (lot === null) {
      const done = await run(
        () =>
          api<unknown>('/production/lots/', {
            method: 'POST',
            body: { ...body, product: draft.productId, start_purposes: draft.purposes },
          }),
        t('Lot made', 'لاٹ بن گیا'),
      );
      if (done === undefined) return;
      const made = idOf(lotOf(done)?.id);
      if (made === null) nav.back();
      else nav.replace('ProductionLot', { lotId: made });
      return;
    }
    const start = lot.phases.find((phase) => phase.is_start);
    const phaseId = idOf(start?.id);
    const done = await run(
      async () => {
        const changed = await api<unknown>(`/production/lots/${lot.id}/`, {
          method: 'PATCH',
          body,
        });
        if (phaseId === null) return changed;
        return api<unknown>(`/production/phases/${phaseId}/`, {
          method: 'PATCH',
          body: { purposes: draft.purposes },
        });
      },
      t('Lot saved', 'لاٹ سیو ہو گیا'),
    );
    if (done !== undefined) nav.back();
  };

  const title =
    lot === null ? t('New lot', 'نیا لاٹ') : t(`${lot.lot_no} · bills`, `${lot.lot_no} · بل`);

  return (
    <Sheet
      header={
        <SheetHeader
          title={title}
          urdu={title}
          onCancel={() => nav.back()}
          onSave={() => void save()}
          busy={busy}
          disabled={!ready}
        />
      }
    >
      {allowed ? null : (
        <Banner
          tone="red"
          icon="lock"
          text={
            lot === null
              ? t('You may not make lots.', 'آپ نیا لاٹ نہیں بنا سکتے۔')
              : t('You may not change this lot.', 'آپ یہ لاٹ نہیں بدل سکتے۔')
          }
        />
      )}
      {lot === null ? (
        <Footnote>
          {[
            mixedData(
              t('The number is given by itself (LOT-0001 …).', 'نمبر خود لگے گا (LOT-0001 …)۔'),
            ),
          ]}
        </Footnote>
      ) : null}
      <SectionHeader en="The lot" ur="لاٹ" />
      <Group>
        <Field
          label="Lot name"
          urdu="لاٹ کا نام"
          value={draft.name}
          onChange={(name) => put({ name })}
          placeholder="Super Basmati"
          maxLength={80}
          error={errors.name}
        />
        {lot === null ? (
          <ProductPicker
            value={product}
            measure="WEIGHT"
            error={errors.product}
            onPick={(next) => {
              setProduct(next);
              // the counts belong to the bills of the product they were typed for
              if (next.id !== draft.productId) put({ productId: next.id, take: {} });
            }}
          />
        ) : (
          <Field label="Product" urdu="جنس" value={nm(lot.product)} editable={false} />
        )}
        <DateField
          label="Date"
          urdu="تاریخ"
          value={draft.date}
          onChange={(date) => put({ date })}
          error={errors.date}
        />
        <NamedPick
          label={t('Stock is now at', 'مال اب کہاں ہے')}
          items={places.items}
          value={draft.place}
          onChange={(place) => put({ place })}
          newLabel={t('New place', 'نئی جگہ')}
          error={errors.start_place}
        />
        <PurposePicker
          items={purposes.items}
          value={draft.purposes}
          onChange={(next) => put({ purposes: next })}
          error={errors.purposes}
        />
      </Group>
      <SectionHeader en="Share the cost over the products by" ur="لاگت مال پر کیسے بانٹیں" />
      <Segmented items={COST_BASES()} value={draft.costBy} onChange={(costBy) => put({ costBy })} />
      <SectionHeader en="Purchase bills with stock left" ur="خرید بل جن میں مال باقی ہے" />
      <BillsPicker
        bills={bills}
        take={draft.take}
        setTake={(take) => put({ take })}
        ownLot={lot?.lot_no ?? null}
      />
      {errors.bills ? <Mixed text={errors.bills} size={13} color={colors.negative} /> : null}
      {picked.chosen.length > 0 ? (
        <Card style={look.totals}>
          <Line k={t('Bags', 'بوریاں')} v={String(picked.totals.bags)} />
          <Line k={t('Weight by the bills', 'بلوں کے مطابق وزن')} v={kgT(picked.totals.kg)} />
          <Line
            k={t('Stock at the bills’ rates', 'بلوں کے ریٹ پر مال')}
            v={rs(wholeRupees(picked.totals.cost))}
            strong
          />
        </Card>
      ) : null}
      <Footnote>
        {t(
          'The bags put into the lot leave the trading stock; the rest of each bill stays in the stock. Each bill keeps its own rate.',
          'لاٹ میں ڈالی گئی بوریاں تجارتی سٹاک سے نکل جاتی ہیں؛ ہر بل کا باقی مال سٹاک میں رہتا ہے۔ ہر بل کا اپنا ریٹ رہتا ہے۔',
        )}
      </Footnote>
      <View style={look.end} />
    </Sheet>
  );
}

/** An amount to the nearest whole rupee, halves up. */
function wholeRupees(amount: number): string {
  const exact = readDecimal(String(amount));
  return exact === null ? '0' : toText(round(exact, 0));
}

export function LotFormSheet() {
  const params = useParams('LotForm');
  const nav = useNav();
  const lotId = params?.lotId;
  const record = useApi<unknown>(
    params !== null && lotId !== undefined ? `/production/lots/${lotId}/` : null,
  );
  const [lot, setLot] = useState<Lot | null>(null);

  // the editor takes the lot once; later reads leave what was typed alone
  const arrived = lot === null && lotId !== undefined ? lotOf(record.data) : null;
  if (arrived !== null) setLot(arrived);

  const waiting = (body: ReactNode) => (
    <Sheet header={<SheetHeader title="Lot bills" urdu="لاٹ کے بل" onCancel={() => nav.back()} />}>
      {body}
    </Sheet>
  );

  if (params === null) return waiting(<ErrorCard message={ERROR_TEXT.notFound} />);
  if (lotId === undefined) return <Editor lot={null} />;
  if (lot === null) {
    return waiting(
      record.error !== null ? (
        <ErrorCard message={record.error} onRetry={() => void record.reload()} />
      ) : (
        <ListSkeleton rows={5} />
      ),
    );
  }
  return <Editor lot={lot} />;
}

const look = StyleSheet.create({
  start: { textAlign: 'left' },
  totals: { gap: 2, marginTop: 10 },
  end: { height: 24 },
});
