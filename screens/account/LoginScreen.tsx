// The first screen of the signed-out stack: sign in by mobile number and password, or open the
// demo shop. A success is the session's business (the root shell swaps the stacks); a failure
// stays here as one text in the card. Only one sign-in of either kind runs at a time, so a
// second press can never start a second session over the first.
import Feather from '@expo/vector-icons/Feather';
import { openBrowserAsync } from 'expo-web-browser';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_URL } from '../../core/api';
import { useNav } from '../../core/nav';
import { useAuth } from '../../core/session';
import { Banner } from '../../kit/blocks';
import { Button } from '../../kit/Button';
import { LanguageSwitch } from '../../kit/controls';
import { Input } from '../../kit/Input';
import { useKeyboardRoom } from '../../kit/keyboard';
import { t } from '../../kit/lang';
import { FadeIn, Tap } from '../../kit/motion';
import { DIGIT_FIELD_ROOM, isMobileNumber, typedPhone } from '../../kit/phone';
import { colors, radius, shadow } from '../../kit/theme';
import { Txt } from '../../kit/Txt';
import { BAND_OVERLAP, Brand } from './BrandBand';
import { SIGN_IN_TEXT, failureText } from './signIn';
import type { SignInFlow } from './signIn';

/**
 * Built on WEB_URL, so the page moves with the site address set in core/api.
 */
export const PRIVACY_URL = `${WEB_URL}/privacy`;

/**
 * Null means idle. Otherwise the flow's name picks the look of both buttons: 'login' makes the
 * sign-in button busy and disables the demo one, and 'demo' does the reverse.
 */
type Running = SignInFlow | null;

/**
 * Both ways in end in start: submit checks the fields first, openDemo has nothing to check.
 * Nothing here navigates after a success; start only returns the form to idle. The keyboard hook
 * hands out a scroll ref, extra bottom room and an offset callback, and all three belong on the
 * same ScrollView.
 */
export function LoginScreen() {
  const { login, loginDemo } = useAuth();
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const { scroll, room, onY } = useKeyboardRoom();

  // Holds what typedPhone returns, not the raw keystrokes, so the check in submit and the call to
  // login work on the same text the field shows.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Shared by the field checks and failed sign-ins; null hides the banner. Typing does not clear
  // it, so a message stays until a sign-in starts or another check fails.
  const [error, setError] = useState<string | null>(null);
  // Only drives the look of the buttons. Handlers see a new value after a render, which is too
  // late to stop a double press.
  const [running, setRunning] = useState<Running>(null);
  // Read before the next render: a second press in the same frame must not start another.
  const busy = useRef(false);

  // Runs either flow the same way. Callers must test busy first, since this function does not
  // refuse a second run. A rejected signIn is caught here and turned into text, which is why
  // callers can drop the promise with void.
  async function start(flow: SignInFlow, signIn: () => Promise<void>) {
    // Set before the first await, in the same turn as the caller's check, so no other press can
    // get in between the two.
    busy.current = true;
    // Without this, the last attempt's message would stay up while the new one runs.
    setError(null);
    setRunning(flow);
    try {
      await signIn();
    } catch (failure) {
      // The flow goes along with the failure, so the text can depend on which sign-in failed.
      setError(failureText(failure, flow));
    } finally {
      // Done in finally so that a failure frees the form too. If the ref stayed true, submit and
      // openDemo would return early for as long as the screen is mounted.
      busy.current = false;
      setRunning(null);
    }
  }

  // Called by the button and by the go key of the password field. Disabling the button does not
  // stop the key, so the busy check has to be made here.
  const submit = () => {
    if (busy.current) return;
    // The checks follow the order of the fields and stop at the first failure, so a bad number
    // with no password shows only the number's message. Neither check touches busy, and the user
    // can press again at once.
    if (!isMobileNumber(phone)) {
      setError(SIGN_IN_TEXT.badNumber);
      return;
    }
    // Only an empty password is stopped. Spaces count as input, and the password goes to login
    // untrimmed.
    if (password === '') {
      setError(SIGN_IN_TEXT.noPassword);
      return;
    }
    // The closure keeps the phone and password of this render, so edits made while the request
    // runs do not change what is sent.
    void start('login', () => login(phone, password));
  };

  const openDemo = () => {
    if (busy.current) return;
    void start('demo', loginDemo);
  };

  // If the browser cannot be opened the screen stays as it is; the catch keeps the rejection from
  // going unhandled.
  const openPrivacy = () => {
    openBrowserAsync(PRIVACY_URL).catch(() => undefined);
  };

  // Tells the keyboard hook how far the page is scrolled. The throttle of 16 ms limits this to
  // about once a frame.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    onY(e.nativeEvent.contentOffset.y);

  // The bottom padding is the safe area, a fixed 28 and the keyboard's room: an inset of 34 with
  // no room gives 62. With "handled", a press on a button works while the keyboard is up instead
  // of only closing it.
  return (
    <ScrollView
      ref={scroll}
      style={styles.page}
      contentContainerStyle={{ paddingBottom: insets.bottom + 28 + room }}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <Brand top={insets.top} />
      <FadeIn delay={80} style={styles.body}>
        <View style={styles.card}>
          <View style={styles.goldBar} />
          <View style={styles.cardBody}>
            <Txt size={26} weight="bold" color={colors.brand} center>
              خوش آمدید
            </Txt>
            <Txt size={14} color={colors.ink2} center style={styles.lead}>
              اپنے موبائل نمبر اور پاس ورڈ سے لاگ اِن کریں
            </Txt>

            {error !== null ? (
              <View
                accessible
                accessibilityRole="alert"
                accessibilityLiveRegion="assertive"
                style={styles.error}
              >
                <Banner tone="red" icon="alert-circle" text={error} />
              </View>
            ) : null}

            <Txt size={13} weight="semibold" color={colors.ink2} style={styles.label}>
              موبائل نمبر
            </Txt>
            <View style={styles.field}>
              <Feather name="phone" size={18} color={colors.ink3} />
              <Input
                value={phone}
                onChangeText={(text) => setPhone(typedPhone(text))}
                keyboardType="number-pad"
                maxLength={DIGIT_FIELD_ROOM}
                placeholder="03XXXXXXXXX"
                placeholderTextColor={colors.ink3}
                autoComplete="username"
                textContentType="telephoneNumber"
                autoCorrect={false}
                accessibilityLabel={t('Mobile number')}
                style={styles.input}
              />
            </View>

            <Txt size={13} weight="semibold" color={colors.ink2} style={styles.label}>
              پاس ورڈ
            </Txt>
            <View style={styles.field}>
              <Feather name="lock" size={18} color={colors.ink3} />
              <Input
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!shown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                placeholder="••••••••"
                placeholderTextColor={colors.ink3}
                returnKeyType="go"
                onSubmitEditing={submit}
                accessibilityLabel={t('Password')}
                style={styles.input}
              />
              <Tap
                onPress={() => setShown((now) => !now)}
                label={shown ? t('Hide password') : t('Show password')}
                style={styles.eye}
              >
                <Feather name={shown ? 'eye-off' : 'eye'} size={18} color={colors.ink3} />
              </Tap>
            </View>

            <Button
              title="لاگ اِن"
              onPress={submit}
              busy={running === 'login'}
              disabled={running === 'demo'}
              style={styles.signIn}
            />

            <View style={styles.or}>
              <View style={styles.orLine} />
              <Txt size={13} color={colors.ink3}>
                یا
              </Txt>
              <View style={styles.orLine} />
            </View>

            <Button
              title="ڈیمو دیکھیں"
              kind="soft"
              icon="play-circle"
              onPress={openDemo}
              busy={running === 'demo'}
              disabled={running === 'login'}
            />

            <Tap
              onPress={() => nav.open('ForgotPassword')}
              role="link"
              label={t('پاس ورڈ بھول گئے؟')}
              wrapStyle={styles.forgot}
            >
              <Txt size={14} weight="semibold" color={colors.accent} center>
                پاس ورڈ بھول گئے؟
              </Txt>
            </Tap>
          </View>
        </View>

        <View style={styles.language}>
          <LanguageSwitch />
        </View>
      </FadeIn>

      <Tap onPress={openPrivacy} role="link" label={t('Privacy Policy')} wrapStyle={styles.privacy}>
        <Txt size={12} color={colors.ink3} center style={styles.underline}>
          Privacy Policy
        </Txt>
      </Tap>
    </ScrollView>
  );
}

/**
 * The negative margin on body pulls the card up over the brand band by BAND_OVERLAP. The card
 * hides its overflow so that the square gold bar is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  body: { marginTop: -BAND_OVERLAP, paddingHorizontal: 18 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...shadow.float,
  },
  goldBar: { height: 4, backgroundColor: colors.gold },
  cardBody: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20 },
  lead: { marginTop: 4, marginBottom: 6 },
  error: { marginTop: 12 },
  label: { marginTop: 14, marginBottom: 6 },
  // Numbers and passwords are typed left to right in both languages, so their row is too.
  field: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cream,
  },
  input: { flex: 1, paddingVertical: 10 },
  eye: { padding: 6 },
  signIn: { marginTop: 22 },
  or: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 14 },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  forgot: { marginTop: 16, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  language: { marginTop: 20 },
  privacy: { marginTop: 18, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  underline: { textDecorationLine: 'underline' },
});
