// Placeholder fixing the shape; being written.
export type PushData = {
  kind?: string;
  nid?: string;
  action?: string;
  url?: string;
  screen?: string;
};
export type PermissionState = 'granted' | 'undetermined' | 'denied';

export async function permissionState(): Promise<PermissionState> {
  return 'denied';
}
export async function askPermission(): Promise<boolean> {
  return false;
}
export function startPush(userId: number): () => void {
  void userId;
  return () => undefined;
}
export function startGuestPush(): () => void {
  return () => undefined;
}
export async function unregisterPush(): Promise<void> {}
export function onSyncPing(action: (() => void) | null): void {
  void action;
}
