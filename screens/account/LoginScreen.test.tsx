/*
 * Tests the login screen within the real session provider: the number field, sign-in, the demo,
 * failure messages and the links. Shell shows the screen only while signed out and a status line
 * otherwise, so a successful attempt is seen as the text "status signed-in". Each test queues its
 * replies, awaits mount and then presses or types. Field and button getters translate their label
 * at the moment of the call, so the same helpers serve both languages once mount has set one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import { AuthProvider, useAuth } from '../../core/session';
import { fakeBrowser } from '../../jest/fakes';
import { fakeServer } from '../../jest/fakeServer';
import type { FakeReply, FakeServer } from '../../jest/fakeServer';
import { ALI } from '../../jest/users';
import { paste } from '../../jest/typing';
import { setLang, t } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { Txt } from '../../kit/Txt';
import { PRIVACY_URL, LoginScreen } from './LoginScreen';
import { failureText } from './signIn';

/**
 * Login and demo are answered alike: either one opens the session with this body.
 */
const SIGNED_IN: FakeReply = {
  status: 200,
  body: { access: 'access-1', refresh: 'refresh-1', user: ALI },
};

const Stack = createNativeStackNavigator();

function ResetStandIn() {
  return <Txt>reset page</Txt>;
}

/** The root shell in small: the signed-out stack until the session opens. */
function Shell() {
  const { status } = useAuth();
  // Draws nothing until the session has settled, which is why mount has to wait for the field.
  if (status === 'loading') return null;
  if (status !== 'signed-out') return <Txt>{`status ${status}`}</Txt>;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="ForgotPassword" component={ResetStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Await it before touching the form: the provider reads its stored state asynchronously and the
 * form is absent until that is done.
 */
async function mount(code: Lang = 'ur') {
  // Comes first because both the screen and the t() calls in the helpers depend on the current
  // language.
  setLang(code);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <AuthProvider>
          <Shell />
        </AuthProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await screen.findByLabelText(t('Mobile number'));
}

/**
 * Functions, not constants, so that each use finds the element as last rendered, with its current
 * props.
 */
const phoneField = () => screen.getByLabelText(t('Mobile number'));
const passwordField = () => screen.getByLabelText(t('Password'));
const signInButton = () => screen.getByLabelText(t('لاگ اِن'));
const demoButton = () => screen.getByLabelText(t('ڈیمو دیکھیں'));

/**
 * changeText hands the text over directly, without the cut to the field's limit that paste
 * applies.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

/**
 * A reply the test holds back. Until open() is called the request stays pending, which leaves time
 * to check what the screen allows meanwhile.
 */
function gate(): { reply: Promise<FakeReply>; open: (reply: FakeReply) => void } {
  // The promise body runs at once, so open is already the real resolver when it is returned; the
  // empty function only gives the variable a value until then.
  let open: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((r) => {
    open = r;
  });
  return { reply, open };
}

const NUMBER_TEXT = 'موبائل نمبر 03 سے شروع ہو اور 11 ہندسوں کا ہو۔';
const PASSWORD_TEXT = 'پاس ورڈ لکھیں۔';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});

describe('the mobile number', () => {
  test('the field drops what is not a digit as it is typed', async () => {
    await mount();
    fireEvent.changeText(phoneField(), '0300-123 4567x');
    expect(phoneField().props.value).toBe('03001234567');
  });

  // paste cuts the text to the field's limit before handing it over. The 13 characters must fit,
  // or digits at the end would be lost before the separators are dropped.
  test('a number pasted with separators keeps all its digits and signs in', async () => {
    server.on('POST', '/auth/login/', SIGNED_IN);
    await mount();
    paste(phoneField(), '0300-123 4567');
    expect(phoneField().props.value).toBe('03001234567');
    fireEvent.changeText(passwordField(), 'Mandi@Okara2025');
    fireEvent.press(signInButton());
    expect(await screen.findByText('status signed-in')).toBeTruthy();
    expect(server.calls('POST', '/auth/login/').map((r) => r.body)).toEqual([
      { phone: '03001234567', password: 'Mandi@Okara2025', channel: 'mobile' },
    ]);
  });

  // Ten digits without the leading 0, eleven digits from 04, and a good number with an empty
  // password. The number rows carry a password, so each row fails on one point only.
  test.each([
    ['3001234567', 'secret', NUMBER_TEXT],
    ['04001234567', 'secret', NUMBER_TEXT],
    ['03001234567', '', PASSWORD_TEXT],
  ])('%p with password %p is refused before any request', async (phone, password, text) => {
    await mount();
    fill(phone, password);
    fireEvent.press(signInButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Three spaces count as a password: it is neither trimmed nor taken as empty. The keyboard's
  // submit takes the place of the button here.
  test('a valid number signs in with the password exactly as typed, from the keyboard too', async () => {
    server.on('POST', '/auth/login/', SIGNED_IN);
    await mount();
    fill('03001234567', '   ');
    fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('status signed-in')).toBeTruthy();
    expect(server.calls('POST', '/auth/login/').map((r) => r.body)).toEqual([
      { phone: '03001234567', password: '   ', channel: 'mobile' },
    ]);
  });
});

describe('failures', () => {
  type Shown = Record<Lang, string>;
  // The two limits read differently: sign-in says to wait a minute, the demo only some time.
  const TRIES: Shown = {
    ur: 'بہت زیادہ کوششیں ہو گئیں۔ ایک منٹ بعد دوبارہ کوشش کریں۔',
    en: 'Too many tries. Try again in a minute.',
  };
  const DEMO_TRIES = 'بہت زیادہ کوششیں ہو گئیں۔ کچھ دیر بعد دوبارہ کوشش کریں۔';
  const OFFLINE: Shown = {
    ur: 'انٹرنیٹ یا سرور سے رابطہ نہیں ہو سکا۔',
    en: 'Could not reach the internet or the server.',
  };
  const UPDATE: Shown = {
    ur: 'ایپ کا نیا ورژن آ گیا ہے۔ اپ ڈیٹ کریں۔',
    en: 'A new version of the app is out. Please update.',
  };
  const BAD_LOGIN: Shown = {
    ur: 'موبائل نمبر یا پاس ورڈ درست نہیں۔',
    en: 'Mobile number or password is not right.',
  };
  const INACTIVE: Shown = {
    ur: 'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔',
    en: 'This account is switched off. Contact Velmora.',
  };
  const NO_DEMO: Shown = { ur: 'ڈیمو ابھی بند ہے۔', en: 'The demo is switched off.' };
  const GENERAL: Shown = {
    ur: 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔',
    en: 'Something went wrong. Try again.',
  };
  const DEMO_FAILED = 'ڈیمو نہیں کھل سکا۔ دوبارہ کوشش کریں۔';
  // The demo's other texts have no English: they show as written in both languages.
  const asWritten = (text: string): Shown => ({ ur: text, en: text });

  // One reply is given to both endpoints, with the text expected from sign-in and from the demo.
  type Case = [name: string, reply: FakeReply, signIn: Shown, demo: Shown];
  // The 429 and 426 rows carry the code of another failure on purpose: the status must win, so a
  // 429 with BAD_LOGIN still speaks of too many tries. A 401 without a code means wrong details
  // for sign-in, but just a failed start for the demo. The last row is a 200 that still counts as
  // a failure, since it names no user.
  const CASES: Case[] = [
    [
      '429, whatever the code',
      { status: 429, body: { code: 'BAD_LOGIN' } },
      TRIES,
      asWritten(DEMO_TRIES),
    ],
    ['no server reached', 'offline', OFFLINE, OFFLINE],
    [
      '426, whatever the code',
      { status: 426, body: { code: 'CLIENT_INACTIVE', min_version: '9.0.0' } },
      UPDATE,
      UPDATE,
    ],
    [
      '401 BAD_LOGIN',
      { status: 401, body: { code: 'BAD_LOGIN', detail: 'No.' } },
      BAD_LOGIN,
      BAD_LOGIN,
    ],
    ['403 CLIENT_INACTIVE', { status: 403, body: { code: 'CLIENT_INACTIVE' } }, INACTIVE, INACTIVE],
    ['403 NO_DEMO', { status: 403, body: { code: 'NO_DEMO' } }, NO_DEMO, NO_DEMO],
    [
      '401 without a code',
      { status: 401, body: { detail: 'No.' } },
      BAD_LOGIN,
      asWritten(DEMO_FAILED),
    ],
    ['500', { status: 500, text: 'boom' }, GENERAL, asWritten(DEMO_FAILED)],
    [
      'an answer holding no user',
      { status: 200, body: { access: 'a' } },
      GENERAL,
      asWritten(DEMO_FAILED),
    ],
  ];

  // Nine replies in two languages make 18 runs, each covering both buttons.
  describe.each(['ur', 'en'] as const)('in %s', (code) => {
    test.each(CASES)('%s', async (_name, reply, signIn, demo) => {
      server.on('POST', '/auth/login/', reply).on('POST', '/auth/demo/', reply);
      await mount(code);
      fill('03001234567', 'secret');

      fireEvent.press(signInButton());
      expect(await screen.findByText(signIn[code])).toBeTruthy();

      fireEvent.press(demoButton());
      // Several cases expect the same text from both buttons. Without this wait the message left
      // by the sign-in could satisfy the next check before the demo was even asked.
      await waitFor(() => expect(server.calls('POST', '/auth/demo/')).toHaveLength(1));
      expect(await screen.findByText(demo[code])).toBeTruthy();
      // The demo's message has to replace the earlier one, not stand beside it.
      expect(screen.getAllByRole('alert')).toHaveLength(1);
    });
  });

  // Calls the text function directly, for errors that are awkward to bring about through the
  // server. The last one uses a name every plain object inherits, which a careless table lookup
  // would find.
  test('a thrown non-ApiError falls to the general texts', () => {
    expect(failureText(new TypeError('x'), 'login')).toBe(GENERAL.ur);
    expect(failureText(new ApiError(401, {}), 'demo')).toBe(DEMO_FAILED);
    // a code named like an Object member is not a code of ours
    expect(failureText(new ApiError(403, { code: 'toString' }), 'login')).toBe(GENERAL.ur);
  });
});

describe('one sign-in at a time', () => {
  // The empty password first puts an error on screen without a request, so its clearing can be
  // checked while the real attempt is pending.
  test('while the sign-in runs the demo cannot start; a new attempt clears the old error', async () => {
    const pending = gate();
    // The demo would succeed if asked. The final status therefore proves nothing about it, and the
    // request counts at the end do.
    server.on('POST', '/auth/login/', () => pending.reply).on('POST', '/auth/demo/', SIGNED_IN);
    await mount();
    fill('03001234567', '');
    fireEvent.press(signInButton());
    expect(await screen.findByText(PASSWORD_TEXT)).toBeTruthy();

    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(signInButton());
    await waitFor(() => expect(server.calls('POST', '/auth/login/')).toHaveLength(1));
    expect(screen.queryByText(PASSWORD_TEXT)).toBeNull();

    expect(demoButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Both are tried while the login is pending: the demo press must start nothing, and the
    // keyboard submit must not send a second login.
    fireEvent.press(demoButton());
    fireEvent(passwordField(), 'submitEditing');

    pending.open(SIGNED_IN);
    expect(await screen.findByText('status signed-in')).toBeTruthy();
    expect(server.calls('POST', '/auth/login/')).toHaveLength(1);
    expect(server.calls('POST', '/auth/demo/')).toHaveLength(0);
  });

  // The same rule from the other side. The form is filled in validly first, so only the running
  // demo can be what holds the sign-in back.
  test('while the demo opens the sign-in cannot start', async () => {
    const pending = gate();
    server.on('POST', '/auth/demo/', () => pending.reply).on('POST', '/auth/login/', SIGNED_IN);
    await mount();
    fill('03001234567', 'secret');
    fireEvent.press(demoButton());
    await waitFor(() => expect(server.calls('POST', '/auth/demo/')).toHaveLength(1));

    expect(signInButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(signInButton());
    // The keyboard path does not go through the disabled button, so it needs its own check.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(demoButton());

    pending.open(SIGNED_IN);
    expect(await screen.findByText('status signed-in')).toBeTruthy();
    expect(server.calls('POST', '/auth/demo/')).toHaveLength(1);
    expect(server.calls('POST', '/auth/login/')).toHaveLength(0);
  });

  // once() makes only the first demo call fail. The login that follows shows that a failed attempt
  // gives up its hold on both buttons.
  test('after a failure both buttons work again', async () => {
    server.once('POST', '/auth/demo/', { status: 500 }).on('POST', '/auth/login/', SIGNED_IN);
    await mount();
    fireEvent.press(demoButton());
    expect(await screen.findByText('ڈیمو نہیں کھل سکا۔ دوبارہ کوشش کریں۔')).toBeTruthy();
    fill('03001234567', 'secret');
    fireEvent.press(signInButton());
    expect(await screen.findByText('status signed-in')).toBeTruthy();
  });
});

describe('the card', () => {
  test.each([
    [
      'en',
      [
        'Welcome',
        'Sign in with your mobile number and password',
        'Mobile number',
        'Password',
        'Sign in',
        'or',
        'Try the demo',
        'Forgot your password?',
        'Privacy Policy',
      ],
    ],
    ['ur', ['خوش آمدید', 'لاگ اِن', 'یا', 'ڈیمو دیکھیں', 'پاس ورڈ بھول گئے؟', 'پرائیویسی پالیسی']],
  ] as const)('reads in %s, the privacy link too', async (code, texts) => {
    await mount(code);
    // getByText throws on no match and also on more than one, so each text must stand on the card
    // exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The label names what the next press will do, so it changes along with secureTextEntry.
  test('the eye shows and hides the password', async () => {
    await mount('en');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  test('the privacy link opens the web site’s privacy page', async () => {
    await mount();
    fireEvent.press(screen.getByRole('link', { name: 'پرائیویسی پالیسی' }));
    // The fake browser records what it is asked to open; the whole list is compared, so one press
    // opens one page.
    expect(fakeBrowser.opened).toEqual([PRIVACY_URL]);
    // Any host passes, but the path must be exactly /privacy, with no trailing slash or query.
    expect(PRIVACY_URL).toMatch(/^https?:\/\/[^/]+\/privacy$/);
  });

  // Arrival is told by the text of the page registered under the ForgotPassword route in Shell.
  test('the reset link opens the password reset', async () => {
    await mount();
    fireEvent.press(screen.getByRole('link', { name: 'پاس ورڈ بھول گئے؟' }));
    expect(await screen.findByText('reset page')).toBeTruthy();
  });
});
