/*
 * Passes get, set and delete through to the phone's secure store without catching, so each
 * rejection reaches whoever awaits the call.
 */
import * as SecureStore from 'expo-secure-store';

/** Device-wide short texts (tokens, device id, language, flags). Failures reach the caller. */
export type SecureStoreShape = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
};

function get(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

function set(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

function del(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/**
 * satisfies checks the shape here, and a missing operation fails type checking.
 */
export const secure = { get, set, del } satisfies SecureStoreShape;
