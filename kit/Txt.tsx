// The one text element of the app. Plain texts go through `t`, missing-value words are cut
// from composed lines, and the face follows the text itself: Urdu script in Nastaleeq (larger,
// on tall lines, right to left), everything else in the Latin face.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { isUrduText, pick, t } from './lang';
import { startAligned } from './startAlign';
import { colors } from './theme';
import { DEFAULT_SIZE, FIT_FLOOR, FONT_CAP, cleanMissing, faceStyle } from './typography';
import type { Weight } from './typography';

export {
  FONT_CAP,
  URDU_LINE,
  cleanMissing,
  latinLine,
  typingAlign,
  typingKind,
  urduLine,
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
  /** Applied last, so a caller's line height or alignment wins over the face's. */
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

function face(size: number, weight: Weight, urdu: boolean): TextStyle {
  const key = `${size}|${weight}|${urdu ? 'ur' : 'la'}`;
  let found = faces.get(key);
  if (!found) {
    found = faceStyle(size, weight, urdu);
    faces.set(key, found);
  }
  return found;
}

const centered: TextStyle = { textAlign: 'center' };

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
  const { parts, plain } = prepare(children);
  const urduFace = plain !== null ? urdu !== false && isUrduText(plain) : urdu === true;

  const props: TextProps = {
    style: startAligned([face(size, weight, urduFace), { color }, center ? centered : null, style]),
    maxFontSizeMultiplier: FONT_CAP,
  };
  if (fit) {
    props.numberOfLines = 1;
    props.adjustsFontSizeToFit = true;
    props.minimumFontScale = FIT_FLOOR;
  } else if (numberOfLines !== undefined) {
    props.numberOfLines = numberOfLines;
  }
  // Parts go in as separate arguments: they are the caller's fixed children, not a keyed list.
  return createElement(Text, props, ...parts);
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
