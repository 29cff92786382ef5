/*
 * Checks the home cards in three steps: which cards a set of rights lets through, how a stored
 * value becomes a full layout, and how the hook and the save share one held layout. That held
 * layout and the fake key-value store outlive a single test, so each test begins by resetting both
 * and signing in owner 7, whose keys start with "u7:". Tests of the hook put their stored value in
 * place before the first render, because mounting is what starts the read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { rightsOf } from '../core/rights';
import { setStoreOwner } from '../core/store';
import { fakeKv, resetFakes } from '../jest/fakes';
import { Txt } from '../kit/Txt';
import {
  HOME_CARDS,
  LAYOUT_KEY,
  cardAllowed,
  mergeLayout,
  resetHomeLayout,
  saveLayout,
  useHomeLayout,
} from './homeLayout';
import type { HomeCard } from './homeLayout';

const staff = (...permissions: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions });

/**
 * Draws only the cards that are on, in layout order. The name prefix tells apart several users of
 * the hook on one screen, as in "home: stock" and "sheet: stock".
 */
function Shown({ name }: { name: string }) {
  const layout = useHomeLayout();
  const on = layout.filter((e) => e.on).map((e) => e.key);
  return <Txt>{`${name}: ${on.join(',')}`}</Txt>;
}

/**
 * Looks at the raw text under the owner's own key, past the app's store code; undefined means
 * nothing was written for that owner.
 */
const stored = (owner: string) => fakeKv.data.get(`${owner}:${LAYOUT_KEY}`);

beforeEach(() => {
  resetFakes();
  // The held layout is module state: one left by an earlier test for the same owner would still
  // count as held, and the first mount would skip its read.
  resetHomeLayout();
  setStoreOwner(7);
});

afterEach(() => setStoreOwner(null));

describe('cardAllowed', () => {
  test.each([
    [[], ['settings']],
    [['sale_view'], ['sales', 'pending', 'settings', 'recent']],
  ])('staff with %j pass %j', (permissions, keys) => {
    // With sale_view, sales and recent pass by their own test, while pending and settings pass
    // through the module they borrow from.
    const passed = HOME_CARDS.filter((c) => cardAllowed(c, staff(...permissions)));
    expect(passed.map((c) => c.key)).toEqual(keys);
  });

  test('the owner passes all 19; a card borrowing an unknown module never passes', () => {
    const owner = rightsOf({ is_owner: true, is_shop_admin: false, permissions: [] });
    expect(HOME_CARDS.filter((c) => cardAllowed(c, owner))).toHaveLength(19);
    // The key finds no module row, so the answer falls back to false before any right is asked,
    // even for the owner.
    const stray: HomeCard = { key: 'x', en: 'X', ur: 'X', on: true, module: 'nothing' };
    expect(cardAllowed(stray, owner)).toBe(false);
  });
});

describe('mergeLayout', () => {
  test('stored entries first in their order, then the rest in table order with their defaults', () => {
    // Both entries reverse the table's default (ledgers is off there, purchases on), so the result
    // shows that the stored flag wins.
    const merged = mergeLayout([
      { key: 'ledgers', on: true },
      { key: 'purchases', on: false },
    ]);
    expect(merged.map((e) => `${e.key}${e.on ? '+' : '-'}`)).toEqual([
      'ledgers+',
      'purchases-',
      'summary+',
      'sales+',
      'daybook+',
      'loading+',
      'expenses+',
      'kanta-',
      'gari-',
      'stock-',
      'funds-',
      'profit-',
      'reports-',
      'seasons-',
      'pending-',
      'opening-',
      'team-',
      'settings-',
      'recent-',
    ]);
  });

  test('an unknown key is dropped and a repeated key keeps its first entry', () => {
    const merged = mergeLayout([
      { key: 'gone', on: true },
      { key: 'stock', on: true },
      { key: 'stock', on: false },
    ]);
    expect(merged.filter((e) => e.key === 'stock')).toEqual([{ key: 'stock', on: true }]);
    expect(merged.map((e) => e.key)).not.toContain('gone');
    // One kept entry plus the 18 defaults it does not name.
    expect(merged).toHaveLength(19);
  });
});

describe('useHomeLayout and saveLayout', () => {
  test('unreadable JSON gives the default; an unknown key leaves the store at the next save', async () => {
    fakeKv.data.set(`u7:${LAYOUT_KEY}`, '{not json');
    render(<Shown name="home" />);
    await screen.findByText('home: summary,purchases,sales,daybook,loading,expenses');

    fakeKv.data.set(`u7:${LAYOUT_KEY}`, JSON.stringify([{ key: 'gone', on: true }]));
    // Without this the layout from the first read is still held and mounting "sheet" would not
    // read the new value.
    resetHomeLayout();
    render(<Shown name="sheet" />);
    await screen.findByText('sheet: summary,purchases,sales,daybook,loading,expenses');
    // Reading never writes back, so "gone" stays in the store until this save writes the merged
    // entries.
    await act(() => saveLayout(mergeLayout(JSON.parse(stored('u7') ?? '[]'))));
    expect(stored('u7')).not.toContain('gone');
  });

  test('every open user of the hook sees a save at once; a failed write leaves it in force', async () => {
    fakeKv.data.set(`u7:${LAYOUT_KEY}`, JSON.stringify([{ key: 'ledgers', on: true }]));
    render(
      <>
        <Shown name="home" />
        <Shown name="sheet" />
      </>,
    );
    await screen.findByText('home: ledgers,summary,purchases,sales,daybook,loading,expenses');
    fakeKv.fail.set = true;
    // The save holds and announces the layout before it writes, and does not merge it, so stock
    // alone is shown.
    await act(() => saveLayout([{ key: 'stock', on: true }]));
    expect(screen.getByText('home: stock')).toBeTruthy();
    expect(screen.getByText('sheet: stock')).toBeTruthy();
    // Found without waiting: a late mount takes the held layout, while the store still has ledgers
    // first.
    render(<Shown name="later" />);
    expect(screen.getByText('later: stock')).toBeTruthy();
    fakeKv.fail.set = false;
    await act(() => saveLayout([{ key: 'gari', on: true }]));
    expect(JSON.parse(stored('u7') ?? 'null')).toEqual([{ key: 'gari', on: true }]);
  });

  test("the next user never sees or saves under their key the previous user's layout", async () => {
    fakeKv.data.set(`u7:${LAYOUT_KEY}`, JSON.stringify([{ key: 'team', on: true }]));
    const first = render(<Shown name="a" />);
    await screen.findByText('a: team,summary,purchases,sales,daybook,loading,expenses');
    first.unmount();

    // The held layout still names user 7 as its owner, so for user 9 it counts as absent and the
    // mount below reads that user's own key.
    setStoreOwner(9);
    render(<Shown name="b" />);
    await screen.findByText('b: summary,purchases,sales,daybook,loading,expenses');
    expect(stored('u9')).toBeUndefined();
  });
});
