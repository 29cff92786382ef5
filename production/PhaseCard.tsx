// One phase of a lot on the lot screen: where its stock came from, what came, left and is still
// there, its shortage against its limit, its cost and rate, and the actions that belong there.
import { StyleSheet, View } from 'react-native';

import { Meter } from '../kit/blocks';
import { figure } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { Chip, Gear, Line, MiniActions, PRESS } from './display';
import type { ActionItem } from './display';
import { goneShare, limitMark, phaseActionKeys, phaseActionLabel, phaseChip } from './lotActions';
import type { Lot, LotPhase } from './lots';
import { isIzafa, isRunning, kamiT, kamiWord, kgT, money, nm } from './model';

/**
 * The card holds no state and sends nothing itself; whatever the user does leaves through one of
 * these callbacks. mayEdit switches the limit line off and is handed to phaseActionKeys, which
 * decides the buttons. onOpen does not depend on it, so a user who may only look can still open
 * the phase.
 */
export type PhaseCardProps = {
  lot: Lot;
  phase: LotPhase;
  mayEdit: boolean;
  onOpen: () => void;
  onShift: () => void;
  onCost: () => void;
  onBharai: () => void;
  onLimit: () => void;
  /** true: finish the phase; false: open it again. */
  onFinish: (finish: boolean) => void;
};

/** Where a phase's stock came from, in one small line. */
export function originText(lot: Pick<Lot, 'intake' | 'phases'>, phase: LotPhase): string {
  // The start phase is settled first, so whatever its from holds is not looked at. A lot with no
  // intake list counts as 0 bill lines.
  if (phase.is_start) {
    const n = (lot.intake ?? []).length;
    return t(`bought stock · ${n} bill lines`, `خریدا ہوا مال · ${n} بل`);
  }
  // Anything but an array counts as no sources, and the text then falls through to "stock put in
  // here".
  const from = Array.isArray(phase.from) ? phase.from : [];
  if (from.length > 0) {
    // Keeps the order of the ids and drops those with no phase in the lot: from [1, 42], with
    // phase 1 at Godown, gives "from Godown".
    const places = from
      .map((id) => lot.phases.find((p) => p.id === id))
      .filter((p): p is LotPhase => p !== undefined)
      .map((p) => nm(p.place))
      .join('، ');
    return t(`from ${places}`, `${places} سے`);
  }
  return t('stock put in here', 'مال یہاں ڈالا گیا');
}

/** The shortage line's value: "when finished" until it is known, then its size and its mark. */
export function kamiValue(phase: LotPhase): string {
  // Only null and undefined mean unknown. A shortage of zero is a known figure and must reach the
  // lines below.
  if (phase.kami_pct === null || phase.kami_pct === undefined) {
    return phase.active ? t('when finished', 'ختم ہونے پر') : '—';
  }
  // An empty mark adds nothing, not even a space. With a limit of 2, a shortage of 10 Kg at 1%
  // reads "10 Kg · 1.00% ✓"; one of 30 Kg at 3% flagged over_limit reads "30 Kg · 3.00% ✗".
  const mark = limitMark(phase);
  return mark === ''
    ? kamiT(phase.kami_kg, phase.kami_pct)
    : `${kamiT(phase.kami_kg, phase.kami_pct)} ${mark}`;
}

/**
 * Works out the texts, tones and actions first, then lays them out as three siblings: the body,
 * the limit line and the action buttons. The limit line stays outside the body's Tap so that
 * pressing it calls onLimit and not onOpen.
 */
export function PhaseCard({
  lot,
  phase,
  mayEdit,
  onOpen,
  onShift,
  onCost,
  onBharai,
  onLimit,
  onFinish,
}: PhaseCardProps) {
  const running = isRunning(lot, phase);
  const chip = phaseChip(lot, phase);
  const known = phase.kami_pct !== null && phase.kami_pct !== undefined;
  // The order matters: an unknown shortage has no tone, over_limit then wins with the negative
  // colour, and only after that does a gain turn the line positive.
  const kamiTone = !known
    ? undefined
    : phase.over_limit
      ? colors.negative
      : isIzafa(phase.kami_kg)
        ? colors.positive
        : undefined;
  const purposes = (phase.purposes ?? []).map((p) => nm(p)).join(' · ');
  // This text without the pencil is also the line's accessibility label, so the label stays the
  // same with and without the edit right.
  const limit =
    phase.expected_loss_pct === null || phase.expected_loss_pct === undefined
      ? t('no limit set', 'کمی کی حد نہیں')
      : t(
          `expected up to ${phase.expected_loss_pct}%`,
          `اندازاً کمی ${phase.expected_loss_pct}% تک`,
        );
  // Keyed by what phaseActionKeys returns, so a new action key needs an entry here. Finish and
  // reopen share one callback and differ only in the flag.
  const handlers = {
    shift: onShift,
    cost: onCost,
    bharai: onBharai,
    finish: () => onFinish(true),
    reopen: () => onFinish(false),
  };
  const items: ActionItem[] = phaseActionKeys(lot, phase, mayEdit).map((key) => ({
    label: phaseActionLabel(key, phase),
    onPress: handlers[key],
  }));

  // Later styles win: a card both running and over its limit takes the red border but keeps the
  // gold fill, as the over style sets no background. Dashes stand for "nothing to show": Left when
  // the weight is zero, Still here when the phase is not active, the rate when it is empty.
  return (
    <View
      style={[look.card, running ? look.running : null, phase.over_limit ? look.over : null]}
      testID={`phase-${phase.id}`}
    >
      <Tap onPress={onOpen} scaleTo={PRESS} label={phase.place?.name ?? ''} style={look.body}>
        <View style={look.head}>
          {running ? <Gear /> : null}
          <Txt size={16} weight="bold" numberOfLines={1} style={look.grow}>
            {nm(phase.place)}
          </Txt>
          {chip ? <Chip tone={chip.tone}>{chip.text}</Chip> : null}
        </View>
        <Txt size={12.5} color={colors.ink3} numberOfLines={2}>
          {originText(lot, phase)}
        </Txt>
        {purposes !== '' ? (
          <Txt size={12.5} color={colors.ink2} numberOfLines={2}>
            {purposes}
          </Txt>
        ) : null}
        <Line k={t('In', 'آیا')} v={kgT(phase.in_kg)} />
        {phase.added_bags > 0 ? (
          <Line k={t('New stock added', 'نیا مال شامل')} v={kgT(phase.added_kg)} />
        ) : null}
        <Line k={t('Left', 'گیا')} v={figure(phase.out_kg) === 0 ? '—' : kgT(phase.out_kg)} />
        {phase.has_bharai ? (
          <Line k={t('Bagging', 'بھرائی')} v={`→ ${kgT(phase.products_kg)}`} />
        ) : null}
        <Line
          k={t('Still here', 'ابھی یہاں')}
          v={phase.active ? `≈ ${kgT(phase.here_kg)}` : '—'}
          tone={running ? colors.goldInk : undefined}
        />
        <View style={look.meter}>
          <Meter part={goneShare(phase)} />
        </View>
        <Line k={kamiWord(phase.kami_kg)} v={kamiValue(phase)} tone={kamiTone} />
        <Line k={t('Expense here', 'خرچہ یہاں')} v={money(phase.cost)} />
        <Line
          k={t('Rate / Maund', 'فی من ریٹ')}
          v={phase.rate ? money(phase.rate) : '—'}
          tone={colors.accent}
          strong
        />
      </Tap>
      <Tap onPress={onLimit} disabled={!mayEdit} scaleTo={PRESS} label={limit} style={look.limit}>
        <Txt size={12.5} color={mayEdit ? colors.accent : colors.ink3} numberOfLines={1}>
          {mayEdit ? `${limit} ✎` : limit}
        </Txt>
      </Tap>
      <MiniActions items={items} />
    </View>
  );
}

const look = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
    gap: 6,
    marginBottom: 10,
  },
  running: { backgroundColor: colors.goldSoft, borderColor: colors.gold, borderWidth: 2 },
  // the red edge wins over the gold one
  over: { borderColor: colors.negative, borderWidth: 2 },
  body: { gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0, textAlign: 'left' },
  meter: { marginVertical: 4 },
  limit: { alignSelf: 'flex-start', paddingVertical: 2 },
});
