/*
 * Checks the letterhead rules of `shopProfile.ts` on plain values, then the sheet that uses them
 * through its rendered screen. Before each test a new fake server is given a plain answer for
 * reading and for saving the shop settings; an answer the first read must give has to be
 * registered before `openSheet`, because mounting starts that read. The sheet tests find controls
 * by their English labels, press or type, and compare the screen with the requests the server
 * recorded. The global `FormData` is swapped for the whole run, so that an upload can be examined
 * part by part.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeImagePicker } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { shopHeader } from '../kit/print';
import { ShopProfileSheet } from './ShopProfileSheet';
import { phoneText, saveBody, withPhone } from './shopProfile';
import type { ShopSettings } from './shopProfile';

/**
 * Reassigned before each test, so helpers must read it when called and not keep the value from
 * load time.
 */
let server: FakeServer;

// the phone's FormData, whose parts name a file by its address (Node's would turn one into text)
const NodeFormData = global.FormData;
beforeAll(() => {
  // `requireActual` gives the real module even where a mock is registered. The logo test needs its
  // `getParts()`, which Node's class does not have.
  global.FormData = (
    jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
  ).default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const PAGES = [{ name: 'ShopProfile', component: ShopProfileSheet, modal: true }];

/**
 * The usual answer of the settings read. `footer_note` is named nowhere in `shopProfile.ts`, so it
 * proves that unknown fields survive a save, while `has_logo` is the field `settingsOf` splits
 * off. Tests spread this object and override fields; changing it in place would leak into later
 * tests.
 */
const READ = {
  name: 'Raza Traders',
  name_urdu: 'رضا ٹریڈرز',
  tagline: '',
  email: '',
  contacts: [{ title: 'Proprietor', name: 'Ali', phones: ['0300-1234567'] }],
  header_design: 'classic',
  header_color: '',
  has_logo: false,
  footer_note: 'kept as it came',
};

// Tests that register the same method and path again rely on the later answer replacing the one
// given here.
beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/settings/shop/', { status: 200, body: READ });
  server.on('PUT', '/settings/shop/', { status: 200, body: {} });
});
afterEach(() => server.restore());

/**
 * Returns without waiting for the settings to arrive, so a test's first query must be an awaited
 * `findBy` one.
 */
async function openSheet(user = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('ShopProfile');
}

const record = (contacts: ShopSettings['contacts']): ShopSettings => ({ name: 'x', contacts });

describe('the letterhead rules', () => {
  // `saveBody` trims only to decide what is blank, so ' 0300 1 ' is sent with its blanks. Phones
  // are filtered before contacts are judged: ['', ' '] becomes [], and with title and name blank
  // too the contact goes.
  test.each([
    [
      'blank phones are left out, kept ones untrimmed',
      [{ title: 'A', name: '', phones: [' ', ' 0300 1 '] }],
      [{ title: 'A', name: '', phones: [' 0300 1 '] }],
    ],
    ['a wholly blank contact is dropped', [{ title: ' ', name: '', phones: ['', ' '] }], []],
    [
      'a contact with only a title stays, with no phones',
      [{ title: 'Munshi', name: '', phones: [''] }],
      [{ title: 'Munshi', name: '', phones: [] }],
    ],
    [
      'only the second phone moves up to the first',
      [{ title: '', name: '', phones: ['', '0301-2'] }],
      [{ title: '', name: '', phones: ['0301-2'] }],
    ],
  ])('save body: %s', (_case, contacts, sent) => {
    expect(saveBody({ ...record(contacts), footer_note: 'n' })).toEqual({
      name: 'x',
      footer_note: 'n',
      contacts: sent,
    });
  });

  // The cut to 25 comes after the filter, so dropped characters do not use up the limit. In the
  // second row "." and "#" go while "+" and "-" stay; in the third, 28 digits end as the first 25.
  test.each([
    ['(0300) 45 67 89', '0300 45 67 89'],
    ['+92-300.123#4', '+92-3001234'],
    ['1234567890123456789012345678', '1234567890123456789012345'],
  ])('the phone filter keeps %j as %j', (typed, kept) => {
    expect(phoneText(typed)).toBe(kept);
  });

  test('the second phone of a contact without phones leaves an empty first', () => {
    // The list is shorter than index 1, so one empty text is pushed before the phone is set.
    // Without it, slot 0 would be a hole on which a later `trim` is never run.
    expect(withPhone([], 1, '0301')).toEqual(['', '0301']);
    expect(withPhone(['0300'], 0, '0302')).toEqual(['0302']);
  });
});

describe('the shop details sheet', () => {
  test('edits go back with every field read; Save closes the sheet', async () => {
    await openSheet();
    const title = await screen.findByLabelText('Title');
    fireEvent.changeText(screen.getByLabelText('Name (English)'), 'Raza Grain Traders');
    // Emptying title, name and phone leaves the contact from the read wholly blank, so the save
    // must drop it and send just the added one.
    fireEvent.changeText(title, '');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    fireEvent.changeText(screen.getByLabelText('Phone'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Add a contact' }));
    // Index 1 is the contact just added. Its phones become ['', '0301 765'] after the filter, and
    // `saveBody` then leaves out the empty first.
    fireEvent.changeText(screen.getAllByLabelText('Phone 2')[1], '(0301) 765');
    fireEvent.press(screen.getByRole('radio', { name: 'Royal banner' }));
    fireEvent.press(screen.getByRole('radio', { name: '#1f6b4a' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('home page');
    expect(screen.getByText('Shop details saved')).toBeTruthy();
    const [put] = server.calls('PUT', '/settings/shop/');
    // The flag is not part of the record the sheet edits, so the expected body lacks it but still
    // has the untouched tagline, email and footer note.
    const { has_logo: _logo, ...rest } = READ;
    expect(put.body).toEqual({
      ...rest,
      name: 'Raza Grain Traders',
      contacts: [{ title: '', name: '', phones: ['0301 765'] }],
      header_design: 'royal',
      header_color: '#1f6b4a',
    });
  });

  test('documents printed on the phone take the letterhead just saved', async () => {
    await openSheet();
    // Reading the header once before the save matters: if `shopHeader` then went on giving that
    // first answer, the last expectation would fail.
    expect((await shopHeader({ name: 'x' })).name).toBe('Raza Traders');
    fireEvent.changeText(await screen.findByLabelText('Name (English)'), 'Raza Grain Traders');
    // The fake PUT answers a fixed {}, so the new name has to be served by GET. It is registered
    // before Save is pressed, so that a read after the save finds it.
    server.on('GET', '/settings/shop/', {
      status: 200,
      body: { ...READ, name: 'Raza Grain Traders' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('home page');
    expect((await shopHeader({ name: 'x' })).name).toBe('Raza Grain Traders');
  });

  test('eight contacts take away the add button; removing one brings it back', async () => {
    // One below `MAX_CONTACTS`, so a single press reaches the limit of 8.
    const seven = Array.from({ length: 7 }, (_, i) => ({ title: `T${i}`, name: '', phones: [] }));
    server.on('GET', '/settings/shop/', { status: 200, body: { ...READ, contacts: seven } });
    await openSheet();
    fireEvent.press(await screen.findByRole('button', { name: 'Add a contact' }));
    expect(screen.getAllByLabelText('Title')).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Add a contact' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.getAllByLabelText('Title')).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Add a contact' })).toBeTruthy();
  });

  test("swatches show each design's own ink until a colour is chosen, then that colour", async () => {
    // 'wavy' is not in `HEADER_DESIGNS`, so no design radio is selected and the empty colour is
    // the one selected radio on the sheet.
    server.on('GET', '/settings/shop/', { status: 200, body: { ...READ, header_design: 'wavy' } });
    await openSheet();
    const swatch = async (id: string) => {
      const view = await screen.findByTestId(`swatch-${id}`);
      // `flatten` merges a style given as nested arrays, which a direct read of `backgroundColor`
      // would miss.
      return StyleSheet.flatten(view.props.style).backgroundColor as string;
    };
    expect(await swatch('classic')).toBe('#1f2d6b');
    expect(await swatch('royal')).toBe('#7a1f2b');
    expect(screen.getAllByRole('radio', { selected: true })).toEqual([
      screen.getByRole('radio', { name: "Each design's own colour" }),
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '#0f2744' }));
    expect(await swatch('classic')).toBe('#0f2744');
    expect(await swatch('sidebar')).toBe('#0f2744');
  });

  test('a refused save keeps the sheet open with the message under its field', async () => {
    server.on('PUT', '/settings/shop/', {
      status: 400,
      body: { email: ['Write a valid e-mail.'] },
    });
    await openSheet();
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ali@');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // under the field and in the error toast
    await waitFor(() => expect(screen.getAllByText('Write a valid e-mail.')).toHaveLength(2));
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  test('Save is busy while the logo uploads, and the picture then loads with a new stamp', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, which holds the upload in flight
    // while the buttons are checked.
    server.on('PUT', '/settings/logo/', () => new Promise<FakeReply>((r) => (answer = r)));
    // With no file name and an empty type the part must fall back to logo.png and image/png, even
    // though the address ends in .jpg.
    fakeImagePicker.next = { uri: 'file:///cache/logo-1.jpg', fileName: null, mimeType: '' };
    await openSheet();
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(server.calls('PUT', '/settings/logo/')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
    expect(fakeImagePicker.opened).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, quality: 0.85 },
    ]);
    const [put] = server.calls('PUT', '/settings/logo/');
    const parts = (put.rawBody as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'file', name: 'logo.png', type: 'image/png' }),
    ]);
    // Taken before the reply is released, so a stamp made after the upload cannot be smaller.
    const before = Date.now();
    await act(async () => answer({ status: 200, body: {} }));
    await screen.findByText('Logo saved');
    const picture = within(screen.getByTestId('logo-box')).UNSAFE_getByType(Image);
    const source = picture.props.source as { uri: string; headers: Record<string, string> };
    // If the address does not match, this is NaN and the comparison below fails.
    const stamp = Number(/\/api\/settings\/logo\/\?v=(\d+)$/.exec(source.uri)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(source.headers.Authorization).toBe('Bearer access-1');
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('a refused logo shows its message under the logo row and keeps the placeholder', async () => {
    server.on('PUT', '/settings/logo/', { status: 400, body: { file: ['Choose a picture.'] } });
    fakeImagePicker.next = { uri: 'file:///cache/a.gif', fileName: 'a.gif', mimeType: 'image/gif' };
    await openSheet();
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(screen.getAllByText('Choose a picture.')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Upload' })).toBeEnabled();
    expect(within(screen.getByTestId('logo-box')).UNSAFE_queryByType(Image)).toBeNull();
  });

  // No next picture is set here, and the fake picker then acts as cancelled. The count of one
  // opening also needs the picker to hold nothing from earlier tests.
  test('a cancelled pick sends nothing', async () => {
    await openSheet();
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    // Lets pending promises settle first; otherwise the check for no upload could pass merely by
    // running too early.
    await act(async () => undefined);
    expect(fakeImagePicker.opened).toHaveLength(1);
    expect(server.calls('PUT', '/settings/logo/')).toEqual([]);
  });

  test('removing the logo asks first, then the placeholder returns', async () => {
    // Without contacts the logo's Remove is the single button of that name, so the first query is
    // not ambiguous.
    server.on('GET', '/settings/shop/', {
      status: 200,
      body: { ...READ, contacts: [], has_logo: true },
    });
    server.on('DELETE', '/settings/logo/', { status: 204 });
    await openSheet();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    await screen.findByText('Remove the logo?');
    expect(server.calls('DELETE', '/settings/logo/')).toEqual([]);
    // The row's own Remove is still on the screen, and the one in the question comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await screen.findByText('Logo removed');
    expect(screen.getByRole('button', { name: 'Upload' })).toBeTruthy();
  });

  test('a failed read offers a retry and keeps Save off', async () => {
    // Holds for one request, so the retry gets the good answer registered before the test.
    server.once('GET', '/settings/shop/', { status: 500, body: {} });
    await openSheet();
    await screen.findByText('Could not load the shop details.');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Try again|Retry/ }));
    await screen.findByLabelText('Name (Urdu)');
  });

  test('a user without user management reaching it by link sees no access and nothing is read', async () => {
    await openSheet(SARA);
    // Waiting for this text first gives the page time to settle, so the empty list of reads below
    // means something.
    await screen.findByText('No access');
    expect(server.calls('GET', '/settings/shop/')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
