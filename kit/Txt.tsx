// The one text element of the app. Plain texts go through `t`, missing-value words are cut
// from composed lines, and the face follows the text itself: Urdu script in Nastaleeq (larger,
// on tall lines, right to left), everything else in the Latin face.
import { createElement, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { holdFigures } from './figureRuns';
import { useFitLine } from './fitLine';
import { isUrdu, isUrduText, pick, t } from './lang';
import { mixedData } from './runs';
import { startAligned } from './startAlign';
import { colors } from './theme';
import {
  DEFAULT_SIZE,
  FIT_FLOOR,
  FONT_CAP,
  URDU_STEP,
  cleanMissing,
  faceStyle,
  hasArabicScript,
  isFigureOnly,
  runFace,
  scriptRuns,
  urduLine,
  urduRoom,
  urduRoomFloor,
} from './typography';
import type { Weight } from './typography';

export {
  FONT_CAP,
  LRI,
  PDI,
  URDU_LINE,
  cleanMissing,
  latinLine,
  ltr,
  typingAlign,
  typingKind,
  urduLine,
  urduRoom,
  withoutIsolates,
} from './typography';
export type { TypingKind, TypingOptions, Weight } from './typography';

export type TxtProps = {
  children?: ReactNode;
  /** Nominal size: the Latin face is drawn at it, the Urdu face 4 points larger. */
  size?: number;
  weight?: Weight;
  color?: string;
  numberOfLines?: number;
  center?: boolean;
  /** false: never Nastaleeq; true: Nastaleeq also for numbers, parts and elements. */
  urdu?: boolean;
  /** One line that shrinks to fit the width. */
  fit?: boolean;
  /**
   * Applied last, so a caller's line height or alignment wins over the face's; only an Urdu
   * line is never made shorter than the Urdu line of its size, or its lines run into each other.
   */
  style?: StyleProp<TextStyle>;
};

type Prepared = {
  parts: ReactNode[];
  /** The text when the child was a plain text; its script decides the face. */
  plain: string | null;
};

const NOTHING: Prepared = { parts: [], plain: null };

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

function preparePart(part: ReactNode): ReactNode {
  if (typeof part === 'string') return cleanMissing(part);
  if (typeof part === 'number') return numberText(part);
  return part;
}

function prepare(children: ReactNode): Prepared {
  if (typeof children === 'string') {
    const shown = t(children);
    if (shown === '') return NOTHING;
    const cleaned = cleanMissing(shown);
    return { parts: [cleaned], plain: cleaned };
  }
  if (children === null || children === undefined || typeof children === 'boolean') {
    return NOTHING;
  }
  if (typeof children === 'number') return { parts: [numberText(children)], plain: null };
  // Parts written side by side (a figure beside a word) are never translated as a whole.
  if (Array.isArray(children)) return { parts: children.map(preparePart), plain: null };
  return { parts: [children], plain: null };
}

// Few size/weight/face combinations occur, so each face style is built once.
const faces = new Map<string, TextStyle>();

function face(size: number, weight: Weight, urdu: boolean, cut: boolean): TextStyle {
  const key = `${size}|${weight}|${urdu ? 'ur' : 'la'}|${cut ? 'cut' : 'open'}`;
  let found = faces.get(key);
  if (!found) {
    found = faceStyle(size, weight, urdu, cut);
    faces.set(key, found);
  }
  return found;
}

/**
 * What a caller's style may not take from Urdu: a line height under the Urdu line, and, in a box
 * that cuts, padding under the room the face keeps around its words. Taller and wider stand.
 */
function urduFloor(style: StyleProp<TextStyle>, look: TextStyle, cut: boolean): TextStyle | null {
  if (!style) return null;
  const flat = StyleSheet.flatten(style);
  const line = look.lineHeight;
  const short =
    typeof flat?.lineHeight === 'number' && typeof line === 'number' && flat.lineHeight < line
      ? { lineHeight: line }
      : null;
  const room = cut && typeof look.fontSize === 'number' ? urduRoomFloor(flat, look.fontSize) : null;
  return short || room ? { ...short, ...room } : null;
}

const centered: TextStyle = { textAlign: 'center' };

const LATIN_LETTER = /[A-Za-z]/;

// the browser's own property, which the web build of the text element passes through; the
// phone never draws this span (its figures hold by a no-break space)
const NO_WRAP = { whiteSpace: 'nowrap' } as unknown as TextStyle;
// a left-to-right isolate of its own, as the figure is read
const FIGURE_PROPS = { style: NO_WRAP, dir: 'ltr' } as TextProps;
const wholeFigure = (piece: string): ReactNode => createElement(Text, FIGURE_PROPS, piece);

/** The text of parts that are all texts; null when any is a number or an element. */
function joinedText(parts: ReactNode[]): string | null {
  if (parts.length === 0 || !parts.every((part) => typeof part === 'string')) return null;
  return parts.join('');
}

type Faced = { parts: ReactNode[]; otherFace: boolean };

/**
 * Each run of the other script drawn in its own face: Arabic script in Nastaleeq inside a Latin
 * text (an Urdu name on an English line, which the Latin face cannot draw), a Latin name or code
 * in the Latin face inside an Urdu text. A text of one script comes back as it is.
 */
function faceRuns(
  parts: ReactNode[],
  urduFace: boolean,
  size: number,
  weight: Weight,
  latinRuns: boolean,
): Faced {
  const strings = parts.filter((part): part is string => typeof part === 'string');
  // no Arabic script at all: the face the caller asked for draws it whole
  if (!strings.some(hasArabicScript)) {
    return {
      parts: parts.flatMap((part) =>
        typeof part === 'string' ? holdFigures(part, wholeFigure) : [part],
      ),
      otherFace: false,
    };
  }
  let otherFace = false;
  const out: ReactNode[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') {
      out.push(part);
      continue;
    }
    const runs = scriptRuns(part);
    const other = (run: { text: string; arabic: boolean }) =>
      urduFace ? latinRuns && !run.arabic && LATIN_LETTER.test(run.text) : run.arabic;
    // a text with nothing in the other face stays one piece
    if (!runs.some(other)) {
      out.push(...holdFigures(part, wholeFigure));
      continue;
    }
    for (const run of runs) {
      if (!other(run)) {
        out.push(...holdFigures(run.text, wholeFigure));
        continue;
      }
      otherFace = true;
      out.push(
        createElement(
          Text,
          { style: runFace(size, weight, !urduFace) },
          ...holdFigures(run.text, wholeFigure),
        ),
      );
    }
  }
  return { parts: out, otherFace };
}

/** The line of a Latin text that carries Nastaleeq runs: the Urdu line, and its room when cut. */
function urduRunLine(style: StyleProp<TextStyle>, size: number, cut: boolean): TextStyle {
  const drawn = size + URDU_STEP;
  const line = urduLine(drawn);
  const given = StyleSheet.flatten(style)?.lineHeight;
  const room = urduRoom(drawn);
  return {
    ...(typeof given === 'number' && given >= line ? null : { lineHeight: line }),
    ...(cut ? { paddingTop: room.top, paddingBottom: room.bottom } : null),
  };
}

/** Whether a text is drawn in Nastaleeq as a whole. */
function drawsUrdu({ parts, plain }: Prepared, urdu: boolean | undefined): boolean {
  // a line that mixes both scripts runs the way its screen does: on an English screen it is a
  // Latin line with its Urdu runs in Nastaleeq, not an Urdu line read right to left
  // parts that are all texts read as their joined text for the face and the figure rule
  const whole = plain ?? joinedText(parts);
  return whole !== null && (plain !== null || urdu === undefined)
    ? urdu !== false && isUrduText(whole) && (isUrdu() || !LATIN_LETTER.test(whole))
    : urdu === true;
}

/**
 * The largest nominal size of the texts set inside this one that draw Nastaleeq (an Urdu word
 * drawn by a text of its own on a Latin line); null when none does. Their line is drawn inside
 * this text's box, so a box that cuts must keep the Urdu line and its room for them.
 */
function nestedUrduSize(parts: ReactNode[]): number | null {
  let found: number | null = null;
  for (const part of parts) {
    if (!isValidElement<TxtProps>(part) || part.type !== Txt) continue;
    const { urdu, children, size = DEFAULT_SIZE } = part.props;
    if (drawsUrdu(prepare(children), urdu) && (found === null || size > found)) found = size;
  }
  return found;
}

export function Txt({
  children,
  size = DEFAULT_SIZE,
  weight = 'regular',
  color = colors.ink,
  numberOfLines,
  center = false,
  urdu,
  fit = false,
  style,
}: TxtProps) {
  const prepared = prepare(children);
  const whole = prepared.plain ?? joinedText(prepared.parts);
  const urduFace = drawsUrdu(prepared, urdu);
  // a figure alone is never broken inside itself: a box too narrow shrinks it
  const fitted =
    fit || (numberOfLines === undefined && whole !== null && !urduFace && isFigureOnly(whole));

  // A line limit or a fitted line makes the box cut what overflows it.
  const cut = fitted || numberOfLines !== undefined;
  // an Urdu line in a box that cuts keeps its one face: Latin runs would wrap it otherwise, and
  // the room the box keeps is measured for Nastaleeq lines
  const { parts, otherFace } = faceRuns(prepared.parts, urduFace, size, weight, !cut);
  const look = face(size, weight, urduFace, cut);
  const nested = urduFace ? null : nestedUrduSize(prepared.parts);
  const runSize = otherFace ? Math.max(size, nested ?? size) : nested;
  const floor = urduFace
    ? urduFloor(style, look, cut)
    : runSize !== null
      ? urduRunLine(style, runSize, cut)
      : null;
  const props: TextProps = {
    style: startAligned([look, { color }, center ? centered : null, style, floor]),
    maxFontSizeMultiplier: FONT_CAP,
  };
  if (fitted) {
    props.numberOfLines = 1;
    props.adjustsFontSizeToFit = true;
    props.minimumFontScale = FIT_FLOOR;
    return createElement(FittedLine, { props, size: look.fontSize }, ...parts);
  }
  if (numberOfLines !== undefined) props.numberOfLines = numberOfLines;
  // Parts go in as separate arguments: they are the caller's fixed children, not a keyed list.
  return createElement(Text, props, ...parts);
}

/** A one-line text that shrinks to its box where the platform does not do it for it. */
function FittedLine({
  props,
  size,
  children,
}: {
  props: TextProps;
  size: number | undefined;
  children?: ReactNode;
}) {
  const { ref } = useFitLine(size);
  return (
    <Text {...props} ref={ref}>
      {children}
    </Text>
  );
}

export type LabelProps = {
  en?: string | null;
  ur?: string | null;
  size?: number;
  color?: string;
  weight?: Weight;
  lines?: number;
};

// In a crowded row the caption gives up width before its neighbours do.
const shrinks: TextStyle = { flexShrink: 1 };

/** A bilingual caption: the record-style pair shown through `pick`. */
export function Label({
  en,
  ur,
  size = DEFAULT_SIZE,
  color = colors.ink,
  weight = 'regular',
  lines = 1,
}: LabelProps) {
  return (
    <Txt size={size} color={color} weight={weight} numberOfLines={lines} style={shrinks}>
      {pick(en, ur)}
    </Txt>
  );
}

export type MixedProps = {
  text: string;
  size: number;
  weight?: Weight;
  color?: string;
  lines?: number;
  fit?: boolean;
  /** Kept on one line: its blanks do not break. */
  nowrap?: boolean;
  style?: StyleProp<TextStyle>;
};

const START: TextStyle = { textAlign: 'left' };
// the mark that sets a line's direction to its screen's, whatever script it starts with
const RLM = '\u200F';
const LRM = '\u200E';

/**
 * A line as written (never looked up in a dictionary) that mixes Urdu words with Latin names,
 * codes and figures: the Urdu runs in the Urdu face, 3 points over the size, the rest in the
 * Latin face, and on Urdu screens each Latin run kept in its own order.
 */
export function Mixed({
  text,
  size,
  weight,
  color = colors.ink,
  lines,
  fit,
  nowrap = false,
  style,
}: MixedProps) {
  const isolated = mixedData(text);
  const shown = nowrap ? isolated.replace(/ /g, '\u00A0') : isolated;
  const runs = scriptRuns(shown);
  const common = { size, weight, color, numberOfLines: lines, fit };
  if (!runs.some((run) => run.arabic)) {
    return (
      <Txt {...common} urdu={false} style={[START, style]}>
        {[shown]}
      </Txt>
    );
  }
  // Urdu with marks only: the Urdu face draws it all
  if (runs.every((run) => run.arabic || !/[A-Za-z0-9]/.test(run.text))) {
    return (
      <Txt {...common} urdu style={[START, style]}>
        {[shown]}
      </Txt>
    );
  }
  // the Urdu run is drawn 3 over the size on its own Urdu line, set in the middle of this one:
  // the whole line takes that height and room for the deepest letters (ق, ں), or a clamped box
  // cuts the run
  const lineHeight = urduLine(size + 3) + 4;
  return (
    <Txt {...common} urdu={false} style={[START, { lineHeight }, style]}>
      {[
        isUrdu() ? RLM : LRM,
        ...runs.map((run, i) =>
          run.arabic ? (
            // the Urdu face is drawn URDU_STEP points over its size: this run comes out 3 over
            <Txt key={i} size={size + 3 - URDU_STEP} color={color} urdu style={{ lineHeight }}>
              {[run.text]}
            </Txt>
          ) : (
            run.text
          ),
        ),
      ]}
    </Txt>
  );
}
