// The confirmation loop: a write the server wants confirmed (428 "CONFIRM_REQUIRED") is asked of
// the one confirmation hook (the card that `CriticalHost` installs) and sent again with the
// reason and the password, until the server takes it, the user cancels or another failure
// comes. With no hook installed every such write counts as cancelled.
import { hasKey, isRecord } from '../narrow';
import { t } from '../ports';
import { ApiError } from './errors';
import type { ApiOptions, Method } from './request';
import { currentSession, sessionEnded } from './tokens';

export type CriticalSummary = {
  title?: string;
  lines?: string[];
  danger?: boolean;
  action?: string;
};

/** The server's messages from the previous confirmed try; each may be missing. */
export type CriticalErrors = { reason?: string; password?: string; general?: string };

/** One question of the confirmation loop to its hook. */
export type CriticalAsk = {
  summary: CriticalSummary;
  /** The 428 answer's reason code: "MONEY" when it gave none. */
  why: string;
  days?: number;
  /** The reason typed on the previous card of this loop; empty the first time. */
  reason: string;
  error: CriticalErrors;
};

/** The user's confirmation; both names are the body fields the server reads. */
export type CriticalAnswer = { confirm_reason: string; confirm_password: string };

/** Answers with the confirmation, or with none for a cancel. */
export type CriticalHook = (
  ask: CriticalAsk,
) => Promise<CriticalAnswer | null | undefined> | CriticalAnswer | null | undefined;

let criticalHook: CriticalHook | null = null;

/** Installs (or, with null, clears) the confirmation hook. */
export function listenForCritical(hook: CriticalHook | null): () => void {
  criticalHook = hook;
  return () => {
    if (criticalHook === hook) criticalHook = null;
  };
}

/** Sends the confirmed try, in the session the request was made in. */
export type Repeat = (path: string, options: ApiOptions, session: number) => Promise<unknown>;

function defaultSummary(method: Method, critical: CriticalSummary | false | undefined) {
  const summary: CriticalSummary =
    typeof critical === 'object' && critical !== null
      ? { ...critical, ...(critical.lines ? { lines: [...critical.lines] } : {}) }
      : {
          title:
            method === 'DELETE'
              ? t('Delete this?', 'یہ ڈیلیٹ کریں؟')
              : t('Save this change?', 'یہ تبدیلی سیو کریں؟'),
        };
  if (method === 'DELETE' && summary.danger === undefined) summary.danger = true;
  return summary;
}

function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

async function askConfirmation(ask: CriticalAsk): Promise<CriticalAnswer | null> {
  const hook = criticalHook;
  if (hook === null) return null;
  try {
    const answer = await hook(ask);
    if (
      isRecord(answer) &&
      typeof answer.confirm_reason === 'string' &&
      typeof answer.confirm_password === 'string'
    ) {
      return { confirm_reason: answer.confirm_reason, confirm_password: answer.confirm_password };
    }
  } catch {
    // a card that fails counts as a cancel: nothing is sent
  }
  return null;
}

// The confirmation rides in the body, so only a record (or no body) can carry it; a list or a
// bare value would have to be dropped, and a write must never go out without its own payload.
export function canCarryConfirmation(body: unknown): boolean {
  return body === undefined || body === null || isRecord(body);
}

function confirmedBody(body: unknown, answer: CriticalAnswer): Record<string, unknown> {
  const confirmation = {
    confirm_reason: answer.confirm_reason,
    confirm_password: answer.confirm_password,
  };
  return isRecord(body) ? { ...body, ...confirmation } : confirmation;
}

export async function confirmLoop(
  path: string,
  options: ApiOptions,
  refusal: Record<string, unknown>,
  session: number,
  repeat: Repeat,
): Promise<unknown> {
  const summary = defaultSummary(options.method ?? 'GET', options.critical);
  const why = typeof refusal.why === 'string' ? refusal.why : 'MONEY';
  const days = typeof refusal.days === 'number' ? refusal.days : undefined;
  let reason = '';
  let error: CriticalErrors = {};
  for (;;) {
    // whoever signed in since must not be asked to confirm (or answer for) the last user's write
    if (session !== currentSession()) throw sessionEnded();
    const answer = await askConfirmation({ summary, why, days, reason, error });
    if (session !== currentSession()) throw sessionEnded();
    if (answer === null) break;
    reason = answer.confirm_reason;
    try {
      // critical false: a further 428 is the server's final word, not a new question
      return await repeat(
        path,
        { ...options, body: confirmedBody(options.body, answer), critical: false },
        session,
      );
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      const data = failure.data;
      if (failure.status === 429) {
        error = { general: failure.message };
      } else if (
        failure.status === 400 &&
        isRecord(data) &&
        (hasKey(data, 'confirm_reason') || hasKey(data, 'confirm_password'))
      ) {
        error = {
          reason: firstText(data.confirm_reason),
          password: firstText(data.confirm_password),
        };
      } else {
        throw failure;
      }
    }
  }
  throw new ApiError(499, { detail: '', code: 'CANCELLED' });
}
