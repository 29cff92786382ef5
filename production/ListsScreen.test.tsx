/*
 * Checks the helpers that build request bodies and the delete title as plain functions, then
 * drives the mounted screen against a fake server. The hooks outside the describe blocks run
 * around the plain tests too, so a fresh server with three list reads is there before a test body
 * starts. A test that needs another answer registers it before openLists, because the lists are
 * read as the page opens. Reloads are proved by counting GET requests: one is the first read, two
 * means the list was read again after a change.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ListsScreen, addBody, deleteTitle, switchBody } from './ListsScreen';
import type { NamedItem } from './NamedPick';

const OWNER = ALI;
/**
 * The spread keeps the owner's other fields, so is_owner has to be overridden along with the
 * permissions. What is left is production_view without production_edit, the right the screen asks
 * for.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['production_view'] };

const PAGES = [{ name: 'ProductionLists', component: ListsScreen }];
const PLACES = '/production/places/';
const KINDS = '/production/cost-kinds/';
const PURPOSES = '/production/purposes/';

const GODOWN: NamedItem = { id: 1, name: 'Godown', name_urdu: 'گودام' };
/**
 * Two edges in one item: an empty Urdu name, which makes the Urdu delete title fall back to the
 * English one, and an explicit is_active of false. GODOWN has no flag at all and so counts as
 * switched on.
 */
const SHED: NamedItem = { id: 2, name: 'Shed', name_urdu: '', is_active: false };

describe('the bodies', () => {
  test.each<[string, NamedItem, boolean]>([
    ['an item without the flag is switched off', GODOWN, false],
    ['a switched-off item is switched on', SHED, true],
    ['an active one is switched off', { ...GODOWN, is_active: true }, false],
  ])('%s', (_, item, want) => {
    // Comparing with the whole item shows that the id and both names travel along with the flag;
    // the change is sent as a PUT of the full item.
    expect(switchBody(item)).toEqual({ ...item, is_active: want });
  });

  test('an added item has both names trimmed', () => {
    expect(addBody('  Yard ', ' احاطہ ')).toEqual({ name: 'Yard', name_urdu: 'احاطہ' });
  });

  test.each<[Lang, NamedItem, string]>([
    ['en', GODOWN, 'Delete "Godown"?'],
    ['ur', GODOWN, '"گودام" ڈیلیٹ کریں؟'],
    ['ur', SHED, '"Shed" ڈیلیٹ کریں؟'],
  ])('the delete title in %s', (code, item, want) => {
    // The title reads the language at the moment of the call, so it has to be set first. The
    // afterEach below puts Urdu back.
    setLang(code);
    expect(deleteTitle(item)).toBe(want);
  });
});

let server: FakeServer;
// section titles are written in capitals on English screens
const section = (title: string) => {
  // Climbs from the heading to the nearest ancestor that also holds a "New name" field, which is
  // the section's own root. This relies on the add block being drawn: a reader without the edit
  // right, or a section still loading, has no such field, and the climb would end at a wider node
  // covering other sections.
  let node = screen.getByText(title.toUpperCase());
  while (node.parent && within(node).queryAllByLabelText('New name').length === 0) {
    node = node.parent;
  }
  // The queries run afresh at each call, so one handle can be kept through a reload as long as the
  // section stays mounted.
  return within(node);
};
/**
 * Matches the path exactly, so requests to a single item, such as the places path followed by 1/,
 * are not counted as list reads.
 */
const reads = (path: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.path === path);

// Jest waits for the returned promise, so the icon font is loaded before the first screen mounts.
beforeAll(() => Feather.loadFont());

beforeEach(() => {
  server = fakeServer();
  server.on('GET', PLACES, { status: 200, body: { results: [GODOWN, SHED] } });
  server.on('GET', KINDS, {
    status: 200,
    body: { results: [{ id: 5, name: 'Labour', name_urdu: '' }] },
  });
  server.on('GET', PURPOSES, { status: 200, body: { results: [] } });
});

afterEach(() => {
  server.restore();
  setLang('ur');
});

async function openLists(user: User = OWNER, code: Lang = 'en') {
  // Returns once the first place is drawn, so a test starts with the places list already read. The
  // name waited for follows the language, because the delete and rename labels would not tell the
  // lists apart.
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ProductionLists');
  await screen.findByText(code === 'en' ? 'Godown' : 'گودام');
}

describe('the lists screen', () => {
  test('three sections; a switched-off item is dimmed and offers Switch on', async () => {
    await openLists();
    expect(screen.getByText('PLACES (PHASES)')).toBeTruthy();
    expect(screen.getByText('KINDS OF EXPENSE')).toBeTruthy();
    expect(screen.getByText('PURPOSES (SUKHAI, SAFAI …)')).toBeTruthy();
    // A row draws both names whatever the screen's language, so the Urdu name is found on an
    // English screen.
    expect(screen.getByText('گودام')).toBeTruthy();
    const places = section('Places (phases)');
    // Godown is on and offers "Switch off"; Shed is off and offers "Switch on". That gives one of
    // each in this section.
    expect(places.getAllByLabelText('Switch off')).toHaveLength(1);
    expect(places.getAllByLabelText('Switch on')).toHaveLength(1);
  });

  test('add trims and empties the fields; blanks cannot be added', async () => {
    server.on('POST', KINDS, { status: 201, body: { id: 6, name: 'Rent', name_urdu: '' } });
    await openLists();
    const kinds = section('Kinds of expense');
    fireEvent.changeText(kinds.getByLabelText('New name'), '   ');
    expect(kinds.getByLabelText('Add').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(kinds.getByLabelText('New name'), '  Rent ');
    fireEvent.changeText(kinds.getByLabelText('Urdu name'), ' کرایہ ');
    fireEvent.press(kinds.getByLabelText('Add'));
    // The second read starts after the POST has succeeded, so once it is counted the recorded body
    // can be checked without a further wait.
    await waitFor(() => expect(reads(KINDS)).toHaveLength(2));
    expect(server.calls('POST', KINDS)[0].body).toEqual({ name: 'Rent', name_urdu: 'کرایہ' });
    // The fields are emptied after the reload has finished, not when it starts, so the count above
    // is not enough and this needs its own wait.
    await waitFor(() => expect(kinds.getByLabelText('New name').props.value).toBe(''));
    expect(kinds.getByLabelText('Urdu name').props.value).toBe('');
    // the other lists are not read again
    expect(reads(PLACES)).toHaveLength(1);
  });

  test('a rename sends the whole item with the names as typed; a refused one stays open', async () => {
    // The single refusal is used up by the first Save; the second Save gets the standing answer of
    // 200.
    server.once('PUT', `${PLACES}1/`, { status: 400, body: { name: ['Taken'] } });
    server.on('PUT', `${PLACES}1/`, { status: 200, body: GODOWN });
    await openLists();
    const places = section('Places (phases)');
    fireEvent.press(places.getAllByLabelText('Rename')[0]);
    fireEvent.changeText(places.getByLabelText('Name'), '   ');
    expect(places.getByLabelText('Save').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(places.getByLabelText('Name'), ' Big godown ');
    fireEvent.press(places.getByLabelText('Save'));
    await waitFor(() => expect(server.calls('PUT', `${PLACES}1/`)).toHaveLength(1));
    // The name keeps its outer blanks, unlike an added one. There is no is_active key because the
    // item read from the server had none.
    expect(server.calls('PUT', `${PLACES}1/`)[0].body).toEqual({
      id: 1,
      name: ' Big godown ',
      name_urdu: 'گودام',
    });
    expect(await screen.findByText('Taken')).toBeTruthy();
    // A refused save returns before the form is closed, so the typed text is still there to
    // correct or send again.
    expect(places.getByLabelText('Name').props.value).toBe(' Big godown ');
    fireEvent.press(places.getByLabelText('Save'));
    await waitFor(() => expect(server.calls('PUT', `${PLACES}1/`)).toHaveLength(2));
    await waitFor(() => expect(places.queryByLabelText('Name')).toBeNull());
    // One read on opening and one after the accepted save; the refused save reads nothing.
    expect(reads(PLACES)).toHaveLength(2);
  });

  test('a switch of an item without the flag sends it switched off', async () => {
    server.on('PUT', `${PLACES}1/`, { status: 200, body: GODOWN });
    await openLists();
    fireEvent.press(section('Places (phases)').getByLabelText('Switch off'));
    await waitFor(() => expect(reads(PLACES)).toHaveLength(2));
    expect(server.calls('PUT', `${PLACES}1/`)[0].body).toEqual({ ...GODOWN, is_active: false });
  });

  test('delete asks first, then deletes and reads the list again', async () => {
    server.on('DELETE', `${PLACES}2/`, { status: 204 });
    await openLists();
    // Rows follow the order of the server's list, so index 1 is Shed.
    fireEvent.press(section('Places (phases)').getAllByLabelText('Delete')[1]);
    expect(await screen.findByText('Delete "Shed"?')).toBeTruthy();
    expect(
      screen.getByText(
        'Only one no lot uses can be deleted; one in use is switched off instead. It cannot be undone.',
      ),
    ).toBeTruthy();
    expect(server.calls('DELETE', `${PLACES}2/`)).toHaveLength(0);
    // The rows behind the dialog carry the same label, and the dialog is drawn after them, so its
    // button is the last match.
    const buttons = screen.getAllByLabelText('Delete');
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(reads(PLACES)).toHaveLength(2));
    expect(server.calls('DELETE', `${PLACES}2/`)).toHaveLength(1);
  });

  test('each section is busy on its own', async () => {
    let answer: (() => void) | null = null;
    server.on(
      'POST',
      PLACES,
      () =>
        new Promise((done) => {
          // Keeping the resolver leaves the POST unanswered, which holds the section busy until
          // the test lets it go.
          answer = () => done({ status: 201, body: { id: 3, name: 'Yard', name_urdu: '' } });
        }),
    );
    await openLists();
    const places = section('Places (phases)');
    fireEvent.changeText(places.getByLabelText('New name'), 'Yard');
    fireEvent.press(places.getByLabelText('Add'));
    // the busy button draws a spinner in place of its title
    await waitFor(() => expect(screen.getAllByText('Add')).toHaveLength(2));
    const purposes = section('Purposes (Sukhai, Safai …)');
    expect(purposes.getByText('Add')).toBeTruthy();
    // Releasing the answer inside act lets the state updates that follow it run before the next
    // check.
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getAllByText('Add')).toHaveLength(3));
  });

  test('a list whose read fails shows only its add block', async () => {
    // Registered over the empty list from beforeEach, and before the page opens, so the first read
    // already fails.
    server.on('GET', PURPOSES, { status: 500, body: {} });
    await openLists();
    const purposes = section('Purposes (Sukhai, Safai …)');
    expect(purposes.getByLabelText('New name')).toBeTruthy();
    expect(purposes.queryByLabelText('Rename')).toBeNull();
  });

  test('without the right to change them, the lists are only read', async () => {
    await openLists(VIEWER);
    expect(screen.getByText('You may not change these lists.')).toBeTruthy();
    // Searched over the whole screen, so the absence holds for all three sections at once.
    expect(screen.queryByLabelText('New name')).toBeNull();
    expect(screen.queryByLabelText('Rename')).toBeNull();
  });

  test('in Urdu', async () => {
    await openLists(OWNER, 'ur');
    expect(screen.getByText('جگہیں (فیز)')).toBeTruthy();
    expect(screen.getAllByLabelText('نام بدلیں').length).toBeGreaterThan(0);
    // Lets updates still pending settle inside act before the test ends.
    await act(async () => undefined);
  });
});
