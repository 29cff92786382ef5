// One production lot: its figures, its phases level by level, its products after bagging, the
// purchase-bill lines in it and its dated entries, with every action on the lot. The server works
// out every figure; an action that changes the lot answers it whole, and that answer is shown.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import type { Nav } from '../core/nav';
import { useRights } from '../core/rights';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Card, ErrorCard, Footnote, Gap, ListSkeleton } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { ZERO, abs, add, readDecimal, sign, toFixed, toText } from '../kit/decimal';
import { showAlert } from '../kit/dialogs';
import { date, figure, kg } from '../kit/format';
import { isUrdu, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { Actions, Box, Boxes, Line, MiniActions, PRESS } from './display';
import type { ActionItem } from './display';
import {
  additionBags,
  billRows,
  deleteCost,
  deleteLot,
  deleteShift,
  finishPhase,
  lotActionKeys,
  lotActionLabel,
  lotEntries,
  lotOfAnswer,
  makeFinal,
  mayEditLot,
  reopenLot,
  reopenPhase,
  shiftNet,
  takeOut,
} from './lotActions';
import type { LotAction, LotActionKey, LotEntry, LotUser } from './lotActions';
import type { Lot, LotOutput, LotPhase } from './lots';
import {
  isIzafa,
  kgT,
  maundT,
  money,
  nm,
  paidText,
  pct,
  phaseLevels,
  signed,
  vehiclesText,
} from './model';
import { PhaseCard } from './PhaseCard';
import { asData } from '../kit/runs';
import { packWord } from '../kit/categories';

/** Rupees kept in their own order on an Urdu line. */
const rupees = (x: string | null | undefined) => asData(money(x));

/**
 * The Record type demands a kind for each action key, so a key added to LotActionKey won't compile
 * until it has its look here. Which buttons appear, and in what order, is settled by lotActionKeys
 * and not by this table.
 */
const ACTION_KIND: Record<LotActionKey, string> = {
  shift: 'main',
  cost: 'plain',
  bagging: 'green',
  addMaal: 'plain',
  final: 'green',
  bills: 'plain',
  reopen: 'plain',
  delete: 'danger',
};

/**
 * The confirmed actions of one lot screen: each asks first, and while one runs a second one
 * (or a second tap on the same one) does nothing.
 */
function useLotActions(onLot: (lot: Lot) => void, onGone: () => void, reload: () => void) {
  const { busy, run } = useSubmit();
  // A ref and not state, because it changes at once. Two taps within one render would both still
  // read the old value of a state and both get through.
  const running = useRef(false);

  // Sends one confirmed action and then takes one of three ways: leave the screen, show the lot
  // that came back, or read the lot again. The lock is taken before the first await, so no other
  // call can slip in between the check and the taking.
  const carry = async (action: LotAction) => {
    if (running.current) return;
    running.current = true;
    try {
      const done = await run(
        () => api<unknown>(action.path, { method: action.method, body: action.body }),
        action.success,
      );
      // An undefined result stops here, so the lot on screen stays as it was and nothing
      // navigates.
      if (done === undefined) return;
      // Looked at before the answer is read as a lot: an action marked as leaving has no use for
      // one, and falling through would show or reload a lot on a screen that is being left.
      if (action.leaves) {
        onGone();
        return;
      }
      const lot = lotOfAnswer(done);
      // The lot in the answer replaces the shown one without a second read. When lotOfAnswer finds
      // no lot in it, the reload brings the changed figures instead.
      if (lot !== null) onLot(lot);
      else reload();
    } finally {
      // Runs after the early returns and after a throw too. Without it one failed action would
      // leave the lock on, and each later action of this screen would be ignored until it is
      // mounted anew.
      running.current = false;
    }
  };

  // Null is taken and ignored, so callers can hand over what an action builder gives without
  // checking it. The lock is tested here to keep a dialog from opening during a run, and again in
  // carry, because a dialog may already be open when another action starts.
  const ask = (action: LotAction | null) => {
    if (action === null || running.current) return;
    showAlert(action.title, action.message, [
      { text: t('Cancel'), style: 'cancel' },
      { text: action.button, style: action.style, onPress: () => void carry(action) },
    ]);
  };

  return { busy, ask };
}

/**
 * Counts bill lines and not bags or entries: the lines of the intake plus those of each addition.
 * An intake of 3 lines with two additions of 2 and 1 gives 3 + 2 + 1 = 6. A missing list counts as
 * zero. Any status other than OPEN reads as final.
 */
function subTitle(lot: Lot): string {
  const lines =
    (lot.intake ?? []).length +
    (lot.additions ?? []).reduce((n, a) => n + (a.lines ?? []).length, 0);
  const since = date(lot.date, true);
  return [
    asData(lot.lot_no),
    t(`since ${since}`, `${since} سے`),
    t(`${lines} bill lines`, `${lines} بل`),
    lot.status === 'OPEN' ? t('Open', 'جاری') : t('Final', 'مکمل'),
  ].join(' · ');
}

/**
 * The title and sub-title. A title is drawn in one face: on an Urdu screen a lot named in Latin
 * letters has its product alone in the title, and its name leads the sub-title.
 */
export function lotHead(lot: Lot): { title: string; sub: string } {
  const product = nm(lot.product);
  // One Latin letter anywhere in the name is enough. On an Urdu screen "Lot 7" moves to the
  // sub-title, while a name of digits alone, such as "7", stays in the title beside the product.
  if (isUrdu() && /[A-Za-z]/.test(lot.name)) {
    return { title: product, sub: `${asData(lot.name)} · ${subTitle(lot)}` };
  }
  return { title: `${lot.name} · ${product}`, sub: subTitle(lot) };
}

/**
 * The direction is told by the sign in front, so both the weight and the percentage are drawn
 * without their own. If isIzafa holds for a kami_kg of "-12.5", the line starts with + and the
 * size 12.5, not with a doubled sign. A weight that cannot be read is sized as zero.
 */
function weightSub(lot: Lot): string {
  const f = lot.figures;
  const front = isIzafa(f.kami_kg) ? '+' : '−';
  const size = kgT(toText(abs(readDecimal(f.kami_kg) ?? ZERO)));
  // Only a readable share other than zero is made positive and set to two places, as "-1.5"
  // becomes "1.50". A missing or zero share goes to pct untouched, so pct alone decides how those
  // look.
  const share = readDecimal(f.kami_pct);
  const percent =
    share !== null && sign(share) !== 0 ? pct(toFixed(abs(share), 2)) : pct(f.kami_pct);
  return `${front} ${size} (${percent}) · ${kgT(f.in_kg)}`;
}

function LotBoxes({ lot }: { lot: Lot }) {
  const f = lot.figures;
  // Carries its own leading separator, so it can be appended to the sub-line as it is and leaves
  // no stray dot when nothing is owed.
  const udhaar =
    figure(f.kharcha_udhaar) !== 0 ? ` · ${t('udhaar', 'ادھار')} ${money(f.kharcha_udhaar)}` : '';
  const bought = f.maal_rate ? ` · ${t('bought at', 'خریدا')} ${money(f.maal_rate)}` : '';
  return (
    <Boxes>
      <Box
        label={t('Stock (bill rates)', 'مال (بل ریٹ)')}
        value={money(f.maal_cost)}
        sub={`${t(`${f.in_bags} bags`, `${f.in_bags} بوری`)} · ${maundT(f.in_kg)}`}
      />
      <Box
        label={t('Expense so far', 'خرچہ اب تک')}
        value={money(f.kharcha)}
        sub={`${t('In the lot', 'لاٹ میں رقم')} ${money(f.cost)}${udhaar}`}
      />
      <Box
        label={t('Weight: in → now', 'وزن: آیا ← اب')}
        value={kgT(f.now_kg)}
        sub={weightSub(lot)}
      />
      <Box
        label={t('Real rate now', 'اصل ریٹ اب')}
        value={f.asal_rate ? money(f.asal_rate) : '—'}
        sub={`${t('per Maund', 'فی من')}${bought}`}
        gold
      />
    </Boxes>
  );
}

function ProductCard({
  output,
  canEdit,
  onRate,
}: {
  output: LotOutput;
  /**
   * The screen passes the bare edit right here, not the mayEdit that mayEditLot works out from the
   * lot as well. The rate row therefore follows the user's right alone, while the entry cards also
   * follow the lot.
   */
  canEdit: boolean;
  onRate: () => void;
}) {
  const packWeight = kg(output.pack_weight_kg);
  // The pieces are joined with nothing between them, so each later one brings its own leading
  // space. 12 packs of 40 with 15 loose start as "12 × 40 Kg", then the pack word, then " + " and
  // the loose weight. A product counted by pieces skips the pack word.
  const parts = [`${output.pack_count} × ${packWeight} ${t('Kg', 'کلو')}`];
  if (!output.by_count) parts.push(` ${asData(packWord(output.pack_name, output.pack_count))}`);
  if (figure(output.loose_kg) !== 0) parts.push(` + ${kgT(output.loose_kg)} ${t('khula', 'کھلا')}`);
  // A product sold by count has its rate per piece, so the Maund unit is added only for those sold
  // by weight.
  const rate = `${rupees(output.expected_rate)}${output.by_count ? '' : ` / ${t('Maund', 'من')}`}`;
  // A profit of exactly zero takes the positive colour; only a loss turns the line to the negative
  // one.
  const profitTone = figure(output.profit_now) >= 0 ? colors.positive : colors.negative;
  return (
    <Card style={look.card}>
      <View style={look.row}>
        <Txt size={15} weight="bold" numberOfLines={1} style={look.grow}>
          {nm(output.product)}
        </Txt>
        <Txt size={14} weight="semibold" urdu={false}>
          {[kgT(output.kg)]}
        </Txt>
      </View>
      <Txt size={12.5} color={colors.ink2}>
        {parts.join('')}
      </Txt>
      <Tap
        onPress={onRate}
        disabled={!canEdit}
        scaleTo={PRESS}
        label={t('Expected rate', 'اندازاً ریٹ')}
        style={look.row}
      >
        <Txt size={13.5} color={colors.ink2} style={look.grow}>
          {canEdit ? `${t('Expected rate', 'اندازاً ریٹ')} ✎` : t('Expected rate', 'اندازاً ریٹ')}
        </Txt>
        <Txt size={14} weight="semibold" urdu={false} color={colors.accent}>
          {[rate]}
        </Txt>
      </Tap>
      <Line k={t('Expected value', 'اندازاً ویلیو')} v={money(output.expected_value)} />
      <Line k={t('Cost share', 'لاگت کا حصہ')} v={money(output.cost_share)} />
      <Line k={t('Cost / Maund · unit', 'لاگت فی من / عدد')} v={money(output.cost_rate)} strong />
      {figure(output.sold_kg) !== 0 ? (
        <Line k={t('Sold', 'بکا')} v={`${output.sold_bags} · ${money(output.sold_value)}`} />
      ) : null}
      <Line k={t('Profit', 'منافع')} v={signed(output.profit_now)} tone={profitTone} />
    </Card>
  );
}

function Products({ lot, canEdit, nav }: { lot: Lot; canEdit: boolean; nav: Nav }) {
  const f = lot.figures;
  // Tested as "not OPEN", the same way the sub-title does it, so the two cannot disagree about a
  // lot. It changes the words of the profit box and adds the sold percentage, but the profit
  // figure itself is the same field in both cases.
  const final = lot.status !== 'OPEN';
  // VALUE is the one case tested, so any other cost_by reads as sharing by weight. The English
  // heading makes the same test again, and the two must be changed together.
  const basis = lot.cost_by !== 'VALUE' ? t('weight', 'وزن') : t('sale value', 'فروخت کی ویلیو');
  const tone = figure(f.profit_now) >= 0 ? colors.positive : colors.negative;
  return (
    <>
      <SectionHeader
        en={`Products · cost shared by ${lot.cost_by !== 'VALUE' ? 'weight' : 'sale value'}`}
        ur={`مال · لاگت ${basis} سے`}
      />
      <Boxes>
        <Box
          label={t('Products', 'مال')}
          value={kgT(f.products_kg)}
          sub={`${t('wastage', 'ویسٹ')} ${kgT(f.wastage_kg)}`}
        />
        <Box label={t('Expected sale', 'اندازاً فروخت')} value={money(f.expected_value)} />
        <Box
          label={
            final
              ? t('Profit (sold + expected)', 'منافع (بکا + اندازاً)')
              : t('Expected profit', 'اندازاً منافع')
          }
          value={signed(f.profit_now)}
          tone={tone}
          sub={final ? `${pct(f.sold_pct)} ${t('sold', 'بکا')}` : null}
        />
        <Box
          label={t('Cost per Kg of product', 'فی کلو لاگت')}
          value={f.cost_per_kg ? money(f.cost_per_kg) : '—'}
        />
      </Boxes>
      <Gap h={10} />
      {lot.products.map((output) => (
        <ProductCard
          key={output.id}
          output={output}
          canEdit={canEdit}
          onRate={() => {
            const name = nm(output.product);
            // The value form gets all it needs in the parameters: which kind of value, the id of
            // the product row in this lot, a title and the starting text. The rate passes through
            // figure first, so the field starts with a plain number and not with the grouped text
            // that money draws.
            nav.open('ProductionValue', {
              kind: 'rate',
              id: output.id,
              title: t(`Expected rate of ${output.product?.name ?? ''}`, `${name} کا اندازاً ریٹ`),
              initial: String(figure(output.expected_rate)),
            });
          }}
        />
      ))}
    </>
  );
}

/**
 * Takes the rows as billRows gives them, adding no order or filter. Besides the line, each row
 * brings a key for React and the text "into", which leads the second line.
 */
function BillRows({ lot }: { lot: Lot }) {
  return (
    <Group>
      {billRows(lot).map(({ key, line, into }) => (
        <View key={key} style={look.billRow}>
          <View style={look.grow}>
            <Txt size={14} weight="semibold" numberOfLines={1}>
              {`${asData(line.bill_no)} · ${nm(line.party)}`}
            </Txt>
            <Txt size={12.5} color={colors.ink3} numberOfLines={2}>
              {`${into} · ${line.bags} × ${kg(line.pack_weight_kg)} ${t('Kg', 'کلو')} · @ ${rupees(line.rate)}`}
            </Txt>
          </View>
          <View style={look.end}>
            <Txt size={14} weight="semibold" urdu={false}>
              {[rupees(line.amount)]}
            </Txt>
            <Txt size={12.5} color={colors.ink3} urdu={false}>
              {[kgT(line.kg)]}
            </Txt>
          </View>
        </View>
      ))}
    </Group>
  );
}

type EntryProps = {
  lot: Lot;
  entry: LotEntry;
  mayEdit: boolean;
  nav: Nav;
  /**
   * Handed down from the screen and not made per card, so the entries, phases and lot buttons
   * share one lock: while a shift is being deleted, no expense can be deleted either.
   */
  ask: (action: LotAction | null) => void;
};

/**
 * An expense holds only the id of its phase, so the place is looked up among the lot's phases.
 * With no match, nm is given undefined.
 */
function placeIn(lot: Lot, phaseId: number): string {
  return nm(lot.phases.find((p) => p.id === phaseId)?.place);
}

/**
 * Draws the three kinds of entry. The shift and cost branches each return, which is what lets
 * TypeScript treat the rest as a new-stock entry; a fourth kind would need its own branch before
 * that point.
 */
function EntryCard({ lot, entry, mayEdit, nav, ask }: EntryProps) {
  // Shifts and new stock can be changed only until the lot has an output. Expenses use mayEdit
  // directly, so they remain open to change after that.
  const free = mayEdit && !lot.output;
  const lotId = lot.id;
  if (entry.kind === 'shift') {
    const { shift } = entry;
    const from = nm(shift.from_place);
    const to = nm(shift.to_place);
    // Without permission the list is empty rather than the buttons being disabled, and the same
    // holds for the other two kinds of entry.
    const items: ActionItem[] = free
      ? [
          {
            label: t('Edit', 'بدلیں'),
            onPress: () => nav.open('ShiftForm', { lotId, shiftId: shift.id }),
          },
          { label: t('Delete', 'ڈیلیٹ'), kind: 'danger', onPress: () => ask(deleteShift(shift)) },
        ]
      : [];
    return (
      <Card style={look.card}>
        <EntryHead
          title={t(`Shift · ${from} → ${to}`, `شفٹ · ${from} سے ${to}`)}
          day={shift.date}
        />
        {vehiclesText(shift.trucks) !== '' ? (
          <Txt size={12.5} color={colors.ink2}>
            {asData(vehiclesText(shift.trucks))}
          </Txt>
        ) : null}
        {shift.closes ? (
          <Txt size={12.5} color={colors.goldInk}>
            {t(`last of the stock · ${from} finished`, `آخری مال · ${from} مکمل`)}
          </Txt>
        ) : null}
        <Line k={t('Net weight', 'خالص وزن')} v={kgT(shiftNet(shift))} strong />
        {(shift.costs ?? []).map((cost) => (
          <Line
            key={cost.id}
            k={`${nm(cost.kind)} · ${asData(paidText(cost))}`}
            v={money(cost.amount)}
          />
        ))}
        {shift.note ? <Note text={shift.note} /> : null}
        <MiniActions items={items} />
      </Card>
    );
  }
  if (entry.kind === 'cost') {
    const { cost } = entry;
    const kind = nm(cost.kind);
    const place = placeIn(lot, cost.phase);
    // Tested on mayEdit and not on free: an output in the lot closes its shifts and stock but not
    // its expenses.
    const items: ActionItem[] = mayEdit
      ? [
          {
            label: t('Edit', 'بدلیں'),
            onPress: () => nav.open('LotCostForm', { lotId, costId: cost.id }),
          },
          { label: t('Delete', 'ڈیلیٹ'), kind: 'danger', onPress: () => ask(deleteCost(cost)) },
        ]
      : [];
    // An expense with a party is one on credit and names who is owed; without a party the line
    // tells how it was paid.
    const owed = cost.party
      ? `${t('udhaar', 'ادھار')} · ${nm(cost.party)}`
      : asData(paidText(cost));
    return (
      <Card style={look.card}>
        <EntryHead
          title={t(`Expense · ${kind} · ${place}`, `خرچہ · ${kind} · ${place}`)}
          day={cost.date}
          tone={colors.negative}
        />
        <Line k={owed} v={money(cost.amount)} strong />
        {cost.note ? <Note text={cost.note} /> : null}
        <MiniActions items={items} />
      </Card>
    );
  }
  const { addition } = entry;
  const place = nm(addition.place);
  const lines = addition.lines ?? [];
  const bags = additionBags(addition);
  // Added with the decimal helpers, since plain numbers would make 0.1 + 0.2 come out as
  // 0.30000000000000004. A line whose weight cannot be read adds zero and does not spoil the sum.
  const weight = lines.reduce((sum, l) => add(sum, readDecimal(l.kg) ?? ZERO), ZERO);
  const items: ActionItem[] = free
    ? [
        {
          label: t('Edit', 'بدلیں'),
          onPress: () => nav.open('AddMaalForm', { lotId, additionId: addition.id }),
        },
        {
          label: t('Take it out', 'نکالیں'),
          kind: 'danger',
          // Needs the lot besides the addition, unlike the delete actions of the other entries,
          // which are built from the entry alone.
          onPress: () => ask(takeOut(lot, addition)),
        },
      ]
    : [];
  return (
    <Card style={look.card}>
      <EntryHead
        title={t(`New stock at ${place}`, `${place} میں نیا مال`)}
        day={addition.date}
        tone={colors.positive}
      />
      <Txt size={12.5} color={colors.ink2}>
        {lines.map((l) => asData(l.bill_no)).join(', ')}
      </Txt>
      <Line
        k={t(`${bags} bags · by the bills`, `${bags} بوری · بلوں کے مطابق`)}
        v={`${kgT(toText(weight))} · ${money(addition.amount)}`}
      />
      <MiniActions items={items} />
    </Card>
  );
}

function EntryHead({ title, day, tone }: { title: string; day: string; tone?: string }) {
  return (
    <View style={look.row}>
      <Txt size={14.5} weight="bold" color={tone} numberOfLines={2} style={look.grow}>
        {title}
      </Txt>
      <Txt size={12.5} color={colors.ink3} urdu={false}>
        {[day]}
      </Txt>
    </View>
  );
}

function Note({ text }: { text: string }) {
  return (
    <Txt size={12.5} color={colors.ink3}>
      {asData(text)}
    </Txt>
  );
}

export function LotScreen() {
  const params = useParams('ProductionLot');
  const nav = useNav();
  const { user } = useAuth();
  const { can } = useRights();
  // A null path stands for nothing to read, which lets the hook be called even when the link has
  // no parameters. The answer is typed unknown on purpose: lotOfAnswer has to check it before
  // anything uses it.
  const read = useApi<unknown>(params === null ? null : `/production/lots/${params.lotId}/`);
  const lot = lotOfAnswer(read.data);
  // The changed lot is wrapped as { lot } so that the stored data can be read by lotOfAnswer on
  // the next render. Storing it replaces the lot for the whole screen, boxes, phases and entries
  // together.
  const { ask } = useLotActions(
    (changed) => read.setData({ lot: changed }),
    () => nav.back(),
    () => void read.reload(),
  );

  // The early returns come after the last hook, because React needs the same hooks in the same
  // order on every render. No retry is offered here, as there is no lot id to ask for.
  if (params === null) {
    return (
      <Screen title="Lot" urdu="لاٹ" back={t('Production', 'پروڈکشن')} tabs={false}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Screen>
    );
  }
  // The read error matters only while there is no lot. If an error stands beside a lot that is
  // still held, the lot stays on screen.
  if (lot === null) {
    return (
      <Screen
        title="Lot"
        urdu="لاٹ"
        back={t('Production', 'پروڈکشن')}
        tabs={false}
        refresh={read.refresh}
      >
        {read.error !== null ? (
          <ErrorCard message={read.error} onRetry={() => void read.reload()} />
        ) : (
          <ListSkeleton rows={5} />
        )}
      </Screen>
    );
  }

  const lotId = lot.id;
  // The lot rules in lotActions see the user only through these three flags. Comparing with true
  // makes a missing user, or a flag that is not set, count as no admin.
  const who: LotUser = {
    canEdit: can('production_edit'),
    canDelete: can('production_delete'),
    admin: user?.is_owner === true || user?.is_shop_admin === true,
  };
  const mayEdit = mayEditLot(lot, who);
  // Actions that need input open a form, while those that need only a yes go through ask. As with
  // ACTION_KIND, a new key will not compile until it has an entry.
  const does: Record<LotActionKey, () => void> = {
    shift: () => nav.open('ShiftForm', { lotId }),
    cost: () => nav.open('LotCostForm', { lotId }),
    bagging: () => nav.open('BharaiForm', { lotId }),
    addMaal: () => nav.open('AddMaalForm', { lotId }),
    final: () => ask(makeFinal(lot)),
    bills: () => nav.open('LotForm', { lotId }),
    reopen: () => ask(reopenLot(lot)),
    delete: () => ask(deleteLot(lot)),
  };
  // Joins the label, look and deed of each permitted action by its key; an action left out by
  // lotActionKeys has no button, though its handler exists.
  const items: ActionItem[] = lotActionKeys(lot, who).map((key) => ({
    label: lotActionLabel(key),
    kind: ACTION_KIND[key],
    onPress: does[key],
  }));
  // Binds the phase into each callback, so PhaseCard needs no navigation of its own. The shift
  // form takes the phase as fromPhase, the place the stock leaves, whereas the other forms take it
  // as phaseId.
  const phaseOf = (phase: LotPhase) => ({
    onOpen: () => nav.open('ProductionPhase', { lotId, phaseId: phase.id }),
    onShift: () => nav.open('ShiftForm', { lotId, fromPhase: phase.id }),
    onCost: () => nav.open('LotCostForm', { lotId, phaseId: phase.id }),
    onBharai: () => nav.open('BharaiForm', { lotId, phaseId: phase.id }),
    // A phase with no limit set starts the form with an empty text, not with 0, so "not given" and
    // "zero" stay apart.
    onLimit: () => {
      const place = nm(phase.place);
      nav.open('ProductionValue', {
        kind: 'limit',
        id: phase.id,
        title: t(`Expected shortage at ${phase.place?.name ?? ''}`, `${place} پر اندازاً کمی`),
        initial: phase.expected_loss_pct ?? '',
      });
    },
    // One callback serves both directions: true asks to finish the phase, false to open it again.
    onFinish: (finish: boolean) => ask(finish ? finishPhase(phase) : reopenPhase(phase)),
  });
  const entries = lotEntries(lot);
  // The title is already chosen for the current language, which is why the header gets the same
  // text as both its English and its Urdu title.
  const head = lotHead(lot);

  return (
    <Screen
      title={head.title}
      urdu={head.title}
      sub={head.sub}
      back={t('Production', 'پروڈکشن')}
      tabs={false}
      refresh={read.refresh}
      actions={[
        {
          icon: 'printer',
          label: 'Print',
          onPress: () =>
            nav.open('WebPrint', { path: `/production/${lotId}/print`, title: lot.lot_no }),
        },
      ]}
    >
      <Actions items={items} />
      <Gap h={10} />
      <LotBoxes lot={lot} />
      <SectionHeader en="Where the lot has gone" ur="لاٹ کہاں ہے" />
      {phaseLevels(lot.phases).map((level, i) => (
        <View key={level.map((p) => p.id).join('-')}>
          {i > 0 ? (
            <Txt size={20} weight="bold" color={colors.gold} center urdu={false}>
              ↓
            </Txt>
          ) : null}
          {level.map((phase) => (
            <PhaseCard
              key={phase.id}
              lot={lot}
              phase={phase}
              mayEdit={mayEdit}
              {...phaseOf(phase)}
            />
          ))}
        </View>
      ))}
      <Footnote>
        {t(
          'Shortage is counted by weight: once a phase is finished, the weight that came in less the net weight that left (weighbridge − bag weight) is its shortage.',
          'کمی وزن سے گنی جاتی ہے: فیز ختم ہونے پر آنے والا وزن منفی جانے والا خالص وزن (کانٹا − باردانہ) اس کی کمی ہے۔',
        )}
      </Footnote>
      {lot.products.length > 0 ? <Products lot={lot} canEdit={who.canEdit} nav={nav} /> : null}
      <SectionHeader en="Bills in the lot" ur="لاٹ کے بل" />
      <BillRows lot={lot} />
      <SectionHeader en="Entries" ur="انٹریاں" />
      {entries.length === 0 ? (
        <Txt size={13.5} color={colors.ink3} center>
          {t('No shift, stock or expense yet.', 'ابھی کوئی شفٹ، مال یا خرچہ نہیں۔')}
        </Txt>
      ) : (
        entries.map((entry) => (
          <EntryCard
            key={entry.key}
            lot={lot}
            entry={entry}
            mayEdit={mayEdit}
            nav={nav}
            ask={ask}
          />
        ))
      )}
      <Gap />
    </Screen>
  );
}

/**
 * In grow, flex 1 with a minimum width of 0 lets a long name shrink and be cut, so the figure at
 * the end of the row keeps its full width.
 */
const look = StyleSheet.create({
  card: { gap: 5, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0, textAlign: 'left' },
  end: { alignItems: 'flex-end' },
  billRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
