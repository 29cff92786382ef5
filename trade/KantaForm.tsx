// The weighbridge entry sheet: a new entry, the completion of an incomplete one, or an edit. Every
// save goes through the outbox, so a weighing taken without a network is not lost.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { typed } from '../kit/billEntry';
import { Banner, Card, Divider, ErrorCard, Footnote, KV, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { AmountField, DateField, WeightField } from '../kit/fields';
import { sign, toFixed } from '../kit/decimal';
import { kg, maund, todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { PartyPicker, ProductPicker } from '../kit/pickers';
import type { Product } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { rsData, asData } from '../kit/runs';
import { AddButton } from '../kit/AddButton';
import { chargeDrafts } from './blockReaders';
import { ChargeFields } from './ChargeFields';
import { chargeRowName, chargesProblem, useChargeFields } from './charges';
import type { ChargeDraft } from './charges';
import {
  KANTA_VEHICLES,
  VEHICLE_TEXT,
  kantaBody,
  kantaLabel,
  kantaMissing,
  kantaOf,
  kantaPreview,
} from './kanta';
import type { KantaEntry, KantaForm as FormState, KantaMode, KantaVehicle } from './kanta';
import { KharchaEditor } from './KharchaEditor';
import { isAboveZero, typedDecimal } from '../kit/figures';
import { kharchaBody, kharchaReady, newKharcha, useKharchaKinds } from './kharcha';
import type { CostDraft } from './kharcha';

const COST_PROBLEM = () =>
  t(
    'Fill in each expense (its kind and amount), or remove it.',
    'ہر خرچہ پورا بھریں (قسم اور رقم)، یا ہٹا دیں۔',
  );
const CUT_PROBLEM = () =>
  t('The cut per bori is more than the basis.', 'فی بوری کاٹ بنیاد سے زیادہ ہے۔');

function vehicleOf(code: string | undefined): KantaVehicle {
  return (KANTA_VEHICLES as readonly string[]).includes(code ?? '')
    ? (code as KantaVehicle)
    : 'TRALI';
}

function startOf(draft: KantaEntry | null): FormState {
  const first = draft?.weighings[0];
  let cut = '1';
  if (draft) {
    cut = draft.cut_per_bag_kg === null ? '' : typed(draft.cut_per_bag_kg) || '0';
  }
  const party: Party | null = draft
    ? { category: '', village: '', ...draft.party, id: draft.party.id, name: draft.party.name }
    : null;
  return {
    party,
    product: draft?.product ? ({ measure: 'WEIGHT', ...draft.product } as Product) : null,
    vehicle: vehicleOf(first?.vehicle_type),
    vehicleNo: first?.vehicle_no ?? '',
    parchi: first?.parchi_no ?? '',
    gross: typed(first?.gross_kg ?? null),
    basis: draft ? typed(draft.basis_kg) : '60',
    cut,
    rate: draft ? typed(draft.rate) : '',
    date: draft?.date || todayISO(),
    charges: draft ? chargeDrafts(draft.charges) : [],
  };
}

type EditorProps = { draft: KantaEntry | null; editId: number | null };

export function KantaEditor({ draft, editId }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const mode: KantaMode = editId !== null ? 'edit' : draft !== null ? 'complete' : 'new';
  const [form, setForm] = useState<FormState>(() => startOf(draft));
  const [costs, setCosts] = useState<CostDraft[]>([]);
  const { kinds } = useKharchaKinds();
  const set = (change: Partial<FormState>) => setForm((now) => ({ ...now, ...change }));

  // the farmer's full record gives the category that chooses the charge fields
  const chosenByUser = useRef(false);
  const farmerId = draft?.party.id ?? null;
  useEffect(() => {
    if (farmerId === null) return;
    let live = true;
    api<unknown>(`/parties/${farmerId}/`)
      .then((answer) => {
        if (!live || chosenByUser.current || !isRecord(answer) || idOf(answer.id) !== farmerId) {
          return;
        }
        setForm((now) => ({ ...now, party: answer as Party }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [farmerId]);

  const preview = useMemo(() => kantaPreview(form), [form]);
  const chargeProblem = chargesProblem(form.charges);
  const costProblem = mode === 'new' && costs.some((row) => !kharchaReady(row));
  const allowed =
    mode === 'edit'
      ? rights.write('kanta_edit')
      : rights.write('kanta_create') || (mode === 'complete' && rights.write('kanta_edit'));
  const canSave =
    allowed &&
    form.party !== null &&
    chargeProblem === null &&
    !costProblem &&
    !preview.cutTooBig &&
    !busy;

  const save = async () => {
    if (!canSave) return;
    const body = kantaBody(form, mode, draft, mode === 'new' ? costs.map(kharchaBody) : []);
    const path =
      mode === 'edit'
        ? `/kanta/${editId}/`
        : mode === 'complete' && draft
          ? `/kanta/incomplete/${draft.id}/`
          : '/kanta/';
    const result = await run(
      () =>
        send<unknown>(path, {
          method: mode === 'new' ? 'POST' : 'PUT',
          body,
          label: kantaLabel(form),
        }),
      (answer) => {
        if (answer !== QUEUED && isRecord(answer) && isRecord(answer.incomplete)) {
          const missing = kantaMissing(answer.incomplete.reasons);
          return t(
            `Saved as incomplete · missing: ${missing}`,
            `نامکمل سیو ہو گیا · باقی: ${missing}`,
          );
        }
        if (mode === 'edit') return 'کانٹا اپ ڈیٹ ہو گیا';
        if (mode === 'complete') return 'کانٹا مکمل ہو گیا';
        return t('کانٹا سیو ہو گیا');
      },
    );
    if (result === undefined) return;
    if (result === QUEUED || mode === 'edit') nav.back();
    else nav.replace('Weighbridge');
  };

  const header = (
    <SheetHeader
      title="Weighbridge"
      urdu="کانٹا"
      onCancel={nav.back}
      onSave={allowed ? () => void save() : undefined}
      busy={busy}
      disabled={!canSave}
    />
  );
  const kgWord = t('Kg', 'کلو');
  const chargeFields = useChargeFields();
  const boriCount = Number(toFixed(preview.bori, 0));
  const boriWord = boriCount === 1 ? t('bori', 'بوری') : t('boriyan', 'بوریاں');
  const rateGiven = sign(typedDecimal(form.rate)) > 0;
  const extra = (draft?.weighings.length ?? 0) - 1;

  return (
    <Sheet header={header}>
      {mode === 'complete' && draft ? (
        <Card style={{ backgroundColor: colors.negativeSoft }}>
          <Txt color={colors.negative} weight="semibold">
            {`${t('Incomplete', 'نامکمل')} · ${t('missing', 'باقی')}: ${kantaMissing(draft.reasons)}`}
          </Txt>
          {extra > 0 ? (
            <Txt size={13} color={colors.negative}>
              {t(
                `+${extra} more vehicles, kept as they are`,
                `مزید ${extra} گاڑیاں ویسے ہی رہیں گی`,
              )}
            </Txt>
          ) : null}
        </Card>
      ) : (
        <Footnote>
          {t(
            'Not everything known yet? Save it anyway: it is kept as incomplete (no bill, no stock) and finished later. Its fare and cash are paid at once.',
            'ابھی سب معلوم نہیں؟ پھر بھی سیو کریں: یہ نامکمل رہے گی (نہ بل، نہ سٹاک) اور بعد میں مکمل ہو گی۔ کرایہ اور نقد اسی وقت ادا ہو جائیں گے۔',
          )}
        </Footnote>
      )}
      <SectionHeader en="Farmer & crop" ur="کسان اور جنس" />
      <Group>
        <PartyPicker
          label={t('Farmer', 'کسان')}
          value={form.party}
          onPick={(party) => {
            chosenByUser.current = true;
            set({ party });
          }}
          error={errors.party}
        />
        <ProductPicker
          value={form.product}
          onPick={(product) => set({ product })}
          measure="WEIGHT"
          error={errors.product}
        />
      </Group>
      <SectionHeader en="Vehicle" ur="گاڑی" />
      <Segmented
        items={KANTA_VEHICLES.map((code) => ({
          value: code,
          label: t(VEHICLE_TEXT[code].en, VEHICLE_TEXT[code].ur),
        }))}
        value={form.vehicle}
        onChange={(vehicle) => set({ vehicle })}
      />
      <Group>
        {form.vehicle !== 'TRALI' ? (
          <Field
            label="Vehicle no."
            urdu="گاڑی نمبر"
            value={form.vehicleNo}
            onChange={(vehicleNo) => set({ vehicleNo })}
            placeholder="LEA-1234"
            maxLength={20}
          />
        ) : null}
        <Field
          label="Slip no."
          urdu="پرچی نمبر"
          value={form.parchi}
          onChange={(parchi) => set({ parchi })}
          placeholder={t('Weighbridge slip', 'کانٹا پرچی')}
          maxLength={30}
          error={errors['weighings.parchi_no']}
        />
        <WeightField
          label="Gross weight"
          urdu="کل وزن"
          value={form.gross}
          onChange={(text) => set({ gross: text })}
          error={errors['weighings.gross_kg'] ?? errors.weighings}
        />
      </Group>
      <SectionHeader en="Cut and rate" ur="کٹوتی اور ریٹ" />
      <Group>
        <WeightField
          label="Basis per bori"
          urdu="فی بوری بنیاد"
          value={form.basis}
          onChange={(text) => set({ basis: text })}
          error={errors.basis_kg}
        />
        <WeightField
          label="Cut per bori"
          urdu="فی بوری کاٹ"
          value={form.cut}
          onChange={(text) => set({ cut: text })}
          error={preview.cutTooBig ? CUT_PROBLEM() : errors.cut_per_bag_kg}
        />
        <AmountField
          label="Rate"
          urdu="ریٹ"
          value={form.rate}
          onChange={(text) => set({ rate: text })}
          suffix="/ Maund"
          error={errors.rate}
        />
        <DateField label="Date" urdu="تاریخ" value={form.date} onChange={(date) => set({ date })} />
      </Group>
      <ChargeFields
        place="kanta"
        category={form.party?.category ?? ''}
        value={form.charges}
        onChange={(charges: ChargeDraft[]) => set({ charges })}
        error={chargeProblem ?? errors.charges}
      />
      {mode === 'new' ? (
        <>
          <SectionHeader en="Expense" ur="خرچہ" />
          <KharchaEditor rows={costs} onChange={setCosts} kinds={kinds} />
          {costProblem || errors.costs ? (
            <Txt size={13} color={colors.negative}>
              {costProblem ? COST_PROBLEM() : errors.costs}
            </Txt>
          ) : null}
          <AddButton
            label="Expense"
            urdu="خرچہ"
            onPress={() => setCosts((rows) => [...rows, { ...newKharcha(), basis: 'FIXED' }])}
          />
          <Footnote>
            {t(
              "The shop's own expense on this crop (labour, bags …). The farmer's bill stays the same.",
              'دکان کا اپنا خرچہ، کسان کا بل وہی رہے گا۔',
            )}
          </Footnote>
        </>
      ) : null}
      {preview.gross.units !== 0n ? (
        <Card>
          <KV k={t('Gross', 'کل وزن')} v={`${kg(toFixed(preview.gross, 3))} ${kgWord}`} />
          <KV
            k={`${t('Cut', 'کاٹ')} · ${boriCount} ${boriWord} × ${form.cut || '0'} ${kgWord}`}
            v={asData(`−${kg(toFixed(preview.cutKg, 3))} ${kgWord}`)}
            color={colors.negative}
          />
          <Divider />
          <KV
            k={t('Net', 'صافی')}
            v={`${kg(toFixed(preview.net, 3))} ${kgWord} · ${maund(toFixed(preview.net, 3))}`}
            strong
          />
          {rateGiven ? (
            <View>
              {form.charges
                .filter((row) => isAboveZero(row.amount))
                .map((row) => (
                  <KV
                    key={row.key}
                    k={chargeRowName(row, chargeFields) || t('Extra', 'اضافی')}
                    v={`${row.sign > 0 ? '+' : '−'} ${rsData(row.amount, { paisa: true })}`}
                    color={row.sign > 0 ? colors.ink : colors.negative}
                  />
                ))}
              <KV
                k={t('Payable to farmer', 'کسان کو دینے ہیں')}
                v={rsData(toFixed(preview.payable, 2), { paisa: true })}
                strong
                color={colors.positive}
              />
            </View>
          ) : null}
        </Card>
      ) : null}
      {!allowed ? (
        <Banner
          tone="yellow"
          text={t('You may not save weighbridge entries.', 'آپ کانٹا سیو نہیں کر سکتے۔')}
        />
      ) : null}
    </Sheet>
  );
}

/** The route's sheet: a new entry or a completion at once; an edit once its entry is read. */
export function KantaForm() {
  const params = useParams('WeighbridgeForm');
  const nav = useNav();
  const kantaId = params?.kantaId ?? null;
  const draft = useMemo(() => (params?.draft ? kantaOf(params.draft) : null), [params]);
  const { data, error } = useApi<unknown>(kantaId === null ? null : `/kanta/${kantaId}/`);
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
