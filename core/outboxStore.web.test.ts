// The browser build's outbox store, as two tabs of one browser use it: each tab is its own copy of
// the module over one shared store, as the tabs of a browser share its local storage.
import type { StoredText } from './store';

type Item = { key: string; attempts: number };
type WebStore = typeof import('./outboxStore.web');

const KEY = 'outbox';
let shared = new Map<string, string>();
let writes = 0;

const isItem = (v: unknown): v is Item =>
  typeof v === 'object' && v !== null && typeof (v as Item).key === 'string';

/** One tab: a fresh copy of the module, reading and writing the shared store. */
function tab(): WebStore {
  let mod: WebStore | undefined;
  jest.isolateModules(() => {
    jest.doMock('./store', () => ({
      storeOwner: () => 'u7',
      readText: async (key: string): Promise<StoredText> => ({
        ok: true,
        text: shared.get(`u7:${key}`) ?? null,
      }),
      writeJSON: async (key: string, value: unknown) => {
        writes += 1;
        shared.set(`u7:${key}`, JSON.stringify(value));
        return true;
      },
    }));
    mod = require('./outboxStore.web');
  });
  if (mod === undefined) throw new Error('module not loaded');
  return mod;
}

const stored = (): Item[] => JSON.parse(shared.get(`u7:${KEY}`) ?? '[]');
const keys = (list: readonly Item[]) => list.map((i) => i.key);
const a: Item = { key: 'a', attempts: 0 };
const b: Item = { key: 'b', attempts: 0 };

beforeEach(() => {
  shared = new Map();
  writes = 0;
});

describe('two tabs keeping entries in one browser', () => {
  test('an entry kept in each tab is stored once each, and each tab adopts the other one', async () => {
    const one = tab();
    const two = tab();
    await one.readList(KEY);
    await two.readList(KEY);

    expect((await one.storeList(KEY, [a], isItem)).adopted).toEqual([]);
    // the second tab never read the first one's entry, yet keeps it
    const second = await two.storeList(KEY, [b], isItem);
    expect(keys(stored())).toEqual(['a', 'b']);
    expect(keys(second.adopted)).toEqual(['a']);

    // the first tab hears of the store and merges: it adopts b and writes nothing
    const before = writes;
    const first = await one.storeList(KEY, [a], isItem);
    expect(keys(first.adopted)).toEqual(['b']);
    expect(writes).toBe(before);
  });

  test('an entry sent by one tab is dropped by the other, not brought back', async () => {
    const one = tab();
    const two = tab();
    await one.storeList(KEY, [a, b], isItem);
    await two.readList(KEY);
    // the second tab sent both
    await two.storeList(KEY, [], isItem);
    expect(stored()).toEqual([]);
    const merged = await one.storeList(KEY, [a, b], isItem);
    expect(merged.gone).toEqual(['a', 'b']);
    expect(stored()).toEqual([]);
  });

  test("a change made in one tab wins over the other tab's unchanged copy", async () => {
    const one = tab();
    const two = tab();
    await one.storeList(KEY, [a], isItem);
    await two.readList(KEY);
    const tried = { ...a, attempts: 1 };
    await one.storeList(KEY, [tried], isItem);
    const merged = await two.storeList(KEY, [a], isItem);
    expect(merged.updated).toEqual([tried]);
    expect(stored()).toEqual([tried]);
  });

  test('what is stored but is no item is carried over untouched', async () => {
    shared.set(`u7:${KEY}`, JSON.stringify([{ odd: true }, a]));
    const one = tab();
    await one.readList(KEY);
    await one.storeList(KEY, [a, b], isItem);
    expect(JSON.parse(shared.get(`u7:${KEY}`) ?? '')).toEqual([{ odd: true }, a, b]);
  });
});
