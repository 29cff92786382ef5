/*
 * Renders the hooks and checks that a key lasts as long as the serialized body does, and that row
 * keys follow the row object, not its contents.
 */
import { renderHook } from '@testing-library/react-native';

import { useRowKeys, useWriteKey } from './writeKeys';

test('a write keeps its key while its body stays the same', () => {
  const { result } = renderHook(() => useWriteKey());
  const first = result.current({ amount: '500', phase: 2 });
  // A fresh literal is passed here, so the match rests on equal JSON text.
  expect(result.current({ amount: '500', phase: 2 })).toBe(first);
  expect(result.current({ amount: '600', phase: 2 })).not.toBe(first);
});

test('rows that read alike never share a key; a row sent otherwise gets a new one', () => {
  const { result } = renderHook(() => useRowKeys<{ amount: string }>());
  const a = { amount: '500' };
  const b = { amount: '500' };
  const keyA = result.current(a, { amount: '500', phase: 2 });
  expect(result.current(b, { amount: '500', phase: 2 })).not.toBe(keyA);
  expect(result.current(a, { amount: '500', phase: 2 })).toBe(keyA);
  expect(result.current(a, { amount: '500', phase: 3 })).not.toBe(keyA);
});
