// The weighbridge entry sheet: a new entry, the completion of an incomplete one, or an edit. Every
// save goes through the outbox, so a weighing taken without a network is not lost.
import { useMemo, useState } from 'react';

import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { typed } from '../kit/billEntry';
import { Banner } from '../kit/blocks';
import { todayISO } from '../kit/format';
import { t } from '../kit/lang';
import type { Product } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { chargeDrafts } from './blockReaders';
import { ChargeFields } from './ChargeFields';
import { chargesProblem } from './charges';
import type { ChargeDraft } from './charges';
import { KANTA_VEHICLES, kantaBody, kantaLabel, kantaMissing, kantaPreview } from './kanta';
import type { KantaEntry, KantaForm as FormState, KantaMode, KantaVehicle } from './kanta';
import { KantaCosts } from './KantaCosts';
import { KantaFields } from './KantaFields';
import { KantaFigures } from './KantaFigures';
import { KantaNotice } from './KantaNotice';
import { kharchaBody, kharchaReady, useKharchaKinds } from './kharcha';
import type { CostDraft } from './kharcha';
import { useFullParty } from './useFullParty';

/**
 * Turns a stored code into one the form can hold.
 */
function vehicleOf(code: string | undefined): KantaVehicle {
  // A missing or unknown code falls back to TRALI. The list is widened to strings because includes
  // on the narrow type would not accept an arbitrary code.
  return (KANTA_VEHICLES as readonly string[]).includes(code ?? '')
    ? (code as KantaVehicle)
    : 'TRALI';
}

/**
 * Builds the form's starting values from a draft, or the defaults for a new entry. Only the first
 * weighing is read, as the form holds one vehicle, slip and gross weight.
 */
function startOf(draft: KantaEntry | null): FormState {
  const first = draft?.weighings[0];
  // Three cases are kept apart: a new entry starts at 1, a draft whose cut was never given starts
  // blank, and a draft with a cut shows it, with 0 standing in when typed returns an empty text.
  let cut = '1';
  if (draft) {
    cut = draft.cut_per_bag_kg === null ? '' : typed(draft.cut_per_bag_kg) || '0';
  }
  // The blanks come first so that the draft's own values win where it has them. An empty category
  // stays until the full record arrives.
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

/**
 * Together these choose the mode: neither given is a new entry, a draft alone a completion, and an
 * editId an edit whether or not a draft comes with it.
 */
type EditorProps = { draft: KantaEntry | null; editId: number | null };

/**
 * Holds what was typed, lays the farmer's full record over it, checks it, and sends it by a path
 * and method that follow from the mode. Costs have their own state because they are edited and
 * sent only for a new entry.
 */
export function KantaEditor({ draft, editId }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const mode: KantaMode = editId !== null ? 'edit' : draft !== null ? 'complete' : 'new';
  // The draft is read only on the first render. A later change of the draft prop does not
  // overwrite what the user has typed.
  const [typedForm, setForm] = useState<FormState>(() => startOf(draft));
  const [costs, setCosts] = useState<CostDraft[]>([]);
  const { kinds } = useKharchaKinds();
  // Merges into the newest state, so two changes in one event do not undo each other.
  const set = (change: Partial<FormState>) => setForm((now) => ({ ...now, ...change }));

  // the farmer's full record gives the category that chooses the charge fields, until the user
  // picks a farmer of their own
  const [picked, setPicked] = useState(false);
  const farmer = useFullParty(draft?.party.id ?? null);
  // Laid over at render time and not written into the state, so a record that arrives late cannot
  // disturb typed fields. Code that needs the farmer's category must read form, not typedForm.
  const form: FormState = !picked && farmer ? { ...typedForm, party: farmer } : typedForm;

  // Depends on typedForm, so the arrival of the farmer's record does not work the figures out
  // again.
  const preview = useMemo(() => kantaPreview(typedForm), [typedForm]);
  const chargeProblem = chargesProblem(form.charges);
  const costProblem = mode === 'new' && costs.some((row) => !kharchaReady(row));
  // Completing an entry is allowed with either the create or the edit right; a new entry needs
  // create and an edit needs edit.
  const allowed =
    mode === 'edit'
      ? rights.write('kanta_edit')
      : rights.write('kanta_create') || (mode === 'complete' && rights.write('kanta_edit'));
  // Of the form's own fields only the farmer is required here. Other gaps do not block saving,
  // because the server can answer that it kept the entry as incomplete.
  const canSave =
    allowed &&
    form.party !== null &&
    chargeProblem === null &&
    !costProblem &&
    !preview.cutTooBig &&
    !busy;

  const save = async () => {
    // Checked again here, so a call that gets past the disabled button still sends nothing.
    if (!canSave) return;
    // Built from form, not typedForm, so the body carries the farmer's full record. Costs go out
    // as an empty list unless the entry is new.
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
        // A queued save has no server answer to look into, so that is ruled out first. A save kept
        // as incomplete then names what is missing, in place of the usual message for the mode.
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
    // Undefined means no save to act on: the sheet stays open with everything typed still in it.
    if (result === undefined) return;
    // An edit or a queued save returns to where the user came from. Otherwise the list replaces
    // this sheet, so going back does not lead to a form already saved.
    if (result === QUEUED || mode === 'edit') nav.back();
    else nav.replace('Weighbridge');
  };

  // Without the right to save there is no save handler at all; with it, the button is only
  // disabled until canSave holds.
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

  return (
    <Sheet header={header}>
      <KantaNotice incomplete={mode === 'complete' ? draft : null} />
      <KantaFields
        form={form}
        set={set}
        errors={errors}
        cutTooBig={preview.cutTooBig}
        onPickParty={(party) => {
          // Must go with the change of party: while picked is false, the draft farmer's record
          // would still be laid over the new choice.
          setPicked(true);
          set({ party });
        }}
      />
      <ChargeFields
        place="kanta"
        category={form.party?.category ?? ''}
        value={form.charges}
        onChange={(charges: ChargeDraft[]) => set({ charges })}
        error={chargeProblem ?? errors.charges}
      />
      {mode === 'new' ? (
        <KantaCosts
          rows={costs}
          onChange={setCosts}
          kinds={kinds}
          problem={costProblem}
          error={errors.costs}
        />
      ) : null}
      <KantaFigures form={typedForm} preview={preview} />
      {!allowed ? (
        <Banner
          tone="yellow"
          text={t('You may not save weighbridge entries.', 'آپ کانٹا سیو نہیں کر سکتے۔')}
        />
      ) : null}
    </Sheet>
  );
}
