/*
 * Mounts the real All work screen in a signed-in app with stub pages around it and checks what it
 * shows and where its rows and tiles lead. openAllWork signs a user in against the fake server,
 * opens the tab page and waits for the grid's heading, so a test presses things only after that.
 * The fake server is made anew for each test and starts with no photo; a test sets further
 * replies, stored entries or picker results before it mounts. The text helpers are checked apart,
 * without mounting anything.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { send } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeBio, fakeImagePicker, fakeKv } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { AllWorkScreen, syncLine } from './AllWorkScreen';
import { MODULE_TABLE } from './modules';
import { phoneText, roleText } from './ProfileCard';

/**
 * The permissions list is empty on purpose for these tests: what the owner sees comes from
 * is_owner alone. The role is there to show that "Owner" wins over a role name. Id 7 is the 7 in
 * the storage key u7:outbox used below.
 */
const OWNER: User = {
  id: 7,
  kind: 'shop',
  full_name: 'Ali Raza',
  phone: '03001234567',
  is_owner: true,
  is_shop_admin: false,
  permissions: [],
  roles: ['Munshi'],
  client: { name: 'Raza Traders' },
};
/**
 * Inherits the empty permissions, so this user has no rights at all, and with no roles the chip
 * falls back to "Staff".
 */
const STAFF: User = { ...OWNER, id: 9, full_name: 'Usman Ghani', is_owner: false, roles: [] };

const Tabs = createBottomTabNavigator();

/**
 * The other tab is a stub, enough to see that a tile switched tabs.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} initialRouteName="AllTab">
      <Tabs.Screen name="LedgersTab">{() => <Txt>the ledgers tab</Txt>}</Tabs.Screen>
      <Tabs.Screen name="AllTab" component={AllWorkScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The page prints its own name, so finding "page Sync" proves which route was opened.
 */
function page(name: string) {
  function Page() {
    return <Txt>{`page ${name}`}</Txt>;
  }
  return { name, component: Page };
}
const PAGES = [{ name: 'Main', component: Main }, ...['Sync', 'Seasons', 'Settings'].map(page)];

/**
 * The heading is drawn in capitals, hence toUpperCase, which leaves Urdu as it is. pick runs after
 * the mount, when the language passed in code is set.
 */
async function openAllWork(user: User, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Main');
  await screen.findByText(pick('Work', 'کام').toUpperCase());
}

/**
 * A query gives null for a missing tile instead of throwing, so the tests can also ask that a tile
 * is absent.
 */
const tile = (en: string, ur: string) => screen.queryByRole('button', { name: pick(en, ur) });

let server: FakeServer;

// the phone's FormData, whose parts name a file by its address (Node's would turn one into text)
const NodeFormData = global.FormData;
// The upload test reads the body through getParts(), which React Native's FormData has and Node's
// lacks.
beforeAll(() => {
  Feather.loadFont();
  global.FormData = (
    jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
  ).default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

beforeEach(async () => {
  server = fakeServer();
  // Without a photo the card shows initials; a test that wants a picture gives this route another
  // reply before mounting.
  server.on('GET', '/settings/avatar/', { status: 404, body: { detail: 'Not found.' } });
});

afterEach(() => {
  server.restore();
  // The language is shared module state, so a test that ran in English must not pass it on to the
  // next.
  setLang('ur');
});

describe('the texts of the card and the sync row', () => {
  // With one refused and none waiting the line still opens with "0 waiting"; the all-clear needs
  // both counts at zero.
  test.each([
    ['en', 0, 0, 'Everything is on the server'],
    ['en', 2, 1, '2 waiting · 1 not saved'],
    ['en', 0, 1, '0 waiting · 1 not saved'],
    ['en', 3, 0, '3 waiting'],
    ['ur', 2, 1, '2 باقی · 1 سیو نہیں ہوئیں'],
  ] as const)('%s with %i waiting and %i refused reads %p', (code, waiting, failed, line) => {
    setLang(code);
    expect(syncLine(waiting, failed)).toBe(line);
  });

  // Only the 11-digit local number gets its dash, after the fourth digit. The 12-digit form with
  // the country code and the number one digit short stay as they are.
  test.each([
    ['03001234567', '0300-1234567'],
    ['923001234567', '923001234567'],
    ['0300123456', '0300123456'],
  ])('the phone %s shows as %s', (phone, shown) => {
    expect(phoneText(phone)).toBe(shown);
  });

  test.each([
    ['en', { is_owner: true, roles: ['Munshi'] }, 'Owner'],
    ['en', { is_owner: false, roles: [] }, 'Staff'],
    ['en', { is_owner: false, roles: ['Munshi', 'Accountant'] }, 'Munshi, Accountant'],
    ['ur', { is_owner: false, roles: ['Munshi', 'Accountant'] }, 'منشی، اکاؤنٹنٹ'],
    ['ur', { is_owner: true, roles: [] }, 'مالک'],
  ] as const)('in %s the role chip of %j reads %p', (code, user, text) => {
    setLang(code);
    // "as const" makes the roles read-only; the spread hands over an ordinary array.
    expect(roleText({ ...user, roles: [...user.roles] })).toBe(text);
  });
});

describe('the All work tab', () => {
  test.each(['en', 'ur'] as const)(
    'in %s the owner sees the card and all 19 modules; a tile opens its screen',
    async (code) => {
      await openAllWork(OWNER, code);
      expect(screen.getByText('0300-1234567')).toBeTruthy();
      expect(screen.getByText(pick('Owner', 'مالک'))).toBeTruthy();
      // Walking the table itself means a module added to it is checked here too.
      for (const row of MODULE_TABLE) expect(tile(row.en, row.ur)).not.toBeNull();
      fireEvent.press(tile('Seasons', 'سیزن')!);
      await screen.findByText('page Seasons');
    },
  );

  test('a tile of a tab switches the bottom tab', async () => {
    await openAllWork(OWNER);
    fireEvent.press(tile('Ledgers', 'کھاتے')!);
    await screen.findByText('the ledgers tab');
    // The root stack still ends at Main: the tile changed the tab inside it and pushed no page on
    // top.
    expect(navRef.getRootState()?.routes.at(-1)?.name).toBe('Main');
  });

  test('staff without rights see only Settings, "Staff", and no lock row without hardware', async () => {
    // Set before the mount, so the screen comes up with no biometrics available.
    fakeBio.hardware = false;
    await openAllWork(STAFF);
    // Filtering the whole table and comparing the full list of keys also catches a tile that
    // should not be there.
    const shown = MODULE_TABLE.filter((row) => tile(row.en, row.ur) !== null);
    expect(shown.map((row) => row.key)).toEqual(['settings']);
    expect(screen.getByText('Staff')).toBeTruthy();
    expect(screen.queryByText('Face ID / fingerprint lock')).toBeNull();
  });

  test('with biometrics the lock row shows; Sync opens the sync screen', async () => {
    await openAllWork(OWNER);
    expect(screen.getByText('Face ID / fingerprint lock')).toBeTruthy();
    expect(screen.getByText('Everything is on the server')).toBeTruthy();
    fireEvent.press(screen.getByText('Sync'));
    await screen.findByText('page Sync');
  });
});

describe('signing out', () => {
  test('with nothing queued it signs out at once', async () => {
    await openAllWork(OWNER);
    fireEvent.press(screen.getByText('Log out'));
    await screen.findByText('status signed-out');
  });

  test('two waiting and one refused: the line gives both counts and the warning names 3', async () => {
    // An entry that carries an error counts as not saved rather than waiting. It is put in storage
    // before sign-in, so the outbox finds it when it loads for user 7.
    const refused = {
      key: 'k-refused',
      method: 'POST',
      path: '/parties/',
      body: { name: 'Old' },
      label: 'New party · Old',
      createdAt: '2026-01-01T00:00:00.000Z',
      attempts: 1,
      error: 'Refused',
    };
    fakeKv.data.set('u7:outbox', JSON.stringify([refused]));
    server.on('POST', '/parties/', 'offline');
    await openAllWork(OWNER);
    // Going offline comes after the mount and before the sends, so both new entries stay queued as
    // waiting.
    act(() => setOnline(false));
    await act(async () => {
      await send('/parties/', { body: { name: 'A' }, label: 'New party · A' });
      await send('/parties/', { body: { name: 'B' }, label: 'New party · B' });
    });
    await screen.findByText('2 waiting · 1 not saved');
    fireEvent.press(screen.getByText('Log out'));
    // The warning adds the two counts: 2 waiting + 1 refused = 3.
    const dialog = await screen.findByText(/^3 entries made without internet/);
    expect(dialog).toBeTruthy();
    fireEvent.press(screen.getByText(t('Cancel')));
    await waitFor(() => expect(screen.queryByText(/^3 entries made/)).toBeNull());
    // Cancel closes the dialog and leaves the user signed in, so the second press of the row must
    // bring the warning up again.
    expect(screen.queryByText('status signed-out')).toBeNull();
    fireEvent.press(screen.getByText('Log out'));
    await screen.findByText(/^3 entries made without internet/);
    // "Log out" is now on screen twice, as the row and as the dialog's button; the dialog's comes
    // last.
    fireEvent.press(screen.getAllByText('Log out').at(-1)!);
    await screen.findByText('status signed-out');
  });
});

describe('the photo', () => {
  test('no photo shows the initials; an upload without name or type sends the fallbacks and shows the picture', async () => {
    server.on('PUT', '/settings/avatar/', { status: 200, body: { ok: true } });
    // Neither fileName nor mimeType is given, so the upload has to fill in photo.jpg and
    // image/jpeg itself.
    fakeImagePicker.next = { uri: 'file:///cache/crop-1.jpg' };
    await openAllWork(OWNER);
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await screen.findByText('Photo saved');
    expect(fakeImagePicker.opened).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.6 },
    ]);
    const [put] = server.calls('PUT', '/settings/avatar/');
    const parts = (put.rawBody as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/crop-1.jpg',
        name: 'photo.jpg',
        type: 'image/jpeg',
      }),
    ]);
    // The GET route still answers 404 here, so it is the successful upload that makes the card
    // show a picture.
    const picture = await waitFor(() => screen.UNSAFE_getByType(Image));
    const source = picture.props.source as { uri: string; headers: Record<string, string> };
    // The digits after v= carry the stamp, and the header is the one the phone's image loader
    // sends along.
    expect(source.uri).toMatch(/\/api\/settings\/avatar\/\?v=\d+$/);
    expect(source.headers.Authorization).toBe('Bearer access-1');
  });

  test('a photo on the server shows; a cancelled pick sends nothing; a failed load brings back the initials', async () => {
    server.on('GET', '/settings/avatar/', { status: 200, text: 'picture' });
    await openAllWork(OWNER);
    const picture = await waitFor(() => screen.UNSAFE_getByType(Image));
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    // No picker result was set, which stands for a cancelled pick. The empty act lets pending
    // promises finish, so an upload started by mistake would show in the next check.
    await act(async () => undefined);
    expect(server.calls('PUT', '/settings/avatar/')).toEqual([]);
    // No real image loads in the test, so the failure is raised by calling the handler by hand.
    act(() => picture.props.onError());
    expect(screen.getByText('AR')).toBeTruthy();
  });

  test('a failed upload shows the error toast and keeps the initials', async () => {
    server.on('PUT', '/settings/avatar/', 'offline');
    fakeImagePicker.next = {
      uri: 'file:///cache/crop-2.png',
      fileName: 'me.png',
      mimeType: 'image/png',
    };
    await openAllWork(OWNER);
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    const toast = await screen.findByTestId('toast-error');
    // Searching inside the error toast ties the message to it, not to some other text on the
    // screen.
    expect(within(toast).getByText(/Could not reach the internet/)).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
  });
});
