/*
 * Checks the two update screens: the forced one, which names the versions and opens a store page,
 * and the over-the-air one, which fetches an update and restarts the app, with three tries to a
 * round. `fakeLinking` and `fakeUpdates` take the platform's place: a test sets how they fail,
 * presses the button and reads what they recorded. The over-the-air tests run on a fake clock,
 * since the waits between tries are part of what they check. The checks count on the fakes
 * starting a test at zero and on Urdu being the language unless a test sets another.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OTA_RETRY_MS, OtaUpdateScreen, UpdateScreen } from './UpdateScreen';
import { fakeLinking, fakeUpdates } from '../../jest/fakes';
import { APP_VERSION } from '../../core/api';
import { setLang } from '../../kit/lang';
import type { Lang } from '../../kit/lang';

/** The app's own Play page: the page opened when the server names none that will do. */
const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=pk.kordavi.app';
/**
 * The button is found by its visible name, so a test in English must use the `en` text.
 */
const UPDATE_NOW = { ur: 'اپ ڈیٹ کریں', en: 'Update now' } as const;
const OTA_FAILED = {
  ur: 'اپ ڈیٹ ڈاؤن لوڈ نہیں ہوا۔ انٹرنیٹ چیک کر کے دوبارہ کوشش کریں۔',
  en: 'The update did not download. Check the internet and try again.',
} as const;

beforeAll(() => Feather.loadFont());

describe('forced update', () => {
  // The version comes from `APP_VERSION`, so a new release does not break these rows. A string
  // given to `getByText` has to match the whole text, so the rows with an empty minimum also prove
  // that the "needed" part is left out.
  test.each([
    [
      'ur',
      '1.4.0',
      ['اپ ڈیٹ ضروری ہے', 'ایپ کا نیا ورژن آ گیا ہے۔ جاری رکھنے کے لیے اپ ڈیٹ کریں۔'],
      `اس فون میں ${APP_VERSION} · ضروری 1.4.0`,
    ],
    [
      'en',
      '1.4.0',
      ['Update required', 'A new version of the app is out. Update it to carry on.'],
      `This phone has ${APP_VERSION} · needed 1.4.0`,
    ],
    // a 426 without a minimum version
    ['en', '', ['Update required'], `This phone has ${APP_VERSION}`],
    ['ur', '', ['اپ ڈیٹ ضروری ہے'], `اس فون میں ${APP_VERSION}`],
  ] as const)('%s, minimum "%s": the texts and the versions line', (code, min, texts, line) => {
    setLang(code as Lang);
    render(<UpdateScreen info={{ min_version: min, store_url: '' }} />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: UPDATE_NOW[code as Lang] })).toBeOnTheScreen();
  });

  // An https or market address is opened as given. An empty, blank or missing one, or one with
  // another scheme such as intent, falls back to the Play page.
  test.each([
    [
      'the server names a store page',
      'https://example.org/store/velmora',
      'https://example.org/store/velmora',
    ],
    [
      'the store app by its own scheme',
      'market://details?id=pk.kordavi.app',
      'market://details?id=pk.kordavi.app',
    ],
    ['an empty store page', '', PLAY_PAGE],
    ['blanks only', '   ', PLAY_PAGE],
    ['missing from the answer', undefined, PLAY_PAGE],
    ['an address of another kind', 'intent://pay#Intent;end', PLAY_PAGE],
  ])('%s: "Update now" opens the right page, press after press', (_case, given, opened) => {
    // The type asks for a string, but one row leaves the address out as a server's answer might,
    // so the cast lets `undefined` through.
    const info = { min_version: '2.0.0', store_url: given } as {
      min_version: string;
      store_url: string;
    };
    render(<UpdateScreen info={info} />);
    const button = screen.getByRole('button', { name: UPDATE_NOW.ur });
    fireEvent.press(button);
    fireEvent.press(button);
    // Two presses give two openings: the button is not locked after the first.
    expect(fakeLinking.opened).toEqual([opened, opened]);
  });

  test('an address that no app opens leaves the screen as it is and can be tried again', async () => {
    fakeLinking.fail = true;
    render(<UpdateScreen info={{ min_version: '2.0.0', store_url: 'https://example.org/s' }} />);
    // The async `act` lets the failed opening settle before the screen is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_NOW.ur }));
    });
    expect(screen.getByText('اپ ڈیٹ ضروری ہے')).toBeOnTheScreen();
    fakeLinking.fail = false;
    fireEvent.press(screen.getByRole('button', { name: UPDATE_NOW.ur }));
    // The failed opening is not in the list, so the one address comes from the second press.
    expect(fakeLinking.opened).toEqual(['https://example.org/s']);
  });
});

describe('over-the-air update', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Waits until the work started by the press has settled, so the first fetch is already counted
  // when this returns. It looks for the Urdu idle button and finds none in English or during a
  // round.
  async function press() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_NOW.ur }));
    });
  }

  // The clock moves inside `act`, so the state changes made by a due timer are drawn before the
  // next check.
  async function later(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  // Gives null when the text is absent, so it serves checks both ways.
  const failText = () => screen.queryByText(OTA_FAILED.ur);

  test('three failed tries, 1,500 ms apart, end with the error text after the last wait', async () => {
    // The number of fetches that are to fail; `Infinity` means that they do not start to work
    // again.
    fakeUpdates.failFetches = Infinity;
    render(<OtaUpdateScreen />);
    await press();
    expect(fakeUpdates.fetches).toBe(1);
    expect(screen.getByRole('button', { name: 'اپ ڈیٹ ہو رہا ہے…' })).toBeDisabled();

    // One millisecond short of the wait: 1,499 ms bring no second fetch, and the next millisecond
    // does.
    await later(OTA_RETRY_MS - 1);
    expect(fakeUpdates.fetches).toBe(1);
    await later(1);
    expect(fakeUpdates.fetches).toBe(2);
    await later(OTA_RETRY_MS);
    expect(fakeUpdates.fetches).toBe(3);
    // the third failure still waits before the text shows
    await later(OTA_RETRY_MS - 1);
    expect(failText()).toBeNull();
    await later(1);
    expect(failText()).toBeOnTheScreen();
    expect(fakeUpdates.fetches).toBe(3);
    expect(fakeUpdates.reloads).toBe(0);

    // a press in the failed state hides the text and starts a fresh round
    await press();
    expect(failText()).toBeNull();
    // The count runs on from the first round: three fetches before, a fourth now, made at the
    // press without a wait.
    expect(fakeUpdates.fetches).toBe(4);
  });

  test('a reload that fails is tried again too, with a fresh fetch each time', async () => {
    fakeUpdates.failReloads = Infinity;
    render(<OtaUpdateScreen />);
    await press();
    // A full round is three tries with a wait after each, 3 × 1,500 = 4,500 ms.
    await later(3 * OTA_RETRY_MS);
    // Equal counts show that a failed reload goes back to the fetch and does not just repeat the
    // reload.
    expect([fakeUpdates.fetches, fakeUpdates.reloads]).toEqual([3, 3]);
    expect(failText()).toBeOnTheScreen();
  });

  test('the first try fails and the second restarts the app 1,500 ms after it', async () => {
    fakeUpdates.failFetches = 1;
    render(<OtaUpdateScreen />);
    await press();
    await later(OTA_RETRY_MS - 1);
    expect(fakeUpdates.reloads).toBe(0);
    await later(1);
    // Two fetches, the failed one and the good one, and a single reload after the good one.
    expect([fakeUpdates.fetches, fakeUpdates.reloads]).toEqual([2, 1]);
    // the app is restarting: the button stays busy and no error shows
    await later(10 * OTA_RETRY_MS);
    expect(failText()).toBeNull();
    expect(screen.getByRole('button', { name: 'اپ ڈیٹ ہو رہا ہے…' })).toBeOnTheScreen();
  });

  test.each([
    ['the reload works', 0, 1, false],
    ['every reload fails', Infinity, 3, true],
  ])(
    'an update already downloaded is only applied, never fetched: %s',
    async (_c, fails, reloads, shown) => {
      // Announced before the render, so the screen finds the update already downloaded when the
      // button is pressed. The round still has three tries, but they consist of the reload alone.
      fakeUpdates.emit({ isUpdatePending: true });
      fakeUpdates.failReloads = fails;
      render(<OtaUpdateScreen />);
      await press();
      await later(3 * OTA_RETRY_MS);
      expect(fakeUpdates.fetches).toBe(0);
      expect(fakeUpdates.reloads).toBe(reloads);
      expect(failText() !== null).toBe(shown);
    },
  );

  // With nothing new there is nothing to reload into, so a second fetch follows after the wait. A
  // roll back reloads straight after the first fetch, and no other fetch is made.
  test.each([
    ['a fetch that brought nothing new counts as a failed try', 'nothing-new', 0],
    ['a roll back to the built-in scripts is reloaded into', 'rollback', 1],
  ] as const)('%s', async (_c, gives, reloads) => {
    fakeUpdates.fetchGives = gives;
    render(<OtaUpdateScreen />);
    await press();
    expect(fakeUpdates.reloads).toBe(reloads);
    await later(OTA_RETRY_MS);
    expect(fakeUpdates.fetches).toBe(reloads === 0 ? 2 : 1);
  });

  // A missing progress and a progress of 0 both show the text without a number. Otherwise the
  // share is rounded to whole percent: 0.996 is 99.6 and reads 100%.
  test.each([
    ['ur', undefined, 'اپ ڈیٹ ہو رہا ہے…'],
    ['ur', 0.42, 'اپ ڈیٹ ہو رہا ہے… 42%'],
    ['en', 0, 'Updating…'],
    ['en', 0.42, 'Updating… 42%'],
    ['en', 0.996, 'Updating… 100%'],
  ] as const)('%s, download at %s: the busy button reads "%s"', async (code, progress, label) => {
    setLang(code);
    // The fetch does not finish, so the button stays busy while the progress is sent in.
    fakeUpdates.hangFetch = true;
    render(<OtaUpdateScreen />);
    // `press` looks for the Urdu name, so this test finds the button by the language of its row.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_NOW[code] }));
    });
    act(() => fakeUpdates.emit({ isDownloading: true, downloadProgress: progress }));
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  test('with English on, the texts and the error are in English', async () => {
    setLang('en');
    fakeUpdates.failFetches = Infinity;
    render(<OtaUpdateScreen />);
    expect(screen.getByText('New update')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A new update of the app is ready. Tap Update - the app opens again by itself.',
      ),
    ).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_NOW.en }));
    });
    await later(3 * OTA_RETRY_MS);
    expect(screen.getByText(OTA_FAILED.en)).toBeOnTheScreen();
  });

  test('a screen that goes away mid-round tries no more', async () => {
    fakeUpdates.failFetches = Infinity;
    const view = render(<OtaUpdateScreen />);
    await press();
    // The screen goes away during the wait after the first failed try. The 4,500 ms that follow
    // would be enough for a whole round, so a count of 1 shows that the wait led to no further
    // fetch.
    view.unmount();
    await later(3 * OTA_RETRY_MS);
    expect(fakeUpdates.fetches).toBe(1);
  });
});
