// The controls forms and lists are made of: choosers, section titles, the card list with its
// rows, the form rows (text field, picker row, switch row) and the search bar. Each takes its
// texts in English and Urdu, or one English text that Txt turns through the dictionary, and
// lays itself out from the start edge of the current language.
import Feather from '@expo/vector-icons/Feather';
import { Fragment, isValidElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { FeatherName } from './Button';
import { CalcButton } from './CalculatorSheet';
import { Input } from './Input';
import type { InputHandle } from './Input';
import { isUrdu, isUrduText, lang, onLangChange, pick, setLang, t } from './lang';
import type { Lang } from './lang';
import { FadeIn, Forward, PRESSED, Tap } from './motion';
import { LineMeasure } from './fitLine';
import { colors, fonts, iconBg, iconTone, radius, shadow } from './theme';
import { Txt, ltr, urduRoom, withoutIsolates } from './Txt';
import type { TxtProps } from './Txt';
import { asData } from './runs';
import { FIT_FLOOR, NUMBER_KEYBOARDS, URDU_STEP, fittedScale } from './typography';

/** One item of a Segmented or Chips: its identity and the label shown through Txt. */
export type Choice<V extends string = string> = { value: V; label: string };

/** The colours of every switch of the app; spread onto a Switch. */
export const SWITCH = {
  trackColor: { false: '#e2dac8', true: colors.accent },
  thumbColor: '#ffffff',
  ios_backgroundColor: '#e2dac8',
} as const;

/** A light grey for hints and empty choices. */
const HINT = colors.chevron;
const RIPPLE = { color: `${colors.gold}24` } as const;
/** Display texts sit at the start of the line ("left" is mirrored on right-to-left screens). */
const START: TextStyle = { textAlign: 'left' };

function hasText(x: ReactNode): boolean {
  return x !== null && x !== undefined && x !== false && x !== '';
}

/**
 * A name or figure shown as it is: never looked up in a dictionary, Nastaleeq when Urdu, and on
 * an Urdu screen a Latin one is a left-to-right run, so its marks keep their order.
 */
function AsIs({ text, ...props }: { text: string } & Omit<TxtProps, 'children' | 'urdu'>) {
  const urdu = isUrduText(text);
  return (
    <Txt {...props} urdu={urdu}>
      {[urdu ? text : asData(text)]}
    </Txt>
  );
}

// ---------------------------------------------------------------------------------------------
// Segmented and the language switch

const PAD = 3;

type SegmentsProps<V extends string> = {
  items: readonly Choice<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  /** False for labels that read the same in both languages. */
  translate: boolean;
};

function Segments<V extends string>({ items, value, onChange, translate }: SegmentsProps<V>) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const placedAt = useRef(0);

  const found = items.findIndex((item) => item.value === value);
  const index = Math.max(0, found);
  const thumb = items.length > 0 && width > 0 ? (width - 2 * PAD) / items.length : 0;
  // Transforms are physical: on right-to-left screens the first segment is at the right and
  // later ones lie leftwards.
  const target = index * thumb * (isUrdu() ? -1 : 1);

  useEffect(() => {
    if (thumb === 0) return undefined;
    // A first layout (or a new width) places the thumb; a new choice slides it there.
    if (placedAt.current !== thumb) {
      placedAt.current = thumb;
      offset.setValue(target);
      return undefined;
    }
    const slide = Animated.spring(offset, {
      toValue: target,
      speed: 22,
      bounciness: 5,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, target, thumb]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setWidth((now) => (Math.abs(now - next) > 0.5 ? next : now));
  };

  return (
    <View style={styles.segmented} onLayout={onLayout} accessibilityRole="tablist">
      {thumb > 0 ? (
        <Animated.View
          style={[styles.thumb, { width: thumb, transform: [{ translateX: offset }] }]}
        />
      ) : null}
      {items.map((item, i) => {
        // The label under the thumb is white even when no item matches, so it stays readable.
        const lit = i === index;
        const color = lit ? colors.headInk : colors.ink2;
        const shown = translate ? t(item.label) : item.label;
        return (
          <Tap
            key={item.value}
            onPress={() => onChange(item.value)}
            role="tab"
            selected={i === found}
            label={withoutIsolates(shown)}
            wrapStyle={styles.segmentWrap}
            style={styles.segment}
          >
            {translate ? (
              <Txt size={13.5} weight="semibold" color={color} numberOfLines={1} center>
                {item.label}
              </Txt>
            ) : (
              <AsIs
                text={item.label}
                size={13.5}
                weight="semibold"
                color={color}
                numberOfLines={1}
                center
              />
            )}
          </Tap>
        );
      })}
    </View>
  );
}

export type SegmentedProps<V extends string> = {
  items: readonly Choice<V>[];
  value: V | null | undefined;
  /** Called for every tap, also on the chosen item. */
  onChange: (value: V) => void;
};

/** Equal segments in one rounded box with a sliding thumb on the chosen one. */
export function Segmented<V extends string>(props: SegmentedProps<V>) {
  return <Segments {...props} translate />;
}

const LANGUAGES: readonly Choice<Lang>[] = [
  { value: 'ur', label: 'اردو' },
  // the language's own name in its own script on both screens: a left-to-right run in Urdu
  { value: 'en', label: ltr('English') },
];

/** Urdu or English for the whole app; each name is written in its own language on every screen. */
export function LanguageSwitch() {
  const [shown, setShown] = useState<Lang>(lang);
  useEffect(() => onLangChange(setShown), []);
  const choose = (code: Lang) => {
    // The thumb moves at once; the screens are drawn again in the new language after.
    setShown(code);
    setLang(code);
  };
  return <Segments items={LANGUAGES} value={shown} onChange={choose} translate={false} />;
}

// ---------------------------------------------------------------------------------------------
// Section title

export type SectionHeaderProps = {
  en: string;
  ur?: string;
  /** The text of a pill at the end of the line, shown through Txt. */
  action?: string;
  onAction?: () => void;
};

export function SectionHeader({ en, ur, action, onAction }: SectionHeaderProps) {
  // Capitals and spacing are a Latin look; Urdu has no capitals and takes its larger size.
  // An Urdu title is not held to one line: a line limit cuts its box, and Nastaleeq words with
  // many letters climb past the room a cut box keeps ("اوپننگ بیلنس")
  const title = isUrdu() ? (
    <Txt size={15} weight="bold" style={[START, styles.grow]}>
      {pick(en, ur)}
    </Txt>
  ) : (
    <Txt size={12.5} weight="bold" numberOfLines={1} style={[START, styles.grow, styles.caps]}>
      {pick(en, ur).toUpperCase()}
    </Txt>
  );
  return (
    <View style={styles.section}>
      <View style={styles.mark} />
      {title}
      {action ? (
        <Tap onPress={onAction} scaleTo={PRESSED.small} label={t(action)} style={styles.action}>
          <Txt size={13.5} weight="semibold" color={colors.goldInk} numberOfLines={1}>
            {action}
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Group: the card list

/** Rows that fade in one after another; the rest of a long list is shown at once. */
const FADED_ROWS = 10;
const ROW_STAGGER_MS = 35;

type Keyed = { key: string; node: ReactNode };

function collect(children: ReactNode, path: string, out: Keyed[]): void {
  if (Array.isArray(children)) {
    children.forEach((child: ReactNode, i) => {
      const key =
        isValidElement(child) && child.key !== null ? `${path}#${child.key}` : `${path}.${i}`;
      collect(child, key, out);
    });
    return;
  }
  // Absent, true/false, empty text and zero make no row (as `{count && <Row/>}` leaves).
  if (!children || children === true) return;
  if (isValidElement<{ children?: ReactNode }>(children) && children.type === Fragment) {
    collect(children.props.children, `${path}/`, out);
    return;
  }
  out.push({ key: path, node: children });
}

/** The rows a Group draws: lists and fragments opened, empty children dropped. */
function groupRows(children: ReactNode): Keyed[] {
  const out: Keyed[] = [];
  collect(children, 'r', out);
  return out;
}

export type GroupProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Group({ children, style }: GroupProps) {
  const rows = groupRows(children);
  return (
    <View style={[styles.group, style]}>
      {rows.map(({ key, node }, i) => {
        const rule = i > 0 ? <View style={styles.rule} /> : null;
        if (i >= FADED_ROWS) {
          return (
            <Fragment key={key}>
              {rule}
              {node}
            </Fragment>
          );
        }
        return (
          <FadeIn key={key} delay={ROW_STAGGER_MS * i} distance={6}>
            {rule}
            {node}
          </FadeIn>
        );
      })}
    </View>
  );
}

/**
 * One row of a Group drawn by a list, row by row: the card's top corners on the first, its
 * bottom corners on the last, the rule between rows, and the first rows fading in as in a Group.
 */
export function GroupPiece({
  index,
  first,
  last,
  children,
}: {
  index: number;
  first: boolean;
  last: boolean;
  children?: ReactNode;
}) {
  const piece = [styles.piece, first && styles.pieceFirst, last && styles.pieceLast];
  const body = (
    <>
      {first ? null : <View style={styles.rule} />}
      {children}
    </>
  );
  if (index >= FADED_ROWS) return <View style={piece}>{body}</View>;
  return (
    <FadeIn delay={ROW_STAGGER_MS * index} distance={6} style={piece}>
      {body}
    </FadeIn>
  );
}

// ---------------------------------------------------------------------------------------------
// Row: a list row

export type RowProps = {
  leading?: ReactNode;
  icon?: FeatherName;
  /** Initials shown on a square when there is no leading element or icon. */
  avatar?: string | null;
  tint?: string | null;
  title?: string | null;
  urdu?: string | null;
  /** The name is drawn a little larger on Urdu screens. */
  urduOnly?: boolean;
  /** The English title as a small first line and the Urdu name large under it. */
  urduBelow?: boolean;
  sub?: ReactNode;
  /** Lines of `sub`; 0 means no limit. */
  subLines?: number;
  value?: string | number | null;
  valueColor?: string;
  valueSub?: string | null;
  right?: ReactNode;
  onPress?: () => void;
  /** Shown when true; when not given, shown for a pressable row without a value. */
  chevron?: boolean;
  danger?: boolean;
};

/** A colour at a given alpha (0 to 255), for tints behind a coloured text. */
function withAlpha(color: string, alpha: number): string {
  const byte = Math.max(0, Math.min(255, Math.round(alpha)))
    .toString(16)
    .padStart(2, '0');
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${byte}`;
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}${byte}`;
  // Named or rgba colours cannot take an alpha by appending; the plain fill stands in.
  return colors.fill;
}

/** Whether a row ends with the forward chevron. */
function showsChevron(props: Pick<RowProps, 'chevron' | 'onPress' | 'value'>): boolean {
  if (props.chevron !== undefined) return props.chevron;
  const hasValue = props.value !== undefined && props.value !== null && props.value !== '';
  return props.onPress !== undefined && !hasValue;
}

function RowStart({ leading, icon, avatar, tint, danger }: RowProps) {
  if (leading) return <View style={styles.leading}>{leading}</View>;
  if (!icon && !avatar) return null;
  const tone = danger ? colors.negative : iconTone(tint);
  const square = [
    icon ? styles.iconSquare : styles.avatarSquare,
    { backgroundColor: iconBg(tone) },
    tone === colors.brand ? styles.brandEdge : null,
  ];
  return (
    <View style={square}>
      {icon ? (
        <Feather name={icon} size={19} color={tone} />
      ) : (
        <AsIs text={avatar ?? ''} size={14} weight="semibold" color={tone} numberOfLines={1} />
      )}
    </View>
  );
}

function RowName({ title, urdu, urduOnly, urduBelow, danger }: RowProps) {
  const ink = danger ? colors.negative : colors.ink;
  if (urduBelow) {
    return (
      <>
        <Txt size={13} color={colors.ink2} fit style={START}>
          {title ?? ''}
        </Txt>
        {urdu ? (
          <AsIs text={urdu} size={17.5} weight="bold" color={ink} numberOfLines={1} style={START} />
        ) : null}
      </>
    );
  }
  const size = urduOnly && isUrdu() ? 16 : 15.5;
  const shown = pick(title, urdu);
  // an Urdu name is not held to lines: a cut box clips its tallest letters (ٹ in مارکیٹ)
  return (
    <Txt
      size={size}
      weight="semibold"
      color={ink}
      numberOfLines={isUrduText(shown) ? undefined : 2}
      style={START}
    >
      {shown}
    </Txt>
  );
}

function RowValueSub({ text, valueColor }: { text: string; valueColor?: string }) {
  const shown = t(text);
  if (!isUrduText(shown)) {
    return (
      <Txt size={12} color={colors.ink3} numberOfLines={1}>
        {shown}
      </Txt>
    );
  }
  if (valueColor === undefined) {
    return (
      <Txt size={13} color={colors.ink3} numberOfLines={1}>
        {shown}
      </Txt>
    );
  }
  return (
    <View style={[styles.tag, { backgroundColor: withAlpha(valueColor, 0x1c) }]}>
      <Txt size={13} weight="semibold" color={valueColor} numberOfLines={1}>
        {shown}
      </Txt>
    </View>
  );
}

const SUB_SIZE = 13;
// A sub line held to lines gets the face's room above its Nastaleeq from its cutting box; one
// that runs free has none, and its tallest letters climb into the name above: the same room.
const FREE_URDU_SUB: TextStyle = { ...START, paddingTop: urduRoom(SUB_SIZE + URDU_STEP).top };

/** The text of a sub line made of texts alone, as the text element shows it; else ''. */
function subText(sub: ReactNode): string {
  if (typeof sub === 'string') return t(sub);
  if (Array.isArray(sub) && sub.every((part) => typeof part === 'string')) return sub.join('');
  return '';
}

export function Row(props: RowProps) {
  const { sub, subLines = 2, value, valueColor, valueSub, right, onPress } = props;
  const body = (
    <>
      <RowStart {...props} />
      <View style={styles.grow}>
        <RowName {...props} />
        {hasText(sub) ? (
          <Txt
            size={SUB_SIZE}
            color={colors.ink3}
            numberOfLines={subLines === 0 ? undefined : subLines}
            style={subLines === 0 && isUrduText(subText(sub)) ? FREE_URDU_SUB : START}
          >
            {sub}
          </Txt>
        ) : null}
      </View>
      {hasText(value) || valueSub ? (
        <View style={styles.valueBlock}>
          {hasText(value) ? (
            // figures in the Latin face; a figure with an Urdu word ("Rs 3.1 لاکھ") takes the
            // Urdu face and its taller line, or the word's ink runs out of the line
            <Txt
              size={15.5}
              weight="semibold"
              color={valueColor ?? colors.ink}
              urdu={isUrduText(String(value))}
              numberOfLines={1}
              style={styles.figures}
            >
              {[value]}
            </Txt>
          ) : null}
          {valueSub ? <RowValueSub text={valueSub} valueColor={valueColor} /> : null}
        </View>
      ) : null}
      {right ? <View style={styles.after}>{right}</View> : null}
      {showsChevron(props) ? (
        <View style={styles.after}>
          <Forward size={18} color={colors.chevron} />
        </View>
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Field: a labelled text input row

export type KeyboardKind = 'decimal-pad' | 'number-pad' | 'phone-pad' | 'email-address';

export type FieldProps = {
  label?: string;
  urdu?: string;
  value?: string | null;
  onChange?: (text: string) => void;
  placeholder?: string;
  keyboard?: KeyboardKind;
  error?: string | null;
  secure?: boolean;
  editable?: boolean;
  /** A unit after the input ("Kg", "Rs", "%", "/ Maund"). */
  suffix?: string;
  multiline?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  /** Decimals the field keeps; shows the calculator key. */
  calc?: number;
};

/** How long the box glows after the calculator fills it. */
const FLASH_MS = 1400;

/** The room a field's box takes around its text: the padding and the edge on both sides. */
const BOX_CHROME = 2 * 10 + 2 * 1;
/** What the label takes at the least: its narrowest box and its gap to the input. */
const LABEL_LEAST = 96 + 10;
/** The row's own padding on both sides. */
const ROW_PADDING = 2 * 16;
/** The gaps after the calculator key and before the suffix. */
const GAP_CALC = 8;
const GAP_SUFFIX = 8;
// a pixel to spare: widths are rounded, and a figure over by a fraction would scroll
const SPARE = 1;
const FIELD_TEXT = 16;
const FIGURE_FACE: TextStyle = { fontFamily: fonts.semibold, fontSize: FIELD_TEXT };
const FIGURE_KEYBOARDS: ReadonlySet<string> = new Set(NUMBER_KEYBOARDS);

type FigureRoom = {
  /** The typed figure's width on one line at the field's size. */
  natural: number | null;
  input: number;
  row: number;
  calc: number;
  suffix: number;
};

const NO_ROOM: FigureRoom = { natural: null, input: 0, row: 0, calc: 0, suffix: 0 };

/**
 * How a figure sits in its box. A figure is one run and never breaks over lines: in a box too
 * narrow it is drawn smaller, as a fitted line is, and the label gives up width first; when even
 * the label at its narrowest leaves too little for the figure at the smallest size, the box
 * takes a line of its own under the label.
 */
function figureFit({ natural, input, row, calc, suffix }: FigureRoom) {
  if (natural === null) return { size: FIELD_TEXT, least: 0, ownLine: false };
  const least = Math.ceil(natural * FIT_FLOOR) + BOX_CHROME + SPARE;
  const beside =
    row -
    ROW_PADDING -
    LABEL_LEAST -
    (calc > 0 ? calc + GAP_CALC : 0) -
    (suffix > 0 ? suffix + GAP_SUFFIX : 0);
  const scale = input > 0 ? fittedScale(natural + SPARE, input) : 1;
  return {
    size: FIELD_TEXT * scale,
    // the input part's narrowest width beside the label
    least: least + (calc > 0 ? calc + GAP_CALC : 0) + (suffix > 0 ? suffix + GAP_SUFFIX : 0),
    ownLine: row > 0 && beside < least,
  };
}

const widthOf = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;

export function Field({
  label,
  urdu,
  value,
  onChange,
  placeholder,
  keyboard,
  error,
  secure = false,
  editable = true,
  suffix,
  multiline = false,
  maxLength,
  autoFocus = false,
  calc,
}: FieldProps) {
  const input = useRef<InputHandle | null>(null);
  const [focused, setFocused] = useState(false);
  const [flashing, setFlashing] = useState(false);
  const [room, setRoom] = useState<FigureRoom>(NO_ROOM);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const text = value ?? '';
  const name = pick(label, urdu);

  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    },
    [],
  );

  const measure = useCallback(
    (key: keyof FigureRoom) => (width: number) =>
      setRoom((now) => (now[key] === width ? now : { ...now, [key]: width })),
    [],
  );
  const onNatural = useMemo(() => measure('natural'), [measure]);

  const takeAnswer = (answer: string) => {
    onChange?.(answer);
    // Counted from the first result: a second one inside the glow does not extend it.
    if (flashTimer.current !== null) return;
    setFlashing(true);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlashing(false);
    }, FLASH_MS);
  };

  const box = flashing
    ? styles.boxFlash
    : !editable
      ? styles.boxFixed
      : focused
        ? styles.boxFocused
        : styles.boxIdle;
  const hasCalc = typeof calc === 'number' && editable && onChange !== undefined;
  const figure = !secure && keyboard !== undefined && FIGURE_KEYBOARDS.has(keyboard);
  // A secure field and a figure stay on one line; every other field wraps as its text grows.
  const wraps = !secure && !figure;
  const fit = figure ? figureFit(room) : null;
  const onLayout = (key: keyof FigureRoom) =>
    figure ? (e: LayoutChangeEvent) => measure(key)(widthOf(e)) : undefined;

  return (
    <View>
      <Pressable
        accessible={false}
        onPress={editable ? () => input.current?.focus() : undefined}
        onLayout={onLayout('row')}
        style={[styles.field, fit?.ownLine ? styles.fieldTwoLines : null]}
      >
        <Txt
          size={15.5}
          weight={focused ? 'semibold' : 'regular'}
          color={focused ? colors.accent : colors.ink}
          fit
          style={[START, styles.fieldLabel]}
        >
          {name}
        </Txt>
        <View
          style={[
            styles.entry,
            fit?.ownLine ? styles.entryOwnLine : fit ? { minWidth: fit.least } : null,
          ]}
        >
          {hasCalc ? (
            <View style={styles.calc} onLayout={onLayout('calc')}>
              <CalcButton label={name} value={text} decimals={calc} onUse={takeAnswer} />
            </View>
          ) : null}
          <View style={[styles.box, box]}>
            <Input
              ref={input}
              value={text}
              onChangeText={onChange}
              label={label}
              size={fit?.size ?? FIELD_TEXT}
              weight="semibold"
              placeholder={placeholder ? t(placeholder) : undefined}
              placeholderTextColor={HINT}
              keyboardType={keyboard}
              secureTextEntry={secure}
              editable={editable}
              multiline={wraps}
              // Without `multiline` the Enter key ends the typing instead of starting a line.
              submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
              returnKeyType={multiline ? undefined : 'done'}
              maxLength={maxLength}
              autoFocus={autoFocus}
              selectionColor={colors.accent}
              accessibilityLabel={name}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onLayout={onLayout('input')}
              style={styles.input}
            />
          </View>
          {suffix ? (
            <View style={styles.suffix} onLayout={onLayout('suffix')}>
              <Txt size={14} color={colors.ink3}>
                {suffix}
              </Txt>
            </View>
          ) : null}
        </View>
        {figure ? (
          <LineMeasure
            text={text !== '' ? text : (placeholder ?? '0')}
            face={FIGURE_FACE}
            onWidth={onNatural}
          />
        ) : null}
      </Pressable>
      <FieldError text={error} />
    </View>
  );
}

/** The server's (or the form's own) message under a field. */
function FieldError({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <Txt size={13} color={colors.negative} style={[START, styles.error]}>
      {text}
    </Txt>
  );
}

// ---------------------------------------------------------------------------------------------
// PickRow: a labelled chooser that opens a picker

export type PickRowProps = {
  label: string;
  value?: string | null;
  valueUrdu?: string | null;
  placeholder?: string;
  onPress?: () => void;
  error?: string | null;
};

type PickValueProps = { value?: string | null; valueUrdu?: string | null; placeholder: string };

// the chosen name is shown whole: a long one wraps to a second line rather than being cut
function PickValue({ value, valueUrdu, placeholder }: PickValueProps) {
  // the two names stand one above the other, so neither is squeezed by the other
  if (isUrdu() && value && valueUrdu) {
    return (
      <View style={styles.pickNames}>
        <AsIs text={valueUrdu} size={16} weight="semibold" style={styles.shrink} />
        <AsIs text={ltr(value)} size={12.5} color={colors.ink3} fit style={styles.shrink} />
      </View>
    );
  }
  return (
    <View style={styles.pickNames}>
      {value ? (
        <Txt size={15.5} weight="semibold" style={styles.shrink}>
          {value}
        </Txt>
      ) : (
        <Txt size={15.5} color={HINT} numberOfLines={1} style={styles.shrink}>
          {placeholder}
        </Txt>
      )}
      {value && valueUrdu ? (
        <AsIs text={valueUrdu} size={13.5} color={colors.ink3} style={styles.shrink} />
      ) : null}
    </View>
  );
}

export function PickRow({
  label,
  value,
  valueUrdu,
  placeholder = 'Choose',
  onPress,
  error,
}: PickRowProps) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        android_ripple={RIPPLE}
        accessibilityRole="button"
        style={styles.field}
      >
        <Txt size={15.5} numberOfLines={1} style={[START, styles.pickLabel]}>
          {label}
        </Txt>
        <View style={styles.pickValue}>
          <PickValue value={value} valueUrdu={valueUrdu} placeholder={placeholder} />
          <Forward size={18} color={colors.chevron} />
        </View>
      </Pressable>
      <FieldError text={error} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ToggleRow: a labelled switch

export type ToggleRowProps = {
  label: string;
  urdu?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
};

export function ToggleRow({ label, urdu, value, onChange, disabled = false }: ToggleRowProps) {
  const name = pick(label, urdu);
  return (
    <View style={styles.field}>
      <Txt size={15.5} style={[START, styles.grow]}>
        {name}
      </Txt>
      <Switch
        {...SWITCH}
        value={value}
        // Guarded here too: a disabled switch never reports a flip.
        onValueChange={disabled ? undefined : onChange}
        disabled={disabled}
        accessibilityLabel={name}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Chips: a row of selectable chips

export type ChipsProps<V extends string> = {
  items: readonly Choice<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
};

/** How far the chip scroller reaches past the content on both sides, to the screen's edges. */
const CHIP_BLEED = 16;

export function Chips<V extends string>({ items, value, onChange }: ChipsProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroller}
      contentContainerStyle={styles.chipRow}
      keyboardShouldPersistTaps="handled"
    >
      {items.map((item) => {
        const chosen = item.value === value;
        return (
          <Tap
            key={item.value}
            onPress={() => onChange(item.value)}
            scaleTo={PRESSED.chip}
            selected={chosen}
            label={t(item.label)}
            style={[styles.chip, chosen ? styles.chipChosen : null]}
          >
            <Txt
              size={13.5}
              weight="semibold"
              color={chosen ? colors.goldInk : colors.ink2}
              numberOfLines={1}
            >
              {item.label}
            </Txt>
          </Tap>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// SearchBar

export type SearchBarProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
};

export function SearchBar({ value, onChange, placeholder = 'Search' }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  const hint = t(placeholder);
  return (
    <View style={[styles.search, focused ? styles.searchFocused : null]}>
      <Feather name="search" size={18} color={focused ? colors.gold : colors.ink3} />
      <Input
        value={value}
        onChangeText={onChange}
        size={15.5}
        placeholder={hint}
        placeholderTextColor={colors.ink3}
        accessibilityLabel={hint}
        // An empty bar waits at the screen's start; typed text sits by its script.
        emptyAlign={isUrdu() ? 'right' : 'left'}
        returnKeyType="search"
        clearButtonMode="while-editing"
        selectionColor={colors.gold}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  caps: { letterSpacing: 0.7 },
  figures: { fontVariant: ['tabular-nums'] },

  segmented: {
    flexDirection: 'row',
    padding: PAD,
    borderRadius: radius.md,
    backgroundColor: colors.fill,
  },
  thumb: {
    position: 'absolute',
    top: PAD,
    bottom: PAD,
    start: PAD,
    borderRadius: radius.md - PAD,
    backgroundColor: colors.head,
  },
  segmentWrap: { flex: 1 },
  segment: {
    minHeight: 40,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },

  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 8,
    paddingHorizontal: 4,
    gap: 8,
  },
  mark: { width: 4, height: 16, borderRadius: 2, backgroundColor: colors.gold },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
  },

  group: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadow.card,
  },
  rule: { height: 1, backgroundColor: colors.rule },
  piece: { backgroundColor: colors.surface, overflow: 'hidden', ...shadow.card },
  pieceFirst: { borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  pieceLast: { borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },

  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  leading: { marginEnd: 12 },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: 12,
    marginEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSquare: {
    width: 42,
    height: 42,
    borderRadius: 12,
    marginEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandEdge: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.goldBorder },
  valueBlock: { maxWidth: '48%', marginStart: 10, alignItems: 'flex-end' },
  tag: { marginTop: 2, paddingHorizontal: 8, borderRadius: radius.pill },
  after: { marginStart: 8 },

  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  // the label gives up width to a figure that needs it, down to its narrowest
  fieldLabel: { minWidth: 96, maxWidth: '52%', marginEnd: 10, flexShrink: 1 },
  fieldTwoLines: { flexWrap: 'wrap', rowGap: 6 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  entryOwnLine: { flexBasis: '100%' },
  calc: { marginEnd: GAP_CALC },
  box: {
    flex: 1,
    minHeight: 42,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  boxIdle: { borderColor: colors.border, backgroundColor: colors.canvas },
  boxFocused: { borderColor: colors.gold, backgroundColor: colors.surface },
  boxFixed: { borderColor: colors.rule, backgroundColor: colors.canvas },
  boxFlash: { borderColor: colors.gold, backgroundColor: colors.goldSoft },
  input: { paddingVertical: 6, paddingHorizontal: 0, textAlignVertical: 'center' },
  suffix: { marginStart: GAP_SUFFIX },
  error: { paddingHorizontal: 16, paddingBottom: 8 },

  pickLabel: { minWidth: 104, marginEnd: 10 },
  pickNames: { flexShrink: 1, alignItems: 'flex-end' },
  pickValue: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
  },

  chipScroller: { marginHorizontal: -CHIP_BLEED, flexGrow: 0 },
  chipRow: { paddingHorizontal: CHIP_BLEED, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 3,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipChosen: { borderColor: colors.gold, backgroundColor: colors.goldSoft },

  search: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  searchFocused: { borderColor: colors.gold },
  searchInput: { flex: 1, height: '100%', paddingVertical: 0 },
});
