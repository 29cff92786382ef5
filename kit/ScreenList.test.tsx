/*
 * Drives the endless list screen and the plain row list under it through rendered output and
 * recorded requests, with no real network or clock. A fake server cuts 25 parties into pages, a
 * small component joins the search, the paging hook and the screen, and helpers act as the user
 * would: press, pull, type, scroll. Each of these helpers but the scroll one then advances the
 * fake clock and lays the lists out, so that a test can look at settled rows straight after. The
 * last tests render the row list directly, to check how much it draws.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { fakeServer } from '../jest/fakeServer';
import { layOutLists } from '../jest/lists';
import type { FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { useEndless } from '../core/hooks';
import { Button } from './Button';
import { GroupPiece, Row } from './controls';
import { EndlessScreen, useListSearch } from './EndlessScreen';
import { setLang } from './lang';
import { ScreenList } from './Screen';

type Party = { id: number; name: string };

// every fifth party is a mill, for a search that finds some of them
const ALL: Party[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  name: `${(i + 1) % 5 === 3 ? 'Mill' : 'Party'} ${i + 1}`,
}));
/**
 * Advances the fake clock inside act, so timers, promise callbacks and the state updates they
 * cause are done before the test goes on. It needs the fake timers that beforeEach installs.
 */
const wait = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));

let server: FakeServer;

/** Pages of the parties the search finds, as the server cuts them. */
function servePages(all: readonly Party[] = ALL) {
  // The answer is worked out per request, so one handler serves every page and search. `count` is
  // the number of matches before the cut, which lets the footer say "10 of 25". Page 3 of size 10
  // is slice(20, 30), which yields the five parties left; a page past the end yields an empty
  // list.
  server.on('GET', '/parties/', (req) => {
    const query = new URLSearchParams(req.path.split('?')[1] ?? '');
    const page = Number(query.get('page'));
    const size = Number(query.get('page_size'));
    // With no `q` the text is empty, and every name includes the empty string, so all parties are
    // found. The match is case-sensitive.
    const q = query.get('q') ?? '';
    const found = all.filter((party) => party.name.includes(q));
    const results = found.slice((page - 1) * size, page * size);
    return { status: 200, body: { count: found.length, results } };
  });
}

/**
 * Page numbers in the order they were asked for, as strings. A page asked twice appears twice, so
 * comparing the whole array also catches repeated requests.
 */
const pagesAsked = () =>
  server.requests
    .filter((r) => r.path.startsWith('/parties/'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));

function Parties({ paged }: { paged?: boolean }) {
  const search = useListSearch();
  // The search is part of the path, so a new query gives the hook a different list to read. The
  // hook adds `page` and `page_size` itself, as the paths expected below show.
  const list = useEndless<Party>(search.query === '' ? '/parties/' : `/parties/?q=${search.query}`);
  return (
    <EndlessScreen
      title="Ledgers"
      list={list}
      renderRow={(party, place) => (
        <GroupPiece {...place}>
          <Row title={party.name} />
        </GroupPiece>
      )}
      search={search}
      placeholder="Name or village"
      noun="parties"
      empty={{ title: 'No party', matching: 'No party matches', urdu: 'کوئی پارٹی نہیں' }}
      emptyAction={<Button title="Add party" onPress={() => undefined} />}
      paged={paged}
    />
  );
}

const Stack = createNativeStackNavigator();

function showParties(paged?: boolean) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Parties">{() => <Parties paged={paged} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Shows the list with its first page drawn. */
async function shown(paged?: boolean) {
  showParties(paged);
  await wait();
  await layOutLists();
}

async function pressMore() {
  fireEvent.press(screen.getByLabelText('Load more'));
  await wait();
  await layOutLists();
}

async function pull() {
  const control = theList().props.refreshControl as { props: RefreshControlProps };
  // Calls the handler on the refresh control directly instead of acting out a gesture. Without a
  // handler nothing would be asked, and the checks after the pull would fail.
  await act(async () => control.props.onRefresh?.());
  await wait();
  await layOutLists();
}

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Name or village'), text);
  // Waits longer than the other helpers: within these 400 ms the new query must be both sent and
  // answered, since tests read the last request right after.
  await wait(400);
  await layOutLists();
}

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * A function, so each use finds the list as it is mounted now. The lookup throws unless exactly
 * one FlatList is on screen.
 */
const theList = (): Node => screen.UNSAFE_getByType(FlatList);

/** A scroll event of the list, `fromEnd` points above the end of its content. */
function scrollTo(fromEnd: number) {
  // The sizes are made up and do not depend on the rows drawn: 3000 points of content in an
  // 800-point view. For `fromEnd` 900 the offset is 1300, so the view ends at 2100, 900 short of
  // the end; for 0 the offset is 2200.
  fireEvent.scroll(theList(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 800 - fromEnd },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 3000 },
    },
  });
}

beforeEach(async () => {
  // Fake timers come first, so that whatever the later steps schedule lands on the fake clock. The
  // new server starts each test with its own request log, and English is set because the checks
  // match English text.
  jest.useFakeTimers();
  await startShopState();
  setLang('en');
  server = fakeServer();
  servePages();
});

describe('the paged list screen', () => {
  test('rows appear as pages arrive, and the list asks the next page once near its end', async () => {
    await shown();
    expect(screen.getByText('Party 10')).toBeTruthy();
    expect(screen.queryByText('Party 11')).toBeNull();
    expect(screen.getByText('10 of 25 parties')).toBeTruthy();

    // far from the end nothing is asked; inside the end zone, one page however many events
    scrollTo(900);
    expect(pagesAsked()).toEqual(['1']);
    // No wait between these three events, so the later ones arrive while page 2 is still
    // unanswered. They must not ask for it again.
    scrollTo(400);
    scrollTo(300);
    scrollTo(0);
    await wait();
    await layOutLists();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(screen.getByText('Party 20')).toBeTruthy();
    expect(screen.getByText('20 of 25 parties')).toBeTruthy();
  });

  test("the footer's Load more adds the last page and then names the whole list", async () => {
    await shown();
    // Two presses take the rows from 10 to 20 to 25. That equals the count, so the button goes
    // away.
    await pressMore();
    await pressMore();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Party 25')).toBeTruthy();
    expect(screen.getByText('All 25 parties')).toBeTruthy();
    expect(screen.queryByLabelText('Load more')).toBeNull();
  });

  test('pull to refresh reads page 1 again and drops the list back to one page', async () => {
    await shown();
    await pressMore();
    expect(screen.getByText('20 of 25 parties')).toBeTruthy();

    await pull();
    expect(server.requests.at(-1)?.path).toBe('/parties/?page=1&page_size=10');
    expect(screen.getByText('10 of 25 parties')).toBeTruthy();
    expect(screen.queryByText('Party 11')).toBeNull();
  });

  test('a search reads page 1 with the query in place of the rows held; clearing it reads again', async () => {
    await shown();
    await pressMore();
    expect(screen.getByText('20 of 25 parties')).toBeTruthy();

    await typeSearch('Mill');
    expect(server.requests.at(-1)?.path).toBe('/parties/?q=Mill&page=1&page_size=10');
    // Mill 23 sits on the third page of the full list, and just 20 rows were held. Finding it
    // proves that the server did the search, not a filter over the loaded rows. The five mills (3,
    // 8, 13, 18, 23) fit on one page, hence "All 5 parties" below.
    expect(screen.getAllByText(/^Mill /).map((n) => n.props.children)).toEqual(
      expect.arrayContaining(['Mill 3', 'Mill 23']),
    );
    expect(screen.queryByText(/^Party /)).toBeNull();
    expect(screen.getByText('All 5 parties')).toBeTruthy();

    await typeSearch('');
    expect(server.requests.at(-1)?.path).toBe('/parties/?page=1&page_size=10');
    expect(screen.getByText('Party 1')).toBeTruthy();
    expect(screen.queryByText('Party 11')).toBeNull();
    expect(screen.getByText('10 of 25 parties')).toBeTruthy();
  });

  test.each([
    ['without a search', '', 'No party', true],
    ['with a search', 'Zahid', 'No party matches', false],
  ])('an empty list %s says so', async (_, typed, title, offersAdd) => {
    await shown();
    if (typed !== '') await typeSearch(typed);
    else {
      // The list loads with rows first and turns empty on the refresh, so this case also checks
      // that the old rows go. The search case needs no new answer, as no name contains the typed
      // text.
      server.on('GET', '/parties/', { status: 200, body: { count: 0, results: [] } });
      await pull();
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Party 1')).toBeNull();
    expect(screen.queryByLabelText('Add party') !== null).toBe(offersAdd);
  });

  test('a failed first read shows the error card in place of the rows, and Try again reads again', async () => {
    // Set before the screen is shown, so it meets the first read. It answers once, and the retry
    // then falls to the usual pages.
    server.once('GET', '/parties/?page=1&page_size=10', { status: 500, body: {} });
    showParties();
    // Checked before the clock moves, while the first read is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await wait();
    expect(screen.queryByText('Party 1')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    await layOutLists();
    expect(screen.getByText('Party 1')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a search whose read fails shows the error card, not the rows of the query before', async () => {
    await shown();
    // The full path with the query is named, so this failure can meet nothing but the search's
    // first page.
    server.once('GET', '/parties/?q=Mill&page=1&page_size=10', { status: 500, body: {} });
    await typeSearch('Mill');
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Party 1')).toBeNull();
    expect(screen.queryByText(/ of 25 parties$/)).toBeNull();
  });

  test('a list in one answer has no footer and asks nothing at its end', async () => {
    await shown(false);
    expect(screen.getByText('Party 10')).toBeTruthy();
    scrollTo(0);
    await wait();
    // The answer still says 25 parties with ten rows given, yet reaching the very end asks for
    // nothing more.
    expect(pagesAsked()).toEqual(['1']);
    expect(screen.queryByLabelText('Load more')).toBeNull();
  });

  test.each([
    ['after', false],
    ['in front', true],
  ])(
    'a page put %s draws only its rows and the rows whose place changed',
    async (_where, front) => {
      const all = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Line ${i + 1}` }));
      // the same records, as a list's pages hold them
      const lines = (from: number, to: number) => all.slice(from - 1, to);
      const drawn: string[] = [];
      // a steady drawing rule, as a screen that wants cheap pages passes it
      const renderRow = (line: Party, place: { first: boolean; last: boolean }) => {
        // Logs every call with the place it was given, so a needless redraw leaves an entry too.
        // `renderRow` stays one function across rerenders, while `keyOf` is new each time and must
        // not cause redraws.
        drawn.push(`${line.name}${place.first ? ' first' : ''}${place.last ? ' last' : ''}`);
        return <Row title={line.name} />;
      };
      const list = (rows: Party[]) => (
        <ScreenList
          title="Ledger"
          rows={rows}
          keyOf={(line) => String(line.id)}
          renderRow={renderRow}
          frontPages={front}
        />
      );
      const { rerender } = render(list(lines(11, 15)));
      await layOutLists();
      // Forgets the first draw, leaving the log to the rerender alone. The array is emptied in
      // place because `renderRow` holds on to it.
      drawn.length = 0;
      rerender(list(front ? lines(6, 15) : lines(11, 20)));
      await layOutLists();
      expect(drawn.sort()).toEqual(
        front
          ? ['Line 10', 'Line 11', 'Line 6 first', 'Line 7', 'Line 8', 'Line 9']
          : ['Line 15', 'Line 16', 'Line 17', 'Line 18', 'Line 19', 'Line 20 last'],
      );
    },
  );

  test('a long list draws the rows near the view, not every row it holds', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `Line ${i + 1}` }));
    render(
      <ScreenList
        title="Ledger"
        rows={many}
        keyOf={(line) => String(line.id)}
        renderRow={(line, place) => (
          <GroupPiece {...place}>
            <Row title={line.name} />
          </GroupPiece>
        )}
      />,
    );
    await layOutLists();
    // Counts the titles mounted now, not the calls to draw them.
    const drawn = screen.queryAllByText(/^Line /).length;
    expect(screen.getByText('Line 1')).toBeTruthy();
    // The lower bound rules out a list that passes by drawing next to nothing; the upper one
    // allows less than a tenth of the 2000 rows.
    expect(drawn).toBeGreaterThan(13);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText('Line 2000')).toBeNull();
  });
});
