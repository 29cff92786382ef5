// The card that answers the API client's confirmation loop: when the server wants a write
// confirmed, the user gives a reason and their password here, once for every try of the loop.
// While mounted, the host is the one place `askCritical` hands requests to, and it is installed
// as the client's confirmation hook; when it goes, it clears both, and later requests count as
// cancelled. It holds one request at a time. Sharp edge: every request must be answered, or its
// caller's form stays busy for ever, so a request that another takes the place of, or that is
// still held when the host goes, is answered as a cancel.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { listenForCritical } from '../../core/api';
import type {
  CriticalAnswer,
  CriticalAsk,
  CriticalErrors,
  CriticalHook,
  CriticalSummary,
} from '../../core/api';
import { CardButton, CardButtonRow, cardLook } from '../../kit/dialogs';
import { Input } from '../../kit/Input';
import type { InputHandle } from '../../kit/Input';
import { isUrdu, t } from '../../kit/lang';
import { colors, radius } from '../../kit/theme';
import { Txt } from '../../kit/Txt';

export type CriticalOptions = {
  /**
   * The age named in the text for an OLD refusal; OLD_DAYS is used when it is absent.
   */
  days?: number;
  /** The reason typed on the previous card of the same loop. */
  reason?: string;
  /** The server's messages from the previous try. */
  error?: CriticalErrors;
};

/**
 * One question waiting for the user. Its answer is the resolve function of the promise askCritical
 * returned, and its id becomes the card's React key.
 */
type Request = {
  id: number;
  ask: CriticalAsk;
  answer: (answer: CriticalAnswer | null) => void;
};

/**
 * Used only when the refusal gives no number of days.
 */
export const OLD_DAYS = 7;
/**
 * Counted after trimming. The message under the field spells out the 3 in both languages, so a
 * change here needs those texts changed too.
 */
export const REASON_MIN = 3;
/**
 * Limits what can be typed, so outer spaces count towards it although they are trimmed before
 * sending.
 */
export const REASON_MAX = 300;
export const CARD = { margin: 32, maxWidth: 420, maxHeight: 0.88 } as const;

/**
 * Kept outside the component so that ids go on rising when a host is mounted again.
 */
let lastId = 0;
/**
 * The mounted host's way in, set and cleared by its effect; null means there is nobody to show a
 * card.
 */
let present: ((request: Request) => void) | null = null;

/** The user's confirmation, or none for a cancel (at once when no host is mounted). */
export function askCritical(
  summary: CriticalSummary,
  why: string,
  options: CriticalOptions = {},
): Promise<CriticalAnswer | null> {
  const host = present;
  if (host === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Every ask gets a new id, even a repeat of the same question. That remounts the card for the
    // next try, which empties the password and frees the button.
    lastId += 1;
    host({
      id: lastId,
      ask: {
        summary,
        why,
        days: options.days,
        reason: options.reason ?? '',
        error: options.error ?? {},
      },
      answer: resolve,
    });
  });
}

/**
 * Turns the client's single ask object into askCritical's arguments, so both ways in lead to the
 * same host.
 */
const hook: CriticalHook = (ask) =>
  askCritical(ask.summary, ask.why, { days: ask.days, reason: ask.reason, error: ask.error });

/**
 * Codes not listed here read as a security setting, so a new code from the server still gets a
 * sentence.
 */
function whyText(why: string, days: number | undefined): string {
  switch (why) {
    case 'MONEY':
      return t('This changes money in the books.', 'اس سے کھاتوں میں رقم بدلتی ہے۔');
    case 'OLD': {
      // With 30 the text says older than 30 days; with undefined it says 7.
      const n = String(days ?? OLD_DAYS);
      return t(`This entry is older than ${n} days.`, `یہ انٹری ${n} دن سے پرانی ہے۔`);
    }
    case 'PLATFORM':
      return t('A Super Admin change.', 'سپر ایڈمن کی تبدیلی۔');
    default:
      return t('A security setting.', 'سیکیورٹی کی سیٹنگ۔');
  }
}

/**
 * Shows one request at a time and sees that it is answered once. The held state decides whether
 * the layer is visible, drawn decides what it contains, and the current ref decides whether an
 * answer still counts.
 */
export function CriticalHost() {
  const [held, setHeld] = useState<Request | null>(null);
  // The last card stays drawn while the layer fades out.
  const [drawn, setDrawn] = useState<Request | null>(null);
  // Changes at once, while state waits for the next render; a second press in the same moment is
  // therefore judged by this ref and not by held.
  const current = useRef<Request | null>(null);

  useEffect(() => {
    // The new request becomes current before the old one is answered, so a late press on the old
    // card no longer matches and does nothing. A replaced request gets null and its caller is
    // released.
    const take = (request: Request) => {
      const replaced = current.current;
      current.current = request;
      setHeld(request);
      setDrawn(request);
      replaced?.answer(null);
    };
    present = take;
    const stopListening = listenForCritical(hook);
    return () => {
      // Clears the entry only if it is still this host's own; a host mounted in the meantime has
      // put its own function there and keeps it.
      if (present === take) present = null;
      stopListening();
      const left = current.current;
      // Emptied before answering, so a late call of finish for this request is ignored.
      current.current = null;
      left?.answer(null);
    };
  }, []);

  // The way out for each answer the user gives, cancel included. Only the current request passes
  // the check, so a double press, or a press on a card that is fading out, has no effect. It
  // leaves drawn as it is, which keeps the card's content in place during the fade.
  const finish = useCallback((request: Request, answer: CriticalAnswer | null) => {
    if (current.current !== request) return;
    current.current = null;
    setHeld(null);
    request.answer(answer);
  }, []);

  // Serves the Modal's close request, such as the Android back key. During the fade held is
  // already null and nothing happens.
  const cancel = () => {
    if (held !== null) finish(held, null);
  };

  return (
    <Modal
      visible={held !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={cancel}
    >
      {drawn !== null ? (
        <CriticalCard
          key={drawn.id}
          ask={drawn.ask}
          onCancel={() => finish(drawn, null)}
          onConfirm={(answer) => finish(drawn, answer)}
        />
      ) : null}
    </Modal>
  );
}

type CardProps = {
  ask: CriticalAsk;
  onCancel: () => void;
  onConfirm: (answer: CriticalAnswer) => void;
};

type OwnErrors = { reason?: string; password?: string };

/**
 * The form for one try. It takes its starting reason from ask at mount and does not follow later
 * changes, so it relies on the host giving each request its own key.
 */
function CriticalCard({ ask, onCancel, onConfirm }: CardProps) {
  const window = useWindowDimensions();
  const [grow] = useState(() => new Animated.Value(0.94));
  const [reason, setReason] = useState(ask.reason);
  const [password, setPassword] = useState('');
  const [own, setOwn] = useState<OwnErrors>({});
  // Never set back to false: after a confirm this card is finished, and another try brings a new
  // one.
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<InputHandle | null>(null);

  // The card grows from 94% to full size as it mounts, and the spring is stopped if the card goes
  // before it settles.
  useEffect(() => {
    const spring = Animated.spring(grow, {
      toValue: 1,
      speed: 22,
      bounciness: 6,
      useNativeDriver: true,
    });
    spring.start();
    return () => spring.stop();
  }, [grow]);

  const { summary } = ask;
  // Only an explicit true turns the card red; a missing flag counts as an ordinary change.
  const danger = summary.danger === true;
  const lines = summary.lines ?? [];
  // The card's own check comes first, then the server's message. Clearing the own message thus
  // brings the server's back, so "Wrong password." stays on view while the user types.
  const reasonError = own.reason ?? ask.error.reason;
  const passwordError = own.password ?? ask.error.password;
  // The caller's wording wins; otherwise a dangerous request offers Delete and the rest offer
  // Save.
  const action = summary.action ?? (danger ? t('Delete', 'ڈیلیٹ کریں') : t('Save', 'سیو کریں'));

  // Checks both fields before handing anything to the host, so the user sees both messages at
  // once. The reason is measured in code points, so an emoji stored as two UTF-16 units counts as
  // one. The password is not trimmed: spaces are sent as typed, and only an empty one is refused.
  const confirm = () => {
    if (busy) return;
    const trimmed = reason.trim();
    const next: OwnErrors = {
      reason:
        Array.from(trimmed).length < REASON_MIN
          ? t('Write the reason (at least 3 letters).', 'وجہ لکھیں (کم از کم 3 حروف)۔')
          : undefined,
      password: password === '' ? t('Write your password.', 'اپنا پاس ورڈ لکھیں۔') : undefined,
    };
    // Set on success too, which removes messages left from an earlier press.
    setOwn(next);
    if (next.reason !== undefined || next.password !== undefined) return;
    // Disables the button and shows it as busy from the next render; a press before that is
    // stopped by the host's finish.
    setBusy(true);
    onConfirm({ confirm_reason: trimmed, confirm_password: password });
  };

  // The margin is the total for both sides: a window 390 wide gives a card of 358, and one 800
  // wide stops at 420. At a height of 800 the card reaches 704 at most, and longer content
  // scrolls.
  const size = {
    width: Math.min(window.width - CARD.margin, CARD.maxWidth),
    maxHeight: window.height * CARD.maxHeight,
  };
  // The icon and the explaining sentence share this colour, so they turn red together.
  const tone = danger ? colors.negative : colors.goldInk;

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.fill, { direction: isUrdu() ? 'rtl' : 'ltr' }]}
    >
      <Pressable
        testID="critical-backdrop"
        style={cardLook.backdrop}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('Cancel')}
      />
      <Animated.View style={[cardLook.card, size, { transform: [{ scale: grow }] }]}>
        <View testID="critical-strip" style={[cardLook.strip, danger && cardLook.stripDanger]} />
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={cardLook.body}
        >
          <View style={[cardLook.mark, danger && cardLook.markDanger]}>
            <Feather name={danger ? 'alert-triangle' : 'shield'} size={22} color={tone} />
          </View>
          {summary.title ? (
            <Txt size={17} weight="bold" center>
              {summary.title}
            </Txt>
          ) : null}
          {lines.length > 0 ? (
            <View style={styles.lines}>
              {lines.map((line, i) => (
                <Txt
                  // The summary's lines are fixed for the card's life.
                  key={i}
                  size={14}
                  weight={i === 0 ? 'semibold' : 'regular'}
                  color={i === 0 ? colors.ink : colors.ink2}
                  center
                >
                  {line}
                </Txt>
              ))}
            </View>
          ) : null}
          <Txt size={13.5} color={tone} center>
            {`${whyText(ask.why, ask.days)} ${t('Write the reason and your password.', 'وجہ اور اپنا پاس ورڈ لکھیں۔')}`}
          </Txt>

          <View style={styles.field}>
            <Txt size={13} weight="semibold" color={colors.ink2}>
              {t('Reason', 'وجہ')}
            </Txt>
            <Input
              label="Reason"
              value={reason}
              onChangeText={(text) => {
                setReason(text);
                // Works from the latest state and drops the reason's message alone, so one about
                // the password stays until that field is edited.
                setOwn((now) => ({ ...now, reason: undefined }));
              }}
              placeholder={t('Why is this being changed?', 'یہ کیوں بدلا جا رہا ہے؟')}
              placeholderTextColor={colors.ink3}
              maxLength={REASON_MAX}
              autoFocus={ask.reason === ''}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              style={[styles.input, reasonError !== undefined && styles.inputError]}
            />
            {reasonError !== undefined ? (
              <Txt size={12.5} color={colors.negative}>
                {reasonError}
              </Txt>
            ) : null}
          </View>

          <View style={styles.field}>
            <Txt size={13} weight="semibold" color={colors.ink2}>
              {t('Your password', 'آپ کا پاس ورڈ')}
            </Txt>
            <Input
              ref={passwordField}
              label="Your password"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                // Clears only the message from the card's own check; one from the server lives in
                // ask.error and is not touched.
                setOwn((now) => ({ ...now, password: undefined }));
              }}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoFocus={ask.reason !== ''}
              returnKeyType="done"
              onSubmitEditing={confirm}
              style={[styles.input, passwordError !== undefined && styles.inputError]}
            />
            {passwordError !== undefined ? (
              <Txt size={12.5} color={colors.negative}>
                {passwordError}
              </Txt>
            ) : null}
          </View>

          {ask.error.general ? (
            <Txt size={13} color={colors.negative} center>
              {ask.error.general}
            </Txt>
          ) : null}

          <CardButtonRow>
            <CardButton text={t('Cancel')} tone="soft" onPress={onCancel} />
            <CardButton
              text={action}
              label={t(action)}
              tone={danger ? 'danger' : 'filled'}
              onPress={confirm}
              busy={busy}
              disabled={busy}
            />
          </CardButtonRow>
        </ScrollView>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/**
 * An input with an error has inputError after input in its style list, so only the border colour
 * changes and the field keeps its size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lines: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.canvas,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
  },
  field: { gap: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  inputError: { borderColor: colors.negative },
});
