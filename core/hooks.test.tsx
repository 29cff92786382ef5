/*
 * Runs the reading hooks against a fake server and checks two things side by side: what a hook
 * returns and which requests it made. A hook is mounted on a screen that can lose and regain
 * focus, or bare where no navigator is wanted; list helpers answer page by page and hand back a
 * function that tells what was asked. Replies can be held open, so a test decides whether an
 * answer comes before or after a new path, a reload or a second call. The server is replaced
 * before each test, and replies still held are let go after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { fakeKv } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeRequest, type FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { colors } from '../kit/theme';
import { ApiError } from './api';
import { errorText } from './errors';
import {
  LIST_PAGE,
  byCursor,
  byLink,
  pageUrl,
  useApi,
  useDebounced,
  useEndless,
  type EndlessOptions,
} from './hooks';
import { setOnline } from './network';
import { ReadRefusal } from './refusal';
import { flushOutbox, send } from './outbox';
import { runSync } from './sync';

/**
 * The code is a second identity beside the id, so the tests on repeated rows can tell rows apart
 * by either one.
 */
type Row = { id: number; code: string };
type Screens = { Probe: undefined; Other: undefined };

/**
 * Made once, outside any component: a navigator created during a render would be a new component
 * type each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<Screens>();

/**
 * The helpers look this variable up when they are called, so they register on the server of the
 * running test.
 */
let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  // rounds run only when a test flushes the outbox itself
  await startShopState();
});

// Runs after a failed test too, where the test's own answer() may not have been reached. The loop
// walks a copy because each letGo takes itself out of the set.
afterEach(() => {
  // a request left waiting would keep its time-out running past the test
  for (const letGo of [...unanswered]) letGo();
});

/**
 * Gives pending replies and the renders they cause 20 ms of real time. It serves mostly before a
 * check that nothing happened, where waitFor has no change to wait for. Under fake timers it would
 * hang, as nothing would fire its timer.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * Draws nothing, because it only has to take the focus away from the screen under test.
 */
function Other() {
  return null;
}

/** Runs a hook on a screen of a native stack, with a second screen to leave it for. */
function onScreen<P, R>(useHook: (props: P) => R, props: NoInfer<P>) {
  const nav = createNavigationContainerRef<Screens>();
  // Null means that nothing has been committed yet, so a hook that itself returns null cannot be
  // tested through onScreen.
  const latest: { current: R | null } = { current: null };
  // Defined once for each onScreen call and outside tree, so a rerender meets the same component
  // type and the hook keeps its state.
  function Probe({ given }: { given: P }) {
    const value = useHook(given);
    // Without a dependency list this runs after each commit of Probe, so get() gives the value of
    // a render that really reached the screen, not one that React started and threw away.
    useLayoutEffect(() => {
      latest.current = value;
    });
    return null;
  }
  // The child function of the first screen closes over given, which is how new props reach the
  // Probe already mounted; the navigator and its ref stay the same.
  const tree = (given: P) => (
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Probe">{() => <Probe given={given} />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(tree(props));
  return {
    // Call it anew for each check: a result kept in a variable would still show the rows and flags
    // of an older render.
    get(): R {
      if (latest.current === null) throw new Error('not rendered');
      return latest.current;
    },
    // The new props replace the old ones whole, so options that are left out here are gone for the
    // hook.
    rerender: (next: P) => view.rerender(tree(next)),
    // The stack puts Other on top and leaves Probe mounted beneath it, so going back is a new
    // focus with the old state, not a new mount.
    away: () => act(() => nav.navigate('Other')),
    back: () => act(() => nav.goBack()),
    unmount: () => view.unmount(),
  };
}

/**
 * For example rows(3, 50) gives the ids 50, 51 and 52 with the codes r50, r51 and r52.
 */
function rows(n: number, from = 1): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, code: `r${from + i}` }));
}

/**
 * A parameter that is missing from the address reads as 0, since Number(null) is 0.
 */
function pageAsked(req: FakeRequest): { page: number; size: number } {
  const query = new URLSearchParams(req.path.split('?')[1] ?? '');
  return { page: Number(query.get('page')), size: Number(query.get('page_size')) };
}

/** A paged list as the server pages it; a page past the end is not found. */
function serveList(path: string, list: () => Row[]) {
  // The list function is called for each request, so a test can swap its rows between two pages
  // and see how the hook copes with the shift.
  server.on('GET', path, (req) => {
    const { page, size } = pageAsked(req);
    const all = list();
    // With 25 rows, page 3 of size 10 takes slice(20, 30), which gives the last 5.
    const results = all.slice((page - 1) * size, page * size);
    // An empty list still answers page 1 with no results; the 404 is for later pages.
    if (page > 1 && results.length === 0) return { status: 404, body: { detail: 'Invalid page.' } };
    // The total is no part of paging: it lets a test see that the head keeps the whole answer and
    // not just its rows.
    return { status: 200, body: { count: all.length, results, total: '9000.00' } };
  });
  // The filter goes by prefix and reads server.requests at the time of the call, so a request to a
  // deeper path such as '/parties/4/' would be counted as well.
  return () => server.requests.filter((r) => r.path.startsWith(path)).map(pageAsked);
}

/**
 * Holds the letGo of each reply not yet answered. It is shared by all tests here, so what one test
 * leaves behind is emptied before the next begins.
 */
const unanswered = new Set<() => void>();

/** A reply that waits until the test lets it go (also when the request has not come yet). */
function held(reply: FakeReply) {
  // Remembers an answer given before the request came: the handler then finds it set and resolves
  // at once instead of waiting for a release that has already passed.
  let isLetGo = false;
  let release = () => undefined as void;
  // Each request makes a new release over the last one, so a handler used for two waiting requests
  // could let go of the second alone. That is why these handlers are registered with once.
  const handler = () =>
    new Promise<FakeReply>((resolve) => {
      release = () => resolve(reply);
      if (isLetGo) release();
    });
  // The flag is set before the release is tried: with no request waiting yet, release does nothing
  // and the flag carries the answer to the handler.
  const letGo = () => {
    isLetGo = true;
    release();
    unanswered.delete(letGo);
  };
  unanswered.add(letGo);
  // The act around letGo lets the state changes that follow the reply be applied before the test
  // reads the hook again.
  return { handler, answer: () => act(async () => letGo()) };
}

/** One outbox round that sends an entry kept while offline, as after a trip without network. */
async function sendQueuedEntry() {
  server.on('POST', '/bills/', { status: 201, body: { id: 1 } });
  // Must come before send, so that the entry stays in the outbox; the network is back on before
  // the flush, or the round could not deliver it.
  setOnline(false);
  await send('/bills/', { body: { party: 3 }, label: 'Bill' });
  setOnline(true);
  // The 1 proves that the entry went out. Without that check, a test that expects no new read
  // could pass merely because nothing was sent.
  await act(async () => {
    await expect(flushOutbox()).resolves.toBe(1);
  });
}

/**
 * Packs the two arguments of useEndless into one props object, as onScreen and renderHook hand a
 * hook a single value.
 */
function useList(p: { path: string | null; options?: EndlessOptions<Row, unknown> }) {
  return useEndless<Row, unknown>(p.path, p.options);
}

describe('pageUrl', () => {
  // The second path already has a query, so the page is joined with & and not with another
  // question mark.
  test.each([
    ['/parties/', 2, 10, '/parties/?page=2&page_size=10'],
    ['/parties/?q=ali', 1, 30, '/parties/?q=ali&page=1&page_size=30'],
  ])('%s page %i of %i', (path, page, size, url) => {
    expect(pageUrl(path, page, size)).toBe(url);
  });
});

describe('useEndless', () => {
  test('25 rows by tens: pages 2 and 3 are asked, then the list has reached its end', async () => {
    const asked = serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: '/parties/' });
    // Read straight after mounting, before the reply has been taken.
    expect(h.get().loading).toBe(true);
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    // The count is the server's 25 although 10 rows are held, and that gap is what leaves more to
    // load.
    expect(h.get()).toMatchObject({ loading: false, hasMore: true, count: 25, error: null });
    expect(h.get().head).toEqual({ count: 25, results: rows(10), total: '9000.00' });
    expect(server.requests[0].path).toBe('/parties/?page=1&page_size=10');

    // The two calls add 10 and then 5 rows, which makes 25, the full count. The end is thus known
    // without asking for an empty page.
    await act(() => h.get().loadMore());
    await act(() => h.get().loadMore());
    expect(h.get().rows).toEqual(rows(25));
    expect(h.get()).toMatchObject({ hasMore: false, loadingMore: false });
    // the head stays the first page's answer
    expect(h.get().head).toMatchObject({ results: rows(10) });

    // A call at the end of the list makes no request, so the pages asked remain 1, 2 and 3.
    await act(() => h.get().loadMore());
    expect(asked()).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ]);
  });

  test('each page added costs that page: the rows already held are not walked again', async () => {
    serveList('/parties/', () => rows(60));
    // Records each row whose identity the hook asks for, which shows the work done for a page and
    // not just its result.
    const looked: number[] = [];
    const idOf = (row: Row) => {
      looked.push(row.id);
      return row.id;
    };
    const h = onScreen(useList, { path: '/parties/', options: { idOf } });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    const perPage: number[] = [];
    for (let page = 2; page <= 6; page++) {
      // Emptied in place, because idOf keeps pushing into this same array.
      looked.length = 0;
      await act(() => h.get().loadMore());
      // For page 3 the rows looked at must be 21 to 30, the last ten of rows(30).
      perPage.push(looked.length);
      // only the new page's rows are looked at, however many rows are held
      expect(new Set(looked)).toEqual(
        new Set(
          rows(page * 10)
            .slice(-10)
            .map((r) => r.id),
        ),
      );
    }
    expect(h.get().rows).toEqual(rows(60));
    // How often idOf is called for a page is left open; it must just be the same for pages 2 to 6.
    // Walking the held rows again would make the number grow with each page.
    expect(new Set(perPage).size).toBe(1);
  });

  test('coming back to the screen re-reads the rows shown in one request; the first focus reads nothing more', async () => {
    const asked = serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());
    await act(() => h.get().loadMore());
    // Leaves time for a surplus read caused by the first focus to show up in the count.
    await settle();
    expect(asked()).toHaveLength(3);

    await h.away();
    await settle();
    expect(asked()).toHaveLength(3);
    await h.back();
    await waitFor(() => expect(asked()).toHaveLength(4));
    // The 25 rows held are rounded up to three whole pages of ten, so one request of size 30
    // replaces three.
    expect(asked()[3]).toEqual({ page: 1, size: 30 });
    await settle();
    expect(h.get().rows).toEqual(rows(25));
    expect(h.get().hasMore).toBe(false);
  });

  test('with 250 rows held, entries reaching the server re-read 200 of them', async () => {
    const asked = serveList('/parties/', () => rows(300));
    const h = onScreen(useList, { path: '/parties/', options: { pageSize: 50 } });
    await waitFor(() => expect(h.get().rows).toHaveLength(50));
    // Four more pages of 50 on top of the first make 250 rows, which is more than the re-read is
    // expected to ask for at once.
    for (let i = 0; i < 4; i++) await act(() => h.get().loadMore());
    expect(h.get().rows).toHaveLength(250);

    await sendQueuedEntry();
    await waitFor(() => expect(h.get().rows).toHaveLength(200));
    // The re-read is cut to four pages of 50, so rows 201 to 250 leave the list. As 200 is below
    // the count of 300, hasMore must stay true or they could not be loaded again.
    expect(asked().at(-1)).toEqual({ page: 1, size: 200 });
    expect(h.get().rows).toEqual(rows(200));
    expect(h.get().hasMore).toBe(true);
  });

  test('a reversed ledger paged by tens reads as one reversed read of 20 rows', async () => {
    const entries = rows(35);
    server.on('GET', '/parties/4/ledger/', (req) => {
      const { page, size } = pageAsked(req);
      const results = entries.slice((page - 1) * size, page * size);
      return { status: 200, body: { summary: { count: 35, debit: '10.00' }, results } };
    });
    // This answer keeps its count inside summary, so select has to lift it to where the hook looks
    // for it.
    const select = (answer: unknown) => {
      const a = answer as { summary: { count: number }; results: Row[] };
      return { count: a.summary.count, results: a.results };
    };
    const h = onScreen(useList, {
      path: '/parties/4/ledger/',
      options: { reverse: true, select },
    });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    expect(h.get().rows).toEqual(rows(10).reverse());
    expect(h.get()).toMatchObject({ count: 35, hasMore: true });
    // The head is the answer as it was sent, not what select made of it: the debit would be
    // missing from the selected form.
    expect(h.get().head).toMatchObject({ summary: { debit: '10.00' } });

    await act(() => h.get().loadMore());
    // The older page 1 ends up below page 2: rows run from 20 down to 1. Turning each page round
    // and adding it at the end would give 10 to 1 followed by 20 to 11.
    expect(h.get().rows).toEqual(rows(20).reverse());
  });

  test.each([
    ['their ids', undefined],
    ['their codes', { idOf: (row: Row) => row.code }],
  ])(
    'rows repeated by shifted pages are left out by %s, and a page of repeats only is not asked again',
    async (_by, options) => {
      // Replaced halfway through the test, and serveList sees the new rows from the next request
      // on.
      let list = rows(25);
      const asked = serveList('/parties/', () => list);
      // codes stay unique while ids repeat, so each case can only pass by its own identity
      const h = onScreen(useList, { path: '/parties/', options });
      await waitFor(() => expect(h.get().rows).toHaveLength(10));

      // a new row at the top pushes r10 onto page 2
      list = [{ id: 100, code: 'r0' }, ...list];
      // Page 2 of the 26 rows now holds r10 to r19. Since r10 is already held, nine rows are added
      // and 19 are shown.
      await act(() => h.get().loadMore());
      expect(h.get().rows).toEqual(rows(19));
      expect(h.get().count).toBe(26);

      // the rows held fall short of whole pages: page 2 again, which now repeats only
      await act(() => h.get().loadMore());
      // With 19 rows held the next page works out as 2 once more. It brings r10 to r19 again, all
      // repeats, and must not be asked a third time or the list would never move on.
      expect(h.get().rows).toEqual(rows(19));
      // so the next asks the page after it and the list reaches its last row
      await act(() => h.get().loadMore());
      // Page 3 brings r20 to r25. The list then has 25 rows against a count of 26, because the new
      // row at the top is not read until a first page is.
      expect(h.get().rows).toEqual(rows(25));
      expect(asked().map((a) => a.page)).toEqual([1, 2, 2, 3]);

      // a first-page read starts the pages over
      await act(() => h.get().reload());
      expect(h.get().rows.map((r) => r.code)).toEqual(['r0', ...rows(9).map((r) => r.code)]);
      // Page 3 had been reached before the reload, so asking for page 2 here shows that the
      // skipping of pages was reset too.
      await act(() => h.get().loadMore());
      expect(asked().at(-1)).toEqual({ page: 2, size: 10 });
    },
  );

  test('a row without an identity is never taken as a repeat', async () => {
    // Page 1 ends with x and page 2 starts with y. Neither has an id, so if two missing ids
    // counted as equal, y would be dropped as a repeat of x.
    const list = [...rows(9), { code: 'x' }, { code: 'y' }, ...rows(3, 10)];
    // Answered here by hand because serveList takes full rows, and two of these have no id.
    server.on('GET', '/notes/', (req) => {
      const { page, size } = pageAsked(req);
      return {
        status: 200,
        body: { count: 14, results: list.slice((page - 1) * size, page * size) },
      };
    });
    const h = onScreen(useList, { path: '/notes/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());
    expect(h.get().rows.map((r) => r.code)).toEqual([
      ...rows(9).map((r) => r.code),
      'x',
      'y',
      'r10',
      'r11',
      'r12',
    ]);
  });

  test('a slow answer for an earlier search is dropped when it arrives', async () => {
    const slow = held({ status: 200, body: { count: 1, results: [{ id: 9, code: 'a' }] } });
    server.once('GET', '/parties/?q=a&page=1&page_size=10', slow.handler);
    server.on('GET', '/parties/?q=al&page=1&page_size=10', {
      status: 200,
      body: { count: 2, results: rows(2) },
    });
    const h = onScreen(useList, { path: '/parties/?q=a' });
    // Lets the first request reach the server before the path changes; otherwise there would be no
    // slow answer to drop.
    await settle();
    h.rerender({ path: '/parties/?q=al' });
    await waitFor(() => expect(h.get().rows).toEqual(rows(2)));

    // The slow reply comes last and holds a single row, so taking it would show at once in both
    // the rows and the count.
    await slow.answer();
    await settle();
    expect(h.get().rows).toEqual(rows(2));
    expect(h.get().count).toBe(2);
  });

  test('the rows of the previous search stay until the new answer, and more is not loaded for it', async () => {
    serveList('/parties/', () => rows(25));
    const next = held({ status: 200, body: { count: 3, results: rows(3, 50) } });
    server.once('GET', '/parties/?q=ab&page=1&page_size=10', next.handler);
    const h = onScreen(useList, { path: '/parties/?q=a' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));

    h.rerender({ path: '/parties/?q=ab' });
    await settle();
    // Rows of the old search are kept on purpose while the new one is read, so the list does not
    // flash empty between two letters.
    expect(h.get().rows).toEqual(rows(10));
    // The rows on show belong to q=a and the path is already q=ab, so a next page of either would
    // mix two searches. No third request may appear.
    await act(() => h.get().loadMore());
    expect(server.requests.map((r) => r.path)).toEqual([
      '/parties/?q=a&page=1&page_size=10',
      '/parties/?q=ab&page=1&page_size=10',
    ]);
    await next.answer();
    await waitFor(() => expect(h.get().rows).toEqual(rows(3, 50)));
  });

  test('a path of none reads nothing and clears what was held', async () => {
    serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: null });
    await settle();
    expect(server.requests).toEqual([]);
    // Loading stays true although nothing is being read: with no path there is no answer yet to
    // call the list empty.
    expect(h.get()).toMatchObject({
      head: null,
      rows: [],
      count: 0,
      loading: true,
      hasMore: false,
    });

    h.rerender({ path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    // Unlike a change to another path, which keeps the old rows for a while, a path of null drops
    // them.
    h.rerender({ path: null });
    await settle();
    expect(h.get()).toMatchObject({ head: null, rows: [], count: 0, loading: true });
    // Both calls must end without a request; the single one counted below came from the time the
    // path was set.
    await act(() => h.get().loadMore());
    await act(() => h.get().reload());
    expect(server.requests).toHaveLength(1);
  });

  test('reload after several pages brings the list back to its first page', async () => {
    const asked = serveList('/parties/', () => rows(45));
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());
    await act(() => h.get().loadMore());
    expect(h.get().rows).toHaveLength(30);

    await act(() => h.get().reload());
    expect(asked().at(-1)).toEqual({ page: 1, size: 10 });
    expect(h.get().rows).toEqual(rows(10));
    // Three pages had been loaded before the reload, so page 2 here proves that the place in the
    // list follows the rows held and not the pages once asked.
    await act(() => h.get().loadMore());
    expect(asked().at(-1)).toEqual({ page: 2, size: 10 });
  });

  test('a failed first page shows its error text and keeps the rows; a failed page changes nothing', async () => {
    const asked = serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));

    // Used up by the next read alone; after it the standing handler of serveList answers again.
    server.once('GET', '/parties/', { status: 500, body: { detail: 'Server error' } });
    await act(() => h.get().reload());
    expect(h.get().error).toBe(errorText(new ApiError(500, { detail: 'Server error' })));
    // The count survives the failure along with the rows, so the list can still tell that there is
    // more.
    expect(h.get()).toMatchObject({ loading: false, count: 25 });
    expect(h.get().rows).toEqual(rows(10));

    server.once('GET', '/parties/', 'offline');
    await act(() => h.get().loadMore());
    expect(h.get().rows).toEqual(rows(10));
    expect(h.get().loadingMore).toBe(false);
    // The failed page did not move the list forward, so this asks for page 2 again and no rows are
    // skipped.
    await act(() => h.get().loadMore());
    expect(asked().slice(-2)).toEqual([
      { page: 2, size: 10 },
      { page: 2, size: 10 },
    ]);
    expect(h.get().rows).toEqual(rows(20));
    // the error stays until a first page is read again
    await act(() => h.get().reload());
    expect(h.get().error).toBeNull();
  });

  test('a first page that fails with nothing held leaves the list out of loading', async () => {
    server.on('GET', '/parties/', { status: 403, body: { detail: 'No right.' } });
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().error).not.toBeNull());
    // No longer loading while the head is null is how a failed first read differs from one still
    // waiting.
    expect(h.get()).toMatchObject({ loading: false, head: null, hasMore: false });
  });

  test('one page at a time, and a page asked before a newer first page is dropped', async () => {
    const asked = serveList('/parties/', () => rows(45));
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());

    // Holds the true page 3, rows 21 to 30, so nothing in the answer itself gives a reason to
    // refuse it; its timing alone does.
    const late = held({ status: 200, body: { count: 45, results: rows(10, 21) } });
    server.once('GET', '/parties/?page=3&page_size=10', late.handler);
    let more: Promise<void> = Promise.resolve();
    // Both calls come in one tick, before a render could show loadingMore as true, so the guard
    // against a second request cannot rest on rendered state.
    act(() => {
      more = h.get().loadMore();
      void h.get().loadMore();
    });
    expect(h.get().loadingMore).toBe(true);
    // The reload overtakes the held page and cuts the list from 20 rows to 10.
    await act(() => h.get().reload());
    expect(h.get().rows).toEqual(rows(10));
    await late.answer();
    // Waits for the first loadMore to end, so the checks below see what it did with its late
    // answer.
    await act(() => more);
    // page 3 no longer follows the one page held: adding it would hide rows 11 to 20
    expect(h.get().rows).toEqual(rows(10));
    expect(h.get().loadingMore).toBe(false);
    expect(asked().filter((a) => a.page === 3)).toHaveLength(1);
  });

  test('pull to refresh spins in the accent colour until the first page is read', async () => {
    const asked = serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: '/parties/' });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());
    // The control is read as an element, through its props. Both colour props are needed, as
    // tintColor is the one for iOS and colors the one for Android.
    expect(h.get().refresh.props).toMatchObject({
      refreshing: false,
      tintColor: colors.accent,
      colors: [colors.accent],
    });

    const slow = held({ status: 200, body: { count: 25, results: rows(10) } });
    server.once('GET', '/parties/', slow.handler);
    // The act is not awaited, because the reply is held and the spinning has to be seen while the
    // read is still open.
    act(() => h.get().refresh.props.onRefresh?.());
    expect(h.get().refresh.props.refreshing).toBe(true);
    await slow.answer();
    await waitFor(() => expect(h.get().refresh.props.refreshing).toBe(false));
    // Pulling goes back to one page, unlike a return to the screen, which would have asked for the
    // 20 rows held.
    expect(asked().at(-1)).toEqual({ page: 1, size: LIST_PAGE });
    expect(h.get().rows).toEqual(rows(10));
  });

  test('a change of page size reads the first page at the new size', async () => {
    const asked = serveList('/parties/', () => rows(25));
    const h = onScreen(useList, { path: '/parties/', options: { pageSize: 10 } });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    // The path is the same as before, so the new page size alone has to cause this read.
    h.rerender({ path: '/parties/', options: { pageSize: 20 } });
    await waitFor(() => expect(h.get().rows).toHaveLength(20));
    expect(asked()).toEqual([
      { page: 1, size: 10 },
      { page: 1, size: 20 },
    ]);
  });
});

/**
 * A list paged by a cursor, newest first, `size` rows an answer: the cursor is an opaque token of
 * the last row sent, and the next answer starts after that row.
 */
function serveCursor(path: string, list: () => Row[], size = 10) {
  // Row 10 gives the token t10, which differs from the id so that a hook building its cursor from
  // ids would ask for the wrong thing.
  const token = (row: Row) => `t${row.id}`;
  server.on('GET', path, (req) => {
    const all = list();
    const after = new URLSearchParams(req.path.split('?')[1] ?? '').get('before');
    // For t10 the index is 9, so the answer starts at 10, the row after it. An unknown token gives
    // -1 and so starts from the top.
    const start = after === null ? 0 : all.findIndex((row) => token(row) === after) + 1;
    const results = all.slice(start, start + size);
    // With 25 rows and a start of 10, 20 is below 25 and the cursor is t20; from a start of 20, 30
    // is not, and next is null.
    const more = start + size < all.length;
    return {
      status: 200,
      body: { results, next: more ? token(results[results.length - 1]) : null },
    };
  });
  // Gives whole addresses, since the cursor in them is what the tests compare.
  return () => server.requests.filter((r) => r.path.startsWith(path)).map((r) => r.path);
}

describe('useEndless by a cursor', () => {
  // The extras come last, so a test can add options or put another cursor in place of this one.
  const cursorList = (extra: Partial<EndlessOptions<Row, unknown>> = {}) =>
    ({ cursor: byCursor('before'), ...extra }) as EndlessOptions<Row, unknown>;

  test('rows append as pages arrive, each asked by the cursor of the last answer, each costing that page', async () => {
    const asked = serveCursor('/log/', () => rows(25));
    const looked: number[] = [];
    const idOf = (row: Row) => {
      looked.push(row.id);
      return row.id;
    };
    const h = onScreen(useList, { path: '/log/?user=7', options: cursorList({ idOf }) });
    await waitFor(() => expect(h.get().rows).toEqual(rows(10)));
    // A cursor answer carries no count, so the hook's count is the number of rows held: 10 here
    // and 25 at the end.
    expect(h.get()).toMatchObject({ hasMore: true, count: 10, loading: false });

    // The second page brings rows 11 to 20 and makes 20 held, the third brings rows 21 to 25 and
    // makes 25.
    for (const [held, added] of [
      [20, rows(10, 11)],
      [25, rows(5, 21)],
    ] as const) {
      looked.length = 0;
      await act(() => h.get().loadMore());
      expect(h.get().rows).toEqual(rows(held));
      // only the page's own rows are looked at, however many are held
      expect(new Set(looked)).toEqual(new Set(added.map((r) => r.id)));
    }
    expect(h.get()).toMatchObject({ hasMore: false, count: 25 });
    await act(() => h.get().loadMore());
    // The user=7 already in the path is kept on each page, with the cursor joined after it, and
    // the call at the end added no fourth address.
    expect(asked()).toEqual(['/log/?user=7', '/log/?user=7&before=t10', '/log/?user=7&before=t20']);
  });

  test.each([
    ['a number', 7, '/log/?before=7'],
    ['a next link', 'https://api.test/log/?after=x%2Fy', 'https://api.test/log/?after=x%2Fy'],
    ['an empty text', '', null],
  ])('the next cursor as %s', async (_as, next, address) => {
    server.once('GET', '/log/', { status: 200, body: { results: rows(2), next } });
    // In the last case the address is null and becomes the text 'null', a path that the hook has
    // no reason to ask for.
    server.on('GET', String(address), { status: 200, body: { results: rows(1, 3), next: null } });
    const cursor =
      typeof next === 'string' && next.startsWith('http') ? byLink() : byCursor('before');
    const h = onScreen(useList, { path: '/log/', options: { cursor } });
    await waitFor(() => expect(h.get().rows).toHaveLength(2));
    // An empty text ends the list just as null does; taken as a cursor, it would lead to one more
    // request.
    expect(h.get().hasMore).toBe(address !== null);
    await act(() => h.get().loadMore());
    // The link must be asked exactly as it was given, with its %2F still encoded. The slice leaves
    // out the first page.
    expect(server.requests.map((r) => r.path).slice(1)).toEqual(address === null ? [] : [address]);
    expect(h.get().rows).toEqual(address === null ? rows(2) : rows(3));
  });

  test('reload starts over from the first page, and the pages after it follow its cursor', async () => {
    let list = rows(30);
    const asked = serveCursor('/log/', () => list);
    const h = onScreen(useList, { path: '/log/', options: cursorList() });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(() => h.get().loadMore());
    expect(h.get().rows).toHaveLength(20);

    // newer rows arrived at the top
    list = [...rows(5, 100), ...list];
    await act(() => h.get().reload());
    // The first page is now the 5 new rows and r1 to r5, so the cursor that comes with it is t5.
    expect(h.get().rows).toEqual([...rows(5, 100), ...rows(5)]);
    await act(() => h.get().loadMore());
    // The old cursor t20 must not survive the reload, or rows 6 to 20 would be missing between the
    // two pages.
    expect(asked().slice(-2)).toEqual(['/log/', '/log/?before=t5']);
    expect(h.get().rows).toEqual([...rows(5, 100), ...rows(15)]);
  });

  test('loadMore called twice quickly asks the next page once', async () => {
    const asked = serveCursor('/log/', () => rows(30));
    const h = onScreen(useList, { path: '/log/', options: cursorList() });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));
    await act(async () => {
      await Promise.all([h.get().loadMore(), h.get().loadMore()]);
    });
    // The requests are compared as well as the rows, because a second answer of the same page
    // could be left out as repeats and go unseen in the rows alone.
    expect(asked()).toEqual(['/log/', '/log/?before=t10']);
    expect(h.get().rows).toEqual(rows(20));
  });

  test('a failed page keeps the rows held and its cursor, and tells its error until a page is taken', async () => {
    const asked = serveCursor('/log/', () => rows(25));
    const h = onScreen(useList, { path: '/log/', options: cursorList() });
    await waitFor(() => expect(h.get().rows).toHaveLength(10));

    server.once('GET', '/log/', { status: 500, body: { detail: 'Server error' } });
    await act(() => h.get().loadMore());
    // The page's failure goes to moreError while error stays null, so a screen can show it apart
    // from a failed first page.
    expect(h.get()).toMatchObject({
      rows: rows(10),
      hasMore: true,
      loadingMore: false,
      error: null,
      moreError: errorText(new ApiError(500, { detail: 'Server error' })),
    });

    await act(() => h.get().loadMore());
    // Both requests carry t10: the failed page neither lost nor moved the cursor.
    expect(asked().slice(-2)).toEqual(['/log/?before=t10', '/log/?before=t10']);
    expect(h.get()).toMatchObject({ rows: rows(20), moreError: null });
  });

  test('read once and blank: a new path shows nothing of the old one, and nothing reads it again', async () => {
    serveCursor('/log/', () => rows(25));
    const next = held({ status: 200, body: { results: rows(2, 50), next: null } });
    server.once('GET', '/log/?module=party', next.handler);
    // Made once and outside the hook, so its identity stays the same over all renders and just the
    // path changes.
    const options = cursorList({ once: true, blank: true });
    // read once needs no navigator around it
    const h = renderHook((p: { path: string }) => useList({ path: p.path, options }), {
      initialProps: { path: '/log/' },
    });
    await waitFor(() => expect(h.result.current.rows).toHaveLength(10));
    await act(() => h.result.current.loadMore());

    h.rerender({ path: '/log/?module=party' });
    // Checked right after the rerender without waiting, since blank means that not even one
    // committed render may show old rows under the new path.
    expect(h.result.current).toMatchObject({ rows: [], loading: true, hasMore: false });
    await next.answer();
    await waitFor(() => expect(h.result.current.rows).toEqual(rows(2, 50)));

    await sendQueuedEntry();
    await settle();
    // The three are two pages of the first path and one of the second. Just GETs are counted,
    // because the queued entry itself adds a POST.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(3);

    // reload shows the skeleton, not the rows it replaces, until it is answered
    const again = held({ status: 200, body: { results: rows(1, 60), next: null } });
    server.once('GET', '/log/?module=party', again.handler);
    // The void makes the callback return nothing, so act does not wait for a reload whose reply is
    // still held.
    act(() => void h.result.current.reload());
    expect(h.result.current).toMatchObject({ rows: [], loading: true });
    await again.answer();
    await waitFor(() => expect(h.result.current.rows).toEqual(rows(1, 60)));
  });
});

describe('useApi', () => {
  const useOne = (p: { path: string | null }) => useApi<{ name: string }>(p.path);

  test('reads its path, and a new path starts from no data', async () => {
    server.on('GET', '/parties/3/', { status: 200, body: { name: 'Ali' } });
    const next = held({ status: 200, body: { name: 'Bilal' } });
    server.once('GET', '/parties/4/', next.handler);
    const h = onScreen(useOne, { path: '/parties/3/' });
    expect(h.get().data).toBeNull();
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Ali' }));

    h.rerender({ path: '/parties/4/' });
    // Read before the new answer is let go: the name of party 3 must not stand on the screen of
    // party 4.
    expect(h.get().data).toBeNull();
    await next.answer();
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Bilal' }));
    expect(h.get().error).toBeNull();
  });

  test('an answer for a path no longer asked is dropped, so is its failure', async () => {
    const old = held({ status: 200, body: { name: 'Old' } });
    const oldFail = held({ status: 500, body: {} });
    server.once('GET', '/parties/1/', old.handler);
    server.once('GET', '/parties/2/', oldFail.handler);
    server.on('GET', '/parties/3/', { status: 200, body: { name: 'New' } });
    const h = onScreen(useOne, { path: '/parties/1/' });
    // Each pause lets the request leave before the path moves on, so two old reads are truly open
    // when the third is answered.
    await settle();
    h.rerender({ path: '/parties/2/' });
    await settle();
    h.rerender({ path: '/parties/3/' });
    await waitFor(() => expect(h.get().data).toEqual({ name: 'New' }));
    await old.answer();
    // The late 500 matters as much as the late data: it must not put an error over an answer that
    // is fine.
    await oldFail.answer();
    await settle();
    expect(h.get().data).toEqual({ name: 'New' });
    expect(h.get().error).toBeNull();
  });

  test('a failure shows its error text and keeps the data shown', async () => {
    // The two replies are used in the order they are registered, first the data and then the
    // failure of the reload.
    server.once('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    server.once('GET', '/funds/', { status: 502, body: { detail: 'Bad gateway' } });
    const h = onScreen(useOne, { path: '/funds/' });
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Cash' }));
    await act(() => h.get().reload());
    expect(h.get().error).toBe(errorText(new ApiError(502, { detail: 'Bad gateway' })));
    expect(h.get().data).toEqual({ name: 'Cash' });
  });

  test('an answer set by the screen drops the last failure with the last answer', async () => {
    server.once('GET', '/funds/', { status: 502, body: { detail: 'Bad gateway' } });
    const h = onScreen(useOne, { path: '/funds/' });
    await waitFor(() => expect(h.get().error).not.toBeNull());
    // The error belongs to the answer it came with, so it goes even when the new value is null.
    act(() => h.get().setData(null));
    expect(h.get().error).toBeNull();
    expect(h.get().data).toBeNull();
  });

  test('no path: no data and no read', async () => {
    const h = onScreen(useOne, { path: null });
    await act(() => h.get().reload());
    expect(h.get().data).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('reads again on coming back and when entries reach the server, not on the first focus', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    const h = onScreen(useOne, { path: '/funds/' });
    await waitFor(() => expect(h.get().data).not.toBeNull());
    await settle();
    const reads = () => server.calls('GET', '/funds/').length;
    // Mounting and the first focus come together and must cost one read, not two.
    expect(reads()).toBe(1);

    await h.away();
    await h.back();
    await waitFor(() => expect(reads()).toBe(2));

    // The changed name shows that the new answer was taken, not merely asked for.
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash 2' } });
    await sendQueuedEntry();
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Cash 2' }));
    expect(reads()).toBe(3);

    // a closed screen follows nothing any more
    h.unmount();
    // Sends another entry after the unmount; a listener left behind would raise the count to 4.
    await sendQueuedEntry();
    await settle();
    expect(reads()).toBe(3);
  });

  test('read once: not again on coming back, after entries are sent or a sync, only on reload', async () => {
    fakeKv.data.set('u7:sync:cursor', JSON.stringify('c1'));
    // a search keeps no saved copy, so the sync run itself does not read it again
    const path = '/funds/?q=cash';
    server.on('GET', path, { status: 200, body: { name: 'Cash' } });
    const h = onScreen((p: { path: string | null }) => useApi(p.path, { once: true }), {
      path,
    });
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Cash' }));
    const reads = () => server.calls('GET', path).length;

    await h.away();
    await h.back();
    await sendQueuedEntry();
    // The first answer reports 3 changes, so the run has a reason to make following reads go
    // again; this one must still hold back.
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 3, cursor: 'c2' } });
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c2' } });
    await act(() => runSync().then(() => undefined));
    await settle();
    // Coming back, sending an entry and a sync have all happened by now, and the count is still
    // that of the first read.
    expect(reads()).toBe(1);

    await act(() => h.get().reload());
    expect(reads()).toBe(2);
    // a new path is still read when it is given
    server.on('GET', '/funds/2/', { status: 200, body: { name: 'Bank' } });
    h.rerender({ path: '/funds/2/' });
    await waitFor(() => expect(h.get().data).toEqual({ name: 'Bank' }));
  });

  test('read once needs no screen around it; a read that follows its screen does', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    const once = renderHook(() => useApi('/funds/', { once: true }));
    await waitFor(() => expect(once.result.current.data).toEqual({ name: 'Cash' }));
    // React logs an error when a render throws, and this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useApi('/funds/'))).toThrow(/navigator/);
  });

  test.each([
    ['tells the route guard', { once: true }, 1],
    ['stays with the screen when the read is quiet', { once: true, quiet: true }, 0],
  ])('a refused read %s', async (_, options, told) => {
    server.on('GET', '/parties/5/', { status: 403, body: { detail: 'Not allowed' } });
    const refuse = jest.fn();
    const h = renderHook(() => useApi('/parties/5/', options), {
      wrapper: ({ children }) => (
        <ReadRefusal.Provider value={refuse}>{children}</ReadRefusal.Provider>
      ),
    });
    // Both cases wait for the error first. In the quiet case the count is 0 from the start, so
    // checking earlier would prove nothing.
    await waitFor(() => expect(h.result.current.error).not.toBeNull());
    expect(refuse).toHaveBeenCalledTimes(told);
  });

  test('a tab drawn before it is first shown skips that first focus too', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    const reads = () => server.calls('GET', '/funds/').length;
    const Tabs = createBottomTabNavigator<{ Home: undefined; Funds: undefined }>();
    const nav = createNavigationContainerRef<{ Home: undefined; Funds: undefined }>();
    function Funds() {
      useOne({ path: '/funds/' });
      return null;
    }
    // With lazy off, Funds is mounted and reads while Home has the focus, so its first focus comes
    // well after its mount.
    render(
      <NavigationContainer ref={nav}>
        <Tabs.Navigator screenOptions={{ lazy: false }}>
          <Tabs.Screen name="Home" component={Other} />
          <Tabs.Screen name="Funds" component={Funds} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(reads()).toBe(1));
    // This is the first focus of Funds and the data was read at mount, so no read may follow. The
    // next return to the tab is a real one and does read.
    await act(() => nav.navigate('Funds'));
    await settle();
    expect(reads()).toBe(1);
    await act(() => nav.navigate('Home'));
    await act(() => nav.navigate('Funds'));
    await waitFor(() => expect(reads()).toBe(2));
  });

  test('setData replaces what is shown without a read', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    const h = onScreen(useOne, { path: '/funds/' });
    await waitFor(() => expect(h.get().data).not.toBeNull());
    act(() => h.get().setData({ name: 'Cash (renamed)' }));
    expect(h.get().data).toEqual({ name: 'Cash (renamed)' });
    expect(server.requests).toHaveLength(1);
  });

  test('pull to refresh reads again and stops spinning when the read ends', async () => {
    server.on('GET', '/funds/', { status: 200, body: { name: 'Cash' } });
    const h = onScreen(useOne, { path: '/funds/' });
    await waitFor(() => expect(h.get().data).not.toBeNull());
    // A failing reply is used so that the end of the spinning is shown to depend on the read being
    // over, not on its success.
    const slow = held({ status: 500, body: {} });
    server.once('GET', '/funds/', slow.handler);
    act(() => h.get().refresh.props.onRefresh?.());
    expect(h.get().refresh.props).toMatchObject({ refreshing: true, tintColor: colors.accent });
    await slow.answer();
    await waitFor(() => expect(h.get().refresh.props.refreshing).toBe(false));
    expect(h.get().error).not.toBeNull();
  });
});

describe('useDebounced', () => {
  test('three letters typed under 300 ms apart give one value, 300 ms after the last', async () => {
    // Switched on before the hook is mounted, so that the timers it starts can be moved by hand.
    jest.useFakeTimers();
    const values: string[] = [];
    const h = renderHook(
      ({ text }: { text: string }) => {
        const settled = useDebounced(text);
        // Notes changes alone, so a value that shows up for just one render would still be caught
        // in the list.
        if (values.at(-1) !== settled) values.push(settled);
        return settled;
      },
      { initialProps: { text: '' } },
    );
    // Each step stops 1 ms short of the delay and the next letter starts the wait again. After 897
    // ms in all, the value is still the empty text.
    for (const text of ['a', 'al', 'ali']) {
      h.rerender({ text });
      await act(() => jest.advanceTimersByTimeAsync(299));
    }
    expect(h.result.current).toBe('');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(h.result.current).toBe('ali');
    expect(values).toEqual(['', 'ali']);
  });

  test('a change of the delay starts the wait again', async () => {
    jest.useFakeTimers();
    const h = renderHook(
      ({ text, delay }: { text: string; delay: number }) => useDebounced(text, delay),
      {
        initialProps: { text: 'a', delay: 300 },
      },
    );
    h.rerender({ text: 'ab', delay: 300 });
    await act(() => jest.advanceTimersByTimeAsync(200));
    h.rerender({ text: 'ab', delay: 500 });
    // The 200 ms waited under the old delay do not count: were they kept, 'ab' would come after
    // 300 ms, but it comes at 500.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(h.result.current).toBe('a');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(h.result.current).toBe('ab');
  });
});

describe('a sync run', () => {
  // searches keep no saved copy, so the run itself never reads these paths again
  const ONE = '/expense-accounts/?q=tea';
  const LIST = '/expenses/?q=tea';
  // The list is matched by its start because the hook adds the page to the address, while the
  // single read uses its path as it is.
  const reads = () => server.requests.filter((r) => r.path.startsWith(LIST) || r.path === ONE);

  test('that changed the books makes both hooks read again; one that changed nothing does not', async () => {
    fakeKv.data.set('u7:sync:cursor', JSON.stringify('c1'));
    server.on('GET', ONE, { status: 200, body: { name: 'Tea' } });
    server.on('GET', '/expenses/', { status: 200, body: { count: 12, results: rows(10) } });
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c1' } });
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c1' } });
    // Both hooks sit on one screen, so a single run has to reach the two of them.
    const h = onScreen(() => ({ one: useApi(ONE), list: useEndless(LIST) }), {});
    await waitFor(() => expect(h.get().list.rows).toHaveLength(10));
    await waitFor(() => expect(h.get().one.data).not.toBeNull());
    expect(reads()).toHaveLength(2);

    await act(() => runSync().then(() => undefined));
    await settle();
    // A run that reports a total of 0 leaves both reads at one each.
    expect(reads()).toHaveLength(2);

    server.once('GET', '/sync/changes/', { status: 200, body: { total: 3, cursor: 'c2' } });
    server.once('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c2' } });
    await act(() => runSync().then(() => undefined));
    await waitFor(() => expect(reads()).toHaveLength(4));
    // The two new reads may come in either order, so they are sorted; '/expense-accounts/' comes
    // first, as '-' sorts before 's'. The slice skips the two reads made at mount.
    expect(
      reads()
        .map((r) => r.path)
        .slice(2)
        .sort(),
    ).toEqual([ONE, `${LIST}&page=1&page_size=10`]);
  });
});
