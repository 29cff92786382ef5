/*
 * Renders the sync screen inside its providers and checks its texts, its buttons and what a press
 * does to the outbox and to a fake server. A test first fills the outbox while offline and may let
 * the server refuse the entries, then mounts the screen in one language and presses buttons. Time
 * is faked, so the clock has to be moved on after a mount or a press before the result can be
 * read. Network state, language and outbox live in shared modules, which is why the shop state and
 * the server are set up again before each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { setOnline } from '../../core/network';
import { flushOutbox, loadOutbox, outboxItems, send, unloadOutbox } from '../../core/outbox';
import { fakeKv } from '../../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../../jest/fakeServer';
import { startShopState } from '../../jest/shopState';
import { DialogHost } from '../../kit/dialogs';
import { setLang, type Lang } from '../../kit/lang';
import { ToastProvider } from '../../kit/Toast';
import { SyncScreen, entryLine, lastSyncText, localDay } from './SyncScreen';

const Stack = createNativeStackNavigator();

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * server of the running test.
 */
let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  // The fake clock is in place before the shop state starts, so a timer set during that start is
  // already one that `settle` can move.
  jest.useFakeTimers();
  server = fakeServer();
  // the outbox sends only when a test or the screen asks it to
  await startShopState();
});

// long enough for the entrance fades, so none of them ends after the test
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/**
 * The language is set before the render because the screen picks its texts while it draws.
 * `DialogHost` comes after the navigator in the same tree: the questions of "Keep mine" and
 * "Discard" are looked for there, and `lastButton` relies on this order.
 */
async function mount(code: Lang) {
  setLang(code);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ToastProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Sync" component={SyncScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * An entry without a method goes to `send` with `undefined`; the tests below find such an entry at
 * the server as a POST.
 */
type Entry = { path: string; label: string; method?: 'POST' | 'PUT' };

/** Keeps the entries on the phone while offline, in this order. */
async function queue(entries: Entry[]) {
  setOnline(false);
  // One entry is awaited before the next is sent, so the outbox holds them in the order given.
  // Tests that read `outboxItems()` by position depend on this.
  for (const { path, label, method } of entries) {
    await send(path, { method, body: { label }, label });
  }
}

/** Sends the outbox once, as a sync run would, with the server answering as given. */
async function sendRound(replies: Record<string, FakeReply>) {
  setOnline(true);
  for (const [route, reply] of Object.entries(replies)) {
    // A key is the method, one space and the path: 'PUT /bills/5/' gives 'PUT' and '/bills/5/'. A
    // second space would cut off the rest of the path.
    const [method, path] = route.split(' ');
    // The reply is registered for one request, so a test that sends the entry again has to name
    // the next answer itself.
    server.once(method, path, reply);
  }
  await flushOutbox(true);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * With a question open, the card and the dialog can both have a button of this name. The dialog is
 * drawn later in the tree, so the last match is the one that confirms. `getAllByRole` throws when
 * there is no match, so `at(-1)` has an element to return.
 */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * `button` throws when no button has this name, so `false` means that the button is there and can
 * be pressed.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('day and time texts', () => {
  // The dates are built from local parts, with months counted from 0 (2 is March), so the expected
  // day holds in any time zone. The half hour after midnight matters: at UTC+5 it is still 4 March
  // in UTC, and a day cut from the ISO text would be wrong. An invalid date has `NaN` as its time
  // and gives an empty text.
  test.each([
    ['just after midnight', new Date(2025, 2, 5, 0, 30), '5 Mar'],
    ['just before midnight', new Date(2025, 2, 5, 23, 59), '5 Mar'],
    ['the first of a month', new Date(2025, 0, 1, 0, 0), '1 Jan'],
    ['an unreadable moment', new Date('not a time'), ''],
  ])('%s is that day on the phone', (_, moment, day) => {
    setLang('en');
    expect(localDay(moment)).toBe(day);
  });

  test('the last sync names the day and the time, in both languages', () => {
    const at = new Date(2025, 2, 5, 0, 30).getTime();
    setLang('en');
    // Accepts a 12-hour clock ("12:30") as well as a 24-hour one ("0:30" or "00:30"), so the test
    // does not depend on how the phone writes the time.
    expect(lastSyncText(at)).toMatch(/^5 Mar \S*12:30|^5 Mar \S*0?0:30/);
    setLang('ur');
    expect(lastSyncText(at)).toMatch(/^5 مارچ /);
  });

  // Zero attempts leave the day alone; from one on, the count follows after the dot.
  test.each([
    ['en', 0, '5 Mar'],
    ['en', 1, '5 Mar · tried 1×'],
    ['ur', 3, '5 مارچ · 3 بار کوشش'],
  ] as const)('in %s an entry tried %d times reads "%s"', (code, attempts, line) => {
    setLang(code);
    // The ISO text is in UTC, at UTC+5 2025-03-04T19:30. `entryLine` turns it back into a local
    // date, so the line still reads 5 Mar.
    const createdAt = new Date(2025, 2, 5, 0, 30).toISOString();
    expect(entryLine({ createdAt, attempts })).toBe(line);
  });
});

describe('SyncScreen', () => {
  test.each([
    ['en', 'All sent', 'Every entry has reached the server.', 'Sync now', 'Nothing waiting'],
    [
      'ur',
      'سب سنک ہو گیا',
      'ہر انٹری سرور پر سیو ہو گئی ہے۔',
      'ابھی سنک کریں',
      'کوئی انٹری باقی نہیں',
    ],
  ] as const)('in %s an empty outbox says all is sent', async (code, count, line, sync, empty) => {
    await mount(code);
    // The screen hands over the plain word "Online", so the Urdu row also checks that the word is
    // translated on its way to the display.
    expect(screen.getByText(code === 'en' ? 'Online' : 'آن لائن')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(isDisabled(sync)).toBe(false);
    // `queryByText` gives null where `getByText` would throw, so it suits texts that must be
    // absent. The `i` flag is needed because section headers are shown in capitals.
    expect(screen.queryByText(/Waiting to send|بھیجنی باقی ہیں/i)).toBeNull();
    expect(screen.queryByText(/Last synced|آخری سنک/)).toBeNull();
    expect(screen.queryByText(/could not be read|پڑھی نہیں جا/)).toBeNull();
    expect(
      screen.getByText(
        code === 'en'
          ? 'A waiting entry is not in the ledgers or reports yet: it appears there once it reaches the server.'
          : 'جو انٹری ابھی نہیں گئی وہ کھاتوں اور رپورٹس میں نہیں دکھے گی۔ سرور پر جاتے ہی آ جائے گی۔',
      ),
    ).toBeTruthy();
  });

  // The first text is cut-off JSON that cannot be parsed and counts as one lost entry. The second
  // parses, but its three numbers are not entries and count as three, which also brings the plural
  // wording.
  test.each([
    ['en', '[{"key": 1', '1 saved entry could not be read; it is kept on the phone.'],
    ['en', '[1, 2, 3]', '3 saved entries could not be read; they are kept on the phone.'],
    ['ur', '[{"key": 1', '1 محفوظ انٹری پڑھی نہیں جا سکی؛ یہ فون میں ہی رکھی ہے۔'],
    ['ur', '[1, 2, 3]', '3 محفوظ انٹریاں پڑھی نہیں جا سکیں؛ یہ فون میں ہی رکھی ہیں۔'],
  ] as const)(
    'in %s a stored outbox %s tells how much could not be read',
    async (code, text, line) => {
      // The order matters: the outbox in memory is dropped, the stored text is replaced, and then
      // the load reads the new text.
      unloadOutbox();
      fakeKv.data.set('u7:outbox', text);
      await loadOutbox();
      await mount(code);
      expect(screen.getByText(line)).toBeTruthy();
      // Unreadable entries are not part of waiting plus failed, so the headline still says that
      // all is sent, next to the line about them.
      expect(screen.getByText(code === 'en' ? 'All sent' : 'سب سنک ہو گیا')).toBeTruthy();
    },
  );

  test('offline, the waiting entries are listed in order and the button is off', async () => {
    await queue([
      { path: '/bills/', label: 'Bill for Ali' },
      { path: '/payments/', label: 'Payment to Bilal' },
    ]);
    // the first entry is tried once and reaches no server
    server.offline = true;
    // The round runs although the phone is set offline, and ends at the entry that got no answer.
    // The first entry has one attempt afterwards and the second has none.
    await flushOutbox(true);
    await mount('en');

    expect(screen.getByText('No internet')).toBeTruthy();
    expect(screen.getByText('2 on this phone')).toBeTruthy();
    expect(screen.getByText(/^No internet: everything you enter/)).toBeTruthy();
    expect(isDisabled('Sync now')).toBe(true);
    // Matches come in the order of the tree, so their texts show the order of the rows.
    const titles = screen
      .getAllByText(/^(Bill for Ali|Payment to Bilal)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Bill for Ali', 'Payment to Bilal']);
    const [first, second] = outboxItems();
    // The entries were made at the moment of the test run, so the day is taken from `entryLine`
    // itself; the patterns then check the part about the tries.
    expect(screen.getByText(entryLine(first))).toBeTruthy();
    expect(entryLine(first)).toMatch(/ · tried 1×$/);
    expect(screen.getByText(entryLine(second))).toBeTruthy();
    expect(entryLine(second)).not.toMatch(/tried/);
    expect(screen.queryByText('Nothing waiting')).toBeNull();
  });

  test('in Urdu the count and the offline line follow the language', async () => {
    await queue([{ path: '/bills/', label: 'Bill' }]);
    await mount('ur');
    expect(screen.getByText('انٹرنیٹ نہیں')).toBeTruthy();
    expect(screen.getByText('1 انٹریاں فون میں ہیں')).toBeTruthy();
    expect(screen.getByText('بھیجنی باقی ہیں')).toBeTruthy();
  });

  describe('refused entries', () => {
    // Runs after the outer setup, on a fresh server. It leaves a plain refusal first and an edit
    // conflict second, with one request recorded for each; the call counts below start from that
    // one.
    beforeEach(async () => {
      await queue([
        { path: '/bills/', label: 'Bill for Ali' },
        { path: '/bills/5/', label: 'Bill 5 changed', method: 'PUT' },
      ]);
      await sendRound({
        'POST /bills/': { status: 400, body: { detail: 'The rate is missing.' } },
        'PUT /bills/5/': {
          status: 409,
          body: { detail: 'Someone changed this bill.', code: 'EDIT_CONFLICT' },
        },
      });
    });

    test('each shows its error and the actions it allows', async () => {
      await mount('en');
      expect(screen.getByText('NOT SAVED')).toBeTruthy();
      expect(screen.getByText('The rate is missing.')).toBeTruthy();
      expect(screen.getByText('Someone changed this bill.')).toBeTruthy();
      // A card offers "Keep mine" for a conflict and "Try again" for another refusal, not both,
      // while "Discard" is on both cards.
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Keep mine' })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Discard' })).toHaveLength(2);
      expect(screen.getByText('2 on this phone')).toBeTruthy();
    });

    test('"Try again" sends the entry at once and it leaves the screen', async () => {
      server.on('POST', '/bills/', { status: 201, body: { id: 9 } });
      await mount('en');
      fireEvent.press(button('Try again'));
      await settle();
      // One call from the setup and one from the press.
      expect(server.calls('POST', '/bills/')).toHaveLength(2);
      expect(screen.queryByText('Bill for Ali')).toBeNull();
      expect(screen.queryByText('The rate is missing.')).toBeNull();
      expect(screen.getByText('Bill 5 changed')).toBeTruthy();
    });

    test('"Try again" that is refused again keeps the entry with the new error', async () => {
      server.on('POST', '/bills/', { status: 400, body: { detail: 'The party is closed.' } });
      await mount('en');
      fireEvent.press(button('Try again'));
      await settle();
      expect(screen.getByText('The party is closed.')).toBeTruthy();
      // The retried entry keeps its place in the outbox, and the new error replaces the old one.
      expect(outboxItems().map((i) => i.error)).toEqual([
        'The party is closed.',
        'Someone changed this bill.',
      ]);
    });

    test('"Keep mine" asks first, then sends the entry over the other change', async () => {
      server.on('PUT', '/bills/5/', { status: 200, body: { id: 5 } });
      await mount('ur');
      fireEvent.press(button('میری رکھیں'));
      await settle();
      // The title is the same English in both languages, even with the screen in Urdu. In the
      // message, the label and the server's words stay as they are and the warning follows the
      // language.
      expect(screen.getByText('Send yours over the other change?')).toBeTruthy();
      expect(
        screen.getByText(
          'Bill 5 changed\n\nSomeone changed this bill.\n\nآپ کی تبدیلی ان کی تبدیلی کی جگہ لے لے گی۔ یہ ریکارڈ دیکھنے کے بعد ہی کریں۔',
        ),
      ).toBeTruthy();
      // Still the one call from the setup: opening the question sends nothing.
      expect(server.calls('PUT', '/bills/5/')).toHaveLength(1);

      fireEvent.press(lastButton('میری رکھیں'));
      await settle();
      const sent = server.calls('PUT', '/bills/5/');
      expect(sent).toHaveLength(2);
      // The header marks the confirmed send. The first send must go without it, or the server
      // could not have reported the conflict.
      expect(sent[1].headers['x-edit-force']).toBe('1');
      expect(sent[0].headers['x-edit-force']).toBeUndefined();
      expect(screen.queryByText('Bill 5 changed')).toBeNull();
    });

    test('cancelling "Keep mine" leaves the entry as it was', async () => {
      await mount('en');
      fireEvent.press(button('Keep mine'));
      await settle();
      fireEvent.press(lastButton('Cancel'));
      await settle();
      expect(server.calls('PUT', '/bills/5/')).toHaveLength(1);
      // The flag has to survive as well as the error, since the card chooses between "Keep mine"
      // and "Try again" by it.
      expect(outboxItems()[1]).toMatchObject({
        conflict: true,
        error: 'Someone changed this bill.',
      });
    });

    test('"Discard" asks first, then drops the entry without sending it', async () => {
      await mount('en');
      // Cards follow the outbox order, so the first "Discard" belongs to "Bill for Ali".
      fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[0]);
      await settle();
      expect(screen.getByText('Discard this entry?')).toBeTruthy();
      expect(
        screen.getByText(
          'Bill for Ali\n\nIt was never saved on the server. This cannot be undone.',
        ),
      ).toBeTruthy();

      fireEvent.press(lastButton('Discard'));
      await settle();
      expect(outboxItems().map((i) => i.label)).toEqual(['Bill 5 changed']);
      expect(screen.queryByText('Bill for Ali')).toBeNull();
      // The one call is the refused send of the setup; discarding adds none.
      expect(server.calls('POST', '/bills/')).toHaveLength(1);
      expect(screen.getByText('1 on this phone')).toBeTruthy();
    });

    test('discarding every entry brings the empty state', async () => {
      await mount('ur');
      // The first card is taken both times, because the second entry moves up once the first is
      // gone.
      for (let i = 0; i < 2; i++) {
        fireEvent.press(screen.getAllByRole('button', { name: 'ختم کریں' })[0]);
        await settle();
        expect(screen.getByText('یہ انٹری ختم کریں؟')).toBeTruthy();
        fireEvent.press(lastButton('ختم کریں'));
        await settle();
      }
      expect(outboxItems()).toEqual([]);
      expect(screen.getByText('سب سنک ہو گیا')).toBeTruthy();
      expect(screen.getByText('کوئی انٹری باقی نہیں')).toBeTruthy();
    });
  });

  test('"Sync now" runs a sync, shows its progress on the button and then the last sync', async () => {
    // Does nothing until the request arrives and the reply below puts its own `resolve` here. The
    // reply stays open until then, which keeps the sync running while the button is checked.
    let answer: () => void = () => undefined;
    server.once(
      'GET',
      '/sync/changes/?after=0',
      () =>
        new Promise<FakeReply>((resolve) => {
          answer = () => resolve({ status: 200, body: { total: 0, cursor: 4 } });
        }),
    );
    // A request that goes on from cursor 4 gets the same cursor and a total of 0, so there is
    // nothing further to fetch.
    server.on('GET', '/sync/changes/?after=4', { status: 200, body: { total: 0, cursor: 4 } });
    await mount('en');

    fireEvent.press(button('Sync now'));
    await settle();
    expect(server.calls('GET', '/sync/changes/?after=0')).toHaveLength(1);
    expect(isDisabled('Syncing… 2%')).toBe(true);
    // The button is disabled while a sync runs, so this press must not start a second one: the
    // request count stays at 1.
    fireEvent.press(button('Syncing… 2%'));
    await settle();
    expect(server.calls('GET', '/sync/changes/?after=0')).toHaveLength(1);

    await act(async () => answer());
    // Waits in steps of 500 ms, ten at most, so a sync that does not finish ends in a failed check
    // below and not in an endless loop.
    for (let i = 0; i < 10 && screen.queryByText(/^Last synced: /) === null; i++) await settle();
    // The day is that of the test run, so just its form is checked: a number and a three-letter
    // month.
    expect(screen.getByText(/^Last synced: \d+ [A-Z][a-z]{2} /)).toBeTruthy();
    expect(isDisabled('Sync now')).toBe(false);
  });
});
