/*
 * Checks how the chosen season is stored, loaded and added to list paths. The season lives in
 * module memory, while the fake key-value store holds one value per owner under keys such as
 * 'u9:season-v1'. setStoreOwner therefore has to come before any write or load that should reach a
 * given user's key.
 */
import { fakeKv } from '../jest/fakes';
import {
  forgetSeason,
  loadSeason,
  onSeasonChange,
  seasonId,
  setSeason,
  withSeason,
} from './season';
import { setStoreOwner } from './store';

describe('withSeason', () => {
  test.each([
    ['/profit/', '/profit/?season=5'],
    ['/bills/?page=2', '/bills/?page=2&season=5'],
    ['/parties/12/ledger/', '/parties/12/ledger/?season=5'],
    ['/parties/12/ledger/export/?x=1', '/parties/12/ledger/export/?x=1&season=5'],
    ['/bills/31/', '/bills/31/'],
    ['/bills/pending/', '/bills/pending/'],
    ['/bills/?season=2', '/bills/?season=2'],
    ['/bills/?page=1&season=2', '/bills/?page=1&season=2'],
    ['/parties/', '/parties/'],
    ['/parties/x/ledger/', '/parties/x/ledger/'],
    ['/kanta', '/kanta'],
  ])('with season 5, %s becomes %s', (path, expected) => {
    setSeason(5);
    expect(withSeason(path)).toBe(expected);
    // The second pass finds the season= that the first one added and returns the path untouched,
    // so a path never gets two.
    expect(withSeason(withSeason(path))).toBe(expected);
  });

  test('with no season every path is unchanged', () => {
    expect(withSeason('/bills/')).toBe('/bills/');
    expect(withSeason('/parties/3/ledger/')).toBe('/parties/3/ledger/');
  });
});

describe('stored season', () => {
  test.each([[0], [null], ['5'], [-3], [2.5]])('a stored %j loads as all seasons', async (v) => {
    setStoreOwner(9);
    // Memory starts at 4, so the null below can come just from the load.
    setSeason(4);
    fakeKv.data.set('u9:season-v1', JSON.stringify(v));
    await loadSeason();
    expect(seasonId()).toBeNull();
  });

  test('an unreadable value loads as all seasons and listeners are told even without change', async () => {
    const heard = jest.fn();
    const stop = onSeasonChange(heard);
    fakeKv.data.set('anon:season-v1', '{');
    await loadSeason();
    expect(seasonId()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  test('forgetting keeps the stored value for the same user next time', async () => {
    setStoreOwner(3);
    setSeason(8);
    // setSeason does not return its write, so a microtask passes before the owner changes.
    await Promise.resolve();
    forgetSeason();
    expect(seasonId()).toBeNull();
    setStoreOwner(null);
    setStoreOwner(3);
    await loadSeason();
    expect(seasonId()).toBe(8);
  });
});
