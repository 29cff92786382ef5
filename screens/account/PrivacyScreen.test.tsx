/*
 * Checks the privacy notice and the account deletion screen as a signed-in user sees them, in Urdu
 * and English, against a fake server and a fake browser. The deletion tests register a reply, open
 * the screen, type a reason and press the button, then compare the toasts with the recorded
 * requests. Order matters there: the sign-out may follow only a deletion request that succeeded.
 * Two pure functions, the one that shortens the web address and the one that cuts a reason, are
 * tested straight from tables.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { WEB_URL } from '../../core/api';
import type { User } from '../../core/session';
import { mountSignedIn, openPage } from '../../jest/accountStack';
import { fakeBrowser } from '../../jest/fakes';
import { fakeServer } from '../../jest/fakeServer';
import type { FakeReply, FakeServer } from '../../jest/fakeServer';
import { ALI } from '../../jest/users';
import { t } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import {
  DeleteAccountScreen,
  PrivacyScreen,
  REASON_HINT,
  clipReason,
  deletionPage,
} from './PrivacyScreen';

const PAGES = [
  { name: 'Privacy', component: PrivacyScreen },
  { name: 'DeleteAccount', component: DeleteAccountScreen },
];

/**
 * The hint is written in Urdu and `t` turns it into the language of the moment, so this is looked
 * up afresh on each call.
 */
const reasonField = () => screen.getByLabelText(t(REASON_HINT));
const deleteButton = () =>
  screen.getByRole('button', { name: t('Delete my account', 'ڈیلیٹ کریں') });

function toasted(tone: 'success' | 'info' | 'error', message: string): boolean {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(message) !== null;
}

/**
 * Waits for the reason field, so the tests can type and press at once. Replies may be registered
 * before or after this call, as long as they come before the press.
 */
async function openDeletion(code: Lang = 'ur') {
  await mountSignedIn(server, ALI, PAGES, code);
  await openPage('DeleteAccount');
  await screen.findByLabelText(t(REASON_HINT));
}

/**
 * Replaced before each test; `openDeletion` reads it when called.
 */
let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});

describe('the privacy notice', () => {
  test.each([
    [
      'ur',
      'پرائیویسی',
      ['ہم کیا رکھتے ہیں', 'کس لیے', 'حفاظت', 'اجازتیں', 'اکاؤنٹ ڈیلیٹ'],
      'ایپ آپ کی لوکیشن، کیمرہ، تصاویر، رابطے یا مائیک استعمال نہیں کرتی۔ کوئی اشتہار یا ٹریکنگ نہیں۔',
      'مکمل پالیسی',
    ],
    [
      'en',
      'Privacy',
      ['What we keep', 'Why', 'Safety', 'Permissions', 'Delete your account'],
      'The app does not use your location, camera, photos, contacts or microphone. No ads and no tracking.',
      'Full privacy policy',
    ],
  ] as const)(
    'in %s: five cards in order, and the policy opens on the site',
    async (code, title, headings, text, link) => {
      await mountSignedIn(server, ALI, PAGES, code);
      await openPage('Privacy');
      // Allows the title to be drawn more than once, which `findByText` would reject.
      expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
      // texts in the order they are drawn
      const drawn = screen.getAllByText(/./);
      // Each heading must match exactly one text, or `getByText` throws; its place is its index
      // among all texts drawn.
      const places = headings.map((h) => drawn.indexOf(screen.getByText(h)));
      // Ascending places mean the cards come in the listed order. The copy is needed because
      // `sort` works in place and would otherwise make both sides the same array. The comparator
      // makes it numeric, as the default would put 10 before 9.
      expect(places).toEqual([...places].sort((a, b) => a - b));
      expect(screen.getByText(text)).toBeTruthy();

      fireEvent.press(screen.getByText(link));
      expect(fakeBrowser.opened).toEqual([`${WEB_URL}/privacy`]);
    },
  );

  // The card texts are written in Urdu only and reach English through the dictionary, so a missing
  // entry would leave Urdu on the screen. The permissions text is covered by the test above and
  // the deletion text by the one below.
  test('every card text has its English', async () => {
    await mountSignedIn(server, ALI, PAGES, 'en');
    await openPage('Privacy');
    await screen.findByText('What we keep');
    expect(
      screen.getByText(
        "Your name, mobile number, CNIC number and address, and the shop's accounts that the shop enters itself.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Only to sign you in, keep the shop's accounts and send codes. We never sell your data to anyone.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "All data travels encrypted. Every shop's accounts are kept apart. The sign-in is kept in the phone's secure storage.",
      ),
    ).toBeTruthy();
  });

  // The kind 'platform' is what makes the notice use the console's wording; `client` is cleared
  // because the spread would carry over the shop user's value.
  const SANA: User = {
    ...ALI,
    id: 9,
    kind: 'platform',
    full_name: 'Sana Malik',
    client: undefined,
  };
  test.each([
    ['a shop user', 'ur', ALI, 'سب کام میں "اکاؤنٹ ڈیلیٹ" سے درخواست دیں۔'],
    [
      'a shop user',
      'en',
      ALI,
      'Ask through "Delete my account" under All work. Your personal data is erased within 30 days.',
    ],
    ['a console user', 'ur', SANA, 'مزید میں "اکاؤنٹ ڈیلیٹ" سے درخواست دیں۔'],
    [
      'a console user',
      'en',
      SANA,
      'Ask through "Delete account" under More. Your personal data is erased within 30 days.',
    ],
  ] as const)('for %s in %s the last card names their own tab', async (_who, code, user, text) => {
    await mountSignedIn(server, user, PAGES, code);
    await openPage('Privacy');
    // Matched from the start but not to the end, since the Urdu rows leave out the sentence about
    // the 30 days. The escaping makes a full stop match itself and not any character.
    expect(await screen.findByText(new RegExp(`^${text.replace(/[.?()]/g, '\\$&')}`))).toBeTruthy();
  });
});

describe('the deletion page', () => {
  // The scheme goes in either case, while the port, the path and the host's own capitals stay as
  // they are.
  test.each([
    ['https://velmora.example', 'velmora.example/account-deletion'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787/account-deletion'],
    ['https://velmora.example/app', 'velmora.example/app/account-deletion'],
    ['HTTPS://Velmora.example', 'Velmora.example/account-deletion'],
  ])('%s gives %s', (web, page) => {
    expect(deletionPage(web)).toBe(page);
  });

  // the address is one left-to-right run, so an Urdu line keeps it in its order; the quoted name
  // is the one the books show in that language, and does not break across lines
  test.each([
    [
      'ur',
      `ویب پر بھی: \u2066${deletionPage(WEB_URL)}\u2069`,
      'آپ کا نام، موبائل نمبر اور شناختی کارڈ 30 دن میں مٹا دیے جائیں گے اور آپ لاگ آؤٹ ہو جائیں گے۔ دکان کے حساب میں آپ کی انٹریاں "ڈیلیٹ\u00a0شدہ\u00a0صارف" کے نام سے رہیں گی۔',
    ],
    [
      'en',
      `Also on the web: ${deletionPage(WEB_URL)}`,
      'Your name, mobile number and CNIC will be erased within 30 days and you will be signed out. Your entries in the shop\'s accounts stay under the name "Deleted\u00a0user".',
    ],
  ] as const)(
    'in %s the card’s notice and the address under it are shown',
    async (code, line, notice) => {
      await openDeletion(code);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(notice)).toBeTruthy();
      // In Urdu the hint is shown as written; in English it has to come from the dictionary.
      expect(
        screen.getByPlaceholderText(code === 'en' ? 'Reason (optional)' : REASON_HINT),
      ).toBeTruthy();
    },
  );
});

describe('asking for the deletion', () => {
  // Blanks are kept and an empty reason is still sent as a key. `fireEvent.changeText` calls the
  // handler directly, past the native `maxLength`, so the cut from 300 to 255 shows `clipReason`
  // at work.
  test.each([
    ['no reason', '', ''],
    ['a reason with blanks around it', '  دکان بند کر دی  ', '  دکان بند کر دی  '],
    ['a reason of 300 letters', 'a'.repeat(300), 'a'.repeat(255)],
  ])('with %s it sends it as typed, then signs out', async (_c, typed, sent) => {
    server.on('POST', '/account-deletion/', { status: 201, body: { id: 4 } });
    await openDeletion();
    fireEvent.changeText(reasonField(), typed);
    expect(reasonField().props.value).toBe(sent);
    fireEvent.press(deleteButton());

    expect(await screen.findByText('status signed-out')).toBeTruthy();
    expect(server.calls('POST', '/account-deletion/').map((r) => r.body)).toEqual([
      { reason: sent },
    ]);
    // The request list keeps the order of arrival. A sign-out that never happened would have index
    // -1 and fail too, and the check above has already proved that the deletion was sent.
    const order = server.requests.map((r) => r.path);
    expect(order.indexOf('/auth/logout/')).toBeGreaterThan(order.indexOf('/account-deletion/'));
    // the sign-out's own toast stands in for the request's
    expect(toasted('info', 'آپ لاگ آؤٹ ہو گئے')).toBe(true);
  });

  test('the answer is told in a toast before the sign-out', async () => {
    // Does nothing until the sign-out request reaches the handler below, which swaps in the
    // promise's resolver.
    let release: (reply: FakeReply) => void = () => undefined;
    server.on('POST', '/account-deletion/', { status: 201, body: {} });
    await openDeletion('en');
    // the sign-out waits on the server until released
    server.on(
      'POST',
      '/auth/logout/',
      () =>
        new Promise<FakeReply>((r) => {
          release = r;
        }),
    );
    // With the sign-out held open its own toast cannot replace this one, so the success message
    // can be observed.
    fireEvent.press(deleteButton());
    await waitFor(() =>
      expect(
        toasted('success', 'Request received. The account will be deleted within 30 days.'),
      ).toBe(true),
    );
    // Without this the held request would never settle.
    release({ status: 200, body: {} });
    expect(await screen.findByText('status signed-out')).toBeTruthy();
  });

  // A 403 shows the app's own words instead of the server's 'Forbidden.', while a 400 shows the
  // server's message for the field. `send` signs out only when `run` gives a result, so each of
  // these leaves the session alone.
  test.each([
    ['ur', 'offline' as const, 'انٹرنیٹ یا سرور سے رابطہ نہیں ہو سکا۔'],
    ['en', 'offline' as const, 'Could not reach the internet or the server.'],
    ['en', { status: 403, body: { detail: 'Forbidden.' } }, 'You are not allowed to do this.'],
    ['en', { status: 400, body: { reason: ['Too long.'] } }, 'Too long.'],
  ] as const)(
    'in %s a failure (%p) is toasted and the user stays signed in',
    async (code, reply, text) => {
      server.on('POST', '/account-deletion/', reply);
      await openDeletion(code);
      fireEvent.changeText(reasonField(), 'moving away');
      fireEvent.press(deleteButton());
      await waitFor(() => expect(toasted('error', text)).toBe(true));
      // Waited for separately, since the button comes back when the sending ends; the user can
      // then try again with the reason still typed.
      await waitFor(() => expect(deleteButton()).toBeEnabled());
      expect(reasonField().props.value).toBe('moving away');
      expect(server.calls('POST', '/auth/logout/')).toHaveLength(0);
      expect(screen.queryByText('status signed-out')).toBeNull();
    },
  );

  // Both presses come before any reply. `send` has no check of its own, so a single request
  // depends on the busy state from `useSubmit`.
  test('a second press while sending sends once', async () => {
    server.on('POST', '/account-deletion/', { status: 201, body: {} });
    await openDeletion();
    fireEvent.press(deleteButton());
    fireEvent.press(deleteButton());
    await screen.findByText('status signed-out');
    expect(server.calls('POST', '/account-deletion/')).toHaveLength(1);
  });
});

describe('clipReason', () => {
  // The limit counts UTF-16 units, and the emoji takes two: 254 letters plus the emoji make 256.
  // Cutting at 255 would leave the first half of the pair at the end, so that half is dropped as
  // well and 254 remain.
  test.each([
    ['short', 'short'],
    ['x'.repeat(255), 'x'.repeat(255)],
    ['x'.repeat(256), 'x'.repeat(255)],
    [`${'x'.repeat(254)}😀`, 'x'.repeat(254)],
  ])('keeps at most 255 and never half a character', (typed, kept) => {
    expect(clipReason(typed)).toBe(kept);
  });
});
