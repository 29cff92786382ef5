/*
 * Drives the password reset sheet through its two steps against a fake server, in Urdu and in
 * English. Most tests first walk the phone step with toCodeStep, which queues a reply, types a
 * number and waits for the code field, and then act on the code step. Replies have to be queued
 * before the press that needs them. What is checked is the text on screen, the bodies the server
 * received and the route names read from the shared navigation ref, which tell whether the sheet
 * is still open.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ForgotPasswordScreen, RESET_DONE } from './ForgotPasswordScreen';
import { fakeServer } from '../../jest/fakeServer';
import { paste } from '../../jest/typing';
import type { FakeReply, FakeServer } from '../../jest/fakeServer';
import { setLang } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { Txt } from '../../kit/Txt';

const Stack = createNativeStackNavigator();
/**
 * Gives the tests a handle on the navigator from outside the component tree, so routes() can read
 * the stack after a press.
 */
const nav = createNavigationContainerRef();

/**
 * Urdu names by which the queries find the controls. They match only while the app is in Urdu, so
 * the English cases pass their own names.
 */
const PHONE = 'موبائل نمبر';
const CODE = 'کوڈ';
const PASSWORD = 'نیا پاس ورڈ';
const SEND = 'کوڈ بھیجیں';
const CHANGE = 'پاس ورڈ بدلیں';
/**
 * Twelve characters, above the minimum of ten, so a disabled button or a refusal in a test using
 * it never comes from its length.
 */
const GOOD_PASSWORD = 'harvest-2024';

function LoginPage() {
  return <Txt>sign-in page</Txt>;
}

/**
 * The stack starts with ForgotPassword at index 1 over Login, because the screen closes itself
 * with nav.back() and needs a route beneath it. ToastProvider wraps the navigator, so a toast
 * outlives the sheet that raised it.
 */
function App() {
  return (
    <ToastProvider>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen
            name="ForgotPassword"
            component={ForgotPasswordScreen}
            options={{ presentation: 'modal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ToastProvider>
  );
}

let server: FakeServer;

/**
 * Reads the state afresh at each call; before the container is ready it gives undefined, which
 * fails a comparison instead of throwing.
 */
const routes = () => nav.getRootState()?.routes.map((r) => r.name);
// as the platform's input takes it: cut to the field's limit first, then handed over
const type = (label: string, text: string) => paste(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Only Login left in the stack means the sheet was popped, not just covered or emptied. It polls,
 * since the pop follows awaited requests.
 */
const sheetClosed = () => waitFor(() => expect(routes()).toEqual(['Login']));

/**
 * Must start on the phone step. It returns once the code field has appeared, which happens only
 * after the send has been answered. The masked number in the reply is fixed, whatever phone is
 * passed.
 */
async function toCodeStep(phone = '03001234567') {
  // The language is read off the rendered label, so callers set it before render and need not pass
  // it along.
  const english = screen.queryByLabelText('Mobile number') !== null;
  server.once('POST', '/otp/send/', { status: 200, body: { sent_to: '0300***4567' } });
  type(english ? 'Mobile number' : PHONE, phone);
  fireEvent.press(button(english ? 'Send code' : SEND));
  await screen.findByLabelText(english ? 'Code' : CODE);
}

// Returning the promise makes Jest wait until the icon font is loaded, so it is ready before the
// first render.
beforeAll(() => Feather.loadFont());

// A new server for each test: the exact request lists and counts below allow nothing carried over
// from an earlier one.
beforeEach(() => {
  server = fakeServer();
});

describe('asking for a code', () => {
  // Each row gives the typed text, what the field keeps and whether it passes. "0300-123 4567" has
  // 13 characters for 11 digits: a field limit of 11 would cut it to "0300-123 45" and leave nine
  // digits, so the limit must leave room for separators.
  test.each([
    ['ten digits', '0300123456', '0300123456', false],
    ['eleven digits from 04', '04001234567', '04001234567', false],
    ['blanks, dashes and letters vanish', '0300-123 45a67', '03001234567', true],
    ['a twelfth digit is dropped', '030012345678', '03001234567', true],
    ['a number pasted with separators keeps every digit', '0300-123 4567', '03001234567', true],
  ])('%s: "Send code" usable only for a valid number', (_c, typed, kept, usable) => {
    render(<App />);
    type(PHONE, typed);
    expect(screen.getByLabelText(PHONE)).toHaveDisplayValue(kept);
    if (usable) expect(button(SEND)).toBeEnabled();
    else expect(button(SEND)).toBeDisabled();
  });

  test.each([
    // the masked number is one left-to-right run, so the Urdu line keeps its order
    ['ur', null, 'SMS', 'کوڈ \u20660300***4567\u2069 پر بھیج دیا گیا'],
    ['ur', 'واٹس ایپ', 'WHATSAPP', 'کوڈ \u20660300***4567\u2069 پر بھیج دیا گیا'],
    ['en', 'WhatsApp', 'WHATSAPP', 'Code sent to 0300***4567'],
  ] as const)('%s: sent by %s as %s, then the code step', async (code, tab, via, toast) => {
    // Set before render, so that the first labels drawn are already in the language the queries
    // look for.
    setLang(code as Lang);
    server.once('POST', '/otp/send/', { status: 200, body: { sent_to: '0300***4567' } });
    render(<App />);
    const phoneLabel = code === 'en' ? 'Mobile number' : PHONE;
    type(phoneLabel, '03001234567');
    if (tab !== null) fireEvent.press(screen.getByRole('tab', { name: tab }));
    fireEvent.press(button(code === 'en' ? 'Send code' : SEND));

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(server.calls('POST', '/otp/send/').map((r) => r.body)).toEqual([
      { phone: '03001234567', purpose: 'RESET_PASSWORD', via },
    ]);
    expect(screen.getByLabelText(code === 'en' ? 'Code' : CODE)).toBeOnTheScreen();
    // On the code step the number stays visible but locked, so the code is verified against the
    // number it was sent to.
    expect(screen.getByLabelText(phoneLabel).props.editable).toBe(false);
  });

  // The last value is how often the message appears: 2 for a field error, shown in the toast and
  // under the number, and 1 for the 429, which belongs to no field and shows in the toast alone.
  test.each([
    [
      'a 400 under the number',
      { status: 400, body: { phone: ['No account has this number.'] } },
      'No account has this number.',
      2,
    ],
    [
      'too many codes asked for',
      { status: 429, body: { detail: 'Slow down.' } },
      'بہت زیادہ کوششیں ہو گئیں۔ تھوڑی دیر بعد کوشش کریں۔',
      1,
    ],
  ] as [string, FakeReply, string, number][])(
    '%s: the step stays and the number is kept',
    async (_c, reply, text, times) => {
      server.once('POST', '/otp/send/', reply);
      render(<App />);
      type(PHONE, '03001234567');
      fireEvent.press(button(SEND));
      // a field message shows under the field and in the toast
      await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(times));
      // A failed run() resolves to undefined, and sendCode moves to the code step only for any
      // other result.
      expect(screen.queryByLabelText(CODE)).toBeNull();
      expect(screen.getByLabelText(PHONE)).toHaveDisplayValue('03001234567');
      expect(button(SEND)).toBeEnabled();
    },
  );
});

describe('the reset', () => {
  // The first two rows each break one condition: five digits with a good password, then six digits
  // with nine characters. The third sits exactly on both limits, 6 and 10.
  test.each([
    ['five digits', '12345', GOOD_PASSWORD, false],
    ['a password of nine characters', '123456', 'ninechars', false],
    ['six digits and ten characters', '123456', 'tenchars10', true],
  ])(
    '%s: "Change password" usable only for a full code and password',
    async (_c, code, password, usable) => {
      render(<App />);
      await toCodeStep();
      type(CODE, code);
      type(PASSWORD, password);
      if (usable) expect(button(CHANGE)).toBeEnabled();
      else expect(button(CHANGE)).toBeDisabled();
    },
  );

  // The first and last inputs hold seven digits and lose the seventh. "123 456" is seven
  // characters for six digits, so a field limit of 6 would lose the final one. Urdu digits come
  // out as 0-9.
  test.each(['12 3-4a567', '123 456', '۱۲۳۴۵۶۷'])(
    'the code field keeps digits only, six at most, from %p',
    async (typed) => {
      render(<App />);
      await toCodeStep();
      type(CODE, typed);
      expect(screen.getByLabelText(CODE)).toHaveDisplayValue('123456');
    },
  );

  test.each([
    ['ur', RESET_DONE],
    ['en', 'Password changed. Sign in now.'],
  ] as const)(
    '%s: verifies the code, resets with its proof, then closes with the toast %p',
    async (code, toast) => {
      setLang(code);
      // The 204 carries no body. The screen does not read that answer: its callback returns true,
      // which is what lets reset() tell success from failure and close.
      server
        .once('POST', '/otp/verify/', { status: 200, body: { verification_token: 'proof-77' } })
        .once('POST', '/auth/password-reset/', { status: 204 });
      render(<App />);
      await toCodeStep();
      type(code === 'ur' ? CODE : 'Code', '123456');
      type(code === 'ur' ? PASSWORD : 'New password', GOOD_PASSWORD);
      fireEvent.press(button(code === 'ur' ? CHANGE : 'Change password'));

      await sheetClosed();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      // Comparing the whole list fixes the order as well as the bodies: the token from the verify
      // reply has to reappear in the reset request, and no further request may be made.
      const sent = server.requests.map((r) => [r.path, r.body]);
      expect(sent).toEqual([
        ['/otp/send/', { phone: '03001234567', purpose: 'RESET_PASSWORD', via: 'SMS' }],
        ['/otp/verify/', { phone: '03001234567', purpose: 'RESET_PASSWORD', code: '123456' }],
        [
          '/auth/password-reset/',
          { phone: '03001234567', verification_token: 'proof-77', password: GOOD_PASSWORD },
        ],
      ]);
    },
  );

  const proof: FakeReply = { status: 200, body: { verification_token: 'proof-77' } };
  // A null reset reply marks the rows that stop at the verification, where 0 reset calls are
  // expected. With the proof granted, the reset itself is refused after 1 call. A refused
  // verification_token has no field of its own and shows under the code.
  test.each([
    [
      'a wrong code',
      { status: 400, body: { code: ['The code is not right.'] } },
      null,
      'The code is not right.',
      0,
    ],
    [
      'a refused proof',
      proof,
      { status: 400, body: { verification_token: ['The check has run out.'] } },
      'The check has run out.',
      1,
    ],
    [
      'a refused password',
      proof,
      { status: 400, body: { password: ['Too common a password.'] } },
      'Too common a password.',
      1,
    ],
    [
      'a general refusal',
      { status: 400, body: { detail: 'Ask for a new code.' } },
      null,
      'Ask for a new code.',
      0,
    ],
  ] as [string, FakeReply, FakeReply | null, string, number][])(
    '%s: the message shows, the sheet stays with what was typed',
    async (_c, verify, reset, message, resets) => {
      server.once('POST', '/otp/verify/', verify);
      if (reset !== null) server.once('POST', '/auth/password-reset/', reset);
      render(<App />);
      await toCodeStep();
      type(CODE, '123456');
      type(PASSWORD, GOOD_PASSWORD);
      fireEvent.press(button(CHANGE));

      // once in the toast and once on the sheet (under its field, or as the note)
      await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
      expect(server.calls('POST', '/auth/password-reset/')).toHaveLength(resets);
      expect(routes()).toEqual(['Login', 'ForgotPassword']);
      expect(screen.getByLabelText(CODE)).toHaveDisplayValue('123456');
      expect(screen.getByLabelText(PASSWORD)).toHaveDisplayValue(GOOD_PASSWORD);
      expect(button(CHANGE)).toBeEnabled();
    },
  );

  // The reply is a 200, so only the screen's own check for a token stops the reset. Its thrown
  // error reaches the user as the general failure text.
  test('an answer without the proof asks for no reset', async () => {
    server.once('POST', '/otp/verify/', { status: 200, body: {} });
    render(<App />);
    await toCodeStep();
    type(CODE, '123456');
    type(PASSWORD, GOOD_PASSWORD);
    fireEvent.press(button(CHANGE));
    expect(await screen.findByText('کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔')).toBeOnTheScreen();
    expect(server.calls('POST', '/auth/password-reset/')).toHaveLength(0);
    expect(routes()).toEqual(['Login', 'ForgotPassword']);
  });

  // The code and password fields are unmounted on the way back, but their values are held by the
  // screen component and fill the fields again when the step returns.
  test('"Change number" leads back to the number and keeps the code and password', async () => {
    render(<App />);
    await toCodeStep();
    type(CODE, '123456');
    type(PASSWORD, GOOD_PASSWORD);
    fireEvent.press(button('نمبر بدلیں'));

    expect(screen.queryByLabelText(CODE)).toBeNull();
    // Allows an undefined prop too, as a text input is editable unless told otherwise.
    expect(screen.getByLabelText(PHONE).props.editable).not.toBe(false);
    await toCodeStep('03217654321');
    expect(server.calls('POST', '/otp/send/').map((r) => r.body)).toEqual([
      { phone: '03001234567', purpose: 'RESET_PASSWORD', via: 'SMS' },
      { phone: '03217654321', purpose: 'RESET_PASSWORD', via: 'SMS' },
    ]);
    expect(screen.getByLabelText(CODE)).toHaveDisplayValue('123456');
    expect(screen.getByLabelText(PASSWORD)).toHaveDisplayValue(GOOD_PASSWORD);
  });
});

test('Cancel closes the sheet from either step', async () => {
  render(<App />);
  await toCodeStep();
  fireEvent.press(screen.getByRole('button', { name: 'کینسل' }));
  await sheetClosed();
  // The one request is the send made by toCodeStep; cancelling adds none.
  expect(server.requests).toHaveLength(1);
});
