/*
 * Checks the path from a user's rights to the tiles offered and on to the form a tile opens. The
 * rights rule is tested on its own as a plain function, then the sheet is mounted in a navigator
 * where each form is a small page printing its route and params. The printed text and the
 * navigator's route list together show where a press led.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { rightsOf } from '../core/rights';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { pick } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { ENTRY_TILES, NewEntrySheet, tilesFor } from './NewEntrySheet';

/**
 * Missing params print as `{}`, so a route opened without any can be told from one given a side or
 * a kind, such as `form CashForm {"kind":"CASH_GIVEN"}`.
 */
function Form() {
  const { name, params } = useRoute();
  return <Txt>{`form ${name} ${JSON.stringify(params ?? {})}`}</Txt>;
}
const FORMS = ['BillSheet', 'WeighbridgeForm', 'CashForm', 'ExpenseForm', 'TruckForm'];
/**
 * Every route a tile or the party button can open must be registered here, or the press would lead
 * nowhere.
 */
const PAGES = [
  { name: 'NewEntry', component: NewEntrySheet, modal: true },
  ...[...FORMS, 'LoadingForm', 'DayBookForm', 'PartyForm'].map((name) => ({
    name,
    component: Form,
    modal: true,
  })),
];

let server: FakeServer;
beforeEach(() => {
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * Replaces the permissions of SARA and does not add to them, so `staff()` is a user with none at
 * all.
 */
const staff = (...permissions: string[]): User => ({ ...SARA, permissions });

describe('the tiles by rights', () => {
  // One right may open several tiles: cash_create gives three. The paid tile also accepts
  // advance_create alone. A new party is a button and not a tile, so party_create gives an empty
  // list.
  test.each([
    [ALI, ENTRY_TILES.map((tile) => tile.key)],
    [staff('cash_create'), ['given', 'received', 'daybook']],
    [staff('advance_create'), ['given']],
    [staff('purchase_create', 'loading_create'), ['purchase', 'loading']],
    [staff('party_create'), []],
    [staff(), []],
  ])('%#: %j', (user, keys) => {
    expect(tilesFor(rightsOf(user)).map((tile) => tile.key)).toEqual(keys);
  });
});

/**
 * The sheet is opened on top of the home page, which is where going back must lead.
 */
async function openSheet(user: User, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('NewEntry');
}

/**
 * A query, so an absent button gives null and does not throw. The name is picked at each call,
 * after the test has set its language.
 */
const party = () => screen.queryByRole('button', { name: pick('New party', 'نئی پارٹی') });

describe('the new-entry sheet', () => {
  test.each([
    ['Purchase', 'BillSheet {"side":"purchase"}'],
    ['Sale', 'BillSheet {"side":"sale"}'],
    ['Weighbridge', 'WeighbridgeForm {}'],
    ['Cash paid', 'CashForm {"kind":"CASH_GIVEN"}'],
    ['Cash received', 'CashForm {"kind":"CASH_RECEIVED"}'],
    ['Expense', 'ExpenseForm {}'],
    ['Truck bill', 'TruckForm {}'],
    ['Loading slip', 'LoadingForm {}'],
    ['Day book', 'DayBookForm {}'],
  ])(
    '%s takes the sheet’s place with %s; back does not show the sheet again',
    async (name, form) => {
      await openSheet(ALI);
      fireEvent.press(screen.getByRole('button', { name }));
      await screen.findByText(`form ${form}`);
      // Just two routes remain: the form has replaced the sheet and was not stacked on it. The
      // first word of the expected text is the route name.
      expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        'Home',
        form.split(' ')[0],
      ]);
      await act(async () => navRef.goBack());
      expect(await screen.findByText('home page')).toBeTruthy();
    },
  );

  test.each(['en', 'ur'] as const)(
    'in %s the owner sees the nine tiles and the New party button, which opens the party form',
    async (code) => {
      await openSheet(ALI, code);
      for (const tile of ENTRY_TILES) {
        expect(screen.getByRole('button', { name: pick(tile.en, tile.ur) })).toBeTruthy();
      }
      // The `!` is only for the type checker; if the button were missing, the press would fail the
      // test.
      fireEvent.press(party()!);
      await screen.findByText('form PartyForm {}');
    },
  );

  // The empty block depends on the tiles alone, so it appears together with the party button.
  test('a user with only party_create sees the empty block and the New party button', async () => {
    await openSheet(staff('party_create'));
    expect(screen.getByText('Nothing to add')).toBeTruthy();
    expect(screen.getByText('Your rights do not include new entries.')).toBeTruthy();
    expect(party()).not.toBeNull();
  });

  // A right to view is not a right to create, so purchase_view brings no tile.
  test('a user with none of the rights sees the empty block alone, in Urdu too', async () => {
    await openSheet(staff('purchase_view'), 'ur');
    expect(screen.getByText('کوئی اجازت نہیں')).toBeTruthy();
    expect(screen.getByText('آپ کے اختیارات میں نئی انٹری شامل نہیں۔')).toBeTruthy();
    expect(party()).toBeNull();
  });
});
