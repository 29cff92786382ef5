// The one text input of the app. Every field, the kit's and the ones screens build themselves,
// goes through it so that typing follows the same rules everywhere: the phone's text-size
// setting is capped, the keyboard room is told when a field gains focus, typed text sits at
// the edge its script belongs to, and Urdu is drawn in Nastaleeq on a line tall enough for it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Keyboard, TextInput } from 'react-native';
import type { TextInputProps, TextStyle } from 'react-native';

import { withoutBidi } from './figures';
import { fieldFocused } from './keyboard';
import { isUrduText } from './lang';
import { colors, fonts } from './theme';
import { FONT_CAP, latinLine, typingAlign, typingKind, urduLine } from './typography';
import type { Weight } from './typography';

// The caller's `style` comes last, as with Txt: a screen that must centre a code may.
export type InputProps = Omit<TextInputProps, 'maxFontSizeMultiplier'> & {
  ref?: Ref<TextInput>;
  /** The field's English label: an empty field labelled for Urdu already waits at the right. */
  label?: string;
  /** Font size, the same in both faces. */
  size?: number;
  /** Weight of the Latin face (Nastaleeq has one weight). */
  weight?: Weight;
  /** Where an empty input waits, instead of the typing rule (the search bar follows the screen). */
  emptyAlign?: 'left' | 'right';
};

/** What a field's ref holds, for callers that move the focus. */
export type InputHandle = TextInput;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

const LATIN: Record<Weight, string> = {
  regular: fonts.regular,
  semibold: fonts.semibold,
  bold: fonts.bold,
};

/** The face, size, line and edge of typed text, given what is shown in the box. */
function typingStyle(
  text: string,
  options: { keyboard?: string; label?: string; size: number; weight: Weight; shown: string },
): TextStyle {
  const { keyboard, label, size, weight, shown } = options;
  const urdu = isUrduText(shown);
  return {
    color: colors.ink,
    fontFamily: urdu ? fonts.urdu : LATIN[weight],
    fontSize: size,
    lineHeight: urdu ? urduLine(size) : latinLine(size),
    textAlign: typingAlign(typingKind(text, { keyboard, label })),
  };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function Input({
  ref,
  label,
  size = 16,
  weight = 'regular',
  emptyAlign,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  keyboardType,
  secureTextEntry,
  placeholder,
  style,
  ...rest
}: InputProps) {
  const own = useRef<TextInput | null>(null);
  const [focused, setFocused] = useState(false);
  // An uncontrolled input still needs its text for the alignment and face.
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;

  const setRef = useCallback(
    (node: TextInput | null) => {
      own.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  // The back key closes the keyboard but leaves the input focused; a focused input with no
  // keyboard would not call fieldFocused again on the next tap, so it gives up focus.
  useEffect(() => {
    if (!focused) return undefined;
    const sub = Keyboard.addListener('keyboardDidHide', () => own.current?.blur());
    return () => sub.remove();
  }, [focused]);

  // Direction controls typed or pasted into a name or note would draw it reversed (one party
  // posing as another); a password is taken exactly as typed.
  const handleChange = (typedText: string) => {
    const next = secureTextEntry ? typedText : withoutBidi(typedText);
    if (value === undefined) setTyped(next);
    onChangeText?.(next);
  };
  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    fieldFocused();
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };

  // Hidden characters are dots, not script: a password sits at the left like a number.
  const typing = typingStyle(text, {
    keyboard: secureTextEntry ? 'number-pad' : keyboardType,
    label,
    size,
    weight,
    // An empty box shows its placeholder, whose script then decides the face.
    shown: secureTextEntry ? '' : text !== '' ? text : (placeholder ?? ''),
  });
  const aligned: TextStyle | null =
    text === '' && emptyAlign !== undefined ? { textAlign: emptyAlign } : null;

  return (
    <TextInput
      ref={setRef}
      value={value}
      defaultValue={defaultValue}
      onChangeText={handleChange}
      onFocus={handleFocus}
      onBlur={handleBlur}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      placeholder={placeholder}
      maxFontSizeMultiplier={FONT_CAP}
      {...rest}
      style={[typing, aligned, style]}
    />
  );
}
