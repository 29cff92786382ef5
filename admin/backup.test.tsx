/*
 * Pins the time, size and consent-address rules of backup.ts with direct calls, then drives the
 * mounted backup screen against a fake server. A new server before each test answers GET /backup/
 * with the unlinked state, and a test that needs another state registers its own answer over it.
 * The fixtures build on one another, so a test spells out just the fields it depends on. Besides
 * the text on screen, the tests count the recorded requests, which is how a fresh read after an
 * action, or the lack of one, is proved.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { listenForCritical } from '../core/api';
import type { CriticalAsk } from '../core/api';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeAppState, fakeBrowser } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import { consentAllowed, sizeText, when } from './backup';
import { BackupScreen } from './BackupScreen';

let server: FakeServer;

const PAGES = [{ name: 'Backup', component: BackupScreen }];

/**
 * Set up on the server but with no account linked, which is the state that offers the connect
 * button. The other states are spread over this one.
 */
const UNLINKED = { configured: true, link: null, runs: [], next_at: null, keep_days: 30 };
/**
 * A finished run unless patched. The start time carries no zone, so it is parsed as local time and
 * reads 10:00 am in whatever zone the tests run. The size is 2 × 1,048,576 bytes, hence "2.0 MB"
 * in the rows.
 */
const run = (patch: Record<string, unknown>) => ({
  id: 1,
  started_at: '2026-03-05T10:00:00',
  status: 'DONE',
  how: 'NIGHT',
  size: 2_097_152,
  error: '',
  ...patch,
});
/**
 * The run's id, 5, is the one the delete tests expect in the path /backup/runs/5/.
 */
const LINKED = {
  ...UNLINKED,
  link: { email: 'raza@gmail.com', broken: false },
  runs: [run({ id: 5 })],
  next_at: null,
};

beforeEach(() => {
  server = fakeServer();
  // The default answer. Tests call on() again for the same path and rely on the later answer
  // replacing this one.
  server.on('GET', '/backup/', { status: 200, body: UNLINKED });
});
afterEach(() => server.restore());

/**
 * Register the first answers before calling this, because the screen reads the backup state as it
 * opens. English is fixed here since the tests look texts up by their English wording.
 */
async function openBackup(user = ALI) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('Backup');
}

describe('backup times and sizes', () => {
  // when() picks its words from the current language at the time of the call, and no mounted app
  // sets it in this block.
  beforeEach(() => setLang('en'));
  // a fixed "now": 5 March 2026, 20:00 on the phone's clock
  const NOW = new Date(2026, 2, 5, 20, 0);
  // Built from local parts and written as UTC. when() reads it back with local getters, so the
  // hour survives the round trip in any zone. Month 2 is March, as months count from zero.
  const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).toISOString();

  // The cases sit on both sides of the word rules. An upcoming 23:30 is past 18:00, so it is
  // "Tonight"; 02:00 the next day is before 6:00, so it still counts as tonight, while 09:00
  // becomes "Tomorrow". Without the upcoming flag, 19:05 stays "Today" and the next day falls
  // through to a plain date. Hour 0 reads as 12 am.
  test.each([
    ['23:30 today, next', at(5, 23, 30), true, 'Tonight, 11:30 pm'],
    ['02:00 tomorrow, next', at(6, 2), true, 'Tonight, 2:00 am'],
    ['09:00 tomorrow, next', at(6, 9), true, 'Tomorrow, 9:00 am'],
    ['14:00 today, next', at(5, 14), true, 'Today, 2:00 pm'],
    ['a run after 18:00 today', at(5, 19, 5), false, 'Today, 7:05 pm'],
    ['a run tomorrow is only a date', at(6, 9), false, '6 Mar · 9:00 am'],
    ['midnight on another day', at(1, 0, 30), false, '1 Mar · 12:30 am'],
  ])('%s reads %s', (_case, iso, upcoming, text) => {
    expect(when(iso, upcoming, NOW)).toBe(`${text}`);
  });

  // Zero is lifted to the 1 KB floor. One byte under a mebibyte is 1023.999 kibibytes, which
  // rounds to 1024 KB and does not switch to MB; 2,621,440 / 1,048,576 gives 2.5.
  test.each([
    [0, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [2_621_440, '2.5 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // Plain http passes just when its origin equals the site's, port included. The javascript:
  // address parses but has no matching origin, and the last text makes the URL constructor throw,
  // which counts as a refusal.
  test.each([
    ['https://accounts.google.com/o/oauth2?x=1', true],
    ['http://127.0.0.1:8787/api/backup/google/consent/?state=a', true],
    ['http://evil.example/consent', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('the consent address %s may open: %s', (url, ok) => {
    // The site is passed in so that the result does not hang on the configured WEB_URL.
    expect(consentAllowed(url, 'http://127.0.0.1:8787')).toBe(ok);
  });
});

describe('the backup screen', () => {
  test('not set up on the server: the explanation and the footnote, no button', async () => {
    server.on('GET', '/backup/', { status: 200, body: { ...UNLINKED, configured: false } });
    await openBackup();
    await screen.findByText('Google Drive backup is not set up on the server yet.');
    // Checked after the explanation has appeared; before that, a page still loading would pass
    // this too.
    expect(screen.queryByRole('button', { name: 'Connect Google account' })).toBeNull();
  });

  test('linking keeps every button off until the app is back from the browser, then reads again', async () => {
    server.on('POST', '/backup/google/start/', {
      status: 200,
      body: { url: 'https://accounts.google.com/consent?s=1' },
    });
    await openBackup();
    fireEvent.press(await screen.findByRole('button', { name: 'Connect Google account' }));
    await waitFor(() =>
      expect(fakeBrowser.opened).toEqual(['https://accounts.google.com/consent?s=1']),
    );
    expect(server.calls('POST', '/backup/google/start/')[0].body).toEqual({ via: 'app' });
    expect(screen.getByRole('button', { name: 'Opening Google…' })).toBeDisabled();
    // Swapped after the page has loaded, so the email below can come only from a second read.
    server.on('GET', '/backup/', { status: 200, body: LINKED });
    const reads = server.calls('GET', '/backup/').length;
    // Leaving and coming back are two separate act() calls, so the screen has handled the first
    // change before the second arrives.
    act(() => fakeAppState.emit('background'));
    act(() => fakeAppState.emit('active'));
    await screen.findByText('raza@gmail.com');
    expect(server.calls('GET', '/backup/').length).toBeGreaterThan(reads);
    expect(screen.getByRole('button', { name: 'Back up now' })).toBeEnabled();
  });

  test('a browser that reports the page closed counts as the return', async () => {
    // No app state change is sent in this test, so the button can come back only through the
    // browser's own result.
    fakeBrowser.result = 'dismiss';
    server.on('POST', '/backup/google/start/', {
      status: 200,
      body: { url: 'https://g.example/c' },
    });
    await openBackup();
    fireEvent.press(await screen.findByRole('button', { name: 'Connect Google account' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Connect Google account' })).toBeEnabled(),
    );
    // One read on opening and one after the browser closed.
    expect(server.calls('GET', '/backup/').length).toBe(2);
  });

  // The first address is http on a foreign origin, which consentAllowed refuses; the second answer
  // has nothing to open. Both must end in the same message.
  test.each([
    ['an address that is not https', { status: 200, body: { url: 'http://evil.example/c' } }],
    ['an answer without an address', { status: 200, body: {} }],
  ])('%s is not opened and reads "Could not open Google."', async (_case, reply) => {
    server.on('POST', '/backup/google/start/', reply);
    await openBackup();
    fireEvent.press(await screen.findByRole('button', { name: 'Connect Google account' }));
    const toast = await screen.findByTestId('toast-error');
    expect(within(toast).getByText('Could not open Google.')).toBeTruthy();
    // The toast has already shown by now, so an empty list means the address was refused and not
    // merely still on its way.
    expect(fakeBrowser.opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Connect Google account' })).toBeEnabled();
  });

  test('a broken link offers to connect again; runs show their state, kind and size', async () => {
    // Twelve runs are sent: three special ones and nine plain ones.
    server.on('GET', '/backup/', {
      status: 200,
      body: {
        ...LINKED,
        link: { email: '', broken: true },
        runs: [
          run({ id: 1, how: 'HAND', size: 0 }),
          run({ id: 2, status: 'FAILED', error: 'Drive is full.' }),
          run({ id: 3, status: 'RUNNING', how: 'SAFETY' }),
          ...Array.from({ length: 9 }, (_, i) => run({ id: 10 + i })),
        ],
      },
    });
    await openBackup();
    await screen.findByText('Google access was taken away: connect again');
    // With an empty email the row falls back to this plain name.
    expect(screen.getByText('Google')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Google again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back up now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    // This run has size 0, which sizeText lifts to 1 KB.
    expect(screen.getByText('by hand · 1 KB')).toBeTruthy();
    expect(screen.getByText('Drive is full.')).toBeTruthy();
    expect(screen.getByText('before a restore · 2.0 MB')).toBeTruthy();
    // Nine plain runs were sent, so seven such lines show that the list is cut short.
    expect(screen.getAllByText('Backup + Excel · 2.0 MB')).toHaveLength(7);
    expect(screen.getByText('Making…')).toBeTruthy();
  });

  test('a running run does not react; a long press on another asks, and Delete removes it', async () => {
    server.on('GET', '/backup/', {
      status: 200,
      body: { ...LINKED, runs: [run({ id: 3, status: 'RUNNING' }), run({ id: 5 })] },
    });
    server.on('DELETE', '/backup/runs/5/', { status: 204 });
    await openBackup();
    // Both runs start at the same time and so share one button name. They are told apart by order:
    // the running one first, run 5 second.
    const rows = await screen.findAllByRole('button', { name: '5 Mar · 10:00 am' });
    fireEvent(rows[0], 'longPress');
    expect(screen.queryByText('Delete this backup?')).toBeNull();
    fireEvent(rows[1], 'longPress');
    await screen.findByText('Delete this backup?');
    expect(
      screen.getByText('5 Mar · 10:00 am\nIts files are removed from Google Drive too.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Backup deleted');
    expect(server.calls('DELETE', '/backup/runs/5/')).toHaveLength(1);
  });

  test("deleting asks the server's confirmation with the run's summary; closing it shows nothing", async () => {
    const asked: CriticalAsk[] = [];
    // Returning null plays a user who closes the confirmation without giving it.
    listenForCritical((ask) => {
      asked.push(ask);
      return null;
    });
    server.on('GET', '/backup/', { status: 200, body: LINKED });
    // This status and code are what make the api layer call the listener above.
    server.on('DELETE', '/backup/runs/5/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
    await openBackup();
    fireEvent.press(await screen.findByRole('button', { name: '5 Mar · 10:00 am' }));
    await screen.findByText('Delete this backup?');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].summary).toEqual({
      title: 'Delete this backup',
      lines: ['5 Mar · 10:00 am'],
      danger: true,
      action: 'Delete',
    });
    // Lets pending promises settle, so that a late toast would be on screen before its absence is
    // checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByText('Backup deleted')).toBeNull();
  });

  test('backing up now: a made run shows success, a failed one its error; both read again', async () => {
    server.on('GET', '/backup/', { status: 200, body: LINKED });
    // The two answers are used up in order: the first press gets the made run, the second the
    // failed one.
    server.once('POST', '/backup/run/', { status: 200, body: { run: run({ id: 8 }) } });
    server.once('POST', '/backup/run/', {
      status: 200,
      body: { run: run({ id: 9, status: 'FAILED', error: '' }) },
    });
    await openBackup();
    fireEvent.press(await screen.findByRole('button', { name: 'Back up now' }));
    await screen.findByText('Backup saved in Google Drive');
    // The second press has to wait for this, because a disabled button ignores it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back up now' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Back up now' }));
    // The failed run carries an empty error, so the general message takes its place.
    await screen.findByText('The backup could not be made.');
    // The opening read plus one after each of the two runs, the failed one included.
    expect(server.calls('GET', '/backup/').length).toBe(3);
  });

  test('a user who is not the owner, by link, sees no access and nothing is read', async () => {
    // Managing users is granted on purpose of the check: that right alone must not open the page.
    await openBackup({ ...SARA, permissions: ['can_manage_users'] });
    await screen.findByText('No access');
    expect(server.calls('GET', '/backup/')).toEqual([]);
  });
});
