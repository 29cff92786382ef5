// The outbox: writes kept on the phone until the server has them. One list in memory, in the order
// the items were kept, stored whole under the signed-in user's "outbox" key after every change.
// In the browser build every tab has its own list over one store: each store merges with what the
// other tabs kept and sent (outboxStore.web), and a tab that hears of another's store merges too.
//
// Lifecycle: `loadOutbox` when a session starts (and at app start), `unloadOutbox` when it ends.
// Each bumps the session epoch; work begun under an older epoch (a send round, a queued store, an
// online `send` still waiting for its answer) stops before it sends or stores anything, so one
// user's items never go out with the next user's token nor land under either user's key.
//
// Sharp edges:
// - Memory is the truth once an item is kept. Stores run one after another, each writing the list
//   as it stands when it runs; a failed store is forgotten and the next change writes again.
// - A new item counts as kept only when a store that holds it has landed; until then no round may
//   send it, or a failed keep would reach the server while the user is told to enter it again.
// - A stored entry that cannot be read (a broken list, or one broken item in it) is never lost and
//   never sent: its raw text is added to the owner's "outbox-unreadable" list, the readable items
//   load, and only then is the list written again. While that cannot be done (the store fails to
//   read or write), nothing new is stored over the list; the next keep tries the load again.
// - A request whose session ended before it could be repeated or confirmed (`SESSION_ENDED`) leaves
//   its item as it was, queued under its own user.
import { ApiError, SESSION_ENDED, api, cancelled } from './api';
import type { ApiOptions, CriticalSummary } from './api';
import { listenerSet } from './listeners';
import { isOnline, setOnline } from './network';
import { onListStoredElsewhere, readList, storeList } from './outboxStore';
import type { Stored } from './outboxStore';
import { readText, storeOwner, writeJSON } from './store';
import { t } from './ports';

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type OutboxItem = {
  key: string;
  method: WriteMethod;
  path: string;
  body?: unknown;
  label: string;
  createdAt: string;
  attempts: number;
  base?: string;
  error?: string;
  conflict?: boolean;
  confirm?: boolean;
  force?: boolean;
};

export type OutboxState = { waiting: number; failed: number; sending: boolean };

export type SendOptions = {
  method?: WriteMethod;
  body?: unknown;
  label: string;
  critical?: CriticalSummary | false;
};

export type SendTrigger = () => unknown;
export type Progress = (done: number, total: number) => void;

export const QUEUED = 'queued' as const;
export const OUTBOX_TICK_MS = 30_000;

const KEY = 'outbox';
/** The raw texts of stored entries that could not be read, oldest first; never sent or removed. */
const UNREADABLE_KEY = 'outbox-unreadable';
const METHODS: readonly string[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

type Round = { epoch: number; result: Promise<number> };

let items: OutboxItem[] = [];
let epoch = 0;
/** The store owner the list was loaded from; null while nothing may be stored. */
let listOwner: string | null = null;
/** A load that could not read (or set aside) the stored list; the next keep tries it again. */
let unsafeLoad: { at: number; owner: string } | null = null;
/** How many stored entries of the owner could not be read and are kept aside. */
let unreadable = 0;
let lastPull: string | null = null;
let sending = false;
let round: Round | null = null;
let storing: Promise<unknown> = Promise.resolve();
/** Keys of new items whose first store has not landed yet. */
const keeping = new Set<string>();
/** Keys of items whose request is on its way (a round's or a confirmed retry's), any session. */
const busy = new Set<string>();

const defaultTrigger: SendTrigger = () => flushOutbox(true);
let trigger: SendTrigger = defaultTrigger;

const stateListeners = listenerSet<[OutboxState]>();
const sentListeners = listenerSet<[number]>();
let state: OutboxState = { waiting: 0, failed: 0, sending: false };

function isFailed(item: OutboxItem): boolean {
  return typeof item.error === 'string';
}

/** Waiting and safely on the phone, so a round may send it. */
function isReady(item: OutboxItem): boolean {
  return !isFailed(item) && !keeping.has(item.key);
}

function hasReady(): boolean {
  return items.some(isReady);
}

function find(key: string): OutboxItem | undefined {
  return items.find((i) => i.key === key);
}

function replace(key: string, next: (item: OutboxItem) => OutboxItem): void {
  items = items.map((i) => (i.key === key ? next(i) : i));
}

function drop(key: string): void {
  items = items.filter((i) => i.key !== key);
}

function cleared(item: OutboxItem): OutboxItem {
  const { error: _gone, ...rest } = item;
  void _gone;
  return { ...rest, conflict: false };
}

export function syncState(): OutboxState {
  const failed = items.filter(isFailed).length;
  const next = { waiting: items.length - failed, failed, sending };
  // the same object while nothing changed, so screens can follow it as an external store
  if (
    next.waiting !== state.waiting ||
    next.failed !== state.failed ||
    next.sending !== state.sending
  ) {
    state = next;
  }
  return state;
}

function tell(): void {
  stateListeners.emit(syncState());
}

/** A listener's fault must not break a store or a round. */
function guarded<A extends unknown[]>(listener: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      listener(...args);
    } catch {
      // the outbox carries on; the listener's owner sees its own fault
    }
  };
}

export function onSyncChange(listener: (state: OutboxState) => void): () => void {
  return stateListeners.add(guarded(listener));
}

export function onEntriesSent(listener: (count: number) => void): () => void {
  return sentListeners.add(guarded(listener));
}

export function outboxItems(): OutboxItem[] {
  return items.map((i) => ({ ...i }));
}

/**
 * Queues a store of the list as it stands when the store runs, optionally adding a new item at
 * its end first. Resolves to whether the list landed; a new item whose store did not land is
 * taken out of memory again.
 */
function persist(at: number, adding?: OutboxItem): Promise<boolean> {
  const step = storing.then(() => storeStep(at, adding));
  storing = step.catch(() => false);
  return step;
}

async function storeStep(at: number, adding: OutboxItem | undefined): Promise<boolean> {
  if (at !== epoch) return false;
  if (listOwner === null && unsafeLoad !== null && unsafeLoad.at === at) {
    await loadStep(at, unsafeLoad.owner);
    if (at !== epoch) return false;
  }
  if (listOwner === null || listOwner !== storeOwner()) return false;
  if (adding) {
    keeping.add(adding.key);
    items = [...items, adding];
  }
  const written = new Map(items.map((i) => [i.key, JSON.stringify(i)]));
  const stored = await storeList(KEY, items, isItem);
  if (adding) keeping.delete(adding.key);
  // a session that ended during the write: the list landed (or not) under its own owner
  if (at !== epoch) return stored.landed;
  if (adding && !stored.landed) drop(adding.key);
  takeOthers(stored, written);
  tell();
  return stored.landed;
}

/**
 * What other tabs of the browser build kept, changed or sent meanwhile; on the phone, nothing.
 * An item changed here since the store began keeps this tab's change.
 */
function takeOthers(stored: Stored<OutboxItem>, written: ReadonlyMap<string, string>): void {
  if (stored.gone.length > 0) items = items.filter((i) => !stored.gone.includes(i.key));
  for (const other of stored.updated) {
    const held = find(other.key);
    if (held !== undefined && JSON.stringify(held) === written.get(other.key)) {
      replace(other.key, () => other);
    }
  }
  const held = new Set(items.map((i) => i.key));
  const adopted = stored.adopted.filter((i) => !held.has(i.key));
  if (adopted.length > 0) items = [...items, ...adopted];
}

// another tab stored the list: merge at once, so this tab holds (and sends) what that one kept
onListStoredElsewhere(KEY, () => {
  if (listOwner !== null) void persist(epoch);
});

export function newKey(): string {
  let key = `m${Date.now().toString(36)}`;
  for (let i = 0; i < 4; i++) key += Math.floor(Math.random() * 2 ** 32).toString(36);
  return key.slice(0, 64);
}

function notKept(): ApiError {
  return new ApiError(507, {
    detail: t(
      'Could not be kept on the phone. Try again.',
      'فون میں محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
    ),
    code: 'NOT_KEPT',
  });
}

function callTrigger(): void {
  try {
    void Promise.resolve(trigger()).catch(() => undefined);
  } catch {
    // a trigger that fails leaves the items for the timer and the next sync run
  }
}

async function keep(at: number, key: string, path: string, options: SendOptions): Promise<void> {
  const method = options.method ?? 'POST';
  const createdAt = new Date().toISOString();
  const item: OutboxItem = { key, method, path, label: options.label, createdAt, attempts: 0 };
  // a copy, so a form that changes its object afterwards cannot change what is sent
  if (options.body !== undefined) item.body = JSON.parse(JSON.stringify(options.body)) as unknown;
  if (method !== 'POST') item.base = lastPull ?? createdAt;
  const landed = await persist(at, item);
  if (!landed) throw notKept();
}

/**
 * Sends a write now when the phone is online, else keeps it in the outbox. Resolves to the
 * server's answer or to `QUEUED` once the item is stored on the phone; throws what the server
 * refused (and `NOT_KEPT` when the phone could not store the item), so the form stays.
 */
export async function send<T = unknown>(
  path: string,
  options: SendOptions,
): Promise<T | typeof QUEUED> {
  const key = newKey();
  const method = options.method ?? 'POST';
  const at = epoch;
  if (isOnline()) {
    const critical = options.critical ?? { title: options.label, danger: method === 'DELETE' };
    const request: ApiOptions = { method, idempotencyKey: key, critical };
    if (options.body !== undefined) request.body = options.body;
    try {
      return await api<T>(path, request);
    } catch (e) {
      if (!(e instanceof ApiError) || e.status !== 0) throw e;
      // the session changed while waiting: keeping it now would file it under the next user
      if (at !== epoch) throw e;
      await keep(at, key, path, options);
      return QUEUED;
    }
  }
  await keep(at, key, path, options);
  callTrigger();
  return QUEUED;
}

function requestOf(item: OutboxItem, critical: CriticalSummary | false): ApiOptions {
  const request: ApiOptions = {
    method: item.method,
    idempotencyKey: item.key,
    madeOfflineAt: item.createdAt,
    editBase: item.base,
    force: item.force === true,
    critical,
  };
  if (item.body !== undefined) request.body = item.body;
  return request;
}

function asApiError(e: unknown): ApiError {
  return e instanceof ApiError ? e : new ApiError(0, {});
}

/** Failures that may pass by themselves: the item keeps its place and the round ends. */
function isPassing(e: ApiError): boolean {
  return (
    e.status === 0 ||
    e.status === 401 ||
    e.status === 429 ||
    e.status >= 500 ||
    e.code === 'IDEMPOTENCY_IN_PROGRESS'
  );
}

function refusal(e: ApiError): string {
  return e.message !== '' ? e.message : `Request failed (${e.status})`;
}

export function flushOutbox(force = false, progress?: Progress): Promise<number> {
  if (round !== null) {
    if (round.epoch === epoch) return round.result;
    // a round of the previous session is winding down; start only after it
    return round.result.then(() => flushOutbox(force, progress));
  }
  if ((!isOnline() && !force) || !hasReady()) return Promise.resolve(0);
  const slot: Round = { epoch, result: Promise.resolve(0) };
  round = slot;
  sending = true;
  tell();
  slot.result = sendRound(slot, progress);
  return slot.result;
}

async function sendRound(slot: Round, progress: Progress | undefined): Promise<number> {
  const at = slot.epoch;
  const batch = items.filter(isReady).map((i) => i.key);
  let sent = 0;
  try {
    for (const key of batch) {
      if (at !== epoch) break;
      const item = find(key);
      if (item === undefined || isFailed(item)) continue;
      progress?.(sent, batch.length);
      busy.add(key);
      let failure: ApiError | null = null;
      try {
        await api(item.path, requestOf(item, false));
      } catch (e) {
        failure = asApiError(e);
      } finally {
        busy.delete(key);
      }
      // the item belongs to a session that has ended: it stays as it was, for its own user
      if (at !== epoch || failure?.code === SESSION_ENDED) break;
      if (failure === null) {
        drop(key);
        sent += 1;
        await persist(at);
        continue;
      }
      const error = failure;
      const stop = isPassing(error);
      replace(key, (i) =>
        stop
          ? { ...i, attempts: i.attempts + 1 }
          : {
              ...i,
              attempts: i.attempts + 1,
              error: refusal(error),
              conflict: error.code === 'EDIT_CONFLICT',
              confirm: error.code === 'CONFIRM_REQUIRED',
            },
      );
      if (stop && error.status === 0) setOnline(false);
      await persist(at);
      if (stop) break;
    }
  } catch {
    // an unexpected fault ends the round like the stop rule; it never reaches the caller
  } finally {
    if (round === slot) round = null;
    // a round fenced off by a change of session ends quietly: its listeners are gone
    if (at === epoch) {
      sending = false;
      try {
        progress?.(sent, batch.length);
      } catch {
        // the caller's progress fault does not change the count
      }
      tell();
      if (sent > 0) sentListeners.emit(sent);
    }
  }
  return sent;
}

/** `trigger` or null for the default, a forced `flushOutbox`. */
export function setSendRound(next: SendTrigger | null): void {
  trigger = next ?? defaultTrigger;
}

export function startOutbox(): () => void {
  const timer = setInterval(() => {
    if (hasReady()) callTrigger();
  }, OUTBOX_TICK_MS);
  return () => clearInterval(timer);
}

/** Sends at once; a round already running has its own list, so another follows it. */
async function flushSoon(): Promise<void> {
  const joined = round !== null;
  await flushOutbox();
  if (joined) await flushOutbox();
}

async function retryConfirmed(item: OutboxItem): Promise<void> {
  const at = epoch;
  const critical = { title: item.label, danger: item.method === 'DELETE' };
  busy.add(item.key);
  try {
    await api(item.path, requestOf(item, critical));
  } catch (e) {
    if (at !== epoch || cancelled(e)) return;
    const error = asApiError(e);
    if (error.code === SESSION_ENDED) return;
    replace(item.key, (i) => ({
      ...i,
      error: refusal(error),
      conflict: error.code === 'EDIT_CONFLICT',
      confirm: true,
    }));
    await persist(at);
    return;
  } finally {
    busy.delete(item.key);
  }
  if (at !== epoch) return;
  drop(item.key);
  sentListeners.emit(1);
  await persist(at);
}

/** "Try again" on a failed item: a confirmation first when the server wants one. */
export async function retryItem(key: string): Promise<void> {
  const item = find(key);
  if (item === undefined || !isFailed(item) || busy.has(key)) return;
  if (item.confirm === true) {
    await retryConfirmed(item);
    return;
  }
  replace(key, cleared);
  await persist(epoch);
  await flushSoon();
}

/** After a conflict, sends the user's version over the other change from now on. */
export async function keepMine(key: string): Promise<void> {
  const item = find(key);
  // forcing overwrites someone else's change, so only a conflict the server reported allows it
  if (item === undefined || item.conflict !== true || busy.has(key)) return;
  replace(key, (i) => ({ ...cleared(i), force: true }));
  await persist(epoch);
  await flushSoon();
}

/** Removes an item without sending it; not while its request is on the way. */
export async function discardItem(key: string): Promise<boolean> {
  if (find(key) === undefined || busy.has(key) || keeping.has(key)) return false;
  drop(key);
  await persist(epoch);
  return true;
}

/** The time at which the last sync pull finished: the edit base of later edits. */
export function markFresh(at: string): void {
  lastPull = at;
}

function isItem(v: unknown): v is OutboxItem {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.key === 'string' &&
    r.key !== '' &&
    typeof r.method === 'string' &&
    METHODS.includes(r.method) &&
    typeof r.path === 'string' &&
    typeof r.label === 'string' &&
    typeof r.createdAt === 'string' &&
    typeof r.attempts === 'number' &&
    (r.error === undefined || typeof r.error === 'string')
  );
}

/** The stored list split into items and the raw texts of what cannot be read. */
function splitStored(text: string): { good: OutboxItem[]; bad: string[] } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { good: [], bad: [text] };
  }
  if (!Array.isArray(value)) return { good: [], bad: [text] };
  const good: OutboxItem[] = [];
  const bad: string[] = [];
  for (const entry of value as unknown[]) {
    if (isItem(entry)) good.push(entry);
    else bad.push(JSON.stringify(entry));
  }
  return { good, bad };
}

/** The texts kept aside so far; an earlier text that is not such a list is kept as one. */
function keptAside(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // kept whole below
  }
  return [text];
}

type Loaded = { items: OutboxItem[]; unreadable: number };

/**
 * Reads the owner's stored list. What cannot be read is added to the owner's unreadable texts
 * (never in place of one kept before), and then the list is written again with the readable items.
 * Null when the list could not be read or set aside safely: then nothing may be stored over it.
 */
async function readStored(at: number, owner: string): Promise<Loaded | null> {
  const isCurrent = () => at === epoch && owner === storeOwner();
  const stored = await readList(KEY);
  if (!stored.ok || !isCurrent()) return null;
  const { good, bad } = stored.text === null ? { good: [], bad: [] } : splitStored(stored.text);
  const aside = await readText(UNREADABLE_KEY);
  if (!isCurrent()) return null;
  if (bad.length === 0) {
    return { items: good, unreadable: aside.ok ? keptAside(aside.text).length : 0 };
  }
  if (!aside.ok) return null;
  const earlier = keptAside(aside.text);
  // a text set aside by an earlier load whose rewrite failed is not added twice
  const texts = [...earlier, ...bad.filter((b) => !earlier.includes(b))];
  if (!(await writeJSON(UNREADABLE_KEY, texts)) || !isCurrent()) return null;
  // should this write fail, the next load finds the same texts already kept aside
  await writeJSON(KEY, good);
  return { items: good, unreadable: texts.length };
}

/** A load in the store queue; a later load or unload makes it a no-op. */
async function loadStep(at: number, owner: string): Promise<void> {
  if (at !== epoch || owner !== storeOwner()) return;
  const loaded = await readStored(at, owner);
  if (at !== epoch || owner !== storeOwner()) return;
  items = loaded?.items ?? [];
  unreadable = loaded?.unreadable ?? 0;
  listOwner = loaded === null ? null : owner;
  unsafeLoad = loaded === null ? { at, owner } : null;
  tell();
}

function forget(): void {
  epoch += 1;
  items = [];
  listOwner = null;
  unsafeLoad = null;
  unreadable = 0;
  sending = false;
  keeping.clear();
}

/** Loads the current store owner's outbox; the list held before is dropped, not stored. */
export function loadOutbox(): Promise<void> {
  forget();
  const at = epoch;
  const owner = storeOwner();
  // after every write already on its way, so the list read is the last one that landed
  const step = storing.then(() => loadStep(at, owner));
  storing = step.catch(() => undefined);
  return step;
}

/** Empties the outbox in memory at the end of a session; the stored list stays. */
export function unloadOutbox(): void {
  forget();
  lastPull = null;
  tell();
}

/** How many stored entries of the loaded user could not be read; they stay on the phone. */
export function unreadableEntries(): number {
  return unreadable;
}
