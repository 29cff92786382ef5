/*
 * Drives the `useSubmit` hook through whole saves against a fake server, and checks what the user
 * would notice. A test queues a reply, passes a save to `run`, then compares the resolved value,
 * the toast on screen, the haptics played, and the hook's `errors` and `busy`. The server and the
 * mounted hook are shared variables renewed before each test, so the helpers work only after that
 * setup.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { fakeHaptics } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { ToastProvider } from '../kit/Toast';
import { api } from './api';
import { ERROR_TEXT } from './errors';
import { QUEUED, outboxItems, send } from './outbox';
import { QUEUED_TEXT, useSubmit } from './submit';
import type { FailureMessage, RunResult, SuccessMessage, Submit } from './submit';

const SAVED = 'پارٹی محفوظ ہو گئی';
const SUCCESS = 'notification:success';
const ERROR = 'notification:error';

let server: FakeServer;
let view: { result: { current: Submit } };

/**
 * The provider wraps the hook so that its toasts are rendered on the screen `toast()` searches.
 */
function mount() {
  view = renderHook(() => useSubmit(), { wrapper: ToastProvider });
}

/**
 * The default message applies only when the argument is left out; an explicit null passes through
 * and means no toast.
 */
async function run<T>(
  save: () => Promise<T>,
  message: SuccessMessage<T> = SAVED,
  failure?: FailureMessage,
) {
  // Starts as a marker because undefined is a real outcome here: a failed, cancelled or refused
  // run resolves to it.
  let out: RunResult<T> | 'unset' = 'unset';
  await act(async () => {
    // `result.current` is read at call time, since a render can replace the object the hook
    // returned.
    out = await view.result.current.run(save, message, failure);
  });
  return out;
}

/** The toast on screen as [tone, text], or null. */
function toast(): [string, string] | null {
  const pill = screen.queryByRole('alert');
  if (pill === null) return null;
  const tone = String(pill.props.testID).replace('toast-', '');
  // Takes the last non-blank text in the tree, which is the toast's only while nothing with text
  // is rendered after it.
  return [tone, String(screen.queryAllByText(/\S/).at(-1)?.props.children)];
}

/**
 * The reply is queued when `post` is called, not when the returned save runs, so the order of the
 * calls sets the order of the replies.
 */
const post = (reply: FakeReply) => {
  server.once('POST', '/parties/', reply);
  return () => api('/parties/', { method: 'POST', body: { name: 'Ali' } });
};

beforeEach(async () => {
  server = fakeServer();
  await startShopState();
  mount();
});

describe('a save that lands', () => {
  // A landed save must not resolve to undefined, which stands for failure, so a 204 without a body
  // comes out as true.
  test.each([
    ['an answer with a body', { status: 201, body: { id: 5 } }, { id: 5 }],
    ['an empty answer (204)', { status: 204 }, true],
  ] as const)('%s: success haptic and toast, resolves to the result', async (_c, reply, result) => {
    await expect(run(post(reply))).resolves.toEqual(result);
    expect(toast()).toEqual(['success', SAVED]);
    expect(fakeHaptics.played).toEqual([SUCCESS]);
    expect(view.result.current.errors).toEqual({});
    expect(view.result.current.busy).toBe(false);
  });

  test('a message made from the result', async () => {
    const out = await run(
      post({ status: 201, body: { id: 5 } }),
      (r) => `#${(r as { id: number }).id}`,
    );
    expect(out).toEqual({ id: 5 });
    expect(toast()).toEqual(['success', '#5']);
  });

  // The save goes through `send`, which puts the unreachable request in the outbox and resolves to
  // QUEUED. The user's part is done, so the success haptic still plays, but the toast's tone is
  // info because the server has nothing yet.
  test('kept on the phone: the queued info toast, not the success message, and QUEUED', async () => {
    server.once('POST', '/parties/', 'offline');
    const out = await run(() =>
      send('/parties/', { method: 'POST', body: { name: 'Ali' }, label: 'Party' }),
    );
    expect(out).toBe(QUEUED);
    expect(outboxItems()).toHaveLength(1);
    expect(toast()).toEqual(['info', QUEUED_TEXT]);
    expect(fakeHaptics.played).toEqual([SUCCESS]);
  });

  test('a save with no message of its own shows no toast', async () => {
    await expect(run(post({ status: 201, body: { id: 5 } }), null)).resolves.toEqual({ id: 5 });
    expect(toast()).toBeNull();
    expect(fakeHaptics.played).toEqual([SUCCESS]);
  });

  test('a haptic that fails changes nothing', async () => {
    fakeHaptics.fail = true;
    await expect(run(post({ status: 201, body: { id: 5 } }))).resolves.toEqual({ id: 5 });
    expect(toast()).toEqual(['success', SAVED]);
  });

  test('a message function that throws still resolves to the result, with no error toast', async () => {
    // The message is made after the record was saved. A throw here costs only the toast; reporting
    // it as a failure would lead the user to save the same record twice.
    const out = await run(post({ status: 201, body: { id: 5 } }), () => {
      throw new Error('caller fault');
    });
    expect(out).toEqual({ id: 5 });
    expect(toast()).toBeNull();
  });
});

describe('a save that fails', () => {
  test('a form may word the failure itself; a cancel is still silent', async () => {
    // Receives the thrown failure itself, so the 500 below arrives as an ApiError and gives "not
    // saved (ApiError)".
    const worded = (f: unknown) => `not saved (${f instanceof Error ? f.name : 'odd'})`;
    await expect(run(post({ status: 500 }), SAVED, worded)).resolves.toBeUndefined();
    expect(toast()).toEqual(['error', 'not saved (ApiError)']);
    expect(fakeHaptics.played).toEqual([ERROR]);

    // Queued before `post` queues its 201, so the save meets the 428 first. The haptics list
    // accumulates, so a single error entry afterwards shows that the cancel added none.
    server.once('POST', '/parties/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
    await expect(run(post({ status: 201 }), SAVED, worded)).resolves.toBeUndefined();
    expect(fakeHaptics.played).toEqual([ERROR]);
  });

  // Each row gives the reply, the expected field errors and the toast text. With field messages
  // the toast repeats the first one, here the name's. The two 403 rows differ by `code`:
  // CLIENT_INACTIVE selects its own text, and in both the server's `detail` stays off the screen.
  test.each([
    [
      'a 400 with field messages',
      { status: 400, body: { name: ['Name is taken.'], phone: ['Enter a mobile number.'] } },
      { name: 'Name is taken.', phone: 'Enter a mobile number.' },
      'Name is taken.',
    ],
    [
      'a closed account on 403',
      { status: 403, body: { detail: 'Inactive.', code: 'CLIENT_INACTIVE' } },
      {},
      ERROR_TEXT.inactive,
    ],
    ['a 403', { status: 403, body: { detail: 'No.' } }, {}, ERROR_TEXT.forbidden],
    ['a server fault', { status: 500 }, {}, ERROR_TEXT.general],
  ] as const)(
    '%s: field errors, error haptic and toast, resolves to none',
    async (_c, reply, errors, text) => {
      await expect(run(post(reply))).resolves.toBeUndefined();
      expect(view.result.current.errors).toEqual(errors);
      expect(toast()).toEqual(['error', text]);
      expect(fakeHaptics.played).toEqual([ERROR]);
      expect(view.result.current.busy).toBe(false);
    },
  );

  // The save rejects without any request; the toast carries the general text, not the TypeError's
  // own message.
  test('a fault that is not the server’s', async () => {
    await expect(
      run(() => Promise.reject(new TypeError('x is undefined'))),
    ).resolves.toBeUndefined();
    expect(toast()).toEqual(['error', ERROR_TEXT.general]);
    expect(view.result.current.errors).toEqual({});
  });

  test('a confirmation the user cancels ends quietly: no toast and no haptic', async () => {
    // no confirmation card is mounted, so the asked confirmation counts as cancelled
    server.once('POST', '/parties/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
    // Puts an error in place first, so that the empty `errors` at the end proves a clearing and
    // not just an untouched start.
    await act(async () => view.result.current.setErrors({ name: 'Too short' }));
    const out = await run(() => api('/parties/', { method: 'POST', body: { name: 'Al' } }));
    expect(out).toBeUndefined();
    expect(toast()).toBeNull();
    expect(fakeHaptics.played).toEqual([]);
    // the run cleared them at its start, as every run does
    expect(view.result.current.errors).toEqual({});
    expect(view.result.current.busy).toBe(false);
  });

  test('a run after a failure starts with no field errors and can succeed', async () => {
    await run(post({ status: 400, body: { name: ['Name is taken.'] } }));
    expect(view.result.current.errors).toEqual({ name: 'Name is taken.' });
    await expect(run(post({ status: 201, body: { id: 6 } }))).resolves.toEqual({ id: 6 });
    expect(view.result.current.errors).toEqual({});
    expect(toast()).toEqual(['success', SAVED]);
  });
});

describe('while a save runs', () => {
  test('busy is shown, errors are cleared, and a second run is refused', async () => {
    await act(async () => view.result.current.setErrors({ name: 'Required' }));
    let finish: (v: { id: number }) => void = () => undefined;
    // The promise settles only when the test calls `finish`, which holds the first run open while
    // the second is tried.
    const slow = jest.fn(() => new Promise<{ id: number }>((r) => (finish = r)));
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Stored, not awaited: the save cannot end before `finish` is called, so awaiting it here
      // would hang the test.
      first = view.result.current.run(slow, SAVED);
    });
    expect(view.result.current.busy).toBe(true);
    expect(view.result.current.errors).toEqual({});

    let second: unknown = 'unset';
    await act(async () => {
      second = await view.result.current.run(slow, SAVED);
    });
    expect(second).toBeUndefined();
    // One call for two runs shows that the refused run never started its save, so a double tap
    // sends one request.
    expect(slow).toHaveBeenCalledTimes(1);

    // Finishing and awaiting inside `act` lets the state change that drops `busy` reach the hook
    // before it is checked.
    await act(async () => {
      finish({ id: 1 });
      await first;
    });
    await expect(first).resolves.toEqual({ id: 1 });
    expect(view.result.current.busy).toBe(false);
    expect(fakeHaptics.played).toEqual([SUCCESS]);
  });

  // The key is one flat string with dots, not a path into nested objects, and comes back exactly
  // as it was set.
  test('setErrors puts a form’s own checks under its fields', async () => {
    await act(async () => view.result.current.setErrors({ 'lines.0.kg': 'Enter the weight' }));
    expect(view.result.current.errors).toEqual({ 'lines.0.kg': 'Enter the weight' });
  });
});
