// The loading slip sheet: a buyer, what is loaded now of each of the buyer's dheris (with the
// labourer's goods), and the vehicle. Saved through the outbox, so a slip can be written at the
// loading point without a network.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { qs } from '../core/api';
import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, Card, Empty, ErrorCard, ListSkeleton, Pill } from '../kit/blocks';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { CountField, PhoneField, WeightField } from '../kit/fields';
import { kg } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { PartyPicker } from '../kit/pickers';
import { packName } from '../kit/categories';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import {
  NOTHING_TYPED,
  SLIP_VEHICLES,
  SLIP_VEHICLE_TEXT,
  dheriLeft,
  dherisOf,
  dherisOffered,
  heldPacks,
  slipBody,
  slipLines,
  slipOf,
  typedFromSlip,
  vehicleOf,
} from './loading';
import type { Dheri, LoadingSlip, SlipForm, SlipVehicle, Typed } from './loading';
import { asData } from '../kit/runs';

function DheriCard({
  dheri,
  left,
  typed,
  onChange,
}: {
  dheri: Dheri;
  left: number;
  typed: Typed;
  onChange: (change: Partial<Typed>) => void;
}) {
  const product = asData(pick(dheri.product.name, dheri.product.name_urdu));
  return (
    <Card style={look.card}>
      <View style={look.top}>
        <View style={look.grow}>
          <Txt weight="semibold">
            {`${product} · ${packName(dheri.pack_unit)} ${kg(dheri.pack_weight_kg)} ${t('Kg', 'کلو')}`}
          </Txt>
          <Txt size={13} color={colors.ink2}>
            {asData(dheri.bill_no)}
          </Txt>
        </View>
        <Pill tone="yellow">{t(`${left} left`, `${left} باقی`)}</Pill>
      </View>
      <Group>
        <CountField
          label="Load now"
          urdu="اب لادیں"
          value={typed.packs}
          onChange={(text) => onChange({ packs: text })}
          placeholder={t(`up to ${left}`, `زیادہ سے زیادہ ${left}`)}
        />
        <WeightField
          label="Loose"
          urdu="کھلا"
          value={typed.loose}
          onChange={(text) => onChange({ loose: text })}
        />
      </Group>
      <Tap
        label={t("Labourer's goods", 'مزدور کا مال')}
        onPress={() => onChange({ more: !typed.more })}
        style={look.more}
      >
        <Txt size={14} weight="semibold" color={colors.goldInk} style={look.grow}>
          {t("Labourer's goods", 'مزدور کا مال')}
        </Txt>
        <Feather
          name={typed.more ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.goldInk}
        />
      </Tap>
      {typed.more ? (
        <Group>
          <PartyPicker
            label={t('Labourer', 'مزدور')}
            value={typed.mazdoor}
            onPick={(mazdoor) => onChange({ mazdoor })}
          />
          <CountField
            label="Labourer's packs"
            urdu="مزدور کی بوریاں"
            value={typed.mazdoorPacks}
            onChange={(text) => onChange({ mazdoorPacks: text })}
          />
          <WeightField
            label="Labourer's loose"
            urdu="مزدور کا کھلا"
            value={typed.mazdoorLoose}
            onChange={(text) => onChange({ mazdoorLoose: text })}
          />
        </Group>
      ) : null}
    </Card>
  );
}

function startOf(stored: LoadingSlip | null): SlipForm {
  return {
    vehicle: vehicleOf(stored?.vehicle_type),
    vehicleNo: stored?.vehicle_no ?? '',
    driver: stored?.driver_name ?? '',
    phone: stored?.driver_phone ?? '',
    note: stored?.note ?? '',
  };
}

export function LoadingEditor({ stored }: { stored: LoadingSlip | null }) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const [buyer, setBuyer] = useState<Party | null>(() =>
    stored ? ({ category: '', village: '', ...stored.party } as Party) : null,
  );
  const [typed, setTyped] = useState<Record<string, Typed>>(() =>
    stored ? typedFromSlip(stored) : {},
  );
  const [form, setForm] = useState<SlipForm>(() => startOf(stored));
  const set = (change: Partial<SlipForm>) => setForm((now) => ({ ...now, ...change }));

  // each buyer's dheris are read when the buyer is picked, and at no other time; a late answer
  // for an earlier buyer is dropped, and any failure leaves the buyer no dheris
  const buyerId = buyer?.id ?? null;
  const balances = useApi<unknown>(
    buyerId === null ? null : `/loading/balances/${qs({ party: buyerId, all: 1 })}`,
    { once: true, quiet: true },
  );
  const dheris = useMemo(
    () => (balances.data !== null ? dherisOf(balances.data) : balances.error !== null ? [] : null),
    [balances.data, balances.error],
  );

  const held = useMemo(() => heldPacks(stored), [stored]);
  const offered = useMemo(() => dherisOffered(dheris ?? [], held), [dheris, held]);
  const lines = useMemo(
    () => slipLines(dheris === null ? [] : offered, typed, stored, buyerId),
    [dheris, offered, typed, stored, buyerId],
  );
  const allowed = rights.write(stored ? 'loading_edit' : 'loading_create');
  const canSave = allowed && buyer !== null && lines.length > 0 && !busy;

  const save = async () => {
    if (!canSave || buyer === null) return;
    const body = slipBody(buyer, form, lines, stored);
    const label = `${t('Loading slip', 'لوڈنگ پرچی')} · ${pick(buyer.name, buyer.name_urdu)} · ${body.vehicle_no}`;
    const result = await run(
      () =>
        send<unknown>(stored ? `/loading/${stored.id}/` : '/loading/', {
          method: stored ? 'PUT' : 'POST',
          body,
          label,
        }),
      stored ? 'لوڈنگ پرچی اپ ڈیٹ ہو گئی' : t('Loading slip made', 'لوڈنگ پرچی بن گئی'),
    );
    if (result === undefined) return;
    if (result === QUEUED || stored) nav.back();
    else nav.replace('Loading');
  };

  const header = (
    <SheetHeader
      title={stored ? 'Edit loading slip' : 'Loading slip'}
      urdu={stored ? 'پرچی میں تبدیلی' : 'لوڈنگ پرچی'}
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!canSave}
    />
  );

  let goods = null;
  if (buyer !== null) {
    if (dheris === null) goods = <ListSkeleton rows={2} />;
    else if (offered.length === 0) goods = <Empty title="Nothing left to load" urdu="سب لد گیا" />;
    else
      goods = offered.map((d) => (
        <DheriCard
          key={d.key}
          dheri={d}
          left={dheriLeft(d, held)}
          typed={typed[d.key] ?? NOTHING_TYPED}
          onChange={(change) =>
            setTyped((now) => ({
              ...now,
              [d.key]: { ...(now[d.key] ?? NOTHING_TYPED), ...change },
            }))
          }
        />
      ));
  }
  const goodsError = errors.lines ?? errors.detail;

  return (
    <Sheet header={header}>
      <SectionHeader en="Buyer" ur="خریدار" />
      <Group>
        <PartyPicker
          label={t('Buyer', 'خریدار')}
          value={buyer}
          onPick={(party) => {
            setBuyer(party);
            setTyped({});
            // the same buyer again is read again, behind the placeholder like a new one
            balances.setData(null);
            if (party.id === buyerId) void balances.reload();
          }}
          error={errors.party}
        />
      </Group>
      {buyer !== null ? (
        <>
          <SectionHeader en="Load from" ur="باقی مال" />
          {goods}
          {goodsError ? (
            <Txt size={13} color={colors.negative}>
              {goodsError}
            </Txt>
          ) : null}
        </>
      ) : null}
      <SectionHeader en="Vehicle" ur="گاڑی" />
      <Segmented
        items={SLIP_VEHICLES.map((code) => ({
          value: code,
          label: t(SLIP_VEHICLE_TEXT[code].en, SLIP_VEHICLE_TEXT[code].ur),
        }))}
        value={form.vehicle}
        onChange={(vehicle: SlipVehicle) => set({ vehicle })}
      />
      <Group>
        <Field
          label="Vehicle no."
          urdu="گاڑی نمبر"
          value={form.vehicleNo}
          onChange={(vehicleNo) => set({ vehicleNo })}
          placeholder="LEB-6620"
          maxLength={20}
        />
        <Field
          label="Driver"
          urdu="ڈرائیور"
          value={form.driver}
          onChange={(driver) => set({ driver })}
          maxLength={80}
        />
        <PhoneField
          label="Driver mobile"
          urdu="ڈرائیور موبائل"
          value={form.phone}
          onChange={(phone) => set({ phone })}
        />
        <Field
          label="Note"
          urdu="نوٹ"
          value={form.note}
          onChange={(note) => set({ note })}
          maxLength={255}
        />
      </Group>
      {!allowed ? (
        <Banner
          tone="yellow"
          text={t('You may not save loading slips.', 'آپ لوڈنگ پرچی سیو نہیں کر سکتے۔')}
        />
      ) : null}
    </Sheet>
  );
}

/** The route's sheet: a new slip at once; an edit once its slip is read. */
export function LoadingForm() {
  const params = useParams('LoadingForm');
  const nav = useNav();
  const loadingId = params?.loadingId ?? null;
  // read once: the sheet is typed over this slip, which a re-read must not change under it
  const { data, error } = useApi<unknown>(loadingId === null ? null : `/loading/${loadingId}/`, {
    once: true,
  });
  const stored = useMemo(() => (isRecord(data) ? slipOf(data.loading) : null), [data]);
  const failed = (
    <Sheet header={<SheetHeader title="Loading slip" urdu="لوڈنگ پرچی" onCancel={nav.back} />}>
      <ErrorCard message={t('Could not load the slip.', 'پرچی نہیں کھل سکی۔')} onRetry={nav.back} />
    </Sheet>
  );
  if (params === null) return failed;
  if (loadingId === null) return <LoadingEditor stored={null} />;
  if (stored !== null) return <LoadingEditor key={loadingId} stored={stored} />;
  if (error !== null || data !== null) return failed;
  return (
    <Sheet header={<SheetHeader title="Loading slip" urdu="لوڈنگ پرچی" onCancel={nav.back} />}>
      <ListSkeleton rows={5} />
    </Sheet>
  );
}

const look = StyleSheet.create({
  card: { gap: 8, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});
