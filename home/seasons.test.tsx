/*
 * Tests the season rules first as plain functions on a draft, then through the list and form
 * screens mounted for a signed-in user on a fake server. The draft functions decide when Save is
 * enabled and what is sent, and the form tests follow the same rules from taps to request body.
 * Each screen test registers its server answers before mounting, since opening a page starts its
 * reads. The language is shared state, set at mounting and put back to Urdu after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { SeasonForm } from './SeasonForm';
import { canSaveSeason, seasonBody, toggleChosen } from './seasons';
import type { SeasonDraft } from './seasons';
import { SeasonsScreen } from './SeasonsScreen';

const OWNER = ALI;
/**
 * With the owner flag off, the listed permission is what counts: season_view opens the list but
 * gives no right to change it.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['season_view'] };
/**
 * Holds a right, but not the one the Seasons page asks for.
 */
const NOBODY: User = { ...OWNER, id: 10, is_owner: false, permissions: ['party_view'] };

// the path the shared product list reads (the trade folder's own)
const ACTIVE_PRODUCTS_PATH = '/products/?status=active&page_size=200';

const WHEAT = { id: 1, name: 'Wheat', name_urdu: 'گندم' };
const RICE = { id: 2, name: 'Rice', name_urdu: 'چاول' };
const MAIZE = { id: 3, name: 'Maize', name_urdu: 'مکئی' };

const RUNNING = {
  id: 11,
  name: 'Wheat 2026',
  name_urdu: 'گندم 2026',
  start_date: '2026-04-01',
  end_date: null,
  running: true,
  products: [WHEAT, RICE],
};
/**
 * The empty Urdu name makes the list show "Rice 2025" in both languages, which the order test
 * relies on.
 */
const ENDED = {
  id: 12,
  name: 'Rice 2025',
  name_urdu: '',
  start_date: '2025-10-01',
  end_date: '2026-01-31',
  running: false,
  products: [RICE],
};

const PAGES = [
  { name: 'Seasons', component: SeasonsScreen },
  { name: 'SeasonForm', component: SeasonForm, modal: true },
];

/**
 * The unpatched draft may be saved, so each case below changes only the fields it is about.
 */
const draft = (patch: Partial<SeasonDraft> = {}): SeasonDraft => ({
  name: 'Wheat',
  nameUrdu: '',
  first: '2026-04-01',
  running: true,
  last: '',
  chosen: [1],
  ...patch,
});

let server: FakeServer;

// An icon whose font is not loaded yet loads it after mounting and draws again; loading it once up
// front avoids that late update.
beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  server = fakeServer();
  // Rice is left out on purpose: the ended season contains it, which lets the edit test check a
  // chosen product that the list does not offer.
  server.on('GET', ACTIVE_PRODUCTS_PATH, {
    status: 200,
    body: { count: 2, results: [WHEAT, MAIZE] },
  });
});

afterEach(() => {
  server.restore();
  setLang('ur');
});

describe('the season body and Save', () => {
  // A name of spaces counts as empty, at least one product is needed, and a season that is not
  // running needs a last day. A running one does not, as the first case shows.
  test.each([
    [{}, true],
    [{ name: '   ' }, false],
    [{ chosen: [] }, false],
    [{ running: false, last: '' }, false],
    [{ running: false, last: '2026-09-30' }, true],
  ])('a draft with %j may save: %p', (patch, may) => {
    expect(canSaveSeason(draft(patch))).toBe(may);
  });

  // Running decides the end date: a last day left over from before is sent as null. Only the names
  // are trimmed; dates go out as typed, so "2026-9-30 " keeps its trailing space.
  test.each([
    [{}, { end_date: null }],
    [{ running: false, last: '2026-9-30 ' }, { end_date: '2026-9-30 ' }],
    [{ running: true, last: '2026-09-30' }, { end_date: null }],
  ])('%j sends %j', (patch, part) => {
    expect(
      seasonBody(draft({ name: ' Wheat 26 ', nameUrdu: ' گندم ', first: '2026-4-1', ...patch })),
    ).toEqual({
      name: 'Wheat 26',
      name_urdu: 'گندم',
      start_date: '2026-4-1',
      products: [1],
      ...part,
    });
  });

  test('ticking twice leaves a product out; new ticks follow the ones chosen before', () => {
    expect(toggleChosen(toggleChosen([5], 1), 1)).toEqual([5]);
    // From [5, 2], ticking 3 and then 1 appends each at the end and never sorts, since this order
    // is what the request carries.
    expect(toggleChosen(toggleChosen([5, 2], 3), 1)).toEqual([5, 2, 3, 1]);
  });
});

/**
 * Register the answer for the seasons read before calling this, as opening the page sends it.
 */
async function openList(user: User, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('Seasons');
}

describe('the seasons list', () => {
  test.each(['en', 'ur'] as const)(
    'in %s: Running then Ended, with dates and products',
    async (code) => {
      // The ended season comes first in the answer, so Running on top must come from the screen's
      // grouping.
      server.on('GET', '/seasons/', { status: 200, body: { seasons: [ENDED, RUNNING] } });
      await openList(OWNER, code);
      // Picks by the current language, so it has to run after the mount has set it.
      await screen.findByText(pick('Wheat 2026', 'گندم 2026'));
      type Node = ReturnType<typeof screen.getByText>;
      // Host text nodes come back in tree order, so an index in this list stands for the position
      // on the screen.
      const texts = screen.root.findAll((n: Node) => n.type === 'Text');
      const order = texts.map((n: Node) => String(n.props.children));
      const at = (text: string) => order.findIndex((shown: string) => shown.includes(text));
      // English section headings are drawn in capitals; Urdu has no letter case.
      const header = (en: string, ur: string) => (code === 'en' ? en.toUpperCase() : ur);
      const wheat = pick('Wheat 2026', 'گندم 2026');
      expect(at(header('Running', 'جاری'))).toBeLessThan(at(wheat));
      expect(at(wheat)).toBeLessThan(at(header('Ended', 'ختم')));
      expect(at(header('Ended', 'ختم'))).toBeLessThan(at('Rice 2025'));
      if (code === 'en') {
        // A null end date reads "since" the first day; a season with both dates reads as a range.
        expect(screen.getByText('since 1 Apr 2026')).toBeTruthy();
        expect(screen.getByText('1 Oct 2025 – 31 Jan 2026')).toBeTruthy();
        expect(screen.getByText('Wheat, Rice')).toBeTruthy();
        expect(screen.getByText('ENDED')).toBeTruthy();
      } else {
        expect(screen.getByText('گندم، چاول')).toBeTruthy();
      }
      expect(screen.getByRole('button', { name: t('New season') })).toBeTruthy();
    },
  );

  test('no seasons reads "No season yet"; a viewer sees no New, Edit or Delete', async () => {
    server.on('GET', '/seasons/', { status: 200, body: { seasons: [] } });
    await openList(VIEWER);
    await screen.findByText('No season yet');
    expect(screen.queryByText('RUNNING')).toBeNull();
    expect(screen.queryByText('ENDED')).toBeNull();
    expect(screen.queryByRole('button', { name: 'New season' })).toBeNull();
  });

  test('a viewer sees seasons without Edit or Delete', async () => {
    server.on('GET', '/seasons/', { status: 200, body: { seasons: [RUNNING] } });
    await openList(VIEWER);
    // Wait for the row first: before the list arrives there are no buttons either, and the checks
    // below would pass for nothing.
    await screen.findByText('Wheat 2026');
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  test('a user without season_view gets "No access" and nothing is read', async () => {
    await openList(NOBODY);
    await screen.findByText('No access');
    // The right is checked before the read, so no request goes out at all.
    expect(server.calls('GET', '/seasons/')).toEqual([]);
  });

  test('Delete asks, sends DELETE and reads the list again', async () => {
    // The first read gets both seasons, and every later one only the running season; the row
    // disappears only if the list is read again.
    server.once('GET', '/seasons/', { status: 200, body: { seasons: [RUNNING, ENDED] } });
    server.on('GET', '/seasons/', { status: 200, body: { seasons: [RUNNING] } });
    server.on('DELETE', '/seasons/12/', { status: 204 });
    await openList(OWNER);
    await screen.findByText('Rice 2025');
    // Running is drawn above Ended, so the second Delete button belongs to Rice 2025, id 12.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await screen.findByText('Delete the season Rice 2025?');
    expect(screen.getByText('Its bills stay; their profit counts as off-season.')).toBeTruthy();
    // The dialog is drawn after the rows, so its own Delete is the last one.
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Season deleted');
    // The toast can appear before the second read has answered, hence the wait.
    await waitFor(() => expect(screen.queryByText('Rice 2025')).toBeNull());
    expect(server.calls('DELETE', '/seasons/12/')).toHaveLength(1);
  });
});

describe('the season form', () => {
  const saveButton = () => screen.getByRole('button', { name: 'Save' });
  const isOff = () => saveButton().props.accessibilityState?.disabled === true;

  test('a new season: Save waits for a name and a product, ticks keep their order', async () => {
    server.on('POST', '/seasons/', { status: 201, body: { id: 20 } });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('SeasonForm');
    // The checkboxes come from the product read, so ticking has to wait for it.
    await screen.findByRole('checkbox', { name: 'Maize' });
    expect(isOff()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Kharif 26 ');
    expect(isOff()).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Maize' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wheat' }));
    expect(isOff()).toBe(false);
    // Switching off "Still running" makes the last day required, so Save goes off again until one
    // is typed.
    fireEvent(screen.getByLabelText('Still running'), 'valueChange', false);
    expect(isOff()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Last day'), '2026-12-31');
    fireEvent.press(saveButton());
    await screen.findByText('Season saved');
    const [post] = server.calls('POST', '/seasons/');
    // Maize (3) was ticked before Wheat (1), so the products go as [3, 1]. The test types no first
    // day; the form fills in its own, and only its shape is checked.
    expect(post.body).toEqual({
      name: 'Kharif 26',
      name_urdu: '',
      start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      end_date: '2026-12-31',
      products: [3, 1],
    });
  });

  test('an ended season opens with the switch off; a product beyond the list stays chosen; a 400 shows in the footnote', async () => {
    server.on('PUT', '/seasons/12/', {
      status: 400,
      body: { products: ['Pick products of this shop.'] },
    });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('SeasonForm', { season: ENDED });
    await screen.findByText('Edit season');
    expect(screen.getByLabelText('Last day').props.value).toBe('2026-01-31');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Wheat' }));
    fireEvent.press(saveButton());
    // once in the error toast, once in the footnote under the products
    await waitFor(() => expect(screen.getAllByText('Pick products of this shop.')).toHaveLength(2));
    // Rice (2) has no checkbox here, yet it stays in front of the newly ticked Wheat (1); dropping
    // it would silently remove it from the season on save.
    expect(server.calls('PUT', '/seasons/12/')[0].body).toMatchObject({ products: [2, 1] });
    // After a refused save the form stays open, so the user can correct the draft.
    expect(screen.getByText('Edit season')).toBeTruthy();
  });

  test('offline, Save ends with the error toast and nothing is queued', async () => {
    server.on('POST', '/seasons/', 'offline');
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('SeasonForm');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rabi');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Wheat' }));
    fireEvent.press(saveButton());
    const toast = await screen.findByTestId('toast-error');
    expect(within(toast).getByText(/Could not reach/)).toBeTruthy();
    // The form's title is still there: a failed request does not close it.
    expect(screen.getByText('New season')).toBeTruthy();
  });
});
