/*
 * Checks the rules of the access grid and the phone and CNIC filters on plain values, then the
 * team list and the add/edit sheet through their rendered screens. `TEAM` feeds both halves: its
 * grid goes straight into the rule tests, and the whole object is the fake server's usual answer
 * to the team read. Who is signed in, and what that answer allows, decides what the screens offer,
 * and the ticks made end in the body of a POST or PATCH. The language is shared state, so it is
 * put back to Urdu after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Switch } from 'react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { typedCnic, typedPhone } from '../kit/phone';
import { AddUserSheet } from './AddUserSheet';
import { pressTick, rightsSummary, teamOf } from './team';
import type { TeamList, TeamMember } from './team';
import { TeamScreen } from './TeamScreen';

const OWNER = ALI;
/**
 * Id 8 is also Usman Ghani's id in `TEAM`, which makes that row the signed-in user's own.
 */
const MANAGER: User = {
  ...OWNER,
  id: 8,
  full_name: 'Usman Ghani',
  phone: '03011234567',
  is_owner: false,
  permissions: ['can_manage_users', 'party_view'],
  roles: ['Munshi'],
};
/**
 * The same user without `can_manage_users`, the right whose absence must close the page.
 */
const CLERK: User = { ...MANAGER, id: 9, permissions: ['party_view'] };

/**
 * The patch is spread last, so it wins over the defaults. A member here is active unless told
 * otherwise, whereas `teamOf` reads a missing `is_active` as false.
 */
const member = (patch: Partial<TeamMember>): TeamMember => ({
  id: 0,
  full_name: '',
  phone: '',
  cnic: '',
  cnic_address: '',
  is_owner: false,
  is_active: true,
  roles: [],
  rights: [],
  ...patch,
});

/**
 * Purchase has no delete code and Reports has only a view code, which gives the rules missing
 * cells to meet. The Munshi preset holds `can_manage_users` while granting it is switched off, so
 * the sheet tests can see it being cut. `satisfies` checks the shape without widening the type.
 */
const TEAM = {
  users: [
    member({ id: 7, full_name: 'Ali Raza', phone: '03001234567', is_owner: true }),
    member({
      id: 8,
      full_name: 'Usman Ghani',
      phone: '03011234567',
      cnic: '35202-1234567-1',
      cnic_address: 'Okara',
      roles: ['Munshi'],
      rights: ['party_view', 'can_manage_users'],
    }),
    member({ id: 9, full_name: 'Hamid Ali', phone: '03021234567', is_active: false }),
  ],
  roles: [
    { name: 'Munshi', permissions: ['party_view', 'purchase_view', 'can_manage_users'] },
    { name: 'Accountant', permissions: ['report_view'] },
  ],
  grid: [
    {
      key: 'party',
      label: 'Ledgers',
      urdu: 'کھاتے',
      rights: {
        view: 'party_view',
        create: 'party_create',
        edit: 'party_edit',
        delete: 'party_delete',
      },
    },
    {
      key: 'purchase',
      label: 'Purchase',
      urdu: 'خرید',
      rights: { view: 'purchase_view', create: 'purchase_create', edit: 'purchase_edit' },
    },
    { key: 'report', label: 'Reports', urdu: 'رپورٹس', rights: { view: 'report_view' } },
  ],
  actions: [
    { key: 'view', label: 'View', urdu: 'دیکھنا' },
    { key: 'create', label: 'Add', urdu: 'بنانا' },
    { key: 'edit', label: 'Edit', urdu: 'بدلنا' },
    { key: 'delete', label: 'Delete', urdu: 'ڈیلیٹ' },
  ],
  can_grant_user_management: false,
} satisfies TeamList;

const grid = TEAM.grid;
/**
 * Taken by position, so Ledgers and Purchase must stay the first two rows of the grid.
 */
const [PARTY, PURCHASE] = grid;

describe('the rules of the grid', () => {
  // Order counts in these results: the pressed code joins at the end and missing views follow in
  // grid order. In the fourth case `party_view` is added to `purchase_create`, then the Purchase
  // row is found with a write but no view, so `purchase_view` comes last.
  test.each([
    [
      'Edit of a row whose View is off turns both on',
      [],
      PARTY,
      'edit',
      ['party_edit', 'party_view'],
    ],
    [
      'unticking View clears the whole row',
      ['party_view', 'party_create', 'party_edit', 'party_delete', 'report_view'],
      PARTY,
      'view',
      ['report_view'],
    ],
    ['unticking Edit leaves View', ['party_view', 'party_edit'], PARTY, 'edit', ['party_view']],
    [
      'any tick adds the View of every row with a write held',
      ['purchase_create'],
      PARTY,
      'view',
      ['purchase_create', 'party_view', 'purchase_view'],
    ],
    ['a missing cell changes nothing', ['purchase_view'], PURCHASE, 'delete', ['purchase_view']],
  ])('%s', (_case, rights, row, action, after) => {
    expect(pressTick(rights, grid, row, action)).toEqual(after);
  });

  // An owner is named before roles or rights are looked at. `party_create` without `party_view`
  // does not count as seeing Ledgers, so that member reads just "Munshi". The Accountant's rights
  // list reports first, yet the line follows the grid's order.
  test.each([
    [member({ is_owner: true, roles: ['Munshi'], rights: ['party_view'] }), 'Owner'],
    [member({ rights: ['party_view', 'purchase_view', 'report_view'] }), 'everything'],
    [member({ roles: ['Munshi'], rights: ['party_create'] }), 'Munshi'],
    [
      member({ roles: ['Accountant'], rights: ['report_view', 'party_view'] }),
      'Accountant · Ledgers, Reports',
    ],
    [member({}), 'No rights yet'],
  ])('%j reads %p', (who, text) => {
    // The summary is built through `t` and `pick`, which follow the current language. If the
    // expectation throws, the reset below is skipped and `afterEach` does it instead.
    setLang('en');
    expect(rightsSummary(who, grid)).toBe(text);
    setLang('ur');
  });

  // Dashes are placed anew from the digits: 16 typed digits are cut to 13 and split 5, 7 and 1,
  // while 7 digits give 35202-12 with no second dash yet.
  test.each([
    ['3520212345671999', '35202-1234567-1'],
    ['3520212', '35202-12'],
    ['35202-123', '35202-123'],
    ['abc', ''],
  ])('CNIC typed %p reads %p', (typed, shown) => {
    expect(typedCnic(typed)).toBe(shown);
  });

  test('Mobile keeps at most 11 digits and no letters', () => {
    // Letters go before the cut: 14 digits are left, and the first 11 are kept.
    expect(typedPhone('03ab001234567890')).toBe('03001234567');
  });

  test('an answer that is no list is no team; bad rows are left out', () => {
    expect(teamOf('nope')).toBeNull();
    // Each part is bad in its own way: id -1 is refused, a role without a name is dropped, and a
    // grid that is no list becomes an empty one. The missing grant flag reads as false, so the
    // right is withheld by default.
    const read = teamOf({ users: [{ id: -1 }, { id: 4, full_name: 'X' }], roles: [{}], grid: 3 });
    expect(read?.users.map((u) => u.id)).toEqual([4]);
    expect(read?.roles).toEqual([]);
    expect(read?.grid).toEqual([]);
    expect(read?.can_grant_user_management).toBe(false);
  });
});

/**
 * Shows just a text to look for, so the Team test checks the navigation and nothing of the page
 * behind it.
 */
function PasswordPage() {
  return <Txt>page Password</Txt>;
}

const PAGES = [
  { name: 'Team', component: TeamScreen },
  { name: 'AddUser', component: AddUserSheet, modal: true },
  { name: 'Password', component: PasswordPage, modal: true },
];

let server: FakeServer;

// The returned promise makes Jest wait, so icons find their font loaded rather than updating in
// the middle of a test.
beforeAll(() => Feather.loadFont());

// Stands outside the `describe` blocks, so it runs before the rule tests as well, though they send
// no request.
beforeEach(async () => {
  server = fakeServer();
  server.on('GET', '/team/', { status: 200, body: TEAM });
});

afterEach(() => {
  server.restore();
  setLang('ur');
});

async function openTeam(user: User) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('Team');
}

describe('the Team screen', () => {
  test("the owner's row has the pill and no switch; other rows offer the menu with Delete", async () => {
    await openTeam(OWNER);
    await screen.findByText('03001234567 · Owner');
    // Usman also holds `can_manage_users`, but the summary names grid rows only, and no row has
    // that code.
    expect(screen.getByText('03011234567 · Munshi · Ledgers')).toBeTruthy();
    expect(screen.getByText('03021234567 · No rights yet')).toBeTruthy();
    // A row's switch is labelled with the member's name, so finding no such label means the owner
    // has no switch.
    expect(screen.queryByLabelText('Ali Raza')).toBeNull();
    fireEvent.press(screen.getByText('Ali Raza'));
    expect(screen.queryByText('Change rights')).toBeNull();
    fireEvent.press(screen.getByText('Hamid Ali'));
    await screen.findByText('Change rights');
    expect(screen.getByText('Set new password')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByText('Set new password'));
    await screen.findByText('page Password');
  });

  test("one's own row has no Delete and a disabled switch", async () => {
    await openTeam(MANAGER);
    await screen.findByText('Usman Ghani');
    expect(switchOf('Usman Ghani').props.disabled).toBe(true);
    expect(switchOf('Hamid Ali').props.disabled).toBe(false);
    fireEvent.press(screen.getByText('Usman Ghani'));
    await screen.findByText('Change rights');
    expect(screen.getByText('Set new password')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  test('the switch posts the new position and the list is read again', async () => {
    server.on('POST', '/team/9/active/', { status: 200, body: {} });
    await openTeam(OWNER);
    await screen.findByText('Hamid Ali');
    // Counted here rather than assumed, so the test does not depend on how many reads opening the
    // page takes.
    const reads = server.calls('GET', '/team/').length;
    // Hamid is inactive in `TEAM`, so the new position is true, and that is the value the request
    // must carry.
    fireEvent(switchOf('Hamid Ali'), 'valueChange', true);
    await screen.findByText('Hamid Ali can sign in again');
    expect(server.calls('POST', '/team/9/active/')[0].body).toEqual({ active: true });
    // The second read may come after the message is shown, hence the wait.
    await waitFor(() => expect(server.calls('GET', '/team/').length).toBe(reads + 1));
  });

  test('Delete asks a second time, then sends DELETE and reads again', async () => {
    server.on('DELETE', '/team/9/', { status: 204 });
    await openTeam(OWNER);
    fireEvent.press(await screen.findByText('Hamid Ali'));
    fireEvent.press(await screen.findByText('Delete'));
    await screen.findByText('Delete Hamid Ali?');
    expect(screen.getByText(/He is signed out at once/)).toBeTruthy();
    // More than one "Delete" can be on the screen now; the last one is the button that confirms.
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Hamid Ali deleted');
    expect(server.calls('DELETE', '/team/9/')).toHaveLength(1);
  });

  test('without the user-management right, a link shows no access and reads nothing', async () => {
    await openTeam(CLERK);
    await screen.findByText('No access');
    expect(server.calls('GET', '/team/')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'New user' })).toBeNull();
  });
});

/**
 * Declared below tests that use it, which works because test bodies run after the whole file has
 * loaded. It throws on a missing switch so that a failure names the label instead of complaining
 * about undefined.
 */
const switchOf = (label: string) => {
  const found = screen
    .UNSAFE_getAllByType(Switch)
    .find((s) => s.props.accessibilityLabel === label);
  if (found === undefined) throw new Error(`no switch ${label}`);
  return found;
};
const box = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * A box with no accessibility state also reads as not ticked, so a false result does not prove the
 * state was set.
 */
const ticked = (label: string) => box(label).props.accessibilityState?.checked === true;
const chip = (name: string) => screen.getByRole('button', { name });
const chosen = (name: string) => chip(name).props.accessibilityState?.selected === true;

describe('the add/edit user sheet', () => {
  test('a new user starts on Munshi; user management never goes out when it cannot be granted', async () => {
    server.on('POST', '/team/', { status: 201, body: { id: 30 } });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('AddUser');
    await screen.findByText('New user');
    // The sheet picks `STARTING_ROLE` by itself, and the preset's rights arrive as ticks without a
    // press.
    expect(chosen('Munshi')).toBe(true);
    expect(ticked('Ledgers: View')).toBe(true);
    expect(ticked('Purchase: View')).toBe(true);
    expect(screen.queryByText('Manage users (add staff, give rights)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Bilal Khan');
    fireEvent.changeText(screen.getByLabelText('CNIC'), '3520298765432');
    // The letter and the dash are filtered out while typing, so 03212345678 is sent.
    fireEvent.changeText(screen.getByLabelText('Mobile'), '03x21-2345678');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Ghalla#Mandi26');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Account made for Bilal Khan');
    // The preset has three rights but two go out: `can_manage_users` is cut because the answer
    // does not let this user grant it.
    expect(server.calls('POST', '/team/')[0].body).toEqual({
      full_name: 'Bilal Khan',
      cnic: '35202-9876543-2',
      cnic_address: '',
      phone: '03212345678',
      password: 'Ghalla#Mandi26',
      roles: ['Munshi'],
      rights: ['party_view', 'purchase_view'],
    });
  });

  test('an edit has no mobile or password; a tick clears the role; a chip puts its rights back', async () => {
    server.on('PATCH', '/team/8/', { status: 200, body: {} });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('AddUser', { id: 8 });
    await screen.findByText('User and rights');
    expect(screen.queryByLabelText('Mobile')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByLabelText('CNIC').props.value).toBe('35202-1234567-1');
    // Usman holds `party_view` but nothing on Purchase, so this one press adds `purchase_edit` and
    // then `purchase_view`. The sent list keeps that order.
    fireEvent.press(box('Purchase: Edit'));
    expect(ticked('Purchase: View')).toBe(true);
    // A tick made by hand takes the mark off the role, and the save then sends an empty list of
    // roles.
    expect(chosen('Munshi')).toBe(false);
    expect(chosen('Accountant')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Usman Ghani saved');
    expect(server.calls('PATCH', '/team/8/')[0].body).toEqual({
      full_name: 'Usman Ghani',
      cnic: '35202-1234567-1',
      cnic_address: 'Okara',
      roles: [],
      // the stored can_manage_users is cut: it cannot be granted here
      rights: ['party_view', 'purchase_edit', 'purchase_view'],
    });
  });

  test('pressing a role chip replaces every tick with its rights', async () => {
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('AddUser', { id: 8 });
    await screen.findByText('User and rights');
    fireEvent.press(chip('Accountant'));
    expect(chosen('Accountant')).toBe(true);
    expect(ticked('Reports: View')).toBe(true);
    // Usman held `party_view` before the press, so this shows that the old ticks are replaced and
    // not added to.
    expect(ticked('Ledgers: View')).toBe(false);
  });

  test('without a Munshi role no chip is marked and no box is ticked; the grant switch shows when allowed', async () => {
    server.on('GET', '/team/', {
      status: 200,
      body: { ...TEAM, roles: [TEAM.roles[1]], can_grant_user_management: true },
    });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('AddUser');
    await screen.findByText('New user');
    expect(chosen('Accountant')).toBe(false);
    expect(ticked('Ledgers: View')).toBe(false);
    expect(ticked('Reports: View')).toBe(false);
    const manage = 'Manage users (add staff, give rights)';
    fireEvent(switchOf(manage), 'valueChange', true);
    expect(switchOf(manage).props.value).toBe(true);
  });

  test('a refusal shows its rights message under the grid and keeps the sheet', async () => {
    server.on('POST', '/team/', {
      status: 400,
      body: { phone: ['Already in use.'], rights: ['Not yours to give.'] },
    });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('AddUser');
    await screen.findByText('New user');
    // Pressed with nothing filled in: the test counts on the request going out, since both
    // messages come from the server's refusal.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // the toast gives the first message; each also shows in its place
    await waitFor(() => expect(screen.getAllByText('Already in use.')).toHaveLength(2));
    const toast = await screen.findByTestId('toast-error');
    expect(within(toast).queryByText('Not yours to give.')).toBeNull();
    // `getByText` fails on more than one match, so this also proves that the rights message is
    // shown once.
    expect(screen.getByText('Not yours to give.')).toBeTruthy();
    expect(screen.getByText('New user')).toBeTruthy();
  });
});
