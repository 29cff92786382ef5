/*
 * Mounts BharaiForm and a second plain page in a signed-in stack and drives them by label, with a
 * fake server answering requests. The shared `lot` variable is what the server hands out: a test
 * assigns it before a read, and the form receives the new value at that read. `openSheet` mounts
 * and waits for the loaded form, `chooseProduct` fills a row's product, and `readAgain` forces a
 * second read by leaving and coming back. Assertions look both at what the sheet shows and at the
 * bodies the server received.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { BharaiForm } from './BharaiForm';
import type { Lot } from './lots';
import { sampleBharai, sampleLot, sampleOutput, samplePhase, samplePlace } from '../jest/lots';

const OWNER = ALI;

function Other() {
  return <Txt>other page</Txt>;
}
const PAGES = [
  { name: 'BharaiForm', component: BharaiForm, modal: true },
  { name: 'Other', component: Other },
];

const PRODUCTS = {
  count: 2,
  results: [
    { id: 1, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT', unit: 'KG', is_active: true },
    { id: 5, name: 'Broken rice', name_urdu: 'ٹوٹا چاول', measure: 'WEIGHT', unit: 'KG' },
  ],
};

const MILL = samplePlace(2, 'Mill', 'مل');
/**
 * `change` is spread last, so passing `phases` replaces the whole list instead of merging into it.
 * The 601 Kg at phase 2 is the stock that the balance figures below are worked from.
 */
function lotWith(change: Partial<Lot> = {}): Lot {
  return sampleLot({
    phases: [
      samplePhase(1, { is_start: true, here_kg: '0.000', active: false }),
      samplePhase(2, { place: MILL, here_kg: '601.000', in_kg: '601.000' }),
    ],
    ...change,
  });
}

let server: FakeServer;
let lot: Lot;
/**
 * Looked up on each call, so the label follows the language set at that moment and the button is
 * the one now on screen.
 */
const saveButton = () => screen.getByRole('button', { name: t('Save') });
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Gives the matches in row order, so index 0 is the field of the first product row and index 1
 * that of the second.
 */
const field = (en: string, ur: string) => screen.getAllByLabelText(pick(en, ur));
const lotReads = () => server.calls('GET', '/production/lots/5/').length;

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  lot = lotWith();
  server = fakeServer();
  // Answers through a function so that `lot` is read at request time. A plain object here would
  // fix the first lot, and later assignments in a test would not reach the form.
  server.on('GET', '/production/lots/5/', () => ({ status: 200, body: { lot } }));
  server.on('GET', '/products/?status=active&page_size=200', { status: 200, body: PRODUCTS });
  server.on('GET', '/categories/', { status: 200, body: { categories: [] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  // Tests switch the language when they mount, so it is put back to Urdu for the next one.
  setLang('ur');
});

async function openSheet(params: Params = { lotId: 5 }, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('BharaiForm', params);
  // This longer title belongs to the loaded editor; the waiting sheet is titled just "Bagging".
  // Finding it means the lot has arrived and the fields can be used.
  await screen.findByText(pick('Bagging · final products', 'بھرائی · تیار مال'));
}

/**
 * `index` is the row's place on the sheet. `name` is the entry's full label, with the English and
 * Urdu names together.
 */
async function chooseProduct(index: number, name: string) {
  fireEvent.press(screen.getAllByText(pick('Product', 'مال'))[index]);
  fireEvent.press(await screen.findByLabelText(name));
}

/** Leaves the sheet for another page and comes back, which reads the lot again. */
async function readAgain() {
  // The count is taken before leaving, so the wait below ends on the read caused by coming back
  // and not on an earlier one.
  const before = lotReads();
  await openPage('Other');
  await act(async () => navRef.goBack());
  await waitFor(() => expect(lotReads()).toBe(before + 1));
}

describe.each<Lang>(['en', 'ur'])('in %s', (code) => {
  test('typed rows survive a re-read of the lot', async () => {
    await openSheet({ lotId: 5 }, OWNER, code);
    await chooseProduct(0, 'Wheat گندم');
    fireEvent.changeText(field('Kg each bag', 'فی بوری کلو')[0], '50');
    fireEvent.changeText(field('Bag (count)', 'بوری (تعداد)')[0], '12');
    await readAgain();
    expect(field('Bag (count)', 'بوری (تعداد)')[0].props.value).toBe('12');
    expect(isOff()).toBe(false);
  });
});

test('a re-read that brings a new stored bagging starts the form from it', async () => {
  await openSheet();
  // Typed so that its loss can be seen: the stored bagging has no loose weight, and the field must
  // end up empty.
  fireEvent.changeText(field('Loose Kg', 'کھلا')[0], '7');
  lot = lotWith({
    bharais: [
      sampleBharai(3, {
        phase: 2,
        wastage_kg: '1.000',
        outputs: [sampleOutput({ pack_count: 4, loose_kg: '0.000' })],
      }),
    ],
  });
  // The phase has to agree with the new bagging, so it is marked as bagged along with the entry in
  // `bharais`.
  lot.phases[1] = { ...lot.phases[1], has_bharai: true, bharai_in_kg: '601.000' };
  await readAgain();
  expect(field('Bag (count)', 'بوری (تعداد)')[0].props.value).toBe('4');
  expect(field('Loose Kg', 'کھلا')[0].props.value).toBe('');
  expect(screen.getByLabelText('Wastage (husk, dust …)').props.value).toBe('1');
});

test('the balance names what is short; Save sends the rows and closes', async () => {
  server.on('PUT', '/production/lots/5/bharai/', { status: 200, body: { lot } });
  await openSheet();
  await chooseProduct(0, 'Wheat گندم');
  fireEvent.changeText(field('Kg each bag', 'فی بوری کلو')[0], '50');
  fireEvent.changeText(field('Bag (count)', 'بوری (تعداد)')[0], '10');
  fireEvent.changeText(field('Expected rate', 'اندازاً ریٹ')[0], '4000');
  fireEvent.changeText(screen.getByLabelText('Wastage (husk, dust …)'), '1');
  // 10 bags of 50 Kg are 500, and 1 of wastage makes 501; 601 - 501 leaves 100 Kg short.
  expect(
    screen.getByText("100 Kg less than the stock here — counted as the phase's shortage"),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('+ Another packing'));
  await chooseProduct(1, 'Broken rice ٹوٹا چاول');
  fireEvent.changeText(field('Kg each bag', 'فی بوری کلو')[1], '25');
  fireEvent.changeText(field('Bag (count)', 'بوری (تعداد)')[1], '4');
  // 4 bags of 25 Kg add the missing 100, so 600 of products and 1 of wastage meet the 601 in
  // stock.
  expect(screen.getByText('✓ equals the stock here')).toBeTruthy();
  // The first row's value: 500 Kg is 12.5 maunds of 40 Kg, and 12.5 x 4000 is 50,000.
  expect(screen.getByText('Rs 50,000')).toBeTruthy();
  await act(async () => fireEvent.press(saveButton()));
  const [put] = server.calls('PUT', '/production/lots/5/bharai/');
  // The second row's rate was not typed; it came over from the first with "Another packing". An
  // untouched loose weight goes out as '0', and counts go as numbers while weights and rates stay
  // text.
  expect(put.body).toEqual({
    phase: 2,
    date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    wastage_kg: '1',
    outputs: [
      {
        product: 1,
        pack_unit: 'BAG',
        pack_weight_kg: '50',
        pack_count: 10,
        loose_kg: '0',
        expected_rate: '4000',
      },
      {
        product: 5,
        pack_unit: 'BAG',
        pack_weight_kg: '25',
        pack_count: 4,
        loose_kg: '0',
        expected_rate: '4000',
      },
    ],
  });
  await waitFor(() => expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']));
});

test('a counted product made on the spot takes the row with its kg per unit', async () => {
  server.on('POST', '/production/products/', {
    status: 201,
    body: {
      product: {
        id: 40,
        name: 'Bran',
        name_urdu: 'چوکر',
        measure: 'COUNT',
        unit: 'PACKET',
        bag_weight_kg: '2.500',
      },
    },
  });
  await openSheet();
  await chooseProduct(0, '+ New product');
  fireEvent.changeText(screen.getByLabelText('In English'), ' Bran ');
  fireEvent.press(screen.getByText('By count'));
  fireEvent.changeText(screen.getByLabelText('Weight of one Packet'), '2.5');
  await act(async () => fireEvent.press(screen.getByText('Make it')));
  // The spaces around the typed name are gone. Unit and category were not touched, so this also
  // pins what a new product starts with.
  expect(server.calls('POST', '/production/products/')[0].body).toEqual({
    name: 'Bran',
    name_urdu: '',
    category: 'CROP',
    measure: 'COUNT',
    unit: 'PACKET',
    bag_weight_kg: '2.5',
  });
  // This label is shown for a counted row, so finding it proves that the row took the made
  // product's measure as well as its weight, with 2.500 shown as 2.5.
  expect(await screen.findByLabelText('Kg each unit')).toHaveProp('value', '2.5');
  expect(screen.queryByLabelText('In English')).toBeNull();
});

test('without the production right nothing can be saved', async () => {
  const staff = { ...OWNER, id: 8, is_owner: false, permissions: ['production_view'] };
  await openSheet({ lotId: 5 }, staff);
  await chooseProduct(0, 'Wheat گندم');
  fireEvent.changeText(field('Kg each bag', 'فی بوری کلو')[0], '50');
  fireEvent.changeText(field('Bag (count)', 'بوری (تعداد)')[0], '2');
  // The row is filled in completely, which leaves the missing right as the reason why Save is off.
  expect(isOff()).toBe(true);
  expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
});

test('a lot with no stock waiting says so', async () => {
  lot = lotWith({ phases: [samplePhase(1, { active: false })] });
  // Mounted by hand because `openSheet` waits for the editor's title, which this empty sheet does
  // not show.
  await mountSignedIn(server, OWNER, PAGES, 'en');
  await openPage('BharaiForm', { lotId: 5 });
  expect(await screen.findByText('No stock is waiting anywhere for a bagging.')).toBeTruthy();
});

describe('deleting the stored bagging', () => {
  const bagged = (id: number) => {
    const held = lotWith({ bharais: [sampleBharai(id, { phase: 2 })] });
    held.phases[1] = { ...held.phases[1], has_bharai: true, bharai_in_kg: '601.000' };
    return held;
  };

  test('asks first, then deletes it and closes', async () => {
    lot = bagged(3);
    server.on('DELETE', '/production/bharais/3/', { status: 200, body: { lot } });
    await openSheet({ lotId: 5, phaseId: 2 });
    fireEvent.press(screen.getByText('Delete the bagging'));
    expect(await screen.findByText('Delete the bagging at Mill?')).toBeTruthy();
    // The last match is the button inside the dialog, which is the one that sends the request.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!),
    );
    expect(server.calls('DELETE', '/production/bharais/3/')).toHaveLength(1);
    await waitFor(() => expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']));
  });

  test('a stored bagging whose id is not a whole number above 0 is never sent', async () => {
    // The id check comes before the dialog, so not even the question appears.
    lot = bagged(-3);
    await openSheet({ lotId: 5, phaseId: 2 });
    fireEvent.press(screen.getByText('Delete the bagging'));
    expect(screen.queryByText('Delete the bagging at Mill?')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});
