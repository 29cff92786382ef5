/*
 * Runs the category lists, their word helpers and the two pickers against a fake server, through
 * the exports that the screens use. The lists live in module memory that outlasts a test, so
 * isolation comes from giving each test a new store owner, not from clearing anything. Replies are
 * either registered up front or held behind a gate, which lets a test look at the state between a
 * request and its answer, or change the owner in that gap. A test registers its reply before the
 * call or render that needs it, then waits with settle or a find query before it checks the
 * result.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { ApiError } from '../core/api';
import { setStoreOwner } from '../core/store';
import {
  CategoryPicker,
  DEFAULT_CATEGORIES,
  PackPicker,
  categoryLabel,
  countUnit,
  defaultPack,
  deleteCategory,
  offered,
  packName,
  renameCategory,
  switchCategory,
  useCategories,
} from './categories';
import type { Category, CategoryKind } from './categories';
import { setLang } from './lang';
import type { Lang } from './lang';

let server: FakeServer;
// The lists follow the store owner, so every test starts as a user of its own with empty lists.
let nextUser = 100;

// The promise is returned, so Jest waits for the icon font before the first test renders anything.
beforeAll(() => Feather.loadFont());

// A new owner is what empties the lists: claim() sees that the owner differs and starts fresh
// memory. With the same owner as the test before, a kind would still be marked as asked and its
// GET would not be sent.
beforeEach(async () => {
  server = fakeServer();
  nextUser += 1;
  setStoreOwner(nextUser);
});

// splice(0) hands over the waiting releases and empties the array in one step, so the next test
// does not inherit them.
afterEach(async () => {
  // a request left waiting would keep its time-out running past the test
  for (const letGo of unanswered.splice(0)) letGo();
  // Lets the released replies run to their end while this test's owner and server are still in
  // place.
  await settle();
});

/**
 * The id is 7 for each entry made here, so tests tell entries apart by code alone.
 */
function entry(code: string, name: string, urdu: string, active?: boolean): Category {
  const made: Category = { id: 7, code, name, name_urdu: urdu, custom: true };
  // Left out entirely when not given, because an absent flag must count as on just as true does.
  if (active !== undefined) made.active = active;
  return made;
}

/**
 * extra adds fields beside the list, such as the category that the answer to a creation must
 * carry.
 */
const ok = (categories: readonly Category[], extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { categories, ...extra },
});

/** Stores a list for a kind the way the categories screen does: through a switch's answer. */
async function storeList(kind: CategoryKind, list: readonly Category[]): Promise<void> {
  server.once('POST', '/categories/switch/', ok(list));
  // The code and flag do not matter here: keep() stores whatever list the reply holds, under the
  // kind passed in.
  await switchCategory(kind, 'ANY', true);
}

const unanswered: (() => void)[] = [];

/** A reply held back until the test lets it go (or, at the latest, the test ends). */
function held(): { reply: Promise<FakeReply>; answer: (r: FakeReply) => void } {
  // A placeholder that is replaced before held() returns, since a Promise runs its executor at
  // once.
  let answer: (r: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  // Registered even if the test answers later itself: a promise that is already resolved ignores a
  // second resolve.
  unanswered.push(() => answer({ status: 500, body: {} }));
  return { reply, answer };
}

/** A reply that never comes while the test runs. */
const never = () => held().reply;

/**
 * The short real delay lets chained promises finish, and act applies the state changes they cause
 * before the test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

/**
 * The result follows the order of the labels passed in, not the order on screen, so it proves
 * which chips are present and not how they are arranged.
 */
const chipTexts = (labels: string[]) => labels.filter((l) => screen.queryByText(l) !== null);

describe('reading the lists', () => {
  test('the built-in entries serve until the one shared answer arrives', async () => {
    setLang('en');
    // The party answer stays held so that the state before it arrives can be checked first.
    const gate = held();
    server.on('GET', '/categories/?kind=party', () => gate.reply);
    server.on('GET', '/categories/?kind=pack', never);
    const parties = renderHook(() => useCategories('party'));
    render(
      <>
        <CategoryPicker kind="party" value={null} onChange={() => undefined} />
        <PackPicker value={null} onChange={() => undefined} />
      </>,
    );
    await settle();

    expect(parties.result.current.loaded).toBe(false);
    // toBe compares identity: before an answer the hook hands out the built-in array itself, not a
    // copy.
    expect(parties.result.current.categories).toBe(DEFAULT_CATEGORIES.party);
    const words = ['Farmer', 'Commission agent', 'Trader', 'Mill', 'Other'];
    expect(chipTexts(words)).toEqual(words);
    // of the packings only Bori and Tora are on
    expect(chipTexts(['Bori', 'Tora', 'Peti', 'Crate', 'Bora'])).toEqual(['Bori', 'Tora']);
    // Bori comes first in the built-in list, but TORA is the preferred default and is on, so it
    // wins.
    expect(defaultPack()).toBe('TORA');
    // two readers of one kind share one request
    expect(server.calls('GET', '/categories/?kind=party')).toHaveLength(1);

    await act(async () => {
      gate.answer(ok([entry('KISAN', 'Grower', 'کاشتکار'), entry('C9', 'Broker', '')]));
      await gate.reply;
    });
    // Awaiting gate.reply only covers the held promise; the steps after it, up to keep() and the
    // redraw, need this further wait.
    await settle();
    expect(parties.result.current.loaded).toBe(true);
    expect(screen.getByText('Grower')).toBeTruthy();
    expect(screen.getByText('Broker')).toBeTruthy();
    // KISAN is still in the list under a new name. Its old label is gone because the answer
    // replaces the whole list and is not merged with the built-in entries.
    expect(screen.queryByText('Farmer')).toBeNull();
  });

  test('a change stored by one reader shows at once on every reader', async () => {
    server.on('GET', '/categories/?kind=unit', ok(DEFAULT_CATEGORIES.unit));
    const first = renderHook(() => useCategories('unit'));
    const second = renderHook(() => useCategories('unit'));
    await settle();
    expect(first.result.current.loaded).toBe(true);

    // Storing the answer notifies both mounted hooks, so the change has to happen inside act.
    await act(() => storeList('unit', [entry('C3', 'Can', 'کین')]));
    expect(first.result.current.categories.map((c) => c.code)).toEqual(['C3']);
    expect(second.result.current.categories.map((c) => c.code)).toEqual(['C3']);
    // A change brings the whole list in its own answer, so the count stays at the one first read.
    expect(server.calls('GET', '/categories/?kind=unit')).toHaveLength(1);
  });
});

describe('offered', () => {
  const list = [
    entry('A', 'A', ''),
    entry('B', 'B', '', false),
    entry('C', 'C', '', true),
    entry('D', 'D', '', false),
  ];
  // Null and undefined both mean nothing chosen. A code that is already on is not listed twice,
  // and an unknown code such as Z adds nothing, because offered() only filters the list.
  test.each<[string | null | undefined, string[]]>([
    [undefined, ['A', 'C']],
    [null, ['A', 'C']],
    ['A', ['A', 'C']],
    // a record that holds a switched-off entry still shows it, in the list's place
    ['B', ['A', 'B', 'C']],
    ['D', ['A', 'C', 'D']],
    ['Z', ['A', 'C']],
  ])('with %s chosen gives %j', (chosen, codes) => {
    expect(offered(list, chosen).map((c) => c.code)).toEqual(codes);
  });

  test('a product whose unit is off shows it chosen; a new product is not offered it', async () => {
    setLang('en');
    await storeList('unit', [entry('KG', 'Kg', 'کلو'), entry('C4', 'Sack', 'بورا', false)]);
    const { unmount } = render(
      <CategoryPicker kind="unit" value="C4" onChange={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Sack' })).toBeSelected();
    // Without this the first picker's Sack chip would still be on screen and the query below would
    // find it.
    unmount();
    render(<CategoryPicker kind="unit" value={null} onChange={() => undefined} />);
    expect(screen.queryByText('Sack')).toBeNull();
    expect(screen.getByText('Kg')).toBeTruthy();
  });
});

describe('defaultPack', () => {
  const on = (code: string, active: boolean) => entry(code, code, '', active);
  // The preferred code wins only if it is on; otherwise the first entry that is on is taken. With
  // BAG and TORA off and PETI on, preferring TORA gives PETI. When nothing is on, the preferred
  // code comes back even though it is off or absent, so a new line still gets a code.
  test.each<[string, string | undefined, Category[] | null, string]>([
    ['built-in', undefined, null, 'TORA'],
    ['built-in', 'BAG', null, 'BAG'],
    ['built-in', 'PETI', null, 'BAG'],
    ['TORA off', undefined, [on('BAG', true), on('TORA', false)], 'BAG'],
    ['TORA off', 'BAG', [on('BAG', true), on('TORA', false)], 'BAG'],
    ['BAG and TORA off', 'TORA', [on('BAG', false), on('TORA', false), on('PETI', true)], 'PETI'],
    ['everything off', undefined, [on('BAG', false), on('TORA', false)], 'TORA'],
    ['everything off', 'PETI', [on('BAG', false), on('TORA', false)], 'PETI'],
    ['an empty list', 'BAG', [], 'BAG'],
  ])('%s, preferring %s', async (_, preferred, list, expected) => {
    // Null stores nothing, which leaves the built-in list in use. An empty array is stored as a
    // real, empty list and does not fall back to the built-in entries.
    if (list !== null) await storeList('pack', list);
    expect(preferred === undefined ? defaultPack() : defaultPack(preferred)).toBe(expected);
  });
});

describe('categoryLabel', () => {
  test.each<[Lang, string, string]>([
    ['en', 'KISAN', 'Farmer'],
    ['ur', 'KISAN', 'کسان'],
    ['en', 'NOPE', ''],
    ['ur', 'NOPE', ''],
  ])('built-in, in %s: %s is %j', (code, key, label) => {
    setLang(code);
    expect(categoryLabel('party', key)).toBe(label);
  });

  // labelOf() passes the English name in place of an empty Urdu one, so a chip does not end up
  // blank in Urdu.
  test('a stored entry without an Urdu name shows its English name in Urdu', async () => {
    await storeList('product', [entry('C1', 'Cotton seed', ''), entry('C2', 'Gram', 'چنا')]);
    expect(categoryLabel('product', 'C1')).toBe('Cotton seed');
    expect(categoryLabel('product', 'C2')).toBe('چنا');
    // the stored list replaces the built-in entries
    expect(categoryLabel('product', 'CROP')).toBe('');
    // other kinds keep their built-in entries
    expect(categoryLabel('party', 'MILL')).toBe('مل');
  });
});

describe('packName and countUnit', () => {
  // Jest runs the outer beforeEach first, so these lists are stored for the test's new owner. The
  // packing list leaves out BAG, TORA and CRATE on purpose of the table below: the first two have
  // fixed words and the third falls back to its code.
  beforeEach(async () => {
    await storeList('pack', [entry('PETI', 'Peti', 'پیٹی'), entry('X1', 'Box', '')]);
    await storeList('unit', [entry('C12', 'Can', 'کین'), entry('C13', '', '')]);
  });

  // Only a count of exactly 1 gives the singular; 0 and a missing count give the plural. A
  // missing, null or empty code is treated as BAG. Any other code uses its stored label, and
  // CRATE, which has no entry here, becomes its code in lower case.
  test.each<[Lang, string | null | undefined, number | undefined, string]>([
    ['en', 'BAG', 1, 'bori'],
    ['en', 'BAG', 0, 'boriyan'],
    ['en', 'BAG', undefined, 'boriyan'],
    ['en', undefined, 1, 'bori'],
    ['en', null, 3, 'boriyan'],
    ['en', '', 1, 'bori'],
    ['ur', 'BAG', 1, 'بوری'],
    ['ur', 'BAG', 0, 'بوریاں'],
    ['ur', 'BAG', undefined, 'بوریاں'],
    ['en', 'TORA', 1, 'tora'],
    ['en', 'TORA', 2, 'toray'],
    ['ur', 'TORA', 1, 'تورا'],
    ['ur', 'TORA', 5, 'تورے'],
    ['en', 'PETI', 2, 'Peti'],
    ['ur', 'PETI', 2, 'پیٹی'],
    ['ur', 'X1', 1, 'Box'],
    ['en', 'CRATE', 1, 'crate'],
  ])('packName in %s of %s with %s is %s', (code, pack, count, word) => {
    setLang(code);
    expect(packName(pack, count)).toBe(word);
  });

  // Only BAG changes with the count. A code of C followed by digits alone is looked up in the
  // list, so C99, which has no entry, gives an empty word. Any other code is put in lower case
  // without a lookup, so CAN gives can in either language.
  test.each<[Lang, string, number | undefined, string]>([
    ['en', 'BAG', 1, 'bori'],
    ['en', 'BAG', 2, 'boriyan'],
    ['ur', 'BAG', 1, 'بوری'],
    ['ur', 'BAG', undefined, 'بوریاں'],
    ['en', 'TORA', 2, 'tora'],
    ['ur', 'TORA', 2, 'tora'],
    ['en', 'KG', 1, 'kg'],
    ['ur', 'LITRE', 3, 'litre'],
    ['en', 'C12', 1, 'Can'],
    ['ur', 'C12', 1, 'کین'],
    // a shop's own unit gives its label even when that is empty
    ['en', 'C13', 1, ''],
    ['en', 'C99', 1, ''],
    // not of the custom form: the code in lower case
    ['en', 'C12A', 1, 'c12a'],
    ['en', 'CAN', 1, 'can'],
  ])('countUnit in %s of %s with %s is %j', (code, unit, count, word) => {
    setLang(code);
    expect(countUnit(unit, count)).toBe(word);
  });
});

describe('the changes of the categories screen', () => {
  // A single entry is enough to show replacement: after the change C5 must have a label and the
  // built-in KISAN must have none.
  const after = [entry('C5', 'Dealer', 'ڈیلر')];

  // Each change is wrapped in a function so that it runs inside its test, after the owner is set
  // and the reply registered, and not while the table is built.
  test.each<[string, () => Promise<void>, string, string, unknown]>([
    [
      'switch',
      () => switchCategory('party', 'MILL', false),
      'POST',
      '/categories/switch/',
      { kind: 'party', code: 'MILL', active: false },
    ],
    [
      'rename',
      () => renameCategory('party', 5, '  Dealer ', ' ڈیلر  '),
      'PATCH',
      '/categories/5/',
      { name: 'Dealer', name_urdu: 'ڈیلر' },
    ],
    ['delete', () => deleteCategory('party', 5), 'DELETE', '/categories/5/', undefined],
  ])('%s sends its request and stores the answer', async (_, change, method, path, body) => {
    server.once(method, path, ok(after));
    await change();
    // Comparing the whole request log also shows that no GET follows the change, and that rename
    // trims both names before sending.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
    expect(categoryLabel('party', 'C5')).toBe('ڈیلر');
    expect(categoryLabel('party', 'KISAN')).toBe('');
  });

  test('a failed change rejects with the ApiError and keeps the list', async () => {
    await storeList('party', after);
    server.once('DELETE', '/categories/5/', { status: 403, body: { detail: 'No.' } });
    // api rejects before keep() is reached, so the stored list is left as it was.
    await expect(deleteCategory('party', 5)).rejects.toBeInstanceOf(ApiError);
    expect(categoryLabel('party', 'C5')).toBe('ڈیلر');
  });
});

describe('adding from the picker', () => {
  const newUnit = { name: '+ New unit' };

  test('a failed first read shows the built-in entries and never the add link', async () => {
    setLang('en');
    server.on('GET', '/categories/?kind=unit', { status: 500, body: {} });
    const { unmount } = render(
      <CategoryPicker kind="unit" value={null} onChange={() => undefined} canCreate />,
    );
    await settle();
    expect(screen.getByText('Maund')).toBeTruthy();
    // The right to create is given, but the link also needs a stored list, and a failed read
    // stores none.
    expect(screen.queryByRole('link', newUnit)).toBeNull();
    unmount();

    // not asked again in this run
    render(<CategoryPicker kind="unit" value={null} onChange={() => undefined} canCreate />);
    // The second mount runs ask() again, which returns early because the kind was marked as asked
    // before the first request went out.
    await settle();
    expect(server.calls('GET', '/categories/?kind=unit')).toHaveLength(1);
    expect(screen.queryByRole('link', newUnit)).toBeNull();

    // until a change on this phone stores an answer
    await act(() => storeList('unit', DEFAULT_CATEGORIES.unit));
    // The entries equal the built-in ones; what brings the link back is that a list is now stored,
    // which makes loaded true.
    expect(screen.getByRole('link', newUnit)).toBeTruthy();
  });

  test.each<[Lang, string, string, string, string]>([
    ['en', '+ New category', 'Name', 'Add', 'Write the name in English or Urdu.'],
    ['ur', '+ نئی قسم', 'نام', 'شامل کریں', 'نام انگریزی یا اردو میں لکھیں۔'],
  ])('in %s, blank names show the message and send nothing', async (code, link, _, add, msg) => {
    setLang(code);
    server.on('GET', '/categories/?kind=party', ok(DEFAULT_CATEGORIES.party));
    render(<CategoryPicker kind="party" value={null} onChange={() => undefined} canCreate />);
    // The link appears only once the list has been read, so the query has to wait for it.
    fireEvent.press(await screen.findByRole('link', { name: link }));
    expect(screen.queryByRole('link', { name: link })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: add }));
    expect(screen.getByText(msg)).toBeTruthy();
    // Time for a wrongly sent request to reach the log; checked at once, its absence would prove
    // little.
    await settle();
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('no add link without the right', async () => {
    setLang('en');
    server.on('GET', '/categories/?kind=unit', ok(DEFAULT_CATEGORIES.unit));
    render(<CategoryPicker kind="unit" value={null} onChange={() => undefined} />);
    // The list must be loaded here, or the link would be missing for that reason and not for the
    // lack of the right.
    await settle();
    expect(screen.queryByRole('link', newUnit)).toBeNull();
  });

  test('only an English name sends an empty Urdu name and chooses the new code', async () => {
    setLang('en');
    server.on('GET', '/categories/?kind=unit', ok(DEFAULT_CATEGORIES.unit));
    const made = entry('C21', 'Drum', '');
    // The answer serves two purposes: keep() stores its list, and the code passed to onChange is
    // read from its category.
    server.once('POST', '/categories/', ok([...DEFAULT_CATEGORIES.unit, made], { category: made }));
    const onChange = jest.fn();
    // A reader outside the picker, to show that the new entry reaches the shared list and not just
    // the picker that added it.
    const reader = renderHook(() => useCategories('unit'));
    render(<CategoryPicker kind="unit" value={null} onChange={onChange} canCreate />);
    fireEvent.press(await screen.findByRole('link', newUnit));
    fireEvent.changeText(screen.getByLabelText('Name'), '  Drum ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await settle();

    expect(server.calls('POST', '/categories/').map((r) => r.body)).toEqual([
      { kind: 'unit', name: 'Drum', name_urdu: '' },
    ]);
    expect(onChange.mock.calls).toEqual([['C21']]);
    // value is still null, so the chip shows because the entry is on, not because it is chosen.
    expect(screen.getByText('Drum')).toBeTruthy();
    expect(reader.result.current.categories).toContainEqual(made);
    // the form closed and was cleared
    expect(screen.queryByLabelText('Name')).toBeNull();
    fireEvent.press(screen.getByRole('link', newUnit));
    // The names are state of the picker and outlive the closed form, so an empty field shows that
    // success cleared them.
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  test('a failure shows its text and keeps the form; Cancel keeps the names', async () => {
    setLang('en');
    server.on('GET', '/categories/?kind=product', ok(DEFAULT_CATEGORIES.product));
    server.once('POST', '/categories/', { status: 400, body: { name: ['Already there.'] } });
    const onChange = jest.fn();
    render(<CategoryPicker kind="product" value="SEED" onChange={onChange} canCreate />);
    fireEvent.press(await screen.findByRole('link', { name: '+ New category' }));
    fireEvent.changeText(screen.getByLabelText('In Urdu'), ' گندم ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await settle();

    expect(server.calls('POST', '/categories/').map((r) => r.body)).toEqual([
      { kind: 'product', name: '', name_urdu: 'گندم' },
    ]);
    expect(screen.getByText('Already there.')).toBeTruthy();
    // Trimming is done on copies for the request; the field keeps the text as typed, spaces
    // included.
    expect(screen.getByLabelText('In Urdu').props.value).toBe(' گندم ');
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Already there.')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: '+ New category' }));
    // Cancel closes the form and clears the error but leaves the names, unlike a successful add.
    expect(screen.getByLabelText('In Urdu').props.value).toBe(' گندم ');
    expect(screen.queryByText('Already there.')).toBeNull();
  });
});

describe('a change of store owner', () => {
  test('drops the lists and the asked-once flags', async () => {
    server.on('GET', '/categories/?kind=party', ok([entry('C1', 'Shop one', 'پہلی دکان')]));
    const first = renderHook(() => useCategories('party'));
    await settle();
    expect(categoryLabel('party', 'C1')).toBe('پہلی دکان');
    // The party list came from a first read and this one comes from a change, so both ways of
    // storing are covered. With BAG off and TORA absent, PETI is the first packing on.
    await act(() =>
      storeList('pack', [entry('BAG', 'Bori', '', false), entry('PETI', 'Peti', '')]),
    );
    expect(defaultPack()).toBe('PETI');
    first.unmount();

    // Nothing has claimed the memory for the new owner yet; the plain reads below compare owners
    // themselves and fall back to the built-in entries. The offset keeps this id well away from
    // those that beforeEach hands out.
    setStoreOwner(nextUser + 5000);
    expect(categoryLabel('party', 'C1')).toBe('');
    expect(categoryLabel('party', 'KISAN')).toBe('کسان');
    expect(defaultPack()).toBe('TORA');

    // the next user's reader starts from the built-in entries and asks again
    server.on('GET', '/categories/?kind=party', never);
    // Mounting runs ask(), whose claim() starts new memory with no kind marked as asked, hence the
    // second GET counted below.
    const second = renderHook(() => useCategories('party'));
    await settle();
    expect(second.result.current).toEqual({
      categories: DEFAULT_CATEGORIES.party,
      loaded: false,
    });
    expect(server.calls('GET', '/categories/?kind=party')).toHaveLength(2);
  });

  test('an answer that arrives for the previous owner is dropped', async () => {
    const gate = held();
    server.on('GET', '/categories/?kind=party', () => gate.reply);
    const reader = renderHook(() => useCategories('party'));
    // The request must leave under the first owner, before the switch, for its answer to arrive
    // late.
    await settle();

    setStoreOwner(nextUser + 6000);
    await act(async () => {
      gate.answer(ok([entry('C1', 'Shop one', 'پہلی دکان')]));
      await gate.reply;
    });
    await settle();
    // keep() drops the answer on either of two checks: the memory it was asked for has been
    // replaced, or that memory's owner is no longer the store owner.
    expect(categoryLabel('party', 'C1')).toBe('');
    expect(reader.result.current.loaded).toBe(false);
  });

  test('a change answered after the owner changed is not kept', async () => {
    const gate = held();
    server.on('POST', '/categories/switch/', () => gate.reply);
    // Not awaited yet: switchCategory claims the first owner's memory before it sends, and the
    // owner has to change while the answer is outstanding.
    const pending = switchCategory('pack', 'TORA', false);
    await settle();
    setStoreOwner(nextUser + 7000);
    gate.answer(ok([entry('BAG', 'Bori', '')]));
    // The dropped answer raises no error, so the caller's promise still resolves.
    await pending;
    // Had the answer been kept, BAG would be the only packing and this would give BAG.
    expect(defaultPack()).toBe('TORA');
  });

  test('a mounted picker shows the next owner only their own lists', async () => {
    setLang('en');
    server.on('GET', '/categories/?kind=party', ok([entry('C1', 'Shop one', '')]));
    const view = render(<CategoryPicker kind="party" value={null} onChange={() => undefined} />);
    expect(await screen.findByText('Shop one')).toBeTruthy();

    setStoreOwner(nextUser + 8000);
    server.on('GET', '/categories/?kind=party', ok([entry('C2', 'Shop two', '')]));
    // The kind is unchanged, so it is the owner in the hook's effect dependencies that makes the
    // mounted picker ask again.
    view.rerender(<CategoryPicker kind="party" value="C2" onChange={() => undefined} />);
    // Checked without waiting: the redraw itself must leave out the previous owner's list, whether
    // or not the new answer has come.
    expect(screen.queryByText('Shop one')).toBeNull();
    await waitFor(() => expect(screen.getByText('Shop two')).toBeTruthy());
  });
});
