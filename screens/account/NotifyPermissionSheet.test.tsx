/*
 * Mounts the permission sheet in a real native stack above a one-line home page, so that closing
 * it can be read from the current route. A test sets up the fake phone and the fake answers, opens
 * the sheet through the shared navigation ref, presses buttons by their names, then checks the
 * route, the stored flag and the counts kept by the fakes. Timers are fake throughout, so a step
 * has its effect only once settle has moved the clock. The maker list is checked apart from this,
 * with no drawing.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ASKED_KEY } from '../../core/engines';
import { goTo, navRef } from '../../core/nav';
import { fakeDevice, fakeLinking, fakePush, fakeSecure } from '../../jest/fakes';
import { setLang, type Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { Txt } from '../../kit/Txt';
import { NotifyPermissionSheet, brandText, needsBatteryStep } from './NotifyPermissionSheet';

const Stack = createNativeStackNavigator();
const Home = () => <Txt>home page</Txt>;

beforeAll(() => Feather.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * The async form lets promises resolve between timers, so one call carries a press through the
 * permission answer, the flag write and the redraw.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** The home page with the sheet opened over it, as the notification engine opens it. */
async function open(code: Lang = 'en') {
  setLang(code);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen
              name="NotifyPermission"
              component={NotifyPermissionSheet}
              options={{ presentation: 'modal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // The container must be mounted before its ref can navigate, hence a settle on both sides of
  // goTo.
  await settle();
  await act(async () => goTo('NotifyPermission'));
  await settle();
}

/**
 * getByRole throws unless exactly one button has the name, so each press also checks that the
 * button is on show.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const route = () => (navRef.getCurrentRoute() as { name: string } | undefined)?.name;
const asked = () => fakeSecure.data.get(ASKED_KEY);

function phone(brand: string | null, maker: string | null) {
  fakeDevice.brand = brand;
  fakeDevice.manufacturer = maker;
}

describe('the maker list', () => {
  // The match is by substring in the lowercased text: "POCOPHONE " holds "poco", and "Mitel Mitel
  // Networks" counts because it holds "itel". Two nulls leave a single blank, which matches no
  // maker.
  test.each([
    ['Redmi', 'Xiaomi', true],
    ['samsung', 'samsung', false],
    ['Google', 'Google', false],
    ['TECNO', 'TECNO MOBILE LIMITED', true],
    [null, 'HONOR', true],
    ['itel', null, true],
    ['Mitel', 'Mitel Networks', true],
    ['POCOPHONE', '', true],
    [null, null, false],
  ])('brand %s and maker %s: battery step %s', (brand, maker, needs) => {
    expect(needsBatteryStep(brandText(brand, maker))).toBe(needs);
  });

  test('the brand text is the brand and the maker joined by one blank', () => {
    expect(brandText('Redmi', 'Xiaomi')).toBe('Redmi Xiaomi');
    expect(brandText(null, undefined)).toBe(' ');
  });
});

describe('NotifyPermissionSheet', () => {
  test('granted on a listed maker: the battery step, then the app settings', async () => {
    phone('Redmi', 'Xiaomi');
    await open('en');
    expect(screen.getByText('Stay up to date')).toBeTruthy();
    await press('Allow notifications');

    expect(fakePush.asks).toBe(1);
    expect(asked()).toBe('1');
    // The battery step is a change of state inside the same screen, so the route stays while the
    // text changes.
    expect(route()).toBe('NotifyPermission');
    expect(screen.getByText('One more step on this phone')).toBeTruthy();
    expect(screen.getByText(/^This phone stops apps in the background/)).toBeTruthy();

    await press('Open settings');
    expect(fakeLinking.settings).toBe(1);
    expect(route()).toBe('Home');
  });

  test('in Urdu the battery step reads in Urdu', async () => {
    phone('vivo', 'vivo');
    await open('ur');
    expect(screen.getByText('ہر بات کا پتہ رہے')).toBeTruthy();
    await press('نوٹیفیکیشن کی اجازت دیں');
    expect(screen.getByText('اس فون پر ایک قدم اور')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سیٹنگ کھولیں' })).toBeTruthy();
    await press('بعد میں');
    expect(route()).toBe('Home');
    expect(fakeLinking.settings).toBe(0);
  });

  // The battery step needs both a grant and a listed maker; each row lacks at least one, so allow
  // goes straight back.
  test.each([
    ['granted on another maker', 'samsung', 'granted'],
    ['refused on a listed maker', 'Redmi', 'denied'],
    ['refused on another maker', 'samsung', 'denied'],
  ] as const)('%s: the sheet closes with the flag written', async (_, brand, answer) => {
    phone(brand, brand);
    fakePush.answer = answer;
    await open('en');
    await press('Allow notifications');
    expect(fakePush.asks).toBe(1);
    expect(asked()).toBe('1');
    expect(route()).toBe('Home');
  });

  test('the system is asked once however often Allow is tapped', async () => {
    fakePush.answer = 'denied';
    await open('en');
    const allow = screen.getByRole('button', { name: 'Allow notifications' });
    // both taps land before the button can show that it is busy
    act(() => {
      // Inside one act nothing is redrawn between the presses, so it is the asking ref, not the
      // busy state, that drops the second.
      fireEvent.press(allow);
      fireEvent.press(allow);
    });
    await settle();
    expect(fakePush.asks).toBe(1);
  });

  test.each([
    ['Cancel', 'Cancel'],
    ['Not now', 'Not now'],
    ['کینسل', 'Cancel in Urdu'],
    ['ابھی نہیں', 'Not now in Urdu'],
  ])('"%s" closes the sheet, writes the flag and asks nothing', async (name) => {
    // The language follows the button's own script: a name with a letter from the Arabic block
    // opens the sheet in Urdu.
    await open(/[\u0600-\u06FF]/.test(name) ? 'ur' : 'en');
    await press(name);
    expect(route()).toBe('Home');
    expect(asked()).toBe('1');
    expect(fakePush.asks).toBe(0);
  });

  test('the back key writes the flag too', async () => {
    await open('en');
    // No button handler runs here, so the flag can only come from the beforeRemove listener.
    await act(async () => navRef.goBack());
    await settle();
    expect(route()).toBe('Home');
    expect(asked()).toBe('1');
  });

  test('a phone that cannot keep the flag or open its settings still closes the sheet', async () => {
    // A listed maker is needed to reach the settings button, where the second failure happens.
    phone('OPPO', 'OPPO');
    fakeSecure.fail.set = true;
    fakeLinking.fail = true;
    await open('en');
    await press('Allow notifications');
    await press('Open settings');
    expect(route()).toBe('Home');
    // Shows that the write really failed, so the sheet closed without it.
    expect(asked()).toBeUndefined();
  });
});
