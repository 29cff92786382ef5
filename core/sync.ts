// Placeholder fixing the shape; being written.
export type SyncStep = 'idle' | 'pull' | 'push' | 'check' | 'done' | 'error';
export type SyncRunState = {
  running: boolean;
  step: SyncStep;
  percent: number;
  done: number;
  total: number;
  lastSyncedAt: number | null;
  error: string | null;
  sent: number;
};
const idle: SyncRunState = {
  running: false,
  step: 'idle',
  percent: 0,
  done: 0,
  total: 0,
  lastSyncedAt: null,
  error: null,
  sent: 0,
};
export function syncRun(): SyncRunState {
  return idle;
}
export async function runSync(): Promise<SyncRunState> {
  return idle;
}
export function startSync(): () => void {
  return () => undefined;
}
export function onSyncRun(listener: (s: SyncRunState) => void): () => void {
  void listener;
  return () => undefined;
}
export function onBooksRefreshed(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
export function resetSyncRun(): void {}
