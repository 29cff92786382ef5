// The truck bill sheet: a mill, the weighed lots on the truck (all or part of each), the
// weighbridge weight, bori weight and rate, the sale charges, and a preview of net weight, bill
// and profit. Saved through the outbox, so a load can be billed without a network.
import { useMemo, useState } from 'react';

import { useNav } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { typed } from '../kit/billEntry';
import { Banner } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { typedDecimal } from '../kit/figures';
import { sign } from '../kit/decimal';
import { todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { chargeDrafts } from './blockReaders';
import { ChargeFields } from './ChargeFields';
import { chargesProblem } from './charges';
import { linesFromSources, truckBody, truckPreview } from './gari';
import type { GariBill, TruckForm, TruckLine } from './gari';
import { GariFields } from './GariFields';
import { GariFigures } from './GariFigures';
import { GariLines } from './GariLines';
import { useLots } from './lots';
import { useFullParty } from './useFullParty';

/**
 * The form as the sheet opens: blank for a new bill, filled from the record for an edit. The party
 * is null even for an edit, because the mill is read separately and put in at render. A stored
 * commission of '0.00' opens as an empty field, while '1.50' is shown. The date uses `||`, so an
 * empty stored date also becomes today.
 */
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

/**
 * The mill of an edited truck bill: its full record, or the record's own party when that cannot
 * be read; null while it is read and for a new truck bill.
 */
function useStoredMill(stored: GariBill | null): Party | null {
  // Called before the early return so that the hooks run in the same order on each render.
  // Undefined means still reading, null means the record could not be read. The fallback puts
  // blank `category` and `village` first, so the bill's own party fills in whatever it has over
  // them.
  const full = useFullParty(stored?.party.id ?? null);
  if (stored === null || full === undefined) return null;
  return full ?? ({ category: '', village: '', ...stored.party } as Party);
}

type EditorProps = { stored: GariBill | null };

/**
 * There are two views of the form: `typedForm` is the state the user edits, and `form` is the same
 * with the stored mill put in. Whatever checks, shows or sends the party must use `form`, since
 * `typedForm.party` stays null on an edit until a mill is picked.
 */
export function GariEditor({ stored }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  // Filled once, on mount; a later `stored` would not refill it. `GariForm` therefore keys the
  // sheet by the bill's id.
  const [typedForm, setForm] = useState<TruckForm>(() => startOf(stored));
  const lots = useLots(true);
  const set = (change: Partial<TruckForm>) => setForm((now) => ({ ...now, ...change }));
  const setLines = (change: (lines: TruckLine[]) => TruckLine[]) =>
    setForm((now) => ({ ...now, lines: change(now.lines) }));

  // the mill's full record gives the category that chooses the charge fields, until the user
  // picks a mill of their own
  const [picked, setPicked] = useState(false);
  const mill = useStoredMill(stored);
  // Deriving the mill here lets its record arrive late without touching what was typed meanwhile.
  // Until it arrives the party is null and Save stays off.
  const form: TruckForm = picked ? typedForm : { ...typedForm, party: mill };

  // Keyed on `typedForm` because `form` is a new object on each render until a mill is picked,
  // which would make the memo useless.
  const preview = useMemo(() => truckPreview(typedForm, lots), [typedForm, lots]);
  const chargeProblem = chargesProblem(form.charges);
  const allowed = rights.write(stored ? 'gari_edit' : 'gari_create');
  // The net is checked as well as the gross: 3650 on the weighbridge with 3650 of bori passes the
  // gross test but leaves nothing to bill.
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
    // No result means the save did not go through, so the sheet stays open with everything typed.
    if (result === undefined) return;
    // A queued bill is not on the server yet and an edit came from an earlier page, so both just
    // close the sheet. A new bill the server has taken swaps the sheet for the list.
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

  return (
    <Sheet header={header}>
      <SectionHeader en="Mill" ur="مل" />
      <Group>
        <PartyPicker
          label={t('Mill', 'مل')}
          value={form.party}
          onPick={(party) => {
            // Must go with the new party: while `picked` is false, `form` keeps showing the stored
            // mill over the user's choice.
            setPicked(true);
            set({ party });
          }}
          error={errors.party}
        />
      </Group>
      <SectionHeader en="On this truck" ur="اس گاڑی پر" />
      <GariLines lines={form.lines} lots={lots} error={errors.lines} setLines={setLines} />
      <SectionHeader en="Weighbridge" ur="کانٹا" />
      <GariFields form={form} set={set} errors={errors} />
      <ChargeFields
        place="sale"
        category={form.party?.category ?? ''}
        value={form.charges}
        onChange={(charges) => set({ charges })}
        error={chargeProblem ?? errors.charges}
      />
      <GariFigures form={typedForm} preview={preview} />
      {!allowed ? (
        <Banner
          tone="yellow"
          text={t('You may not save truck bills.', 'آپ گاڑی بل سیو نہیں کر سکتے۔')}
        />
      ) : null}
    </Sheet>
  );
}
