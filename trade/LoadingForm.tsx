// The loading slip sheet: a buyer, what is loaded now of each of the buyer's dheris (with the
// labourer's goods), and the vehicle. Saved through the outbox, so a slip can be written at the
// loading point without a network.
import { useMemo, useState } from 'react';

import { qs } from '../core/api';
import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { pick, t } from '../kit/lang';
import { PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import {
  NOTHING_TYPED,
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
import type { LoadingSlip, SlipForm, Typed } from './loading';
import { DheriCard } from './DheriCard';
import { SlipVehicleFields } from './SlipVehicleFields';

/**
 * Starting values of the vehicle fields. A new slip has no type to read, and vehicleOf then
 * settles on TRUCK. The stored loaded_at is not held here; slipBody gets it from the stored slip.
 */
function startOf(stored: LoadingSlip | null): SlipForm {
  return {
    vehicle: vehicleOf(stored?.vehicle_type),
    vehicleNo: stored?.vehicle_no ?? '',
    driver: stored?.driver_name ?? '',
    phone: stored?.driver_phone ?? '',
    note: stored?.note ?? '',
  };
}

/**
 * The stored slip seeds the state on the first render only, so this must be mounted with the slip
 * already in hand. LoadingForm waits for the read and keys the editor by id for that reason.
 */
export function LoadingEditor({ stored }: { stored: LoadingSlip | null }) {
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  // A slip's party lacks category and village, so blanks are filled in; the party's own fields are
  // spread last and win.
  const [buyer, setBuyer] = useState<Party | null>(() =>
    stored ? ({ category: '', village: '', ...stored.party } as Party) : null,
  );
  // Figures by dheri key. A key not yet present counts as NOTHING_TYPED, and each change is merged
  // into the latest state, so the other figures of that dheri stay.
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
  // Null means still waiting and shows the skeleton; an empty list means answered or failed.
  // Mixing the two would say "Nothing left to load" before the answer is in.
  const dheris = useMemo(
    () => (balances.data !== null ? dherisOf(balances.data) : balances.error !== null ? [] : null),
    [balances.data, balances.error],
  );

  // Packs this slip already holds. The server counts them as loaded, so they are added back to
  // what is left: 0 left and 5 held lets up to 5 be shown for an edit.
  const held = useMemo(() => heldPacks(stored), [stored]);
  const offered = useMemo(() => dherisOffered(dheris ?? [], held), [dheris, held]);
  // The stored slip is passed as well, because a line of it whose dheri is not offered has no
  // field and must still be in the saved body.
  const lines = useMemo(
    () => slipLines(dheris === null ? [] : offered, typed, stored, buyerId),
    [dheris, offered, typed, stored, buyerId],
  );
  const allowed = rights.write(stored ? 'loading_edit' : 'loading_create');
  const canSave = allowed && buyer !== null && lines.length > 0 && !busy;

  // Repeats the check behind the disabled button, so no request goes out by another call, and
  // narrows buyer for the lines below.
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
    // No result means the save failed: the sheet stays open with everything typed, and errors says
    // why.
    if (result === undefined) return;
    // A queued slip or an edit returns to where the user came from. A new slip the server has
    // answered puts the list in the sheet's place, so going back does not reopen the filled form.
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
  // A message about the lines comes first; the general one is shown only without it.
  const goodsError = errors.lines ?? errors.detail;

  return (
    <Sheet header={header}>
      <SectionHeader en="Buyer" ur="خریدار" />
      <Group>
        <PartyPicker
          label={t('Buyer', 'خریدار')}
          value={buyer}
          onPick={(party) => {
            // Figures belong to the dheris of one buyer, so they are cleared with every pick, even
            // of the same buyer.
            setBuyer(party);
            setTyped({});
            // the same buyer again is read again, behind the placeholder like a new one
            balances.setData(null);
            // Another buyer changes the path, which starts a read by itself. The same buyer leaves
            // it unchanged, so the read must be asked for. buyerId is still the one from before
            // this pick.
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
      <SlipVehicleFields form={form} set={set} />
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
  // Refused params are null here too, and the hooks below must run on every render, so the early
  // returns wait until after them.
  const loadingId = params?.loadingId ?? null;
  // read once: the sheet is typed over this slip, which a re-read must not change under it
  const { data, error } = useApi<unknown>(loadingId === null ? null : `/loading/${loadingId}/`, {
    once: true,
  });
  // The slip sits under loading in the answer; a body that slipOf cannot read gives null.
  const stored = useMemo(() => (isRecord(data) ? slipOf(data.loading) : null), [data]);
  const failed = (
    <Sheet header={<SheetHeader title="Loading slip" urdu="لوڈنگ پرچی" onCancel={nav.back} />}>
      <ErrorCard message={t('Could not load the slip.', 'پرچی نہیں کھل سکی۔')} onRetry={nav.back} />
    </Sheet>
  );
  // This must come before the next check: refused params also leave loadingId null and would
  // otherwise open an empty new slip.
  if (params === null) return failed;
  if (loadingId === null) return <LoadingEditor stored={null} />;
  // The key mounts a new editor for another slip, since the state seeded from the first would
  // otherwise stay.
  if (stored !== null) return <LoadingEditor key={loadingId} stored={stored} />;
  // An answer that held no readable slip counts as a failure too, or the skeleton would stay for
  // good.
  if (error !== null || data !== null) return failed;
  return (
    <Sheet header={<SheetHeader title="Loading slip" urdu="لوڈنگ پرچی" onCancel={nav.back} />}>
      <ListSkeleton rows={5} />
    </Sheet>
  );
}
