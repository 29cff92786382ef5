// The calculator key beside a field and the bottom sheet it opens. The sheet holds one calculator
// state, made from the field's text on opening and dropped on closing, so every opening starts
// afresh; all arithmetic and number texts come from the engine in ./calc.
import Feather from '@expo/vector-icons/Feather';
import { useContext, useMemo, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  CLEAR,
  DELETE,
  answerFor,
  exprText,
  groupText,
  isOp,
  press,
  shownText,
  startState,
} from './calc';
import type { CalcAnswer, CalcKey, CalcProblem, CalcState, Op } from './calc';
import { t } from './lang';
import { Tap } from './motion';
import { colors, radius } from './theme';
import { Txt, latinLine } from './Txt';
import type { Weight } from './Txt';

/**
 * Props of the key beside a field. The field stays the owner of its text: the key reads it and
 * hands an answer back through onUse.
 */
export type CalcButtonProps = {
  label: string;
  /**
   * The field's text as it stands, grouping commas included; "1,250.50" opens the sheet on
   * 1,250.5.
   */
  value: string;
  /**
   * How many decimals the field accepts; 0 means whole numbers only, so 7.5 is then a problem and
   * not an answer.
   */
  decimals: number;
  /**
   * Called with a plain number text such as "1252.5", and not called when the sheet is cancelled.
   */
  onUse: (answer: string) => void;
  disabled?: boolean;
};

/**
 * Props of the open sheet. It has no open flag: being mounted means being open, and the parent
 * must unmount it when onClose or onUse is called.
 */
export type CalculatorSheetProps = {
  label: string;
  value: string;
  decimals: number;
  onClose: () => void;
  onUse: (answer: string) => void;
};

/**
 * The display as finished texts, so the sheet only has to draw them and the tests can check them
 * without rendering.
 */
export type CalcDisplay = {
  /** "{expr} = {value}" of the calculation before the one on show, or null. */
  previous: string | null;
  /**
   * The calculation on show, ending in "=" once evaluated; empty while no operator has been
   * entered, when big alone shows the number.
   */
  expression: string;
  big: string;
  /** The operator key drawn lit: the last token while an expression is open. */
  lit: Op | null;
};

/** The display's lines for a state and its answer on a field with `decimals`. */
export function displayOf(state: CalcState, answer: CalcAnswer, decimals: number): CalcDisplay {
  // The entry that records the opening value is not a calculation, so it must not appear as a
  // previous line.
  const tape = state.steps.filter((step) => !step.start);
  const last = tape[tape.length - 1];
  // All three parts count. Without done, going on with "+ 3" after a result of 1252.5 could still
  // look just evaluated, as the tokens may begin with that result. Without the value check, a
  // result edited since then would still be shown as the calculation's own.
  const justEvaluated = state.done && last !== undefined && state.tokens[0] === last.value;
  // Right after "=" the newest step is already the expression line, so the previous line takes the
  // one before it. After "1 + 2 = + 3 =" the expression is "3 + 3 =" and previous is "1 + 2 = 3".
  // Otherwise the newest step is itself the previous one. With too few steps this is undefined and
  // previous becomes null.
  const before = justEvaluated ? tape[tape.length - 2] : last;
  const lastToken = state.tokens[state.tokens.length - 1];

  let expression = '';
  if (justEvaluated) expression = `${last.expr} =`;
  else if (state.tokens.some(isOp)) expression = exprText(state.tokens);

  let big: string;
  // A usable answer is shown whole. A value that can't be used still appears, at no fewer than 2
  // decimals, so that 7.5 on a whole-number field reads 7.5 beside its problem and is not rounded
  // away. With nothing to show the display reads 0.
  if (answer.value !== null) big = groupText(answer.value);
  else if (answer.shown === null) big = '0';
  else big = shownText(answer.shown, Math.max(decimals, 2));

  return {
    previous: before ? `${before.expr} = ${groupText(before.value)}` : null,
    expression,
    big,
    lit: !state.done && isOp(lastToken) ? lastToken : null,
  };
}

/** Why the answer can't go into the field, in the current language. */
export function problemText(problem: CalcProblem, label: string): string {
  // There is no default on purpose of the types: under strict null checks a new problem kind
  // without a case here fails to compile, as the function would then lack a return.
  switch (problem) {
    case 'div0':
      return t("Can't divide by 0", '0 سے تقسیم نہیں ہو سکتا');
    case 'negative':
      return t(`${label} can't be below 0`, `${label} 0 سے کم نہیں ہو سکتا`);
    case 'whole':
      return t(`${label} takes whole numbers only`, `${label} میں صرف پوری گنتی`);
    case 'big':
      return t(`Too big for ${label}`, `${label} کے لیے بہت بڑا`);
  }
}

/**
 * Tells the user beforehand what the field accepts: 0 gives "whole number", 2 gives "2 decimals".
 */
function decimalsHint(decimals: number): string {
  if (decimals === 0) return t('whole number', 'پوری گنتی');
  return t(`${decimals} decimals`, `پوائنٹ کے بعد ${decimals}`);
}

/**
 * A function and not a constant, because t answers in the language of the moment. The backdrop and
 * the x key share it, so both are announced alike.
 */
function closeLabel(): string {
  return t('Close', 'بند کریں');
}

// Laid out left to right in both languages, as on any calculator.
const PAD: readonly CalcKey[] = [
  CLEAR,
  DELETE,
  '%',
  '÷',
  '7',
  '8',
  '9',
  '×',
  '4',
  '5',
  '6',
  '−',
  '1',
  '2',
  '3',
  '+',
  '00',
  '0',
  '.',
  '=',
];

type KeyLook = { fill: string; ink: string; size: number; weight: Weight };

/**
 * The first match wins, and digits and the point fall through to the plain look at the end. A null
 * lit equals no key, so then no operator is lit.
 */
function lookOf(key: CalcKey, lit: Op | null): KeyLook {
  // "00", "%" and the clear key are drawn at 17, the remaining keys at 22.
  const size = key === '00' || key === CLEAR || key === '%' ? 17 : 22;
  if (key === CLEAR)
    return { fill: colors.negativeSoft, ink: colors.negative, size, weight: 'semibold' };
  if (key === '=') return { fill: colors.accent, ink: colors.surface, size, weight: 'regular' };
  if (isOp(key)) {
    return key === lit
      ? { fill: colors.gold, ink: colors.surface, size, weight: 'semibold' }
      : { fill: colors.goldSoft, ink: colors.goldInk, size, weight: 'semibold' };
  }
  if (key === DELETE || key === '%' || key === '00') {
    return { fill: colors.fill, ink: colors.ink2, size, weight: 'regular' };
  }
  return { fill: colors.surface, ink: colors.ink, size, weight: 'regular' };
}

/**
 * Delete and clear get words for a screen reader; any other key is announced by its face. The
 * tests find keys by these labels too.
 */
function keyLabel(key: CalcKey): string {
  if (key === DELETE) return t('Delete one', 'ایک مٹائیں');
  if (key === CLEAR) return t('Clear', 'صاف کریں');
  return key;
}

/**
 * Draws one key and reports its face when pressed; it holds no state. The cell goes to Tap's
 * wrapStyle and the coloured part to its style, so the press animation shrinks the key while the
 * cell keeps its place in the grid.
 */
function PadKey({
  face,
  lit,
  onKey,
}: {
  /**
   * Both the text drawn and the value passed to onKey, so what is seen is what the engine
   * receives.
   */
  face: CalcKey;
  lit: Op | null;
  onKey: (key: CalcKey) => void;
}) {
  const look = lookOf(face, lit);
  return (
    <Tap
      onPress={() => onKey(face)}
      label={keyLabel(face)}
      role="button"
      scaleTo={0.93}
      wrapStyle={styles.keyCell}
      style={[styles.key, { backgroundColor: look.fill }]}
    >
      <Txt size={look.size} weight={look.weight} color={look.ink} urdu={false} center>
        {face}
      </Txt>
    </Tap>
  );
}

/**
 * Each press turns the state into a new one through the engine; the answer and then the display
 * lines are derived from that state, so neither can fall out of step with it. The sheet never
 * closes itself: the backdrop, x, Cancel and the back key call onClose, and Use calls onUse.
 */
export function CalculatorSheet({ label, value, decimals, onClose, onUse }: CalculatorSheetProps) {
  // The function form runs startState on the first render only. A value that changes while the
  // sheet is open does not disturb the calculation.
  const [state, setState] = useState(() => startState(value));
  // Worked out again only after a key changes the state or the field's decimals change.
  const answer = useMemo(() => answerFor(state, { decimals }), [state, decimals]);
  const shown = displayOf(state, answer, decimals);
  // Without a provider (a test, an early screen) there is no inset to keep clear of.
  const insets = useContext(SafeAreaInsetsContext);
  // Adds the bottom inset to a fixed 16: an inset of 34 gives 50, and no inset gives 16.
  const room = 16 + (insets?.bottom ?? 0);
  // Null while the calculation has no usable answer. That one fact disables and dims Use, and
  // removes its number.
  const chosen = answer.value;

  // Builds on the current state and not the one last rendered, so two quick presses before a
  // render both count.
  const onKey = (key: CalcKey) => setState((current) => press(current, key));
  const use = () => {
    // Use is already disabled on null; the check also narrows the type, so onUse can only get a
    // string. The ungrouped text goes out, while the button shows it grouped.
    if (chosen !== null) onUse(chosen);
  };

  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel()}
        />
        <View style={[styles.panel, { paddingBottom: room }]}>
          <View style={styles.handle} />
          <View style={styles.head}>
            <View style={styles.headText}>
              <Txt size={17} weight="bold">
                {t('Calculator', 'کیلکولیٹر')}
              </Txt>
              <Txt size={12.5} color={colors.ink3} numberOfLines={1}>
                {t(`for ${label}`, `${label} کے لیے`)}
              </Txt>
            </View>
            <Tap onPress={onClose} label={closeLabel()} role="button" style={styles.close}>
              <Feather name="x" size={18} color={colors.ink2} />
            </Tap>
          </View>

          <View style={styles.display}>
            <View style={styles.displayTop}>
              <Txt size={12} color={colors.headSub} numberOfLines={1} style={styles.shrink}>
                {label}
              </Txt>
              <Txt size={12} weight="semibold" color={colors.goldBright} numberOfLines={1}>
                {decimalsHint(decimals)}
              </Txt>
            </View>
            <View style={styles.lines}>
              {shown.previous !== null ? (
                <Txt
                  size={12}
                  color={colors.headSub}
                  numberOfLines={1}
                  urdu={false}
                  style={figures}
                >
                  {shown.previous}
                </Txt>
              ) : null}
              <Txt
                size={16}
                color={colors.headInk}
                numberOfLines={1}
                urdu={false}
                style={expressionLine}
              >
                {shown.expression}
              </Txt>
              <Txt size={32} weight="bold" color={colors.surface} fit urdu={false} style={figures}>
                {shown.big}
              </Txt>
              {answer.problem !== null ? (
                <Txt size={13} color={PROBLEM_INK} style={styles.problem}>
                  {problemText(answer.problem, label)}
                </Txt>
              ) : null}
            </View>
          </View>

          <View style={styles.pad}>
            {PAD.map((face) => (
              <PadKey key={face} face={face} lit={shown.lit} onKey={onKey} />
            ))}
          </View>

          <View style={styles.actions}>
            <Tap
              onPress={onClose}
              label={t('Cancel')}
              role="button"
              wrapStyle={styles.cancelCell}
              style={[styles.action, styles.cancel]}
            >
              <Txt size={15} weight="semibold" color={colors.ink2}>
                {t('Cancel')}
              </Txt>
            </Tap>
            <Tap
              onPress={use}
              disabled={chosen === null}
              label={t('Use', 'استعمال کریں')}
              role="button"
              wrapStyle={styles.useCell}
              style={[styles.action, styles.use, chosen === null && styles.useOff]}
            >
              <Txt size={15} weight="semibold" color={colors.surface}>
                {t('Use', 'استعمال کریں')}
              </Txt>
              {chosen !== null ? (
                <Txt
                  size={15}
                  weight="bold"
                  color={colors.goldBright}
                  urdu={false}
                  numberOfLines={1}
                  style={styles.shrink}
                >
                  {groupText(chosen)}
                </Txt>
              ) : null}
            </Tap>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Owns nothing but whether the sheet is open. The sheet is mounted only while it is, which is what
 * throws the calculation away on closing; hiding it instead would bring the old one back at the
 * next opening.
 */
export function CalcButton({ label, value, decimals, onUse, disabled = false }: CalcButtonProps) {
  const [open, setOpen] = useState(false);
  const openSheet = () => {
    // The keyboard would otherwise sit over the sheet's keypad.
    Keyboard.dismiss();
    setOpen(true);
  };
  // Leaves the field untouched, as onUse is not called on this path.
  const close = () => setOpen(false);
  // Closes first and then passes the answer on, so a caller need not know about the sheet.
  const useAnswer = (answer: string) => {
    setOpen(false);
    onUse(answer);
  };

  return (
    <>
      <Tap
        onPress={openSheet}
        disabled={disabled}
        label={t(`Calculator for ${label}`, `${label} کے لیے کیلکولیٹر`)}
        role="button"
        style={[styles.calcKey, disabled && styles.calcKeyOff]}
      >
        <Feather name="divide-square" size={16} color={colors.goldInk} />
      </Tap>
      {open ? (
        <CalculatorSheet
          label={label}
          value={value}
          decimals={decimals}
          onClose={close}
          onUse={useAnswer}
        />
      ) : null}
    </>
  );
}

// Shades of the dark display panel; the theme has no light red for text on dark.
const PANEL = colors.head;
const PROBLEM_INK = '#f2a29a';

/**
 * Shared by the number lines. Left-to-right writing keeps "5 − 8" in order on an Urdu screen,
 * right alignment keeps the last digits at the edge, and tabular figures give digits one width so
 * they don't shift as they change.
 */
const figures: TextStyle = {
  textAlign: 'right',
  writingDirection: 'ltr',
  fontVariant: ['tabular-nums'],
};
// Keeps its height while empty, so the big number does not jump.
const expressionLine: TextStyle = { ...figures, minHeight: latinLine(16) };

/**
 * The pad's numbers depend on each other. Cells of 25% make four keys a row, so the 20 keys fill
 * five rows of 52, or 260 in height. Each cell's padding of 3 leaves a key 46 high and 6 between
 * neighbours, and the pad's margin of −3 cancels that padding at the sides, so the outer keys line
 * up with the display above. Below, Cancel and Use share the row 1 to 2.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(12, 31, 58, 0.45)',
  },
  panel: {
    backgroundColor: colors.canvas,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headText: { flex: 1 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  display: {
    backgroundColor: PANEL,
    borderRadius: radius.md,
    borderBottomWidth: 3,
    borderBottomColor: colors.gold,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  displayTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  lines: { direction: 'ltr', alignItems: 'stretch' },
  problem: { textAlign: 'right' },
  shrink: { flexShrink: 1 },
  pad: { direction: 'ltr', flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  keyCell: { width: '25%', height: 52, padding: 3 },
  key: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  cancelCell: { flex: 1 },
  useCell: { flex: 2 },
  action: {
    height: 50,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 10,
  },
  cancel: { backgroundColor: colors.fill },
  use: { backgroundColor: colors.accent },
  useOff: { opacity: 0.4 },
  calcKey: {
    width: 32,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calcKeyOff: { opacity: 0.35 },
});
