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
import { ListMore } from './blocks';
import { GroupPiece, Row } from './controls';
import { setLang } from './lang';
import { ScreenList } from './Screen';

type Party = { id: number; name: string };

const ALL: Party[] = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `Party ${i + 1}` }));
const wait = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));

let server: FakeServer;

/** Pages of the 25 parties, as the server cuts them. */
function servePages() {
  server.on('GET', '/parties/', (req) => {
    const query = new URLSearchParams(req.path.split('?')[1] ?? '');
    const page = Number(query.get('page'));
    const size = Number(query.get('page_size'));
    const results = ALL.slice((page - 1) * size, page * size);
    return { status: 200, body: { count: ALL.length, results } };
  });
}

const pagesAsked = () =>
  server.requests
    .filter((r) => r.path.startsWith('/parties/'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));

function Parties() {
  const list = useEndless<Party>('/parties/');
  return (
    <ScreenList
      title="Ledgers"
      rows={list.rows}
      keyOf={(party) => String(party.id)}
      renderRow={(party, place) => (
        <GroupPiece {...place}>
          <Row title={party.name} />
        </GroupPiece>
      )}
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
      footer={<ListMore list={list} noun="parties" />}
    />
  );
}

const Stack = createNativeStackNavigator();

function showParties() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Parties" component={Parties} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

const theList = (): Node => screen.UNSAFE_getByType(FlatList);

/** A scroll event of the list, `fromEnd` points above the end of its content. */
function scrollTo(fromEnd: number) {
  fireEvent.scroll(theList(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 800 - fromEnd },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 3000 },
    },
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await startShopState();
  setLang('en');
  server = fakeServer();
  servePages();
});

describe('ScreenList', () => {
  test('rows appear as pages arrive, and the list asks the next page once near its end', async () => {
    showParties();
    await wait();
    await layOutLists();
    expect(screen.getByText('Party 10')).toBeTruthy();
    expect(screen.queryByText('Party 11')).toBeNull();
    expect(screen.getByText('10 of 25 parties')).toBeTruthy();

    // far from the end nothing is asked; inside the end zone, one page however many events
    scrollTo(900);
    expect(pagesAsked()).toEqual(['1']);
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
    showParties();
    await wait();
    await layOutLists();
    fireEvent.press(screen.getByLabelText('Load more'));
    await wait();
    await layOutLists();
    fireEvent.press(screen.getByLabelText('Load more'));
    await wait();
    await layOutLists();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Party 25')).toBeTruthy();
    expect(screen.getByText('All 25 parties')).toBeTruthy();
    expect(screen.queryByLabelText('Load more')).toBeNull();
  });

  test('pull to refresh reads page 1 again and drops the list back to one page', async () => {
    showParties();
    await wait();
    await layOutLists();
    fireEvent.press(screen.getByLabelText('Load more'));
    await wait();
    await layOutLists();
    expect(screen.getByText('20 of 25 parties')).toBeTruthy();

    const control = theList().props.refreshControl as { props: RefreshControlProps };
    await act(async () => control.props.onRefresh?.());
    await wait();
    await layOutLists();
    expect(server.requests.at(-1)?.path).toBe('/parties/?page=1&page_size=10');
    expect(screen.getByText('10 of 25 parties')).toBeTruthy();
    expect(screen.queryByText('Party 11')).toBeNull();
  });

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
    const drawn = screen.queryAllByText(/^Line /).length;
    expect(screen.getByText('Line 1')).toBeTruthy();
    expect(drawn).toBeGreaterThan(13);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText('Line 2000')).toBeNull();
  });
});
