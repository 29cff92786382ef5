/*
 * Drives the shift sheet as a signed-in user would, against a fake server that answers its reads
 * and records its writes. Each case opens the page with route params, fills fields found by label,
 * then checks the previewed figures, the state of Save or the request body. The lot below is the
 * shared starting point, and its numbers agree with each other so that the expected sums can be
 * followed by hand. The fake server and timers are set up anew before each case and put back after
 * it.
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
import type { Lot } from './lots';
import { sampleLot, samplePhase, samplePlace, sampleShift, sampleTruck } from '../jest/lots';
import { ShiftForm } from './ShiftForm';

const OWNER = ALI;
const PAGES = [{ name: 'ShiftForm', component: ShiftForm, modal: true }];

const GODOWN = samplePlace(1, 'Godown', 'گودام');
const MILL = samplePlace(2, 'Mill', 'مل');
/**
 * The figures tie together: 604 kg less 6 bags of 0.5 kg is 601 kg net, which is what left phase 1
 * and came into phase 2, and 1000 − 601 leaves 399 kg at Godown.
 */
const lot: Lot = sampleLot({
  phases: [
    samplePhase(1, {
      is_start: true,
      place: GODOWN,
      in_kg: '1000.000',
      out_kg: '601.000',
      here_kg: '399.000',
    }),
    samplePhase(2, { place: MILL, in_kg: '601.000', here_kg: '601.000' }),
  ],
  shifts: [
    sampleShift(4, {
      from_phase: 1,
      to_phase: 2,
      trucks: [
        sampleTruck({ weight_kg: '604.000', bags: 6, bardana_per_bag: '0.500', net_kg: '601.000' }),
      ],
    }),
  ],
});

let server: FakeServer;
/**
 * Looked up at each call, so it finds the button as it is now and in the language in force.
 */
const saveButton = () => screen.getByRole('button', { name: t('Save') });
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
/**
 * Each vehicle card repeats the same labels; at picks the card, 0 being the first.
 */
const field = (en: string, ur: string, at = 0) => screen.getAllByLabelText(pick(en, ur))[at];

beforeAll(() => Feather.loadFont());
// These replies must be in place before the page mounts, since the sheet reads the lot and its
// pick lists on opening.
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/production/lots/5/', { status: 200, body: { lot } });
  server.on('GET', '/funds/', { status: 200, body: { funds: [] } });
  server.on('GET', '/production/places/', {
    status: 200,
    body: { results: [GODOWN, MILL, samplePlace(3, 'Drying yard', 'سکھانے کی جگہ')] },
  });
  server.on('GET', '/production/cost-kinds/', { status: 200, body: { results: [] } });
  server.on('GET', '/production/purposes/', {
    status: 200,
    body: { results: [{ id: 1, name: 'Cleaning', name_urdu: 'صفائی' }] },
  });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

async function openSheet(params: Params, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ShiftForm', params);
  // The date field belongs to the editor, which mounts only once the lot has arrived, so finding
  // it means the sheet is ready for typing.
  await screen.findByLabelText(pick('Date', 'تاریخ'));
}

describe.each<Lang>(['en', 'ur'])('in %s', (code) => {
  // 204 − 8 × 0.5 = 200 kg on the first vehicle and 100 kg on the second make 300, so 399 falls to
  // 99. The second vehicle takes over the bag weight but not the count: 8 bags more would have
  // left 103.
  test('two vehicles to a new place: the band previews them and Save sends the shift', async () => {
    server.on('POST', '/production/lots/5/shifts/', { status: 201, body: { lot } });
    await openSheet({ lotId: 5, fromPhase: 1 }, OWNER, code);
    fireEvent.press(screen.getByText(pick('To', 'کہاں')));
    fireEvent.press(await screen.findByText(`+ ${pick('New place', 'نئی جگہ')}`));
    fireEvent.changeText(field('New place', 'نئی جگہ'), '  Sorting shed ');
    // A place name alone is not enough: a purpose and a weight are still missing.
    expect(isOff()).toBe(true);
    fireEvent.press(screen.getByText(pick('Cleaning', 'صفائی')));
    fireEvent.changeText(field('Kanta weight', 'کانٹا وزن'), '204');
    fireEvent.changeText(field('Count', 'تعداد'), '8');
    fireEvent.changeText(field('Bag weight per bag', 'باردانہ فی بوری'), '0.5');
    fireEvent.press(screen.getByText(`+ ${pick('Add vehicle', 'اور گاڑی')}`));
    fireEvent.changeText(field('Kanta weight', 'کانٹا وزن', 1), '100');
    fireEvent.changeText(field('Vehicle no.', 'گاڑی نمبر', 1), 'lhr-22');
    const band = pick(
      'At Godown now ≈ 399 Kg → after this ≈ 99 Kg',
      'گودام: ابھی ≈ 399 کلو ← بعد میں ≈ 99 کلو',
    );
    expect(screen.getByText(band)).toBeTruthy();
    await waitFor(() => expect(isOff()).toBe(false));
    await act(async () => fireEvent.press(saveButton()));
    const [post] = server.calls('POST', '/production/lots/5/shifts/');
    expect(post.body).toMatchObject({
      from_phase: 1,
      to: { place: 'Sorting shed' },
      purposes: [1],
      closes: false,
      expected_loss_pct: null,
      costs: [],
    });
    // Weights go out as the text that was typed, the count as a number, and the vehicle number in
    // capitals.
    expect((post.body as { trucks: unknown[] }).trucks).toEqual([
      expect.objectContaining({ weight_kg: '204', bags: 8, bardana_per_bag: '0.5' }),
      expect.objectContaining({ weight_kg: '100', vehicle_no: 'LHR-22', bardana_per_bag: '0.5' }),
    ]);
    // A successful save closes the sheet, leaving only the page beneath it.
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});

// The net is 900 − 20 × 0.5 = 890 kg, which is 491 more than the 399 there. The band shows 0
// instead of a minus and gives the surplus as a share of what came in: 491 / 1000 = 49.10%.
test('900 kg less 20 bags of 0.5 kg: the band reads 1 vehicle · 20 · kanta 900 Kg and 890 Kg', async () => {
  await openSheet({ lotId: 5, fromPhase: 1 });
  fireEvent.changeText(field('Kanta weight', 'کانٹا وزن'), '900');
  fireEvent.changeText(field('Count', 'تعداد'), '20');
  fireEvent.changeText(field('Bag weight per bag', 'باردانہ فی بوری'), '0.5');
  expect(screen.getByText('1 vehicle · 20 · kanta 900 Kg')).toBeTruthy();
  // With a single vehicle the same net stands on its card and in the band, hence more than one
  // match.
  expect(screen.getAllByText('890 Kg').length).toBeGreaterThan(0);
  expect(
    screen.getByText(
      'At Godown now ≈ 399 Kg → after this ≈ 0 Kg — 491 Kg more than came in there (1,000 Kg): izafa 49.10%',
    ),
  ).toBeTruthy();
});

// The shift's own 601 kg is added back to the 399 on hand, so the band starts at 1,000 and returns
// to 399. Closing would make those 399 kg the shortage, 399 / 1000 = 39.90%.
test('an edited shift counts its own weight back and is sent with PUT', async () => {
  server.on('PUT', '/production/shifts/4/', { status: 200, body: { lot } });
  await mountSignedIn(server, OWNER, PAGES, 'en');
  await openPage('ShiftForm', { lotId: 5, shiftId: 4 });
  await screen.findByText('Change the shift');
  expect(screen.getByText('At Godown now ≈ 1,000 Kg → after this ≈ 399 Kg')).toBeTruthy();
  fireEvent(screen.getByLabelText('This is the last of the stock at Godown'), 'valueChange', true);
  expect(
    screen.getByText(
      'The phase is finished, and the 399 Kg that did not leave is its shortage (39.90%). Leave it off while more of the maal is still to go.',
    ),
  ).toBeTruthy();
  await act(async () => fireEvent.press(saveButton()));
  // The stored '604.000' and '0.500' come back without their trailing zeros, and an existing phase
  // is sent by its id.
  expect(server.calls('PUT', '/production/shifts/4/')[0].body).toMatchObject({
    to: { phase: 2 },
    closes: true,
    trucks: [{ weight_kg: '604', bags: 6, bardana_per_bag: '0.5' }],
  });
});

test('without the production right the shift cannot be saved', async () => {
  // The is_owner override must follow the spread, or OWNER's own value would win.
  await openSheet({ lotId: 5, fromPhase: 1 }, { ...OWNER, is_owner: false });
  fireEvent.press(screen.getByText('To'));
  fireEvent.press(await screen.findByLabelText('Mill مل'));
  fireEvent.changeText(field('Kanta weight', 'کانٹا وزن'), '100');
  // Mill is already a phase of the lot, so no place name or purpose is needed, and a weight is
  // given: the missing right is what keeps Save off.
  expect(isOff()).toBe(true);
  expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
});
