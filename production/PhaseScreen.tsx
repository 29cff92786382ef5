// One phase of a lot, the lot's stock at one place: what came, what is still there and what
// left, the shortage against its limit, the expense there by kind, the cost and rate, the place's
// purposes and what happened there. Chips switch between the lot's phases without a new read.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { idOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Chips, SectionHeader } from '../kit/controls';
import { ZERO, abs, readDecimal, toFixed, toText } from '../kit/decimal';
import { date } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { Box, Boxes, Line, PRESS } from './display';
import { lotOfAnswer } from './lotActions';
import type { Lot, LotPhase, PhaseOpTone } from './lots';
import {
  costsByKind,
  isIzafa,
  isRunning,
  kamiWord,
  kgT,
  maundT,
  money,
  nm,
  phaseCosts,
  phaseOps,
  useNamedList,
} from './model';
import { PurposePicker } from './PurposePicker';
import type { PurposeChoice } from './PurposePicker';
import { asData, percentData } from '../kit/runs';

const rupees = (x: string | number | null | undefined) => asData(money(x));

/**
 * The phase shown for a held id: the lot's phase with that id, compared as whole numbers (an id
 * from a link arrives as text), else the lot's first phase.
 */
export function shownPhase(lot: Pick<Lot, 'phases'>, held: unknown): LotPhase | null {
  // The null test comes first so that an unusable held id cannot match a phase whose own id is
  // unusable too. For phases 5 and 7, a held "7" gives phase 7, while 99 or "x" gives phase 5.
  // Null comes back only when the lot has no phases.
  const id = idOf(held);
  return lot.phases.find((p) => id !== null && idOf(p.id) === id) ?? lot.phases[0] ?? null;
}

/** The print page of one phase; none unless both ids are positive whole numbers. */
export function phasePrintPath(lotId: unknown, phaseId: unknown): string | null {
  // The path is built from the converted ids and not from the raw input, so a value such as
  // "7/../../x" gives null and cannot alter the path. Lot "3" with phase 7 gives
  // /production/3/print?phase=7.
  const lot = idOf(lotId);
  const phase = idOf(phaseId);
  return lot === null || phase === null ? null : `/production/${lot}/print?phase=${phase}`;
}

/**
 * Being a Record over the whole tone type, this fails to compile when a tone is added without a
 * colour.
 */
const TONE: Record<PhaseOpTone, string> = {
  in: colors.positive,
  out: colors.accent,
  cost: colors.negative,
  bharai: colors.goldInk,
};

/**
 * The amounts come ready from the phase record and are not added up here. The lot is needed only
 * to tell whether the phase is running and to count the entries behind its expense.
 */
function PhaseBoxes({ lot, phase }: { lot: Lot; phase: LotPhase }) {
  const running = isRunning(lot, phase);
  const costs = phaseCosts(lot, phase.id);
  // Null and undefined both mean that the shortage is not known yet; zero is a known shortage.
  const known = phase.kami_pct !== null && phase.kami_pct !== undefined;
  let stillSub: string;
  // Active is tested before bagging, so a phase that has bagging but still holds stock shows what
  // has left so far. The bagged weight appears once the phase is no longer active.
  if (phase.active) {
    stillSub = t(`left so far: ${kgT(phase.out_kg)}`, `اب تک گیا: ${kgT(phase.out_kg)}`);
  } else if (phase.has_bharai) {
    stillSub = t(`bagging: ${kgT(phase.products_kg)}`, `بھرائی: ${kgT(phase.products_kg)}`);
  } else {
    stillSub = t(`finished · left ${kgT(phase.out_kg)}`, `مکمل · گیا ${kgT(phase.out_kg)}`);
  }
  let kamiBox;
  if (!known) {
    kamiBox = (
      <Box
        label={t('Shortage', 'کمی')}
        value="—"
        sub={t('known once the stock there is finished', 'مال ختم ہونے پر پتا چلے گی')}
      />
    );
  } else {
    // The sign is dropped because the label, which kamiWord picks from the signed weight, tells a
    // loss from a gain. A figure that cannot be read counts as zero. For example, "39.9" with a
    // limit of 1 becomes "39.90% · up to 1.00%".
    const size = abs(readDecimal(phase.kami_pct) ?? ZERO);
    // The separator belongs to this part, so a phase without a limit shows the bare percentage
    // with no dot trailing behind it.
    const limit =
      phase.expected_loss_pct === null || phase.expected_loss_pct === undefined
        ? ''
        : ` · ${t('up to', 'حد')} ${percentData(phase.expected_loss_pct)}`;
    kamiBox = (
      <Box
        label={kamiWord(phase.kami_kg)}
        value={kgT(toText(abs(readDecimal(phase.kami_kg) ?? ZERO)))}
        sub={`${percentData(toFixed(size, 2))}${limit}`}
        tone={
          phase.over_limit ? colors.negative : isIzafa(phase.kami_kg) ? colors.positive : undefined
        }
      />
    );
  }
  // The gold on the weight box follows running, while its value follows active: the two are
  // separate states. The weight still here and its worth both turn to a dash when the phase is not
  // active, and the rate does so while it is empty.
  return (
    <Boxes>
      <Box label={t('Stock in', 'مال آیا')} value={kgT(phase.in_kg)} sub={maundT(phase.in_kg)} />
      <Box
        label={
          running ? t('Still here (running)', 'ابھی یہاں (جاری)') : t('Still here', 'ابھی یہاں')
        }
        value={phase.active ? `≈ ${kgT(phase.here_kg)}` : '—'}
        sub={stillSub}
        gold={running}
      />
      {kamiBox}
      <Box
        label={t('Expense here', 'خرچہ یہاں')}
        value={money(phase.cost)}
        sub={t(`${costs.length} entries`, `${costs.length} انٹریاں`)}
      />
      <Box label={t('Stock came at', 'مال آیا اس لاگت پر')} value={money(phase.cost_in)} />
      <Box
        label={t('Cost here in all', 'کل لاگت یہاں')}
        value={money(phase.cost_total)}
        sub={t('stock + expense so far', 'مال + خرچہ اب تک')}
      />
      <Box
        label={t('Stock still here is worth', 'یہاں کے مال کی لاگت')}
        value={phase.active ? money(phase.cost_here) : '—'}
      />
      <Box
        label={t('Rate / Maund', 'فی من ریٹ')}
        value={phase.rate ? money(phase.rate) : '—'}
        sub={t(`all costs ÷ ${maundT(phase.in_kg)}`, `سب لاگت ÷ ${maundT(phase.in_kg)}`)}
        gold
      />
    </Boxes>
  );
}

/**
 * Shows the purposes and, during an edit, the picker with Cancel and Save. The edit itself lives
 * in PhaseScreen and is passed down, because switching phases up there has to drop it. Change
 * opens the edit with the ids the phase already has, so the user alters the present choice and
 * does not start from nothing.
 */
function Purposes({
  lot,
  phase,
  canEdit,
  onEdited,
  editing,
  setEditing,
}: {
  lot: Lot;
  phase: LotPhase;
  canEdit: boolean;
  onEdited: () => void;
  /**
   * Null means no edit is open. An empty array is an open edit with nothing chosen, which keeps
   * the picker on screen but turns Save off.
   */
  editing: PurposeChoice[] | null;
  setEditing: (value: PurposeChoice[] | null) => void;
}) {
  // Called on every render, edit or not, as React requires of hooks.
  const list = useNamedList('/production/purposes/');
  const { busy, errors, run } = useSubmit();
  const names = (phase.purposes ?? []).map((p) => nm(p)).join(' · ');
  // Three conditions at once: the right to edit, a lot that is still open, and no edit under way.
  // The last one hides Change while the picker is showing.
  const offered = canEdit && lot.status === 'OPEN' && editing === null;
  const id = idOf(phase.id);

  // Sends the full list of chosen ids, not the difference. On success it closes the edit and asks
  // the parent to read the lot again; the answer's own body is not used.
  const save = async () => {
    // Stops before any request when there is no edit, nothing is chosen or the phase has no usable
    // id. The last check also narrows id for the path below.
    if (editing === null || editing.length === 0 || id === null) return;
    const done = await run(
      () => api(`/production/phases/${id}/`, { method: 'PATCH', body: { purposes: editing } }),
      t('Saved', 'سیو ہو گیا'),
    );
    // Undefined is taken as "not saved": the edit stays open with the user's choice, and a message
    // for the purposes field shows under the picker.
    if (done !== undefined) {
      // The names above come from the lot, so they follow from the new read and not from the
      // choice just saved.
      setEditing(null);
      onEdited();
    }
  };

  return (
    <Card style={look.card}>
      <View style={look.row}>
        <View style={look.grow}>
          <Txt size={12.5} color={colors.ink3}>
            {t('Purpose', 'مقصد')}
          </Txt>
          <Txt size={14.5} weight="semibold">
            {names === '' ? '—' : names}
          </Txt>
        </View>
        {offered ? (
          <Tap
            onPress={() => setEditing((phase.purposes ?? []).map((p) => p.id))}
            scaleTo={PRESS}
            label={t('Change', 'تبدیل کریں')}
          >
            <Txt size={13.5} weight="semibold" color={colors.accent}>
              {t('Change', 'تبدیل کریں')}
            </Txt>
          </Tap>
        ) : null}
      </View>
      {editing !== null ? (
        <>
          <PurposePicker
            items={list.items}
            value={editing}
            onChange={setEditing}
            error={errors.purposes}
          />
          <View style={look.buttons}>
            <View style={look.grow}>
              <Button title="Cancel" urdu="کینسل" kind="soft" onPress={() => setEditing(null)} />
            </View>
            <View style={look.grow}>
              <Button
                title="Save"
                urdu="سیو کریں"
                onPress={() => void save()}
                disabled={editing.length === 0}
                busy={busy}
              />
            </View>
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Reads the lot by its id, picks one of its phases and derives everything below from those two.
 * The phase on show is state: it starts from the route param and the chips move it. Hooks stay
 * above the early return for loading and errors, so their order is the same on each render.
 */
export function PhaseScreen() {
  const params = useParams('ProductionPhase');
  const nav = useNav();
  const { can } = useRights();
  // Without usable params there is no path to read, and the page shows the not-found card.
  const read = useApi<unknown>(params === null ? null : `/production/lots/${params.lotId}/`);
  const lot = lotOfAnswer(read.data);
  const asked = params?.phaseId ?? null;
  // the held phase follows the param whenever it changes, and the chips change it
  const [held, setHeld] = useState<{ param: number | null; id: number | null }>({
    param: asked,
    id: asked,
  });
  // The edit carries the id of its phase along, which is how a choice made for one phase is kept
  // from showing under another.
  const [editing, setEditing] = useState<{ phase: number; value: PurposeChoice[] } | null>(null);
  let heldId = held.id;
  // State is set during render so that the old phase is not painted first. Storing the new param
  // makes this condition false on the next pass; without it the render would loop. heldId is
  // changed as well, because this pass still sees the old state. Example: opened on 5 and switched
  // by chip to 7, held is {param: 5, id: 7} and stays so; a link to 9 then makes it {param: 9, id:
  // 9}.
  if (held.param !== asked) {
    heldId = asked;
    setHeld({ param: asked, id: asked });
    setEditing(null);
  }
  const phase = lot === null ? null : shownPhase(lot, heldId);

  // Covers four cases in order: bad params, a failed read with a retry, a lot without phases, and
  // a read still under way. A read error is shown only here, so as long as a lot is at hand the
  // page goes on showing it.
  if (lot === null || phase === null) {
    return (
      <Screen title="Phase" urdu="فیز" back={t('Lot', 'لاٹ')} tabs={false} refresh={read.refresh}>
        {params === null ? (
          <ErrorCard message={ERROR_TEXT.notFound} />
        ) : read.error !== null ? (
          <ErrorCard message={read.error} onRetry={() => void read.reload()} />
        ) : lot !== null ? (
          <ErrorCard message={ERROR_TEXT.notFound} />
        ) : (
          <ListSkeleton rows={5} />
        )}
      </Screen>
    );
  }

  const running = isRunning(lot, phase);
  // Running is asked first, so it wins over finished; a phase that is neither is just called a
  // phase.
  const state = running
    ? t('Running phase', 'جاری فیز')
    : phase.finished
      ? t('Finished', 'مکمل')
      : t('Phase', 'فیز');
  const kinds = costsByKind(phaseCosts(lot, phase.id));
  // Each entry's sort value serves as its React key below, so it has to be distinct within one
  // phase. An entry without a weight or an amount has null there, and that text is left out.
  const ops = phaseOps(lot, phase.id);
  // Null removes the printer button altogether, so the button cannot open a page without a path.
  const print = phasePrintPath(lot.id, phase.id);
  // an edit belongs to the phase it began on: showing another phase drops it
  const edit = editing !== null && editing.phase === phase.id ? editing.value : null;

  return (
    <Screen
      title={nm(phase.place)}
      urdu={nm(phase.place)}
      sub={`${state} · ${asData(lot.name)}`}
      back={asData(lot.lot_no)}
      tabs={false}
      refresh={read.refresh}
      actions={
        print === null
          ? []
          : [
              {
                icon: 'printer',
                label: 'Print this phase',
                // Uses the place's plain name and not nm, so the title is the same in both
                // languages, for example "LOT-0001 · Mill".
                onPress: () =>
                  nav.open('WebPrint', {
                    path: print,
                    title: `${lot.lot_no} · ${phase.place?.name ?? ''}`,
                  }),
              },
            ]
      }
    >
      {lot.phases.length > 1 ? (
        <Chips
          items={lot.phases.map((p) => ({
            value: String(p.id),
            label: `${isRunning(lot, p) ? '⚙ ' : ''}${nm(p.place)}`,
          }))}
          value={String(phase.id)}
          onChange={(value) => {
            // Chip values are text, so the id is turned back into a number. The param is stored
            // unchanged: the check near the top compares against it, and any other value there
            // would undo the choice on the next render.
            setHeld({ param: asked, id: idOf(Number(value)) });
            // The phase check on the edit would only hide it. Clearing it here keeps it from
            // coming back when the user returns to the first phase.
            setEditing(null);
          }}
        />
      ) : null}
      <Gap h={8} />
      <Purposes
        lot={lot}
        phase={phase}
        canEdit={can('production_edit')}
        onEdited={() => void read.reload()}
        editing={edit}
        setEditing={(value) => setEditing(value === null ? null : { phase: phase.id, value })}
      />
      <PhaseBoxes lot={lot} phase={phase} />
      <SectionHeader en="Expense by kind" ur="خرچہ قسم وار" />
      <Card style={look.card}>
        {kinds.length === 0 ? (
          <Txt size={13.5} color={colors.ink3} center>
            {t('No expense here yet.', 'یہاں ابھی کوئی خرچہ نہیں۔')}
          </Txt>
        ) : (
          <>
            {kinds.map(([name, amount]) => (
              <Line key={name} k={name} v={money(amount)} />
            ))}
            <Line k={t('Total', 'کل')} v={money(phase.cost)} strong />
          </>
        )}
      </Card>
      <SectionHeader en="What happened here" ur="یہاں کیا ہوا" />
      <Card style={look.card}>
        {ops.length === 0 ? (
          <Txt size={13.5} color={colors.ink3} center>
            {t('Nothing yet.', 'ابھی کچھ نہیں۔')}
          </Txt>
        ) : (
          ops.map((op) => (
            <View key={op.sort} style={look.op}>
              <View style={look.grow}>
                <Txt size={14} weight="semibold" color={TONE[op.tone]}>
                  {op.what}
                </Txt>
                <Txt size={12.5} color={colors.ink3}>
                  {[date(op.date), op.detail]
                    .filter((p) => p !== '')
                    .map(asData)
                    .join(' · ')}
                </Txt>
              </View>
              <View style={look.end}>
                {op.kg !== null ? (
                  <Txt size={13.5} weight="semibold" urdu={false}>
                    {[kgT(op.kg)]}
                  </Txt>
                ) : null}
                {op.amount !== null ? (
                  <Txt size={12.5} color={colors.ink2} urdu={false}>
                    {[rupees(op.amount)]}
                  </Txt>
                ) : null}
              </View>
            </View>
          ))
        )}
      </Card>
      <Gap />
    </Screen>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  op: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
});
