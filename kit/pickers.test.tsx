/*
 * Renders the pickers of the entry forms and drives them as a user would, by pressing rows and
 * typing in the search bar, then checks the visible text, the accessibility state and the requests
 * sent. A fake server, made anew before each test, answers the reads and logs them in order, and a
 * fake key-value store holds the offline book. The cases move from the bare inline panel to the
 * party, fund and product pickers built on it, then to the category helpers and the plain choice
 * list. A test starts on an Urdu screen, so one that looks for English text calls setLang first.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { fakeKv } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeRequest, type FakeServer } from '../jest/fakeServer';
import { PARTIES_KEY } from '../core/offlineBook';
import type { Fund, Party } from '../core/records';
import { setStoreOwner } from '../core/store';
import { setLang } from './lang';
import { asData } from './runs';
import { ltr } from './Txt';
import {
  CATEGORY,
  Choice,
  FundPicker,
  InlinePicker,
  PICKER_ROWS,
  PartyPicker,
  ProductPicker,
  categoryName,
  partyAvatar,
} from './pickers';
import type { Product } from './pickers';
import { colors } from './theme';

let server: FakeServer;

// The Choice test looks for the tick's label right after render, without waiting, so the icon font
// has to be loaded before the tests begin.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  // The owner's number becomes the "u7:" prefix under which keepBook writes; change one and the
  // other must follow, or the offline search finds no book.
  setStoreOwner(7);
});

/**
 * Waits on the real clock, inside act, so that replies and the renders they cause have landed.
 * Under jest.useFakeTimers this timeout would not fire by itself; those tests advance the clock
 * with their own helper instead.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
/**
 * The picker row toggles its panel, so a second call with the same label closes it. getByText
 * throws on two matches, so the label must be unique on the screen at that moment.
 */
const open = (label: string) => fireEvent.press(screen.getByText(label));

type Item = { id: number; name: string; urdu?: string };
const items = (count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}` }));

describe('InlinePicker', () => {
  // Holds the choice as a form would, since InlinePicker only shows the value it is given. An
  // omitted list means three items, while null is passed on and stands for a list still being
  // read.
  function Local(props: { list?: Item[] | null; loading?: boolean; onPick?: (i: Item) => void }) {
    const [chosen, setChosen] = useState<Item | null>(null);
    return (
      <InlinePicker<Item>
        label="Kind"
        value={chosen?.name}
        items={props.list === undefined ? items(3) : props.list}
        loading={props.loading}
        render={(item) => ({ title: item.name, urdu: item.urdu })}
        search={(item, q) => item.name.toLowerCase().includes(q)}
        onPick={(item) => {
          setChosen(item);
          props.onPick?.(item);
        }}
      />
    );
  }

  test('a tap on the row opens the panel under it and another tap closes it', () => {
    setLang('en');
    render(<Local />);
    expect(screen.queryByText('Item 1')).toBeNull();
    open('Kind');
    expect(screen.getByText('Item 1')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    open('Kind');
    expect(screen.queryByText('Item 1')).toBeNull();
  });

  // The search must run before the cut to 30 rows. Trimmed and lower-cased, the text is "item 4",
  // which matches 4 and 40 to 45; items 40 to 45 lie past the thirtieth row and would be lost if
  // the cut came first.
  test('the local search matches the trimmed, lower-cased text and lists at most 30 rows', () => {
    setLang('en');
    render(<Local list={items(45)} />);
    open('Kind');
    expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(PICKER_ROWS);
    expect(screen.queryByText('Item 31')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), '  ITEM 4 ');
    expect(screen.getAllByText(/^Item \d+$/).map((n) => n.props.children)).toEqual([
      'Item 4',
      'Item 40',
      'Item 41',
      'Item 42',
      'Item 43',
      'Item 44',
      'Item 45',
    ]);
  });

  // The search label is translated too, so each case carries the word by which its search bar is
  // found.
  test.each<['en' | 'ur', string, string]>([
    ['en', 'Nothing found', 'Search'],
    ['ur', 'کچھ نہیں ملا', 'تلاش'],
  ])('in %s an empty list says %p', (code, nothing, search) => {
    setLang(code);
    render(<Local list={[]} />);
    open('Kind');
    expect(screen.getByText(nothing)).toBeTruthy();
    // Typing must not change the answer for a list that is empty to begin with.
    fireEvent.changeText(screen.getByLabelText(search), 'zzz');
    expect(screen.getByText(nothing)).toBeTruthy();
  });

  test('a spinner shows while the list is absent or the caller is still reading', () => {
    const { rerender } = render(<Local list={null} />);
    open('Kind');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // The list is omitted here, so three items are present and the spinner still wins: loading is
    // checked before the items. The panel stays open across these rerenders because its open state
    // lives inside InlinePicker.
    rerender(<Local loading />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Item 1')).toBeNull();
    rerender(<Local />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  test('a picked row is given to onPick, closes the panel and clears the search', () => {
    const onPick = jest.fn();
    setLang('en');
    render(<Local onPick={onPick} />);
    open('Kind');
    fireEvent.changeText(screen.getByLabelText('Search'), 'item 2');
    fireEvent.press(screen.getByText('Item 2'));
    expect(onPick).toHaveBeenCalledWith({ id: 2, name: 'Item 2' });
    // the row now shows the choice; the panel is closed
    expect(screen.getAllByText('Item 2')).toHaveLength(1);
    // The picker row now carries the chosen title, so the panel is reopened by pressing that text.
    open('Item 2');
    expect(screen.getByLabelText('Search').props.value).toBe('');
    // Three rows of the panel and the picker row's own value. With the search text "item 2" still
    // in place only one row would be listed, so this also proves that the filter was cleared.
    expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(3 + 1);
    expect(screen.getByRole('button', { name: 'Item 2', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Item 1', selected: false })).toBeTruthy();
  });

  test('an item with an Urdu name shows both names, never through the dictionary', () => {
    // "Cash in hand" has a dictionary row; a record's name must still read as written
    render(
      <Local
        list={[
          { id: 1, name: 'Cash in hand', urdu: 'علی' },
          { id: 2, name: 'Save' },
        ]}
      />,
    );
    open('Kind');
    // on this Urdu screen each Latin name is one left-to-right run
    expect(screen.getByText(ltr('Cash in hand'))).toBeTruthy();
    // Urdu text is shown without the marks that ltr puts around a Latin name.
    expect(screen.getByText('علی')).toBeTruthy();
    expect(screen.getByText(ltr('Save'))).toBeTruthy();
  });

  test.each(['en', 'ur'] as const)(
    'in %s the chosen row is ticked, its name given as a Latin run or plain',
    (code) => {
      setLang(code);
      // The value passes through asData while the row's title stays plain. The picker strips the
      // direction marks U+2066 to U+2069 from both sides before comparing, so a marked value still
      // ticks its row.
      render(
        <InlinePicker<Item>
          label="Kind"
          value={asData('Item 2')}
          items={items(3)}
          render={(item) => ({ title: item.name })}
          onPick={jest.fn()}
        />,
      );
      open('Kind');
      expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
      expect(screen.getByRole('button', { name: /Item 2/, selected: true })).toBeTruthy();
    },
  );

  // The bar appears only when the caller gives a way to search, either a local match or a listener
  // for the text.
  test('without search or onQuery the panel has no search bar', () => {
    setLang('en');
    render(
      <InlinePicker<Item>
        label="Kind"
        items={items(2)}
        render={(item) => ({ title: item.name })}
        onPick={() => undefined}
      />,
    );
    open('Kind');
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.getByText('Item 2')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

const party = (id: number, extra: Partial<Party> = {}): Party => ({
  id,
  name: `Party ${id}`,
  code: `P-${id}`,
  category: 'KISAN',
  balance: '0.00',
  balance_side: 'DR',
  ...extra,
});

/**
 * Gives null when the request has no q at all, which is how the picker asks for the whole list: an
 * empty text is left out of the address rather than sent as "q=".
 */
const qOf = (req: FakeRequest) => new URLSearchParams(req.path.split('?')[1] ?? '').get('q');
/**
 * Reads the log afresh at each call, so a test can compare it before and after a step.
 */
const partyReads = () => server.requests.filter((r) => r.path.startsWith('/parties/'));

/** Answers each party search with one party named after the text. */
function searchable(reply?: (q: string | null) => FakeReply | Promise<FakeReply> | null) {
  // A request without q gets parties 1 and 2, the whole list; one with q=kar gets party 9, "Found
  // kar". A test can override single texts through reply: null falls through to these defaults,
  // and a promise keeps the request open until the test resolves it.
  server.on('GET', '/parties/', (req) => {
    const q = qOf(req);
    const given = reply?.(q) ?? null;
    if (given !== null) return given;
    const results = q === null ? [party(1), party(2)] : [party(9, { name: `Found ${q}` })];
    return { status: 200, body: { count: results.length, results } };
  });
}

const keepBook = (parties: Party[]) =>
  fakeKv.data.set(`u7:${PARTIES_KEY}`, JSON.stringify(parties));

describe('PartyPicker', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
  // Moves the fake clock and lets pending promises run, so even wait(0) is enough for a reply to
  // land. It needs jest.useFakeTimers to have been called first.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // Each key cancels the timer of the one before. With keys at 0, 200 and 400 ms the search is due
  // at 650: after the wait of 249 the clock stands at 649 and only the first read has been sent,
  // and one more millisecond sends the second. Neither "k" nor "ka" reaches the server, and the
  // blank after "kar" is trimmed from the request.
  test('typing quickly sends one search 250 ms after the last key; clearing asks at once', async () => {
    jest.useFakeTimers();
    setLang('en');
    searchable();
    render(<PartyPicker onPick={() => undefined} />);
    await wait(0);
    expect(partyReads().map((r) => r.path)).toEqual(['/parties/?status=active&page_size=30']);
    open('Party');
    expect(screen.getByText('Party 1')).toBeTruthy();

    type('k');
    await wait(200);
    type('ka');
    await wait(200);
    type('kar ');
    await wait(249);
    expect(partyReads()).toHaveLength(1);
    // the previous list stays while the search waits
    expect(screen.getByText('Party 1')).toBeTruthy();
    await wait(1);
    expect(partyReads().map((r) => r.path)).toEqual([
      '/parties/?status=active&page_size=30',
      '/parties/?status=active&page_size=30&q=kar',
    ]);
    expect(screen.getByText('Found kar')).toBeTruthy();

    // An empty text sets no timer, so the whole list is asked for without moving the clock.
    type('');
    await wait(0);
    expect(partyReads().map(qOf)).toEqual([null, 'kar', null]);
    expect(screen.getByText('Party 2')).toBeTruthy();
  });

  test('an answer for an older text is dropped when a newer one has landed', async () => {
    jest.useFakeTimers();
    setLang('en');
    let late: ((reply: FakeReply) => void) | undefined;
    // Only the answer for "al" is held back; its resolver is kept in late so the test can release
    // it after the answer for "ali".
    searchable((q) => (q === 'al' ? new Promise<FakeReply>((r) => (late = r)) : null));
    render(<PartyPicker onPick={() => undefined} />);
    await wait(0);
    open('Party');
    type('al');
    await wait(250);
    // Proves that the first search is really in flight. Without this check late could be
    // undefined, the call below would do nothing, and the test would pass without testing the
    // order.
    expect(late).toBeDefined();
    type('ali');
    await wait(250);
    expect(screen.getByText('Found ali')).toBeTruthy();
    // The change to "ali" ran the cleanup of the effect that asked for "al", which marks that read
    // as dead, so its answer never reaches the list.
    late?.({ status: 200, body: { count: 1, results: [party(5, { name: 'Stale' })] } });
    await wait(10);
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Found ali')).toBeTruthy();
  });

  test('a failed search lists the offline book; with no match there, Nothing found', async () => {
    setLang('en');
    // The opening read succeeds and each typed search fails, which sends findParties to the saved
    // parties.
    searchable((q) => (q === null ? null : 'offline'));
    keepBook([
      party(1, { name: 'Karim Dad', village: 'Kamoke' }),
      party(2, { name: 'Sultan', phone: '03001234567' }),
      party(3, { name: 'Kareem Mills' }),
    ]);
    render(<PartyPicker onPick={() => undefined} />);
    await settle();
    open('Party');
    fireEvent.changeText(screen.getByLabelText('Search'), 'KAR');
    // 300 ms of real time outlasts the 250 ms pause, so the search has been sent; waitFor then
    // covers the time the offline book takes to answer.
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    await waitFor(() => expect(screen.getByText('Karim Dad')).toBeTruthy());
    expect(screen.getByText('Kareem Mills')).toBeTruthy();
    expect(screen.queryByText('Sultan')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    // No match gives an empty list, not null, so the panel shows the message instead of a spinner.
    await waitFor(() => expect(screen.getByText('Nothing found')).toBeTruthy());
  });

  test('a picked party closes the panel; reopened, the search is empty and the list whole', async () => {
    setLang('en');
    searchable();
    const onPick = jest.fn();
    render(<PartyPicker onPick={onPick} />);
    await settle();
    open('Party');
    fireEvent.changeText(screen.getByLabelText('Search'), 'zain');
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    fireEvent.press(screen.getByText('Found zain'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 9, name: 'Found zain' }));
    // Choosing a party clears the query, and that starts a new read at once. It has to land before
    // the panel is reopened, or the rows would still be those for "zain".
    await settle();
    expect(partyReads().map(qOf)).toEqual([null, 'zain', null]);
    open('Party');
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(screen.getByText('Party 1')).toBeTruthy();
  });

  test.each<['en' | 'ur', string, string, string]>([
    ['en', 'Party', 'P-1 · Farmer · Kamoke', 'Dr'],
    ['ur', 'پارٹی', 'P-1 · کسان · Kamoke', 'بنام'],
  ])(
    'in %s a party row reads its code, category, village and balance',
    async (code, label, sub, side) => {
      setLang(code);
      // Party 1 owes a balance of 250000.00, shown short as 2.5 lakh (one lakh is 100,000), with
      // its side under it. Party 2 has no village, so its line ends after the category instead of
      // trailing a separator.
      server.on('GET', '/parties/', {
        status: 200,
        body: {
          count: 2,
          results: [
            party(1, { name: 'Ali', name_urdu: 'علی', village: 'Kamoke', balance: '250000.00' }),
            party(2, { name: 'Zero', category: 'MILL', balance: '0.00' }),
          ],
        },
      });
      render(
        <PartyPicker value={party(1, { name: 'Ali', name_urdu: 'علی' })} onPick={jest.fn()} />,
      );
      await settle();
      open(label);
      expect(screen.getByText(sub)).toBeTruthy();
      expect(screen.getByText(code === 'en' ? 'Rs 2.5 Lakh' : 'Rs 2.5 لاکھ')).toBeTruthy();
      expect(screen.getByText(side)).toBeTruthy();
      // a zero balance shows no figure at the row's end
      expect(screen.getByText(code === 'en' ? 'P-2 · Mill' : 'P-2 · مل')).toBeTruthy();
      expect(screen.getAllByText(/^Rs /)).toHaveLength(1);
      // A row's accessible name joins both names with a blank. The tick comes from comparing the
      // row's title with the value's name, not from the ids.
      expect(screen.getByRole('button', { name: 'Ali علی', selected: true })).toBeTruthy();
    },
  );
});

// ---------------------------------------------------------------------------------------------

const fund = (id: number, kind: Fund['kind'], name: string, extra: Partial<Fund> = {}): Fund => ({
  id,
  kind,
  name,
  details: `${name} details`,
  signed_balance: '1500.50',
  ...extra,
});

describe('FundPicker', () => {
  // Keeps the picked fund and passes it back as the value; that is what stops the picker from
  // choosing again.
  function Form({ onPick }: { onPick: (fund: Fund) => void }) {
    const [chosen, setChosen] = useState<Fund | null>(null);
    return (
      <FundPicker
        value={chosen}
        onPick={(f) => {
          setChosen(f);
          onPick(f);
        }}
      />
    );
  }

  // In the first case the cash account stands second, so picking id 2 shows that the kind decides
  // and not the position. In the second there is no cash, and the first fund, id 3, is taken.
  test.each<[string, Fund[], number]>([
    ['the cash account', [fund(1, 'BANK', 'Meezan'), fund(2, 'CASH', 'Cash')], 2],
    ['the first fund when there is no cash', [fund(3, 'BANK', 'HBL'), fund(4, 'BANK', 'UBL')], 3],
  ])('with nothing chosen it picks %s once the funds arrive', async (_, funds, picked) => {
    server.on('GET', '/funds/', { status: 200, body: { funds } });
    const onPick = jest.fn();
    render(<Form onPick={onPick} />);
    await settle();
    // Storing the choice changes the value and runs the picker's effect again; it must then stop
    // because something is chosen.
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0].id).toBe(picked);
    expect(server.calls('GET', '/funds/')).toHaveLength(1);
  });

  test('cash reads Cash in hand; rows show details and balance, and no search bar', async () => {
    setLang('en');
    server.on('GET', '/funds/', {
      status: 200,
      body: {
        funds: [
          fund(1, 'CASH', 'Cash'),
          fund(2, 'BANK', 'Meezan Bank', { signed_balance: '-200' }),
        ],
      },
    });
    render(<Form onPick={jest.fn()} />);
    await settle();
    open('From / into');
    // Once in the picker row, as the automatic choice, and once in the panel. The title comes from
    // the kind CASH, not from the fund's own name "Cash".
    expect(screen.getAllByText('Cash in hand')).toHaveLength(2);
    expect(screen.getByText('Meezan Bank details')).toBeTruthy();
    expect(screen.getByText('Rs 1,500.50')).toBeTruthy();
    // The minus sign is U+2212, not a hyphen, and stands before "Rs".
    expect(screen.getByText('\u2212Rs 200')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  test('in Urdu the cash account reads نقدی (دکان میں)', async () => {
    server.on('GET', '/funds/', { status: 200, body: { funds: [fund(1, 'CASH', 'Cash')] } });
    render(<Form onPick={jest.fn()} />);
    await settle();
    open('سے / میں');
    expect(screen.getAllByText('نقدی (دکان میں)')).toHaveLength(2);
  });

  // A failed read becomes an empty list, so the panel stops showing a spinner, and the automatic
  // choice has nothing to take.
  test('a failed read leaves the list empty and chooses nothing', async () => {
    setLang('en');
    server.on('GET', '/funds/', 'offline');
    const onPick = jest.fn();
    render(<Form onPick={onPick} />);
    await settle();
    open('From / into');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(onPick).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------

const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  name_urdu: '',
  measure: 'WEIGHT',
  ...extra,
});

describe('ProductPicker', () => {
  // One product for each way a price line is built: by weight, the unit BAG with its own word, a
  // unit with a catalogue name, and a code without one, which is shown lower-cased as "c12" in
  // both languages.
  const products = [
    product(1, { name: 'Wheat', name_urdu: 'گندم' }),
    product(2, { name: 'Urea', measure: 'COUNT', unit: 'BAG' }),
    product(3, { name: 'Spray', measure: 'COUNT', unit: 'BOTTLE' }),
    product(4, { name: 'Seedling', measure: 'COUNT', unit: 'C12' }),
  ];

  test('with the measure COUNT a weighed product is never listed', async () => {
    setLang('en');
    server.on('GET', '/products/', { status: 200, body: { count: 4, results: products } });
    render(<ProductPicker measure="COUNT" onPick={jest.fn()} />);
    await settle();
    open('Product');
    expect(screen.queryByText('Wheat')).toBeNull();
    expect(screen.getByText('Urea')).toBeTruthy();
    // The request carries no measure: the whole active list is read and the weighed products are
    // dropped on the phone.
    expect(server.requests.map((r) => r.path)).toEqual(['/products/?status=active&page_size=200']);
  });

  test.each<['en' | 'ur', string, string[]]>([
    [
      'en',
      'Product',
      [
        'By weight · rate per Maund',
        'By count · per bori',
        'By count · per bottle',
        'By count · per c12',
      ],
    ],
    [
      'ur',
      'جنس',
      ['وزن سے · ریٹ فی من', 'گنتی سے · فی بوری', 'گنتی سے · فی بوتل', 'گنتی سے · فی c12'],
    ],
  ])('in %s each row says how the product is priced', async (code, label, lines) => {
    setLang(code);
    server.on('GET', '/products/', { status: 200, body: { count: 4, results: products } });
    render(<ProductPicker onPick={jest.fn()} />);
    await settle();
    open(label);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  test('the search matches the English or the Urdu name', async () => {
    setLang('en');
    server.on('GET', '/products/', { status: 200, body: { count: 4, results: products } });
    render(<ProductPicker onPick={jest.fn()} />);
    await settle();
    open('Product');
    // This search runs over the products already read, so the rows change in the same step, with
    // no pause and no request. Both names are joined into one lower-cased text, which is why "SPR"
    // finds Spray below.
    fireEvent.changeText(screen.getByLabelText('Search'), 'گندم');
    expect(screen.getByText('Wheat')).toBeTruthy();
    expect(screen.queryByText('Urea')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'SPR');
    expect(screen.getByText('Spray')).toBeTruthy();
    expect(screen.queryByText('Wheat')).toBeNull();
  });

  test('a failed read lists nothing', async () => {
    setLang('en');
    server.on('GET', '/products/', 'offline');
    render(<ProductPicker onPick={jest.fn()} />);
    await settle();
    open('Product');
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('categories of parties', () => {
  // "constructor" is a key that every plain object inherits. The lookup accepts own keys only, so
  // such a code gives an empty name like any unknown one, rather than a function taken for a
  // category.
  test.each<[string, string, string]>([
    ['KISAN', 'Farmer', 'کسان'],
    ['AARHTI', 'Commission agent', 'آڑھتی'],
    ['BEOPARI', 'Trader', 'بیوپاری'],
    ['MILL', 'Mill', 'مل'],
    ['OTHER', 'Other', 'دیگر'],
    ['NOPE', '', ''],
    ['constructor', '', ''],
  ])('categoryName(%p) is %p in English and %p in Urdu', (code, en, ur) => {
    // Urdu is checked before the switch to English; the name is picked by the language at the
    // moment of the call, so the order of these lines matters.
    expect(categoryName(code)).toBe(ur);
    setLang('en');
    expect(categoryName(code)).toBe(en);
  });

  // A code outside the built-in table falls back to the accent colour. In the last case the
  // undefined overwrites the KISAN that party() fills in, so the party truly has no category.
  test.each<[string | undefined, string]>([
    ['KISAN', CATEGORY.KISAN.tint],
    ['MILL', '#1f3f66'],
    ['C7', colors.accent],
    [undefined, colors.accent],
  ])('a party of the category %p has the tint %p', (category, tint) => {
    expect(partyAvatar(party(1, { name: 'Ali Traders', category }))).toEqual({
      avatar: 'AT',
      tint,
    });
  });
});

describe('Choice', () => {
  test('lists the items in order, ticks the chosen one and gives a tapped value', () => {
    setLang('en');
    const onChange = jest.fn();
    render(
      <Choice
        items={[
          { value: 'CASH_GIVEN', label: 'Cash given', sub: 'To the party' },
          { value: 'CASH_RECEIVED', label: 'Cash received' },
        ]}
        value="CASH_RECEIVED"
        onChange={onChange}
      />,
    );
    expect(screen.getByText('To the party')).toBeTruthy();
    // A single label shows that only the row whose value equals the chosen one has a tick.
    expect(screen.getAllByLabelText('Chosen')).toHaveLength(1);
    fireEvent.press(screen.getByText('Cash given'));
    // The callback gets the item's value, not its label.
    expect(onChange).toHaveBeenCalledWith('CASH_GIVEN');
  });
});
