// The truck bill sheet: a mill, the weighed lots on the truck (all or part of each), the
// weighbridge weight, bori weight and rate, the sale charges, and a preview of net weight, bill
// and profit. Saved through the outbox, so a load can be billed without a network.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { typed } from '../kit/billEntry';
import { Banner, Card, Divider, Empty, ErrorCard, KV, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { AmountField, CountField, DateField, FigureField, WeightField } from '../kit/fields';
import { PERCENT, typedDecimal } from '../kit/figures';
import { sign, toFixed, toText } from '../kit/decimal';
import { kg, maund, num, todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { chargeDrafts } from './blockReaders';
import type { PurchaseLot } from './blockRecords';
import { ChargeFields } from './ChargeFields';
import { chargesProblem } from './charges';
import {
  gariOf,
  lineFromLot,
  lineLeft,
  linesFromSources,
  lotsOffered,
  truckBody,
  truckPreview,
} from './gari';
import type { GariBill, TruckForm, TruckLine } from './gari';
import { useLots } from './lots';
import { asData, rsData } from '../kit/runs';

function startOf(stored: GariBill | null): TruckForm {
  const commission = stored?.commission_percent ?? '';
  return {
    party: null,
    lines: stored ? linesFromSources(stored.sources) : [],
    vehicleNo: stored?.vehicle_no ?? '',
    parchi: stored?.parchi_no ?? '',
    gross: stored ? typed(stored.gross_kg) : '',
    bardana: stored ? typed(stored.bardana_kg) : '',
    rate: stored ? typed(stored.rate) : '',
    commission: sign(typedDecimal(commission)) > 0 ? typed(commission) : '',
    date: stored?.date || todayISO(),
    charges: stored ? chargeDrafts(stored.charges) : [],
  };
}

function LineCard({
  line,
  lots,
  onChange,
  onRemove,
}: {
  line: TruckLine;
  lots: readonly PurchaseLot[] | null;
  onChange: (count: string) => void;
  onRemove: () => void;
}) {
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

type EditorProps = { stored: GariBill | null };

export function GariEditor({ stored }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const [form, setForm] = useState<TruckForm>(() => startOf(stored));
  const lots = useLots(true);
  const set = (change: Partial<TruckForm>) => setForm((now) => ({ ...now, ...change }));
  const setLines = (change: (lines: TruckLine[]) => TruckLine[]) =>
    setForm((now) => ({ ...now, lines: change(now.lines) }));

  // the mill's full record gives the category that chooses the charge fields
  const chosenByUser = useRef(false);
  const millId = stored?.party.id ?? null;
  useEffect(() => {
    if (millId === null || stored === null) return;
    let live = true;
    const own = { category: '', village: '', ...stored.party } as Party;
    api<unknown>(`/parties/${millId}/`)
      .then((answer) => {
        if (!live || chosenByUser.current) return;
        const full = isRecord(answer) && idOf(answer.id) === millId ? (answer as Party) : own;
        setForm((now) => ({ ...now, party: full }));
      })
      .catch(() => {
        if (live && !chosenByUser.current) setForm((now) => ({ ...now, party: own }));
      });
    return () => {
      live = false;
    };
  }, [millId, stored]);

  const preview = useMemo(() => truckPreview(form, lots), [form, lots]);
  const offered = useMemo(() => lotsOffered(lots, form.lines), [lots, form.lines]);
  const chargeProblem = chargesProblem(form.charges);
  const allowed = rights.write(stored ? 'gari_edit' : 'gari_create');
  const canSave =
    allowed &&
    form.party !== null &&
    form.lines.length > 0 &&
    sign(typedDecimal(form.gross)) > 0 &&
    sign(typedDecimal(form.rate)) > 0 &&
    sign(preview.net) > 0 &&
    chargeProblem === null &&
    !busy;

  const save = async () => {
    const party = form.party;
    if (!canSave || party === null) return;
    const body = truckBody({ ...form, party }, stored, lots);
    const label = `${t('Truck bill', 'گاڑی بل')} · ${party.name} · ${form.vehicleNo.trim().toUpperCase()}`;
    const result = await run(
      () =>
        send<unknown>(stored ? `/gari/${stored.id}/` : '/gari/', {
          method: stored ? 'PUT' : 'POST',
          body,
          label,
        }),
      stored ? 'گاڑی بل اپ ڈیٹ ہو گیا' : t('Truck bill made', 'گاڑی بل بن گیا'),
    );
    if (result === undefined) return;
    if (result === QUEUED || stored) nav.back();
    else nav.replace('TruckBills');
  };

  const header = (
    <SheetHeader
      title={stored ? 'Edit truck bill' : 'Truck bill'}
      urdu={stored ? 'گاڑی بل میں تبدیلی' : 'گاڑی بل'}
      onCancel={nav.back}
      onSave={allowed ? () => void save() : undefined}
      busy={busy}
      disabled={!canSave}
    />
  );
  const kgWord = t('Kg', 'کلو');
  const showPreview = sign(typedDecimal(form.gross)) !== 0 && form.lines.length > 0;

  let lotList = null;
  if (lots === null) lotList = <ListSkeleton rows={3} />;
  else if (lots.length === 0 && form.lines.length === 0)
    lotList = <Empty title="No lot in boriyan or toray" urdu="کوئی ڈھیری نہیں" />;
  else if (offered.length > 0)
    lotList = (
      <View>
        <Txt size={13} color={colors.ink3} style={look.caption}>
          {t('Add a lot', 'ڈھیری شامل کریں')}
        </Txt>
        <Card style={look.lots}>
          {offered.map((lot) => {
            const product = asData(pick(lot.line.product?.name, lot.line.product?.name_urdu));
            const rate = lot.line.rate ? ` · @\u00a0${num(lot.line.rate)}` : '';
            return (
              <Tap
                key={`${lot.bill.id}-${lot.line.position}`}
                label={`${pick(lot.line.product?.name, lot.line.product?.name_urdu)} ${lot.bill.bill_no}`}
                onPress={() => setLines((lines) => [...lines, lineFromLot(lot)])}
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

  return (
    <Sheet header={header}>
      <SectionHeader en="Mill" ur="مل" />
      <Group>
        <PartyPicker
          label={t('Mill', 'مل')}
          value={form.party}
          onPick={(party) => {
            chosenByUser.current = true;
            set({ party });
          }}
          error={errors.party}
        />
      </Group>
      <SectionHeader en="On this truck" ur="اس گاڑی پر" />
      {form.lines.map((line) => (
        <LineCard
          key={line.key}
          line={line}
          lots={lots}
          onChange={(count) =>
            setLines((lines) => lines.map((l) => (l.key === line.key ? { ...l, count } : l)))
          }
          onRemove={() => setLines((lines) => lines.filter((l) => l.key !== line.key))}
        />
      ))}
      {errors.lines ? (
        <Txt size={13} color={colors.negative}>
          {errors.lines}
        </Txt>
      ) : null}
      {lotList}
      <SectionHeader en="Weighbridge" ur="کانٹا" />
      <Group>
        <Field
          label="Truck no."
          urdu="گاڑی نمبر"
          value={form.vehicleNo}
          onChange={(vehicleNo) => set({ vehicleNo })}
          placeholder="LES-4471"
          maxLength={20}
          error={errors.vehicle_no}
        />
        <Field
          label="Slip no."
          urdu="پرچی نمبر"
          value={form.parchi}
          onChange={(parchi) => set({ parchi })}
          maxLength={30}
        />
        <WeightField
          label="Weighbridge"
          urdu="کانٹا وزن"
          value={form.gross}
          onChange={(text) => set({ gross: text })}
          error={errors.gross_kg}
        />
        <WeightField
          label="Bori weight"
          urdu="باردانہ"
          value={form.bardana}
          onChange={(text) => set({ bardana: text })}
          error={errors.bardana_kg}
        />
        <AmountField
          label="Rate"
          urdu="ریٹ"
          value={form.rate}
          onChange={(text) => set({ rate: text })}
          suffix="/ Maund"
          error={errors.rate}
        />
        <FigureField
          label="Commission"
          urdu="کمیشن"
          value={form.commission}
          onChange={(text) => set({ commission: text })}
          rule={PERCENT}
          suffix="%"
        />
        <DateField label="Date" urdu="تاریخ" value={form.date} onChange={(date) => set({ date })} />
      </Group>
      <ChargeFields
        place="sale"
        category={form.party?.category ?? ''}
        value={form.charges}
        onChange={(charges) => set({ charges })}
        error={chargeProblem ?? errors.charges}
      />
      {showPreview ? (
        <Card>
          <KV
            k={t('Net', 'صافی')}
            v={`${kg(toFixed(preview.net, 3))} ${kgWord} · ${maund(toFixed(preview.net, 3))}`}
            strong
          />
          <KV
            k={t('Lots weighed', 'ڈھیریوں کا وزن')}
            v={`${kg(toFixed(preview.lots, 3))} ${kgWord}`}
          />
          <KV
            k={preview.gap.extra ? t('Extra weight', 'زیادہ وزن') : t('Short weight', 'کم وزن')}
            v={`${kg(toFixed(preview.gap.kg, 3))} ${kgWord}`}
            color={preview.gap.extra ? colors.positive : colors.negative}
          />
          {sign(typedDecimal(form.rate)) !== 0 ? (
            <View>
              <Divider />
              <KV
                k={t('Bill', 'بل')}
                v={rsData(toFixed(preview.amount, 2), { paisa: true })}
                strong
              />
              <KV
                k={t('Profit (before commission)', 'منافع (کمیشن سے پہلے)')}
                v={rsData(toFixed(preview.profit, 2), { paisa: true })}
                color={sign(preview.profit) >= 0 ? colors.positive : colors.negative}
              />
            </View>
          ) : null}
        </Card>
      ) : null}
      {!allowed ? (
        <Banner
          tone="yellow"
          text={t('You may not save truck bills.', 'آپ گاڑی بل سیو نہیں کر سکتے۔')}
        />
      ) : null}
    </Sheet>
  );
}

/** The route's sheet: a new truck bill at once; an edit once its record is read. */
export function GariForm() {
  const params = useParams('TruckForm');
  const nav = useNav();
  const gariId = params?.gariId ?? null;
  const { data, error } = useApi<unknown>(gariId === null ? null : `/gari/${gariId}/`);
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

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  caption: { marginTop: 6, marginBottom: 4 },
  lots: { paddingVertical: 4 },
  lotRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
