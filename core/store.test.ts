/*
 * Runs the key-value store against an in-memory backend whose map is exposed as `fakeKv.data`.
 * Tests act through the store's functions, then look at the raw keys in that map, or plant raw
 * text and read it back. The owner is module state shared by the tests, so each result depends on
 * the last `setStoreOwner`.
 */
import { fakeKv } from '../jest/fakes';
import { keysWith, lastUser, readJSON, readText, remove, setStoreOwner, writeJSON } from './store';

describe('per-user store', () => {
  test('keys are stored under the owner and another owner never sees them', async () => {
    setStoreOwner(7);
    await writeJSON('get:/parties/', { n: 1 });
    await writeJSON('outbox', []);
    // 70 begins with the digits of 7, so only the colon in "u7:" keeps "u70:get:/bills/" out of
    // user 7's listing.
    setStoreOwner(70);
    await writeJSON('get:/bills/', { n: 2 });
    expect([...fakeKv.data.keys()]).toEqual(['u7:get:/parties/', 'u7:outbox', 'u70:get:/bills/']);
    expect(await readJSON('get:/parties/')).toBeNull();
    setStoreOwner(7);
    expect(await keysWith('get:')).toEqual(['get:/parties/']);
    await remove('get:/parties/');
    expect(await keysWith('')).toEqual(['outbox']);
  });

  // Needs the owner back at "anon", although the test above leaves it at 7.
  test('nobody chosen stores under "anon"', async () => {
    await writeJSON('x', 1);
    expect(fakeKv.data.get('anon:x')).toBe('1');
  });

  test('failures never reach the caller', async () => {
    fakeKv.data.set('anon:bad', '{not json');
    expect(await readJSON('bad')).toBeNull();
    fakeKv.fail = { get: true, set: true, del: true, list: true };
    expect(await readJSON('x')).toBeNull();
    expect(await writeJSON('x', 1)).toBe(false);
    await expect(remove('x')).resolves.toBeUndefined();
    expect(await keysWith('')).toEqual([]);
  });

  test('the raw text tells an absent key, an unreadable text and a failed read apart', async () => {
    setStoreOwner(7);
    fakeKv.data.set('u7:outbox', '{not json');
    fakeKv.data.set('u8:other', '1');
    expect(await readText('outbox')).toEqual({ ok: true, text: '{not json' });
    expect(await readText('other')).toEqual({ ok: true, text: null });
    fakeKv.fail.get = true;
    expect(await readText('outbox')).toEqual({ ok: false });
  });

  test('a write started before a change of owner lands under the old owner', async () => {
    setStoreOwner(1);
    // The key "u1:season-v1" is built before the first await; an await added ahead of it would
    // file the write under user 2.
    const writing = writeJSON('season-v1', 3);
    setStoreOwner(2);
    await writing;
    expect(fakeKv.data.has('u1:season-v1')).toBe(true);
  });
});

describe('last user', () => {
  test.each([
    ['42', 42],
    ['', null],
    ['abc', null],
  ])('stored %j reads as %j', async (stored, expected) => {
    fakeKv.data.set('last-user', stored);
    expect(await lastUser.get()).toBe(expected);
  });

  // Restoring a session reads this key to learn the owner, so it cannot sit under an owner's
  // prefix.
  test('set keeps the id as decimal text without a prefix; none removes it', async () => {
    await lastUser.set(42);
    expect(fakeKv.data.get('last-user')).toBe('42');
    await lastUser.set(null);
    expect(fakeKv.data.has('last-user')).toBe(false);
    expect(await lastUser.get()).toBeNull();
  });
});
