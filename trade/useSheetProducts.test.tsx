/*
 * Mounts the product hook and its chooser against a fake server and checks what each shows before,
 * during and after a read. The hook keeps its list in a module variable that no test resets, so
 * each step starts from the list the last successful read left. Order therefore matters: the first
 * test needs that variable still null, and the chooser tests follow on from it.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { renderOnScreen } from '../jest/onScreen';
import { startShopState } from '../jest/shopState';
import { setOnline } from '../core/network';
import { FORM_LISTS, warmOfflineBook } from '../core/offlineBook';
import { setLang } from '../kit/lang';
import type { Product } from '../kit/pickers';
import { ProductChooser } from './ProductChooser';
import { ACTIVE_PRODUCTS_PATH, useSheetProducts } from './useSheetProducts';

/**
 * One product sold by weight and one by count give the chooser both kinds of row; Rice is held
 * back so that its arrival marks a newer answer.
 */
const WHEAT: Product = { id: 3, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
const SEED: Product = { id: 4, name: 'Seed', name_urdu: 'بیج', measure: 'COUNT', unit: 'BAG' };
const RICE: Product = { id: 5, name: 'Rice', name_urdu: '', measure: 'WEIGHT' };

let server: FakeServer;

// An icon drawn before its font is loaded redraws itself later; loading it up front keeps that
// redraw out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
  await startShopState();
  // The Urdu case leaves the language switched, so it is put back here.
  setLang('en');
});
afterEach(() => {
  server.restore();
});

const page = (results: unknown[]) => ({ status: 200, body: { count: results.length, results } });

function probe() {
  // 'unset' tells a probe that never rendered from a hook that returned null.
  const seen: { current: Product[] | null | 'unset' } = { current: 'unset' };
  function Probe() {
    const products = useSheetProducts();
    useLayoutEffect(() => {
      seen.current = products;
    });
    return null;
  }
  const view = renderOnScreen(<Probe />);
  return { seen, view };
}

const names = (list: Product[] | null | 'unset') =>
  list === 'unset' || list === null ? list : list.map((p) => p.name);

// The shared list lives for the whole run, so these steps follow one another in one test.
test('the shared list: none before the first answer, then the last list at once on every mount', async () => {
  expect(FORM_LISTS).toContain(ACTIVE_PRODUCTS_PATH);
  expect(ACTIVE_PRODUCTS_PATH).toBe('/products/?status=active&page_size=200');

  // a first read that fails gives an empty list
  server.once('GET', ACTIVE_PRODUCTS_PATH, { status: 500, body: {} });
  const failed = probe();
  expect(failed.seen.current).toBeNull();
  // `read` stays null and `error` is set, so `shared ?? []` gives []; `shared` itself is still
  // null.
  await waitFor(() => expect(failed.seen.current).toEqual([]));
  failed.view.unmount();

  // rows that are no product are left out
  server.once('GET', ACTIVE_PRODUCTS_PATH, page([WHEAT, SEED, { id: 'x' }, 'junk']));
  const first = probe();
  await waitFor(() => expect(names(first.seen.current)).toEqual(['Wheat', 'Seed']));
  first.view.unmount();

  // the next mount starts from that list while it reads again, then takes the new one
  let answer: (() => void) | undefined;
  server.once(
    'GET',
    ACTIVE_PRODUCTS_PATH,
    () =>
      new Promise((resolve) => {
        answer = () => resolve(page([WHEAT, SEED, RICE]));
      }),
  );
  const second = probe();
  expect(names(second.seen.current)).toEqual(['Wheat', 'Seed']);
  // `answer` is set only once the request arrives; called earlier, `answer?.()` would quietly do
  // nothing and the read would hang.
  await waitFor(() => expect(answer).toBeDefined());
  await act(async () => answer?.());
  await waitFor(() => expect(names(second.seen.current)).toEqual(['Wheat', 'Seed', 'Rice']));
  second.view.unmount();

  // a failed read keeps the list it gives
  server.once('GET', ACTIVE_PRODUCTS_PATH, { status: 500, body: {} });
  const third = probe();
  // The fourth read is this mount's: one each for failed, first, second and third.
  await waitFor(() => expect(server.calls('GET', ACTIVE_PRODUCTS_PATH)).toHaveLength(4));
  // The list looks the same before and after the failure, so the failure gets time to land before
  // the check.
  await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  expect(names(third.seen.current)).toEqual(['Wheat', 'Seed', 'Rice']);
  third.view.unmount();

  // offline, the copy the sync run warmed answers with the list of that moment
  server.on('GET', ACTIVE_PRODUCTS_PATH, page([RICE]));
  await act(() => warmOfflineBook());
  server.offline = true;
  setOnline(false);
  // `shared` still holds three products here, so a list of Rice alone can come only from the saved
  // copy.
  const offline = probe();
  await waitFor(() => expect(names(offline.seen.current)).toEqual(['Rice']));
  expect(server.requests.at(-1)?.path).toBe(ACTIVE_PRODUCTS_PATH);
});

describe('ProductChooser', () => {
  test.each<['en' | 'ur', string, string, string]>([
    ['en', 'Product', 'By weight · rate per Maund', 'By count'],
    ['ur', 'جنس', 'وزن سے · ریٹ فی من', 'گنتی سے'],
  ])('in %s it lists the products with how they are sold', async (code, label, weight, count) => {
    setLang(code);
    server.on('GET', ACTIVE_PRODUCTS_PATH, page([WHEAT, SEED]));
    const onPick = jest.fn();
    renderOnScreen(<ProductChooser value={null} onPick={onPick} />);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(screen.getByText(weight)).toBeTruthy());
    expect(screen.getByText(count)).toBeTruthy();
    // The Urdu name with blanks around it must find Seed in both languages.
    fireEvent.changeText(screen.getByLabelText(code === 'en' ? 'Search' : 'تلاش'), ' بیج ');
    expect(screen.queryByText(weight)).toBeNull();
    fireEvent.press(screen.getByLabelText('Seed بیج'));
    expect(onPick).toHaveBeenCalledWith(SEED);
  });

  test('while it reads again it shows the shared list at once, not a spinner', async () => {
    let answer: (() => void) | undefined;
    server.on(
      'GET',
      ACTIVE_PRODUCTS_PATH,
      () =>
        new Promise((resolve) => {
          answer = () => resolve(page([RICE]));
        }),
    );
    renderOnScreen(<ProductChooser value={WHEAT} onPick={() => undefined} />);
    fireEvent.press(screen.getByText('Product'));
    // an earlier test of this file filled the shared list
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // The held answer has only Rice, so Seed can come only from the shared list.
    expect(screen.getByLabelText('Seed بیج')).toBeTruthy();
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getByLabelText('Rice')).toBeTruthy());
    // A new answer replaces the list rather than adding to it, so Seed goes.
    expect(screen.queryByLabelText('Seed بیج')).toBeNull();
  });
});
