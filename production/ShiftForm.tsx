// The shift sheet: stock of a lot weighed on one or more vehicles, leaving one phase for another
// phase of the lot, a shop place or a place named on the spot (a new phase there), with the
// expenses of the move. It previews the net on the vehicles and what stays behind; the server
// keeps the weights and works out the shortage. It writes straight to the server.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { idOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Footnote } from '../kit/blocks';
import { Button } from '../kit/Button';
import { PackPicker } from '../kit/categories';
import { Chips, Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { CountField, DateField, FigureField, WeightField } from '../kit/fields';
import { PERCENT } from '../kit/figures';
import { readDecimal, sign, toText } from '../kit/decimal';
import { todayISO } from '../kit/format';
import { isUrdu, pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { InlinePicker } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';

import { CostRowsEditor, waitsForFunds } from './CostRowsEditor';
import { PhasePick } from './PhasePick';
import { LotEntrySheet, LotSheetWait, useSheetLot } from './LotSheetWait';
import { Line, PRESS } from './display';
import type { Lot, LotPhase, LotShift } from './lots';
import { VEHICLES } from './lots';
import { kgT, maundT, useNamedList } from './model';
import { PurposePicker } from './PurposePicker';
import {
  canSaveShift,
  fromChoices,
  hereWithOwn,
  isNewPhase,
  nextVehicle,
  shiftBody,
  shiftDraftOf,
  shiftFigures,
  toChoices,
  typedCount,
  typedNote,
  typedParchi,
  typedPlace,
  typedVehicleNo,
  vehicleNet,
  withFrom,
  SHIFT_LIMITS,
} from './shiftDraft';
import type { ShiftDraft, ShiftFigures, ToChoice, VehicleRow } from './shiftDraft';
import { useWriteKey } from './writeKeys';

/**
 * Holds the editor back until there is a lot. The editor builds its draft once, when it mounts, so
 * mounting it earlier would leave it with a draft made from nothing. The lot hook has to run
 * before the early return, as hooks may not be skipped between renders, and so it is given null
 * when the params are missing.
 */
export function ShiftForm() {
  const params = useParams('ShiftForm');
  const { lot, error, reload } = useSheetLot(params?.lotId ?? null);
  // Missing params and a lot that has not come share one waiting view: the first is shown as not
  // found, while a failed read passes its error and can be retried.
  if (params === null || lot === null) {
    return (
      <LotSheetWait
        title="Shift stock"
        urdu="مال شفٹ"
        notFound={params === null}
        error={error}
        onRetry={() => void reload()}
        rows={5}
      />
    );
  }
  return <ShiftEditor lot={lot} shiftId={params.shiftId} fromPhase={params.fromPhase} />;
}

/**
 * With shiftId the editor changes that shift; without it, it makes a new one. fromPhase is handed
 * to the draft as the phase to start from.
 */
type EditorProps = { lot: Lot; shiftId?: number; fromPhase?: number };

const placeName = (p: LotPhase | undefined) => p?.place?.name ?? '';
/**
 * Uses || and not ??, so an Urdu name stored as an empty string also falls back to the plain name.
 */
const placeUrdu = (p: LotPhase | undefined) => p?.place?.name_urdu || placeName(p);
/**
 * Text that cannot be read as a number counts as zero, so an unreadable weight is not above zero,
 * nor is '0', while '204' is.
 */
const isAbove = (text: string) => sign(readDecimal(text) ?? { units: 0n, scale: 0 }) > 0;
/**
 * The sentences around these figures already say that it is a surplus, so '-491' is shown as 491.
 */
const noMinus = (text: string) => text.replace(/^-/, '');

/**
 * Keeps all that is typed in one draft; the figures, the choices and the state of Save are worked
 * out from it again on each render, so they cannot drift apart from the fields. The child controls
 * hold none of the draft: they report a change, which set, setVehicle or an updater merges in.
 */
function ShiftEditor({ lot, shiftId, fromPhase }: EditorProps) {
  const nav = useNav();
  const allowed = useRights().can('production_edit');
  const { busy, errors, run } = useSubmit();
  // the draft comes from the lot once; later reads of the lot leave what was typed alone
  const [shift] = useState<LotShift | null>(() =>
    shiftId === undefined ? null : ((lot.shifts ?? []).find((s) => s.id === shiftId) ?? null),
  );
  // Built by an initialiser function, so it runs on the first render only, and after the shift
  // above it has been picked out, since the draft is filled from that shift when there is one.
  const [draft, setDraft] = useState<ShiftDraft>(() =>
    shiftDraftOf(lot, shift, fromPhase, todayISO()),
  );
  // Turned on by the cost editor's callback and never turned off here; it is one of the inputs
  // that decide whether Save must still wait.
  const [fundsLoaded, setFundsLoaded] = useState(false);
  const places = useNamedList('/production/places/').items;
  const kinds = useNamedList('/production/cost-kinds/').items;
  const purposes = useNamedList('/production/purposes/').items;
  const writeKey = useWriteKey();

  // Merges into the latest draft and not the one this render saw, so two changes made before the
  // next render both survive.
  const set = (change: Partial<ShiftDraft>) => setDraft((d) => ({ ...d, ...change }));
  // Stays undefined when no phase matches the draft; the band then leaves out its stock line and
  // the closing switch is not drawn.
  const from = lot.phases.find((p) => p.id === draft.from);
  // The shift is passed along so that an edit does not count its weight twice: a phase holding 399
  // kg after this shift took 601 starts from 1,000 again.
  const figures = shiftFigures(draft, lot, shift);
  const froms = fromChoices(lot, shift);
  // The places to go to depend on the phase the stock leaves, so this list is made again whenever
  // From changes.
  const tos = toChoices(lot, draft.from, places);
  // The draft stores just the key of the choice. If the key is not in the present list, the picker
  // gets null and shows its placeholder.
  const to = tos.find((c) => c.key === draft.to);
  const lotId = idOf(lot.id);
  const shiftIdOk = shift ? idOf(shift.id) : null;
  // Each condition can hold Save back by itself. For a new shift there is no shift id to check, so
  // a null shiftIdOk blocks only an edit, where the address of the request needs it.
  const enabled =
    allowed &&
    !busy &&
    lotId !== null &&
    (shift === null || shiftIdOk !== null) &&
    canSaveShift(draft, figures) &&
    !waitsForFunds(draft.costs, fundsLoaded);

  // Checks enabled again itself, so a call that comes while a save is running or the draft is
  // incomplete sends nothing. The lotId test also tells TypeScript that it is not null below.
  const save = async () => {
    if (!enabled || lotId === null) return;
    const body = shiftBody(draft);
    // The key is made from the same body that is sent, so the body is built once and used for
    // both; building it a second time for the request could let the two differ.
    const idempotencyKey = writeKey(body);
    // A usable shift id means PUT to that shift; otherwise the shift is created with POST under
    // the lot.
    const done = await run(
      () =>
        shiftIdOk !== null
          ? api(`/production/shifts/${shiftIdOk}/`, { method: 'PUT', body, idempotencyKey })
          : api(`/production/lots/${lotId}/shifts/`, { method: 'POST', body, idempotencyKey }),
      t('Shift saved', 'شفٹ سیو ہو گئی'),
    );
    // Leaves the sheet only when run gives back a result. On undefined it stays open with the
    // draft as it was, and errors from useSubmit can show beside their fields.
    if (done !== undefined) nav.back();
  };

  // Rows have no id of their own, so a vehicle is addressed by its position; the other rows are
  // passed on as the same objects.
  const setVehicle = (at: number, change: Partial<VehicleRow>) =>
    setDraft((d) => ({
      ...d,
      vehicles: d.vehicles.map((v, i) => (i === at ? { ...v, ...change } : v)),
    }));

  // The name field appears for the 'new' choice alone, while the shortage limit and the purposes
  // appear for whatever isNewPhase accepts, so the two conditions are kept apart. Remove is
  // offered only while there are at least two vehicles, which keeps the list from becoming empty
  // here. An added vehicle is made from the last one, so that details such as the bag weight need
  // not be typed again.
  return (
    <LotEntrySheet
      title={shift ? 'Change the shift' : 'Shift maal'}
      urdu={shift ? 'شفٹ میں تبدیلی' : 'مال شفٹ'}
      lot={lot}
      allowed={allowed}
      busy={busy}
      enabled={enabled}
      onSave={() => void save()}
    >
      <SectionHeader en="From and to" ur="کہاں سے کہاں" />
      <Group>
        <PhasePick
          label={['From', 'کہاں سے']}
          chosen={from}
          phases={froms}
          // the weight this same shift already took out of its from-phase shows back on its row
          right={(p) => `≈ ${kgT(hereWithOwn(p, shift))}`}
          onPick={(p) => setDraft((d) => withFrom(d, p.id))}
          error={errors.from_phase}
        />
        <InlinePicker<ToChoice>
          label={t('To', 'کہاں')}
          value={to?.title ?? null}
          valueUrdu={to?.urdu ?? null}
          items={tos}
          render={(c) => ({ title: c.title, urdu: c.urdu, sub: c.sub })}
          onPick={(c) => set({ to: c.key })}
          placeholder={t('Choose', 'چنیں')}
          error={errors.to}
        />
        {draft.to === 'new' ? (
          <Field
            label="New place"
            urdu="نئی جگہ"
            value={draft.newPlace}
            onChange={(text) => set({ newPlace: typedPlace(text) })}
            maxLength={SHIFT_LIMITS.place}
            autoFocus
            placeholder={t('Drying — Rana Rice Mills', 'سکھائی — رانا رائس ملز')}
          />
        ) : null}
        {isNewPhase(draft.to) ? (
          <View>
            <FigureField
              label="Expected shortage up to"
              urdu="اندازاً کمی کی حد"
              value={draft.limit}
              onChange={(text) => set({ limit: text })}
              placeholder={t('no limit', 'کوئی حد نہیں')}
              rule={PERCENT}
              suffix="%"
            />
            <PurposePicker
              items={purposes}
              value={draft.purposes}
              onChange={(list) => set({ purposes: list })}
              error={errors.purposes}
            />
            {draft.purposes.length === 0 && !errors.purposes ? (
              <Footnote>
                {t(
                  'Choose what the new place is for: Save waits for a purpose.',
                  'نئی جگہ کا مقصد چنیں: مقصد کے بغیر سیو نہیں ہو گا۔',
                )}
              </Footnote>
            ) : null}
          </View>
        ) : null}
        <DateField
          label="Date"
          urdu="تاریخ"
          value={draft.date}
          onChange={(date) => set({ date })}
          error={errors.date}
        />
      </Group>

      <SectionHeader en="Vehicles" ur="گاڑیاں" />
      <Footnote>
        {t(
          'The weighbridge weight of each, less the bag weight · the number of bori / tora is only a record.',
          'ہر گاڑی کا کانٹا وزن، باردانہ کاٹ کر · بوری / تورا کی تعداد صرف ریکارڈ ہے۔',
        )}
      </Footnote>
      {draft.vehicles.map((v, at) => (
        <VehicleCard
          key={at}
          at={at}
          vehicle={v}
          canRemove={draft.vehicles.length > 1}
          onChange={(change) => setVehicle(at, change)}
          onRemove={() =>
            setDraft((d) => ({ ...d, vehicles: d.vehicles.filter((_, i) => i !== at) }))
          }
        />
      ))}
      <Button
        kind="soft"
        title={`+ ${t('Add vehicle', 'اور گاڑی')}`}
        onPress={() =>
          setDraft((d) => ({ ...d, vehicles: [...d.vehicles, nextVehicle(d.vehicles.at(-1))] }))
        }
      />

      <TotalsBand count={draft.vehicles.length} figures={figures} from={from} />
      {from ? (
        <Card>
          <ToggleRow
            label={`This is the last of the stock at ${placeName(from)}`}
            urdu={`${placeUrdu(from)} کا یہ آخری مال ہے`}
            value={draft.closes}
            onChange={(closes) => set({ closes })}
          />
          <Txt size={13} color={colors.ink2}>
            {closingLine(figures, from)}
          </Txt>
        </Card>
      ) : null}

      <SectionHeader en="Expense of this shift" ur="اس شفٹ کا خرچہ" />
      <Group>
        <CostRowsEditor
          rows={draft.costs}
          onChange={(costs) => set({ costs })}
          kinds={kinds}
          onFundsLoaded={() => setFundsLoaded(true)}
        />
      </Group>
      <Group>
        <Field
          label="Note"
          urdu="تفصیل"
          value={draft.note}
          onChange={(text) => set({ note: typedNote(text) })}
          maxLength={SHIFT_LIMITS.note}
        />
      </Group>
      <Footnote>
        {t(
          "This expense is the lot's cost — not one of the shop's own expenses. The cash, the bank and the party's ledger move as for any other payment.",
          'یہ خرچہ لاٹ کی لاگت ہے — دکان کا اپنا خرچہ نہیں۔ نقد، بینک اور پارٹی کا کھاتہ عام پیمنٹ کی طرح چلیں گے۔',
        )}
      </Footnote>
    </LotEntrySheet>
  );
}

/** The line under the closing switch: the shortage or the gain the shift leaves behind. */
function closingLine(figures: ShiftFigures, from: LotPhase): string {
  // A minus means more leaves than the phase had: 399 kg on hand and 890 kg net give -491, worded
  // as a gain of 491 Kg with its share, 49.10%. Without a share the percentage is left out.
  if (figures.after.startsWith('-')) {
    const gain = kgT(noMinus(figures.after));
    const tail = figures.share !== null ? ` · ${figures.share}%` : '';
    return t(
      `The phase is finished, and the ${gain}${tail} more than came in is its gain. Leave it off while more of the stock is still to go.`,
      `فیز مکمل ہو جائے گا، اور آنے والے مال سے ${gain}${tail} زیادہ اس کا اضافہ ہے۔ جب تک اور مال جانا باقی ہو اسے بند رکھیں۔`,
    );
  }
  // From here on the remainder is zero or more, and it counts as shortage if the phase is closed.
  const short = kgT(figures.after);
  const limit = from.expected_loss_pct;
  // Three cases: no share gives no brackets; a share without a limit gives '(39.90%)'; a share
  // with a limit of, say, 2.00 adds 'expected up to 2.00%', so the two can be compared before
  // closing.
  const detail =
    figures.shortageShare === null
      ? ''
      : limit === null
        ? ` (${figures.shortageShare}%)`
        : t(
            ` (${figures.shortageShare}%, expected up to ${limit}%)`,
            ` (${figures.shortageShare}%، اندازاً ${limit}% تک)`,
          );
  // This text stands under the switch whether it is on or off, so while it is off it tells what
  // turning it on would do.
  return t(
    `The phase is finished, and the ${short} that did not leave is its shortage${detail}. Leave it off while more of the maal is still to go.`,
    `فیز مکمل ہو جائے گا، اور جو ${short} نہیں گیا وہ اس کی کمی ہے${detail}۔ جب تک اور مال جانا باقی ہو اسے بند رکھیں۔`,
  );
}

type BandProps = { count: number; figures: ShiftFigures; from: LotPhase | undefined };

/**
 * Sums up the vehicles together and shows what the shift does to the phase it leaves. It
 * calculates no weights itself; it only chooses which of the ready figures to show and how to word
 * them.
 */
function TotalsBand({ count, figures, from }: BandProps) {
  // The number of vehicles is always there. A count of zero bags is dropped, and so is the kanta
  // weight when it equals the net, as it would repeat the large figure beside it: 900 against 890
  // gives '1 vehicle · 20 · kanta 900 Kg'.
  const parts = [
    t(`${count} ${count === 1 ? 'vehicle' : 'vehicles'}`, `${count} گاڑی`),
    figures.bags !== 0 ? String(figures.bags) : '',
    figures.kanta !== figures.net ? `${t('kanta', 'کانٹا')} ${kgT(figures.kanta)}` : '',
  ].filter((p) => p !== '');
  const gained = figures.after.startsWith('-');
  // Stock on hand is not shown below zero. A phase that has already given out more than it took in
  // reads 0 here; the figure itself is left as it is.
  const before = figures.before.startsWith('-') ? '0' : figures.before;
  // With an after of -491 the line reads 0 Kg, and the 491 goes into the tail instead.
  const after = gained ? '0' : figures.after;
  // Stays empty when no phase is chosen, and the line is then not drawn at all.
  let stays = '';
  if (from) {
    const tail = gained
      ? t(
          ` — ${kgT(noMinus(figures.after))} more than came in there (${kgT(figures.in)}): izafa ${figures.share ?? '0.00'}%`,
          ` — وہاں آنے والے مال (${kgT(figures.in)}) سے ${kgT(noMinus(figures.after))} زیادہ: اضافہ ${figures.share ?? '0.00'}%`,
        )
      : '';
    // The whole sentence is put together per language because the order of its parts and the arrow
    // differ: Urdu reads from right to left, so its arrow points left.
    stays = isUrdu()
      ? `${placeUrdu(from)}: ابھی ≈ ${kgT(before)} ← بعد میں ≈ ${kgT(after)}${tail}`
      : `At ${placeName(from)} now ≈ ${kgT(before)} → after this ≈ ${kgT(after)}${tail}`;
  }
  return (
    <View style={styles.band}>
      <View style={styles.bandRow}>
        <Txt size={13.5} color={colors.headSub} style={styles.grow}>
          {[parts.join(' · ')]}
        </Txt>
        <Txt size={20} weight="bold" color={colors.headInk} urdu={false}>
          {[kgT(figures.net)]}
        </Txt>
      </View>
      <Txt size={13} color={colors.headSub}>
        {[maundT(figures.net)]}
      </Txt>
      {stays !== '' ? (
        <Txt size={13.5} color={gained ? colors.goldBright : colors.headInk}>
          {[stays]}
        </Txt>
      ) : null}
    </View>
  );
}

type VehicleProps = {
  /**
   * Zero-based position in the draft's list; the card adds one for the number it shows.
   */
  at: number;
  vehicle: VehicleRow;
  canRemove: boolean;
  /**
   * Carries just the fields that changed; the parent merges them into the row at this position.
   */
  onChange: (change: Partial<VehicleRow>) => void;
  onRemove: () => void;
};

/**
 * Keeps no state: each field shows the row it is given and sends its change upward, some through a
 * typed… helper first, so that 'lhr-22' is kept as 'LHR-22'. A count of 0 is shown as an empty
 * field. An empty vehicle type lights the OTHER chip without writing OTHER into the draft.
 */
function VehicleCard({ at, vehicle, canRemove, onChange, onRemove }: VehicleProps) {
  const n = at + 1;
  // Tells a weight not yet entered from a net that really is zero or less; the two are shown
  // differently.
  const weighed = isAbove(vehicle.weight_kg);
  // Weight less the bags: 204 kg with 8 bags of 0.5 kg is 200 kg.
  const net = vehicleNet(vehicle);
  // A dash until there is a weight, as bags entered first would otherwise show a net below zero.
  // Once weighed, a net of zero or less turns red: 4 kg with 8 bags of 0.5 kg leaves 0.
  const netShown = weighed ? kgT(toText(net)) : '—';
  return (
    <Group style={styles.vehicle}>
      <View style={styles.head}>
        <Txt size={15} weight="semibold" style={styles.grow}>
          {t(`Vehicle ${n}`, `گاڑی ${n}`)}
        </Txt>
        {canRemove ? (
          <Tap
            onPress={onRemove}
            scaleTo={PRESS}
            label={t(`Remove vehicle ${n}`, `گاڑی ${n} ہٹائیں`)}
          >
            <Txt size={13.5} weight="semibold" color={colors.negative}>
              {t('Remove', 'ہٹائیں')}
            </Txt>
          </Tap>
        ) : null}
      </View>
      <Chips
        items={VEHICLES.map((v) => ({ value: v.value, label: pick(v.en, v.ur) }))}
        value={vehicle.vehicle_type === '' ? 'OTHER' : vehicle.vehicle_type}
        onChange={(vehicle_type) => onChange({ vehicle_type })}
      />
      <Field
        label="Vehicle no."
        urdu="گاڑی نمبر"
        value={vehicle.vehicle_no}
        onChange={(text) => onChange({ vehicle_no: typedVehicleNo(text) })}
        placeholder="LHR-22"
        maxLength={SHIFT_LIMITS.vehicleNo}
      />
      <Txt size={14} color={colors.ink2}>
        {t('Bharti', 'بھرتی')}
      </Txt>
      <PackPicker value={vehicle.pack_unit} onChange={(pack_unit) => onChange({ pack_unit })} />
      <CountField
        label="Count"
        urdu="تعداد"
        value={vehicle.bags === 0 ? '' : String(vehicle.bags)}
        onChange={(text) => onChange({ bags: typedCount(text) })}
      />
      <WeightField
        label="Kanta weight"
        urdu="کانٹا وزن"
        value={vehicle.weight_kg}
        onChange={(text) => onChange({ weight_kg: text })}
      />
      <WeightField
        label="Bag weight per bag"
        urdu="باردانہ فی بوری"
        value={vehicle.bardana_per_bag}
        onChange={(text) => onChange({ bardana_per_bag: text })}
      />
      <View style={styles.figures}>
        <Line
          k={t('Net weight', 'خالص وزن')}
          v={netShown}
          tone={weighed && sign(net) <= 0 ? colors.negative : colors.positive}
          strong
        />
      </View>
      <Field
        label="Parchi"
        urdu="پرچی"
        value={vehicle.parchi_no}
        onChange={(text) => onChange({ parchi_no: typedParchi(text) })}
        maxLength={SHIFT_LIMITS.parchi}
      />
    </Group>
  );
}

/**
 * grow lets the text on the left take the spare width, which pushes Remove and the net total to
 * the far edge of their rows.
 */
const styles = StyleSheet.create({
  vehicle: { paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  // figure lines stand in from the card's edge, as its fields do
  figures: { paddingHorizontal: 16 },
  band: { backgroundColor: colors.head, borderRadius: 14, padding: 14, gap: 4 },
  bandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
