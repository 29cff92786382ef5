// The data fields of a push message, read from a notification's data as outside input, and the
// platform's subscriptions, which may fail without taking the app down.
import { isRecord } from '../narrow';

/** The data fields of a push message; each may be missing. */
export type PushData = {
  kind?: string;
  nid?: string;
  action?: string;
  url?: string;
  screen?: string;
};

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The push fields of a notification's data; anything else in it is ignored. */
export function pushDataOf(data: unknown): PushData {
  if (!isRecord(data)) return {};
  const out: PushData = {};
  for (const key of ['kind', 'nid', 'action', 'url', 'screen'] as const) {
    const value = text(data[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export type Delivered = { identifier?: unknown; content?: { data?: unknown } | null };

export function dataOf(request: Delivered | null | undefined): PushData {
  return pushDataOf(request?.content?.data);
}

type Subscription = { remove(): void };

// A listener the platform can't give counts as none: push is never worth a crash.
export function subscribe(make: () => Subscription): () => void {
  try {
    const sub = make();
    return () => {
      try {
        sub.remove();
      } catch {
        // already gone
      }
    };
  } catch {
    return () => undefined;
  }
}
