/*
 * These tests check the sheet that sets a single figure, first through its two pure helpers, then
 * mounted in the navigator against a fake server. A sheet test registers a reply where it expects
 * a request, opens the page with route params, types, presses Save, then reads the recorded calls
 * and the route on top. The server lives in one variable that is renewed before each test, so
 * replies and calls do not carry over.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { ValueForm, valueBody, valueReady } from './ValueForm';

const OWNER = ALI;

const PAGES = [{ name: 'ProductionValue', component: ValueForm, modal: true }];

let server: FakeServer;

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * The label is picked at call time, so the lookup follows the language the test opened the page
 * in.
 */
const saveButton = () => screen.getByRole('button', { name: pick('Save', 'سیو') });
/**
 * With no root state yet this gives false, the same as a closed sheet.
 */
const isOpen = () => navRef.getRootState()?.routes.at(-1)?.name === 'ProductionValue';

async function open(params: Record<string, unknown>, code: Lang = 'en') {
  await mountSignedIn(server, OWNER, PAGES, code);
  await openPage('ProductionValue', params);
}

/**
 * The sheet does not hand back its save promise, so the async act gives the started work a chance
 * to settle before the next check.
 */
async function save() {
  await act(async () => {
    fireEvent.press(saveButton());
  });
}

describe('what is sent', () => {
  // An empty limit becomes null while a typed 0 stays '0', so no limit and a limit of zero remain
  // distinct.
  test.each([
    ['limit', '', { expected_loss_pct: null }],
    ['limit', '12.', { expected_loss_pct: '12' }],
    ['limit', '0', { expected_loss_pct: '0' }],
    ['limit', '2.5', { expected_loss_pct: '2.5' }],
    ['rate', '9800.', { expected_rate: '9800' }],
  ] as const)('%s %j', (kind, text, body) => {
    expect(valueBody(kind, text)).toEqual(body);
  });

  test.each([
    ['limit', '', true],
    ['limit', '0', true],
    ['rate', '', false],
    ['rate', '0', false],
    ['rate', '0.', false],
    ['rate', '0.01', true],
  ] as const)('%s %j may be saved: %s', (kind, text, ready) => {
    expect(valueReady(kind, text)).toBe(ready);
  });
});

describe('the sheet', () => {
  test('a limit emptied and saved clears it, and the sheet closes', async () => {
    server.on('PATCH', '/production/phases/7/', { status: 200, body: { lot: {} } });
    await open({ kind: 'limit', id: 7, title: 'Expected shortage at Mill', initial: '1.00' });
    const input = await screen.findByLabelText('Up to');
    expect(input.props.value).toBe('1.00');
    fireEvent.changeText(input, '');
    await save();
    await waitFor(() => expect(isOpen()).toBe(false));
    const sent = server.calls('PATCH', '/production/phases/7/');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ expected_loss_pct: null });
  });

  // No initial is given, so the field starts empty and '' means the typed text was turned away.
  // Urdu digits come out as 3.45.
  test.each([
    ['۳.۴۵', '3.45'],
    ['3.456', ''],
    ['2.5.', ''],
    ['1a2', ''],
  ])('typing %s keeps %j', async (typed, kept) => {
    await open({ kind: 'limit', id: 7, title: 'Limit' });
    const input = await screen.findByLabelText('Up to');
    fireEvent.changeText(input, typed);
    expect(screen.getByLabelText('Up to').props.value).toBe(kept);
  });

  test('a rate of 0 keeps Save off until a rate above 0 is typed', async () => {
    server.on('PATCH', '/production/outputs/201/', { status: 200, body: { lot: {} } });
    await open({ kind: 'rate', id: 201, title: 'Expected rate of Rice', initial: '0' });
    const input = await screen.findByLabelText('Rate');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must send nothing; the zero calls below prove it.
    await save();
    expect(server.calls('PATCH', '/production/outputs/201/')).toHaveLength(0);
    fireEvent.changeText(input, '9800.');
    await save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(server.calls('PATCH', '/production/outputs/201/')[0].body).toEqual({
      expected_rate: '9800',
    });
  });

  test('a refused save keeps the sheet and the typed value, with the message under the field', async () => {
    server.on('PATCH', '/production/phases/7/', {
      status: 400,
      body: { expected_loss_pct: ['Write a number from 0 to 100.'] },
    });
    await open({ kind: 'limit', id: 7, title: 'حد', initial: '' }, 'ur');
    // A limit is ready whatever its size, so 120 reaches the server and the refusal comes from
    // there.
    fireEvent.changeText(await screen.findByLabelText('حد'), '120');
    await save();
    // The message stands both under the field and in the toast, so a single-match query would
    // throw.
    await screen.findAllByText('Write a number from 0 to 100.');
    expect(isOpen()).toBe(true);
    expect(screen.getByLabelText('حد').props.value).toBe('120');
    const toast = screen.getByTestId('toast-error');
    expect(within(toast).queryByText('Write a number from 0 to 100.')).not.toBeNull();
  });
});
