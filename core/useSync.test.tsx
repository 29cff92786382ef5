/*
 * Checks that the two hooks mirror the outbox, network and sync modules for as long as they are
 * mounted. Each test renders a hook, changes module state inside act so that React has re-rendered
 * before the next line, and then reads result.current. The modules hold their state outside React,
 * so the shop state and a new fake server are set up before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { setOnline } from './network';
import { send } from './outbox';
import { resetSyncRun, runSync, syncRun } from './sync';
import { useSync, useSyncRun } from './useSync';

let server: FakeServer;

beforeEach(async () => {
  await startShopState();
  server = fakeServer();
});

describe('useSync', () => {
  test('starts from the current values and follows the network and the outbox', async () => {
    setOnline(false);
    const { result, rerender } = renderHook(() => useSync());
    expect(result.current).toEqual({ waiting: 0, failed: 0, sending: false, online: false });

    // Offline, the bill stays in the outbox: waiting goes from 0 to 1 while sending stays false.
    await act(async () => {
      await send('/bills/', { body: { party: 3 }, label: 'Bill' });
    });
    expect(result.current).toEqual({ waiting: 1, failed: 0, sending: false, online: false });

    act(() => setOnline(true));
    expect(result.current.online).toBe(true);

    // the same object while nothing changed, so a screen's effects don't run again
    const held = result.current;
    rerender({});
    expect(result.current).toBe(held);
  });
});

describe('useSyncRun', () => {
  test('starts from the current run state and follows a run to its end', async () => {
    const { result } = renderHook(() => useSyncRun());
    // toBe compares identity, so an equal copy of the run state would fail here.
    expect(result.current).toBe(syncRun());

    server.on('GET', '/sync/changes/', { status: 200, body: { total: 0, cursor: 'c1' } });
    server.on('GET', '/health/', { status: 200, body: {} });
    await act(async () => {
      await runSync();
    });
    expect(result.current).toBe(syncRun());
    expect(result.current.running).toBe(false);
    expect(result.current.step).not.toBe('idle');

    act(() => resetSyncRun());
    expect(result.current.step).toBe('idle');
  });
});
