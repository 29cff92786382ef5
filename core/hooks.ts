// Screen data hooks: one answer (`useApi`), a list paged by number or by the server's cursor
// (`useEndless`) and a pause on typed search text (`useDebounced`). Their state lives as long as the screen that holds them; each
// reads through `api`, so without a network a read is answered from its saved copy.
// They keep an open screen current: both read again when the screen regains focus (never on its
// first focus, which the mount read already covers), when queued entries reach the server and
// when a sync run changed the books. Sharp edges: every read carries a ticket of the path (and
// page size) it was asked for, and an answer whose ticket is no longer the current one is
// dropped, so a slow answer for an earlier search never lands on a newer one; and a page that
// `loadMore` asked for a list that a first-page answer has since replaced is dropped too, as it
// would leave a gap or repeat rows.
import { NavigationContext } from '@react-navigation/native';
import {
  createElement,
  useContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { api } from './api';
import { errorText } from './errors';
import { isRecord } from './narrow';
import { onEntriesSent } from './outbox';
import type { ListPage } from './records';
import { useRefusalReport } from './refusal';
import { onBooksRefreshed } from './sync';
import { colors } from './ports';

/** The default page size of a list. */
export const LIST_PAGE = 10;
/** A silent read re-reads the rows shown in one request of at most this many rows. */
export const SILENT_MAX = 200;
export const DEBOUNCE_MS = 300;

/** The address of one page of a list; pages are numbered from 1. */
export function pageUrl(path: string, page: number, size: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}&page_size=${size}`;
}

export type Pull = ReactElement<RefreshControlProps>;

/** A pull-to-refresh control that shows its spinner until `reload` has ended. */
function usePull(reload: () => Promise<void>): Pull {
  const [pulls, setPulls] = useState(0);
  const onRefresh = useCallback(() => {
    setPulls((n) => n + 1);
    void reload().finally(() => setPulls((n) => n - 1));
  }, [reload]);
  return useMemo(
    () =>
      createElement(RefreshControl, {
        refreshing: pulls > 0,
        onRefresh,
        tintColor: colors.accent,
        colors: [colors.accent],
      }),
    [pulls, onRefresh],
  );
}

/**
 * Calls `reread` on every entries-sent and books-refreshed event and each time the screen
 * regains focus, never on the first focus this hook sees; nothing at all unless `follow`.
 */
function useRereads(reread: () => void, follow = true): void {
  // a read made once needs no screen around it, so the navigation is looked up, not required
  const navigation = useContext(NavigationContext);
  if (follow && navigation === undefined) {
    throw new Error('A read that follows its screen needs a navigator around it.');
  }
  const hasFocused = useRef(false);
  useEffect(() => {
    if (!follow || navigation === undefined) return undefined;
    // a screen shown focused has had its first focus, even when the event itself comes later
    let focused = navigation.isFocused();
    if (focused) hasFocused.current = true;
    const offs = [
      onEntriesSent(() => reread()),
      onBooksRefreshed(() => reread()),
      navigation.addListener('focus', () => {
        if (focused) return;
        focused = true;
        if (!hasFocused.current) {
          hasFocused.current = true;
          return;
        }
        reread();
      }),
      navigation.addListener('blur', () => {
        focused = false;
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [navigation, reread, follow]);
}

// ---- useApi ---------------------------------------------------------------------------------

export type ApiHook<T> = {
  /** The last answer for the current path; null while awaited, after a path change, or with none. */
  data: T | null;
  error: string | null;
  /** Reads the path again now; resolves when the read has ended, never rejects. */
  reload: () => Promise<void>;
  refresh: Pull;
  /**
   * Replaces the answer held, so a screen can show a change without asking again; the last
   * failure goes with it, as it no longer speaks of what is held.
   */
  setData: (value: T | null) => void;
};

type ApiTicket = { path: string | null };

export type ApiOptions = {
  /**
   * Reads each path once, when it is first given, and again only through `reload`: not when the
   * screen comes back nor after a sync. For what a form loads to edit, which a re-read would
   * overwrite under the user's hands.
   */
  once?: boolean;
  /**
   * A refusal of this read is the screen's own to cover, not the route's guard's: for a side read
   * (a party's full record, say) whose failure the screen answers with what it already holds.
   */
  quiet?: boolean;
};

export function useApi<T = unknown>(path: string | null, options: ApiOptions = {}): ApiHook<T> {
  // the answer names its path, so the render after a path change already shows none
  const [held, setHeld] = useState<{ path: string | null; data: T | null }>({
    path: null,
    data: null,
  });
  const [error, setError] = useState<string | null>(null);
  const asked = useRef<ApiTicket>({ path: null });
  const refusal = useRefusalReport();
  const quiet = options.quiet === true;
  const report = useCallback(
    (failure: unknown) => (quiet ? undefined : refusal(failure)),
    [quiet, refusal],
  );

  const read = useCallback(async (): Promise<void> => {
    const ticket = asked.current;
    const at = ticket.path;
    if (at === null) return;
    try {
      const answer = await api<T>(at);
      if (asked.current !== ticket) return;
      // an unchanged large answer comes back as the object held: nothing to draw again
      setHeld((held) =>
        held.path === at && held.data === answer ? held : { path: at, data: answer },
      );
      setError(null);
    } catch (failure) {
      if (asked.current !== ticket) return;
      setError(errorText(failure));
      report(failure);
    }
  }, [report]);

  useEffect(() => {
    asked.current = { path };
    void read();
    return () => {
      asked.current = { path: null };
    };
  }, [path, read]);

  const reread = useCallback(() => void read(), [read]);
  useRereads(reread, options.once !== true);

  const setData = useCallback((value: T | null) => {
    setHeld({ path: asked.current.path, data: value });
    setError(null);
  }, []);

  const refresh = usePull(read);
  const data = path !== null && held.path === path ? held.data : null;
  return { data, error, reload: read, refresh, setData };
}

// ---- useEndless -----------------------------------------------------------------------------

export type Page<Row> = { count: number; results: Row[] };

/**
 * How a list paged by the server's cursor asks for the page after the rows held: `next` takes
 * the cursor (or the link) from an answer, null at the end; `at` makes the address of the page
 * behind it.
 */
export type EndlessCursor<Head> = {
  at: (path: string, cursor: string) => string;
  /** By default the answer's `next`, a text or a number; an empty text ends the list too. */
  next?: (answer: Head) => string | null;
};

/** A cursor sent back under `name` in the query, as in `?before=<cursor>`. */
export function byCursor<Head = unknown>(name: string): EndlessCursor<Head> {
  return {
    at: (path, cursor) =>
      `${path}${path.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(cursor)}`,
  };
}

/** A link the server names as the next page's address: asked as it stands. */
export function byLink<Head = unknown>(): EndlessCursor<Head> {
  return { at: (_path, link) => link };
}

type EndlessCommon<Row> = {
  /** Holds the rows in the reverse of the server's order. */
  reverse?: boolean;
  /** A row's identity, by which `loadMore` leaves out repeats; its `id` by default. */
  idOf?: (row: Row) => unknown;
  /**
   * Reads a path when it is first given and again only through `reload`: not when the screen
   * comes back nor after a sync. Such a list needs no navigator around it.
   */
  once?: boolean;
  /**
   * A plain first-page read (a new path, `reload`) shows nothing held until it is answered: no
   * rows and no error of what was asked before, so `loading` is true meanwhile.
   */
  blank?: boolean;
};

type PagedOptions<Row, Head> = EndlessCommon<Row> & {
  cursor?: undefined;
  /** Rows a page; `LIST_PAGE` by default. */
  pageSize?: number;
  /** The count and rows of an answer; by default the answer is a `ListPage` itself. */
  select?: (answer: Head) => Page<Row>;
};

/**
 * A list the server pages by a cursor: the first page is the path as it stands, each further one
 * the address `cursor.at` makes of the last answer's cursor. The server alone knows the length
 * of such a list, so `count` is the rows held and `hasMore` holds while a cursor remains. A
 * silent read asks the first page again (older cursors may no longer hold).
 */
type CursorOptions<Row, Head> = EndlessCommon<Row> & {
  cursor: EndlessCursor<Head>;
  /** The rows of an answer; by default its `results`. */
  select?: (answer: Head) => Row[];
};

export type EndlessOptions<Row, Head> = PagedOptions<Row, Head> | CursorOptions<Row, Head>;

export type Endless<Row, Head> = {
  /** The whole last answer of a first-page read, or null. */
  head: Head | null;
  rows: Row[];
  count: number;
  /** The `errorText` of the last failed first-page read, or null. */
  error: string | null;
  /** The `errorText` of a `loadMore` that failed since the last page taken, or null. */
  moreError: string | null;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** Reads the next page and adds its new rows; a failure keeps the rows held. */
  loadMore: () => Promise<void>;
  /** Reads the first page again at the page size, dropping the list back to one page. */
  reload: () => Promise<void>;
  refresh: Pull;
};

type ListTicket = { path: string | null; pageSize: number };

type Held<Row, Head> = {
  head: Head | null;
  rows: Row[];
  count: number;
  error: string | null;
  moreError: string | null;
  /** The path whose first page is held, or null. */
  owner: string | null;
  /** The path the last read or clear was for: the held state shows it. */
  shows: string | null;
  /** Bumped by every first-page answer taken and by every clear. */
  version: number;
  /**
   * The highest page that added no row since the last first-page answer. A page of repeats
   * only (the list shifted on the server) must not be asked again, or the list never ends.
   */
  barren: number;
  /** The server's cursor of the page after the rows held; null at the end or when paged. */
  cursor: string | null;
  /**
   * The identities of the rows held, grown with each page taken, so that a page is checked for
   * repeats at the cost of that page rather than of every row held.
   */
  ids: Set<unknown>;
};

function listPageOf(answer: unknown): Page<unknown> {
  if (!isRecord(answer) || !Array.isArray(answer.results) || typeof answer.count !== 'number') {
    throw new TypeError('Not a page of a list');
  }
  return { count: answer.count, results: answer.results };
}

function resultsOf(answer: unknown): unknown[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) {
    throw new TypeError('Not a page of a list');
  }
  return answer.results;
}

function nextOf(answer: unknown): string | null {
  const next = isRecord(answer) ? answer.next : undefined;
  if (typeof next === 'number' && Number.isFinite(next)) return String(next);
  return typeof next === 'string' && next !== '' ? next : null;
}

function idOfRecord(row: unknown): unknown {
  return isRecord(row) ? row.id : undefined;
}

// a row without an identity cannot be told apart from another, so it is never taken as a repeat
function hasIdentity(id: unknown): boolean {
  return id !== undefined && id !== null;
}

function hasMoreOf(list: Held<unknown, unknown>, byCursor: boolean): boolean {
  if (list.head === null) return false;
  return byCursor ? list.cursor !== null : list.rows.length < list.count;
}

function silentSize(held: number, pageSize: number): number {
  return Math.min(SILENT_MAX, Math.max(pageSize, Math.ceil(held / pageSize) * pageSize));
}

/** One answer's rows in the order held, its count, and its cursor in the cursor mode. */
type Taken<Row> = { rows: Row[]; count: number | null; cursor: string | null };

export function useEndless<Row = unknown, Head = ListPage<Row>>(
  path: string | null,
  options: EndlessOptions<Row, Head> = {},
): Endless<Row, Head> {
  const isCursor = options.cursor !== undefined;
  const pageSize = (options.cursor === undefined ? options.pageSize : undefined) ?? LIST_PAGE;
  const [list, setList] = useState<Held<Row, Head>>(() => cleared(0, null));
  const [loadingMore, setLoadingMore] = useState(false);
  const held = useRef(list);
  const asked = useRef<ListTicket>({ path: null, pageSize });
  const busy = useRef(false);
  const report = useRefusalReport();
  // the options in force when an answer arrives are the ones used
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  const commit = useCallback((next: Held<Row, Head>) => {
    held.current = next;
    setList(next);
  }, []);

  const take = useCallback((answer: Head): Taken<Row> => {
    const o = opts.current;
    let rows: Row[];
    let count: number | null = null;
    let cursor: string | null = null;
    if (o.cursor !== undefined) {
      rows = [...(o.select ? o.select(answer) : (resultsOf(answer) as Row[]))];
      cursor = (o.cursor.next ?? nextOf)(answer);
    } else {
      // without a `select` the screen has said its answer is a ListPage of its rows
      const page = o.select ? o.select(answer) : (listPageOf(answer) as Page<Row>);
      rows = [...page.results];
      count = page.count;
    }
    return { rows: o.reverse === true ? rows.reverse() : rows, count, cursor };
  }, []);

  const firstPage = useCallback(
    async (silent: boolean): Promise<void> => {
      const ticket = asked.current;
      const at = ticket.path;
      if (at === null) return;
      const byCursor = opts.current.cursor !== undefined;
      const size = silent ? silentSize(held.current.rows.length, ticket.pageSize) : ticket.pageSize;
      try {
        const answer = await api<Head>(byCursor ? at : pageUrl(at, 1, size));
        if (asked.current !== ticket) return;
        const got = take(answer);
        commit({
          head: answer,
          rows: got.rows,
          count: got.count ?? got.rows.length,
          error: null,
          moreError: null,
          owner: at,
          shows: at,
          version: held.current.version + 1,
          barren: 0,
          cursor: got.cursor,
          ids: identities(got.rows, opts.current.idOf ?? idOfRecord),
        });
      } catch (failure) {
        if (asked.current !== ticket) return;
        commit({ ...held.current, error: errorText(failure), shows: at });
        report(failure);
      }
    },
    [commit, take, report],
  );

  useEffect(() => {
    asked.current = { path, pageSize };
    const now = held.current;
    if (path === null || opts.current.blank === true) commit(cleared(now.version + 1, path));
    else if (now.error !== null) commit({ ...now, error: null, shows: path });
    void firstPage(false);
    return () => {
      asked.current = { path: null, pageSize };
    };
  }, [path, pageSize, commit, firstPage]);

  const loadMore = useCallback(async (): Promise<void> => {
    const ticket = asked.current;
    const at = ticket.path;
    const start = held.current;
    const byCursor = opts.current.cursor !== undefined;
    if (at === null || busy.current || !hasMoreOf(start, byCursor) || start.owner !== at) return;
    busy.current = true;
    setLoadingMore(true);
    const size = ticket.pageSize;
    const page = Math.max(Math.floor(start.rows.length / size) + 1, start.barren + 1);
    const cursor = opts.current.cursor;
    try {
      const answer = await api<Head>(
        cursor !== undefined && start.cursor !== null
          ? cursor.at(at, start.cursor)
          : pageUrl(at, page, size),
      );
      const now = held.current;
      // a newer first page replaced the list: this page would no longer follow its rows
      if (asked.current !== ticket || now.version !== start.version) return;
      const got = take(answer);
      const idOf = opts.current.idOf ?? idOfRecord;
      const fresh = got.rows.filter((row) => !now.ids.has(idOf(row)));
      for (const row of fresh) {
        const id = idOf(row);
        if (hasIdentity(id)) now.ids.add(id);
      }
      // one flat copy of the references (screens key their memos on the array), no walk of them
      const rows = opts.current.reverse === true ? fresh.concat(now.rows) : now.rows.concat(fresh);
      commit({
        ...now,
        rows,
        count: got.count ?? rows.length,
        moreError: null,
        barren: fresh.length === 0 ? page : now.barren,
        cursor: got.cursor,
      });
    } catch (failure) {
      // the rows held stay; the list's footer offers the page again
      const now = held.current;
      if (asked.current === ticket && now.version === start.version) {
        commit({ ...now, moreError: errorText(failure) });
      }
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, [commit, take]);

  const reload = useCallback(() => {
    const ticket = asked.current;
    if (ticket.path !== null && opts.current.blank === true) {
      commit(cleared(held.current.version + 1, ticket.path));
    }
    return firstPage(false);
  }, [commit, firstPage]);
  const reread = useCallback(() => void firstPage(true), [firstPage]);
  useRereads(reread, options.once !== true);
  const refresh = usePull(reload);

  // what was held for an earlier path is not shown when the screen asked for a blank start
  const shown = options.blank === true && list.shows !== path ? (BLANK as Held<Row, Head>) : list;
  return {
    head: shown.head,
    rows: shown.rows,
    count: shown.count,
    error: shown.error,
    moreError: shown.moreError,
    loading: shown.head === null && shown.error === null,
    loadingMore,
    hasMore: hasMoreOf(shown, isCursor),
    loadMore,
    reload,
    refresh,
  };
}

function cleared<Row, Head>(version: number, shows: string | null): Held<Row, Head> {
  return {
    head: null,
    rows: [],
    count: 0,
    error: null,
    moreError: null,
    owner: null,
    shows,
    version,
    barren: 0,
    cursor: null,
    ids: new Set(),
  };
}

const BLANK: Held<unknown, unknown> = cleared(0, null);

function identities<Row>(rows: readonly Row[], idOf: (row: Row) => unknown): Set<unknown> {
  const ids = new Set<unknown>();
  for (const row of rows) {
    const id = idOf(row);
    if (hasIdentity(id)) ids.add(id);
  }
  return ids;
}

// ---- useDebounced ---------------------------------------------------------------------------

/** The value once it has stayed unchanged for the delay; a change before then restarts it. */
export function useDebounced<T>(value: T, delay = DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(() => value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
