/*
 * Checks the home cards sheet at two levels: the pure functions that pick and move rows, and the
 * mounted sheet whose Save and Cancel decide what reaches storage. The mounted tests sign a user
 * in against a fake server, open the sheet as a modal page and then read the stored layout back
 * from the fake key-value store. The held layout is module state, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { navRef } from '../core/nav';
import { rightsOf } from '../core/rights';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeKv } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { pick } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { allowedKeys, HomeCardsSheet, moveCard } from './HomeCardsSheet';
import { DEFAULT_LAYOUT, HOME_CARDS, resetHomeLayout } from './homeLayout';
import type { Layout } from './homeLayout';

const PAGES = [{ name: 'HomeCards', component: HomeCardsSheet, modal: true }];

let server: FakeServer;
beforeEach(() => {
  resetHomeLayout();
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * Every entry is on, since moving a card looks at keys and order alone.
 */
const layoutOf = (...keys: string[]): Layout => keys.map((key) => ({ key, on: true }));
const keysOf = (layout: Layout) => layout.map((entry) => entry.key);

describe('moving a card', () => {
  // summary and purchases allowed, team not: team keeps its place between them
  const rows = ['summary', 'purchases'];
  // Moving purchases up takes row 1 to row 0, which are places 2 and 0 of the full layout; those
  // two swap and team stays at place 1. The last two cases would step past an end of the rows, so
  // the layout comes back unchanged.
  test.each([
    ['purchases', -1, ['purchases', 'team', 'summary']],
    ['summary', 1, ['purchases', 'team', 'summary']],
    ['summary', -1, ['summary', 'team', 'purchases']],
    ['purchases', 1, ['summary', 'team', 'purchases']],
  ] as const)('%s by %i gives %j', (key, step, keys) => {
    expect(keysOf(moveCard(layoutOf('summary', 'team', 'purchases'), rows, key, step))).toEqual(
      keys,
    );
  });

  test('the rows are the allowed entries, on or off: a user with only sale_view', () => {
    const staff = rightsOf({ ...SARA, permissions: ['sale_view'] });
    // settings is in the list without a right of its own, as the last test of the sheet shows too.
    expect(allowedKeys(DEFAULT_LAYOUT, staff)).toEqual(['sales', 'pending', 'settings', 'recent']);
  });
});

/**
 * Waits for the section heading, drawn in capitals, so the rows are there when a test starts
 * pressing.
 */
async function openSheet(user: User = ALI, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('HomeCards');
  await screen.findByText(pick('Cards and order', 'کارڈ اور ترتیب').toUpperCase());
}

/**
 * Null means that nothing was saved, which is how the tests tell Cancel from Save.
 */
const stored = () => JSON.parse(fakeKv.data.get('u7:home-cards-v2') ?? 'null') as Layout | null;
const switchValue = (name: string) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === name)?.props.value;
/**
 * There is one such button per row, in row order, so up()[n] belongs to row n.
 */
const up = () => screen.getAllByRole('button', { name: 'Move up' });
const down = () => screen.getAllByRole('button', { name: 'Move down' });
const isOff = (button: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  button.props.accessibilityState?.disabled === true;

describe('the home cards sheet', () => {
  test.each(['en', 'ur'] as const)(
    'in %s the owner sees all nineteen cards; the first cannot go up nor the last down',
    async (code) => {
      await openSheet(ALI, code);
      for (const card of HOME_CARDS) {
        expect(screen.getByLabelText(pick(card.en, card.ur))).toBeTruthy();
      }
      const ups = screen.getAllByRole('button', { name: pick('Move up', 'اوپر') });
      const downs = screen.getAllByRole('button', { name: pick('Move down', 'نیچے') });
      // Comparing the full lists proves both halves: the end button is disabled and the buttons of
      // the other rows are not.
      expect(ups.map(isOff)).toEqual(HOME_CARDS.map((_, at) => at === 0));
      expect(downs.map(isOff)).toEqual(HOME_CARDS.map((_, at) => at === HOME_CARDS.length - 1));
    },
  );

  test('switching a card on and moving it up, then Save, stores the new layout', async () => {
    await openSheet();
    fireEvent(screen.getByLabelText('Stock'), 'valueChange', true);
    // The owner sees all the cards in their default order, so the index in HOME_CARDS is also the
    // row's index.
    const stock = HOME_CARDS.findIndex((card) => card.key === 'stock');
    fireEvent.press(up()[stock]);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stored()).not.toBeNull());
    const saved = stored()!;
    // After the move stock holds the place before its old one, and gari, which was there, has
    // taken stock's.
    expect(keysOf(saved).slice(stock - 1, stock + 1)).toEqual(['stock', 'gari']);
    expect(saved.find((entry) => entry.key === 'stock')?.on).toBe(true);
    // Save also closes the sheet, leaving Home as the one route.
    await waitFor(() => expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']));
  });

  test('a card switched off keeps its place; Cancel after changes leaves the layout', async () => {
    await openSheet();
    fireEvent(screen.getByLabelText('Sale bills'), 'valueChange', false);
    fireEvent.press(down()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending work finish first, so a save started by mistake would already be in storage
    // when it is checked.
    await act(async () => undefined);
    expect(stored()).toBeNull();
    await openPage('HomeCards');
    await screen.findByText('CARDS AND ORDER');
    // The reopened sheet starts from the held layout again, so the switch is back on: the
    // cancelled copy is gone.
    expect(switchValue('Sale bills')).toBe(true);

    fireEvent(screen.getByLabelText('Sale bills'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stored()).not.toBeNull());
    // Switching off changes the flag and nothing else; the order of keys is still the default one.
    expect(keysOf(stored()!)).toEqual(keysOf(DEFAULT_LAYOUT));
    expect(stored()!.find((entry) => entry.key === 'sales')?.on).toBe(false);
  });

  test('a user with no rights sees one row, the settings card, which cannot move', async () => {
    await openSheet(SARA);
    expect(screen.UNSAFE_getAllByType(Switch)).toHaveLength(1);
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    // The single row is first and last at once (index 0 of length 1), so both of its buttons are
    // disabled.
    expect([...up(), ...down()].map(isOff)).toEqual([true, true]);
  });
});
