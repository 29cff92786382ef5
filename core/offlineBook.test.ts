/*
 * Checks the party list kept for offline use: how a warm fetches and stores it, and how text
 * search and lookup by id read it back. fakeServer plays the server and fakeKv the device store,
 * where keys carry the owner's prefix, such as u7 for user 7. Tests either run warmOfflineBook and
 * inspect the store, or place a copy there with `keep` and query it.
 */
import { fakeKv } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeRequest, type FakeServer } from '../jest/fakeServer';
import {
  FORM_LISTS,
  PARTIES_KEY,
  savedParty,
  searchSavedParties,
  warmOfflineBook,
} from './offlineBook';
import type { Party } from './records';
import { setStoreOwner } from './store';

let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
  setStoreOwner(7);
});

/**
 * Name and code follow from the id, so party(3) is 'party 3' with code 'P-3'; `extra` is spread
 * last and can override a field, even with undefined.
 */
function party(id: number, extra: Partial<Party> = {}): Party {
  return { id, name: `party ${id}`, code: `P-${id}`, balance: '0.00', ...extra };
}

/**
 * Undefined means that no copy was written, which differs from a stored empty list.
 */
function stored(owner = 'u7'): unknown {
  const text = fakeKv.data.get(`${owner}:${PARTIES_KEY}`);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Writes straight into the store, so a copy can be placed under a user who is not the current
 * owner.
 */
function keep(parties: unknown, owner = 'u7'): void {
  fakeKv.data.set(`${owner}:${PARTIES_KEY}`, JSON.stringify(parties));
}

function query(req: FakeRequest): URLSearchParams {
  return new URLSearchParams(req.path.split('?')[1] ?? '');
}

/** Answers the active-parties list of a shop with `count` parties, page by page. */
function shop(count: number, fail?: (page: number) => FakeReply | null) {
  // With 450 parties and a page size of 200, page 3 starts after 400 and gives ids 401 to 450. A
  // request without a page counts as page 1, so the short form list gets an answer here too.
  server.on('GET', '/parties/', (req) => {
    const q = query(req);
    const size = Number(q.get('page_size'));
    const page = Number(q.get('page') ?? '1');
    // A null from `fail` means this page is answered normally.
    const failure = fail?.(page) ?? null;
    if (failure !== null) return failure;
    const start = (page - 1) * size;
    const results: Party[] = [];
    for (let id = start + 1; id <= Math.min(count, start + size); id++) results.push(party(id));
    return { status: 200, body: { count, next: null, results } };
  });
}

/**
 * The form list of 30 parties carries no page parameter and is left out, so only the paged reads
 * are counted.
 */
const pages = () => server.requests.filter((r) => query(r).has('page')).map((r) => r.path);
const ids = (list: unknown) => (list as Party[]).map((p) => p.id);
/**
 * Both ends are included: range(1, 3) is 1, 2, 3.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('warmOfflineBook', () => {
  test('reads the six form lists, renewing their saved copies, and stores 450 parties from three pages', async () => {
    for (const path of FORM_LISTS)
      server.on('GET', path.split('?')[0], { status: 200, body: { path } });
    // Registered after the loop, which also gave /parties/ a plain reply; the paged reads need
    // this answer instead.
    shop(450);
    await warmOfflineBook();
    // the lists the entry forms ask for, queries in their key order
    expect(server.requests.slice(0, 6).map((r) => r.path)).toEqual([
      '/funds/',
      '/expense-accounts/',
      '/products/?status=active&page_size=200',
      '/bills/?kind=purchase&page_size=100',
      '/parties/?status=active&page_size=30',
      '/settings/charge-fields/',
    ]);
    // The parties list is skipped because `shop` answers it with a page of parties, not with {
    // path }.
    for (const path of FORM_LISTS.filter((p) => !p.startsWith('/parties/'))) {
      expect(JSON.parse(fakeKv.data.get(`u7:get:${path}`) ?? 'null')).toMatchObject({
        data: { path },
      });
    }
    expect(pages()).toEqual([
      '/parties/?status=active&page_size=200&page=1',
      '/parties/?status=active&page_size=200&page=2',
      '/parties/?status=active&page_size=200&page=3',
    ]);
    expect(ids(stored())).toEqual(range(1, 450));
    // records are kept as received, fields this module never reads included
    expect((stored() as Party[])[0]).toEqual(party(1));
  });

  test('a shop of more than 5,000 parties keeps the first 5,000 after 25 pages', async () => {
    // 5,321 parties would fill 27 pages of 200, so 25 requests show that the reading stops at the
    // limit and not at the end of the list.
    shop(5321);
    await warmOfflineBook();
    expect(pages()).toHaveLength(25);
    expect(ids(stored())).toEqual(range(1, 5000));
  });

  test('an empty page ends the paging even when the count says more', async () => {
    shop(200);
    // A count of 900 would call for five pages, but page 2 comes back empty and must end the
    // reading there, with the 200 parties of page 1 stored.
    server.on('GET', '/parties/', (req) =>
      query(req).get('page') === '1'
        ? { status: 200, body: { count: 900, results: range(1, 200).map((id) => party(id)) } }
        : { status: 200, body: { count: 900, results: [] } },
    );
    await warmOfflineBook();
    expect(pages()).toHaveLength(2);
    expect(ids(stored())).toEqual(range(1, 200));
  });

  test.each<[string, FakeReply]>([
    ['refused', { status: 500, body: { detail: 'Server error' } }],
    ['not a list page', { status: 200, body: { detail: 'maintenance' } }],
    ['lost to the network', 'offline'],
  ])('a third page %s keeps the copy from before this warm', async (_, reply) => {
    // an earlier warm of the same shop left saved copies of every page, so an unanswered page
    // would otherwise come back as the old copy and mix into the new list
    shop(450);
    await warmOfflineBook();
    // A lone party 77 replaces the 450 just stored, so a partial or mixed list written by the next
    // warm would show at once.
    keep([party(77)]);
    shop(450, (page) => (page === 3 ? reply : null));
    await warmOfflineBook();
    expect(ids(stored())).toEqual([77]);
  });

  test('failed form lists are ignored and the parties are still stored', async () => {
    server.on('GET', '/funds/', 'offline');
    server.on('GET', '/products/', { status: 500, body: {} });
    // Fails just the short form list; the paged reads use the same path with other queries and
    // still reach `shop`.
    server.once('GET', '/parties/?status=active&page_size=30', 'offline');
    shop(3);
    await expect(warmOfflineBook()).resolves.toBeUndefined();
    expect(ids(stored())).toEqual([1, 2, 3]);
  });

  test('with no server it resolves and leaves the old copy', async () => {
    keep([party(5)]);
    server.offline = true;
    await expect(warmOfflineBook()).resolves.toBeUndefined();
    expect(ids(stored())).toEqual([5]);
  });

  test('a warm whose user left while it ran stores nothing under the next user', async () => {
    shop(450, (page) => {
      // The user changes while page 2 is being answered, in the middle of the warm. The finished
      // list must go neither to user 7, who has left, nor to user 8.
      if (page === 2) setStoreOwner(8);
      return null;
    });
    await warmOfflineBook();
    expect(stored('u7')).toBeUndefined();
    expect(stored('u8')).toBeUndefined();
  });
});

describe('searchSavedParties', () => {
  // Party 3 has neither an Urdu name nor a phone, so a search over the book also meets absent
  // fields.
  const book: Party[] = [
    party(1, { name: 'haji aslam', name_urdu: 'حاجی اسلم', code: 'A-12', phone: '03001234567' }),
    party(2, { name: 'Bashir & Sons', code: 'B-7', village: 'Chak 45' }),
    party(3, { name: 'aslam traders', name_urdu: undefined, phone: undefined }),
  ];

  // The row 'a-12 0300' matches only if code and phone are searched as one text with a blank
  // between them: 'A-12 03001234567'.
  test.each<[string, string, number[]]>([
    ['Urdu script, by the Urdu name', 'اسلم', [1]],
    ['capitals against small letters', 'HAJI ASLAM', [1]],
    ['small letters against capitals', 'bashir &', [2]],
    ['across the blank between code and phone', 'a-12 0300', [1]],
    ['the village', 'chak 45', [2]],
    ['several, in stored order', 'aslam', [1, 3]],
    ['blanks around the text', '  b-7 ', [2]],
    ['no party', 'zzz', []],
  ])('%s', async (_, q, expected) => {
    keep(book);
    expect(ids(await searchSavedParties(q))).toEqual(expected);
  });

  test('a blank query gives the first 30 stored parties, or as many as asked', async () => {
    // 45 parties are more than the default of 30, so the cut shows. The query 'party' below
    // matches each name, which leaves the limit of 5 to decide.
    keep(range(1, 45).map((id) => party(id)));
    expect(ids(await searchSavedParties('   '))).toEqual(range(1, 30));
    expect(ids(await searchSavedParties('party', 5))).toEqual(range(1, 5));
  });

  test.each<[string, string | undefined]>([
    ['no copy', undefined],
    ['an unreadable copy', '{"not json'],
    ['a copy that is not a list', '{"id":1}'],
  ])('%s searches as empty', async (_, text) => {
    // Written as raw text, since `keep` would run it through JSON.stringify and turn the broken
    // copy into valid JSON.
    if (text !== undefined) fakeKv.data.set(`u7:${PARTIES_KEY}`, text);
    expect(await searchSavedParties('')).toEqual([]);
  });

  test("another user's copy is not searched", async () => {
    // The copy lies under u8 while the owner is still user 7.
    keep(book, 'u8');
    expect(await searchSavedParties('')).toEqual([]);
  });
});

describe('savedParty', () => {
  test('finds the party by id, and gives null for a miss or before any copy', async () => {
    // Nothing has been stored yet, so the lookup must give null rather than fail.
    expect(await savedParty(2)).toBeNull();
    keep([party(1), party(2, { name: 'Bashir' })]);
    expect(await savedParty(2)).toEqual(party(2, { name: 'Bashir' }));
    expect(await savedParty(3)).toBeNull();
  });
});
