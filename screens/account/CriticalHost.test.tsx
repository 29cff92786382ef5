/*
 * Drives the confirmation card end to end: a fake server refuses a write with 428, the API client
 * asks the mounted host, the test fills in the card, and the assertions read the bodies sent again
 * and how the call settled. Some cases skip the server and call askCritical directly to watch its
 * promise. Timers are faked, so replies and redraws are let through by settle. A host must be
 * mounted before the refused write goes out, or the request counts as cancelled without a card.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ApiError, api } from '../../core/api';
import type { ApiOptions, CriticalAnswer } from '../../core/api';
import { fakeServer } from '../../jest/fakeServer';
import type { FakeReply, FakeServer } from '../../jest/fakeServer';
import { setLang } from '../../kit/lang';
import type { Lang } from '../../kit/lang';
import { colors, fonts } from '../../kit/theme';
import { askCritical, CriticalHost } from './CriticalHost';

type Node = ReturnType<typeof screen.getByText>;

const PATH = '/cash-entries/5/';
const REFUSAL = { detail: 'Confirm this change.', code: 'CONFIRM_REQUIRED', why: 'OLD' };
const TAIL = { en: 'Write the reason and your password.', ur: 'وجہ اور اپنا پاس ورڈ لکھیں۔' };

let server: FakeServer;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});

/** Lets the fake server answer and the card draw. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Which field is set tells how the call ended; neither is set while the card still waits for the
 * user.
 */
type Outcome = { value?: unknown; error?: unknown };

/** A PATCH the server first refuses with `refusal`, then answers with `replies` in order. */
async function patch(
  refusal: object,
  replies: FakeReply[] = [],
  options: ApiOptions = {},
): Promise<Outcome> {
  // The refusal is queued first, so it is call 0 for this path and the confirmed tries start at
  // call 1.
  server.once('PATCH', PATH, { status: 428, body: refusal });
  for (const reply of replies) server.once('PATCH', PATH, reply);
  const outcome: Outcome = {};
  // Not awaited: the call cannot finish before the card is answered, which happens after this
  // helper returns. The handlers fill the same outcome object the test already holds.
  api(PATH, { method: 'PATCH', body: { amount: '500.00' }, ...options }).then(
    (value) => {
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  // After this the refusal has arrived and, with a host mounted, the card is on screen.
  await settle();
  return outcome;
}

const field = (placeholderOrLabel: RegExp | string) =>
  screen.getByPlaceholderText(placeholderOrLabel);
/**
 * The prop matches wrapper components as well as the native input; the string type picks the
 * native one, whose props are what is really drawn.
 */
const passwordInput = () =>
  screen.UNSAFE_getAllByProps({ secureTextEntry: true }).find((n) => typeof n.type === 'string')!;
/**
 * Matches the placeholder in either language, so the helpers work whatever setLang chose.
 */
const reasonInput = () => field(/Why is this being changed\?|یہ کیوں بدلا جا رہا ہے؟/);

/**
 * A null reason leaves the field alone, for a card that already carries one. The action is the
 * button's accessible name, so Urdu cases pass their own.
 */
async function answer(reason: string | null, password: string, action = 'Save') {
  if (reason !== null) fireEvent.changeText(reasonInput(), reason);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.press(screen.getByRole('button', { name: action }));
  await settle();
}

/**
 * Climbs from a text to its nearest native ancestor with a background colour, since a button's
 * fill sits on a box around its label. Gives undefined when no ancestor has one.
 */
function fillOf(node: Node): unknown {
  for (let at: Node | null = node.parent; at; at = at.parent) {
    const fill = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof at.type === 'string' && fill !== undefined) return fill;
  }
  return undefined;
}

/**
 * The host keeps the last request in drawn after an answer, so a false here relies on the hidden
 * Modal rendering none of its children.
 */
const cardShown = () => screen.queryByTestId('critical-strip') !== null;

describe('the confirmation of a refused write', () => {
  test('reason and password go out with the request; a refused password asks again', async () => {
    setLang('en');
    render(<CriticalHost />);
    const outcome = await patch(
      REFUSAL,
      [
        { status: 400, body: { confirm_password: ['Wrong password.'] } },
        { status: 200, body: { id: 5 } },
      ],
      { critical: { title: 'Change cash?', lines: ['Ali', 'Rs 500'] } },
    );
    expect(screen.getByText('Change cash?')).toBeTruthy();
    expect(screen.getByText('Ali')).toHaveStyle({ fontFamily: fonts.semibold });
    expect(screen.getByText('Rs 500')).toHaveStyle({
      fontFamily: fonts.regular,
      color: colors.ink2,
    });
    expect(screen.getByText(`This entry is older than 7 days. ${TAIL.en}`)).toBeTruthy();
    expect(reasonInput().props.autoFocus).toBe(true);

    await answer('  Rate was wrong ', 'bad');
    // The confirmation fields travel beside the original body, and the reason has lost its outer
    // spaces.
    expect(server.calls('PATCH', PATH)[1].body).toEqual({
      amount: '500.00',
      confirm_reason: 'Rate was wrong',
      confirm_password: 'bad',
    });

    // the next card of the loop: the reason kept, the password empty, the server's message
    expect(cardShown()).toBe(true);
    // The second try is a new request with a new id, so the card mounts afresh: its reason starts
    // from the one handed on, its password from empty.
    expect(reasonInput().props.value).toBe('Rate was wrong');
    expect(passwordInput().props.value).toBe('');
    // With a reason already there, focus starts on the password instead.
    expect(passwordInput().props.autoFocus).toBe(true);
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    // the server's message stays while the user types
    fireEvent.changeText(passwordInput(), 'g');
    // Typing clears the card's own message only; the server's comes with the request and shows
    // through again.
    expect(screen.getByText('Wrong password.')).toBeTruthy();

    await answer(null, 'good');
    expect(server.calls('PATCH', PATH)[2].body).toMatchObject({
      confirm_reason: 'Rate was wrong',
      confirm_password: 'good',
    });
    // The promise of the first api call is the one that resolves, after three requests in all.
    expect(outcome).toEqual({ value: { id: 5 } });
    expect(cardShown()).toBe(false);
  });

  test('a 429 on the confirmed try shows its message on the next card', async () => {
    setLang('en');
    render(<CriticalHost />);
    // This reply names no field, so its detail is shown as the card's general message.
    await patch(REFUSAL, [{ status: 429, body: { detail: 'Too many tries.' } }]);
    await answer('Rate was wrong', 'pw');
    expect(screen.getByText('Too many tries.')).toHaveStyle({ color: colors.negative });
  });

  // The fallbacks are covered too: no days reads as 7, no why reads as a money change, and a why
  // the card does not know, such as NEW_DEVICE, reads as a security setting.
  test.each<[Lang, object, string]>([
    ['en', { why: 'OLD' }, 'This entry is older than 7 days.'],
    ['en', { why: 'OLD', days: 30 }, 'This entry is older than 30 days.'],
    ['ur', { why: 'OLD' }, 'یہ انٹری 7 دن سے پرانی ہے۔'],
    ['en', {}, 'This changes money in the books.'],
    ['ur', { why: 'MONEY' }, 'اس سے کھاتوں میں رقم بدلتی ہے۔'],
    ['en', { why: 'PLATFORM' }, 'A Super Admin change.'],
    ['ur', { why: 'PLATFORM' }, 'سپر ایڈمن کی تبدیلی۔'],
    ['en', { why: 'SECURITY' }, 'A security setting.'],
    ['ur', { why: 'NEW_DEVICE' }, 'سیکیورٹی کی سیٹنگ۔'],
  ])('%s, refusal %j: "%s"', async (code, why, text) => {
    setLang(code);
    render(<CriticalHost />);
    await patch({ code: 'CONFIRM_REQUIRED', ...why });
    // The cause and the instruction are drawn as one text, so the whole string has to match.
    expect(screen.getByText(`${text} ${TAIL[code]}`)).toHaveStyle({ color: colors.goldInk });
  });
});

describe('cancelling', () => {
  // The button and the backdrop finish the drawn request, while the back key goes through the
  // Modal's onRequestClose and finishes the held one.
  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('critical-backdrop'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s ends the call quietly with 499, sending nothing more', async (_how, cancel) => {
    // The first row finds its button by the English word.
    setLang('en');
    render(<CriticalHost />);
    const outcome = await patch(REFUSAL);
    act(cancel);
    await settle();
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(outcome.error).toMatchObject({ status: 499, code: 'CANCELLED', message: '' });
    // The one request is the refused try itself.
    expect(server.requests).toHaveLength(1);
    expect(cardShown()).toBe(false);
  });

  test('with no host mounted, or after it went, a request counts as cancelled', async () => {
    // With no host registered, askCritical resolves by itself instead of waiting for a card that
    // cannot appear.
    await expect(askCritical({ title: 'x' }, 'MONEY')).resolves.toBeNull();
    render(<CriticalHost />);
    act(() => screen.unmount());
    // Here the request comes through the client, whose confirmation hook was taken away when the
    // host unmounted.
    const outcome = await patch(REFUSAL);
    expect(outcome.error).toMatchObject({ status: 499 });
  });

  test('a request still shown when the host goes is answered as a cancel', async () => {
    render(<CriticalHost />);
    const outcome = await patch(REFUSAL);
    act(() => screen.unmount());
    await settle();
    expect(outcome.error).toMatchObject({ status: 499 });
  });
});

describe('the card', () => {
  test.each([
    [
      'en',
      'Write the reason (at least 3 letters).',
      'Write your password.',
      'Save',
      'Reason',
      'Your password',
    ],
    [
      'ur',
      'وجہ لکھیں (کم از کم 3 حروف)۔',
      'اپنا پاس ورڈ لکھیں۔',
      'سیو کریں',
      'وجہ',
      'آپ کا پاس ورڈ',
    ],
  ] as const)(
    '%s: a short reason and an empty password are both refused; 3 letters go out trimmed',
    async (code, shortReason, noPassword, save, reasonLabel, passwordLabel) => {
      setLang(code);
      render(<CriticalHost />);
      // A third value beside an answer and null, so that a promise still pending cannot be
      // mistaken for a cancel.
      let answered: CriticalAnswer | null | 'waiting' = 'waiting';
      act(() => {
        void askCritical({ title: 'Change?' }, 'MONEY').then((a) => {
          answered = a;
        });
      });
      expect(screen.getByText(reasonLabel)).toBeTruthy();
      expect(screen.getByText(passwordLabel)).toBeTruthy();

      // Trimming leaves two letters, one short of the minimum, and both fields are checked in the
      // same press, so both messages appear together.
      await answer('  ab  ', '', save);
      expect(screen.getByText(shortReason)).toBeTruthy();
      expect(screen.getByText(noPassword)).toBeTruthy();
      expect(reasonInput()).toHaveStyle({ borderColor: colors.negative });
      expect(passwordInput()).toHaveStyle({ borderColor: colors.negative });
      expect(answered).toBe('waiting');

      // typing clears that field's own message only
      fireEvent.changeText(reasonInput(), ' abc ');
      expect(screen.queryByText(shortReason)).toBeNull();
      expect(screen.getByText(noPassword)).toBeTruthy();

      await answer(null, 'pw', save);
      // Trimmed, ' abc ' is exactly three letters, the shortest reason accepted.
      expect(answered).toEqual({ confirm_reason: 'abc', confirm_password: 'pw' });
    },
  );

  test('a double press on the action answers once', async () => {
    render(<CriticalHost />);
    const answers: unknown[] = [];
    act(() => {
      void askCritical({ title: 'Change?', action: 'Change it' }, 'MONEY').then((a) =>
        answers.push(a),
      );
    });
    fireEvent.changeText(reasonInput(), 'Fixing');
    fireEvent.changeText(passwordInput(), 'pw');
    const action = screen.getByRole('button', { name: 'Change it' });
    // Both presses land before the host hides the card.
    act(() => {
      // Inside one act no render comes between the presses, so the card's busy flag is still false
      // for the second; the host's finish drops it because the request is no longer current.
      fireEvent.press(action);
      fireEvent.press(action);
    });
    await settle();
    expect(answers).toEqual([{ confirm_reason: 'Fixing', confirm_password: 'pw' }]);
  });

  test.each([
    ['en', 'Delete'],
    ['ur', 'ڈیلیٹ کریں'],
  ] as const)('%s: a danger request is red and its action reads "%s"', async (code, label) => {
    setLang(code);
    render(<CriticalHost />);
    // A DELETE's own summary is a dangerous one.
    server.once('DELETE', '/parties/4/', { status: 428, body: { code: 'CONFIRM_REQUIRED' } });
    // The card is left open, and unmounting it later cancels the call; the catch keeps that
    // rejection from going unhandled.
    void api('/parties/4/', { method: 'DELETE' }).catch(() => undefined);
    await settle();
    expect(screen.getByTestId('critical-strip')).toHaveStyle({
      backgroundColor: colors.negative,
    });
    expect(screen.UNSAFE_getByType(Feather).props.color).toBe(colors.negative);
    expect(fillOf(screen.getByText(label))).toBe(colors.negative);
    // The cause comes before this sentence in the same text, so a pattern is used, with the
    // English full stop escaped.
    expect(screen.getByText(new RegExp(TAIL[code].replace('.', '\\.')))).toHaveStyle({
      color: colors.negative,
    });
  });

  test('a second request while a card shows cancels the first, then shows itself', async () => {
    setLang('en');
    render(<CriticalHost />);
    const first = await patch(REFUSAL, [], { critical: { title: 'First change' } });
    let second: CriticalAnswer | null | 'waiting' = 'waiting';
    act(() => {
      void askCritical({ title: 'Second change' }, 'PLATFORM').then((a) => {
        second = a;
      });
    });
    await settle();
    // Taking the second request answers the first with null, which its caller sees as an ordinary
    // cancel.
    expect(first.error).toMatchObject({ status: 499, code: 'CANCELLED' });
    expect(screen.queryByText('First change')).toBeNull();
    expect(screen.getByText('Second change')).toBeTruthy();

    await answer('Moving on', 'pw');
    // The answer reaches the second caller's promise, not the replaced one's.
    expect(second).toEqual({ confirm_reason: 'Moving on', confirm_password: 'pw' });
  });
});
