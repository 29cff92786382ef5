/*
 * Checks what moves the online flag: setOnline itself, the state the network library reports, and
 * the answer to a health probe. fakeNet supplies the network states and fakeServer answers the
 * probes, so tests emit an event, let the promises run and read the flag.
 */
import { fakeNet } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { isOnline, onNetworkChange, setOnline, watchNetwork } from './network';

const HEALTH = 'http://127.0.0.1:8787/api/health/';
let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

test('listeners hear only real changes, in order, until they leave', () => {
  const heard: string[] = [];
  const stopA = onNetworkChange((f) => heard.push(`a${f}`));
  onNetworkChange((f) => heard.push(`b${f}`));
  // The flag is already true, so this call is no change and nobody hears it.
  setOnline(true);
  setOnline(false);
  stopA();
  setOnline(true);
  expect(heard).toEqual(['afalse', 'bfalse', 'btrue']);
});

test.each([
  ['success', { status: 204 }, true],
  ['503', { status: 503 }, false],
  ['no answer', 'offline', false],
] as const)('a probe answered with %s sets the flag to %s', async (_, reply, expected) => {
  // Starting from the opposite value makes a probe that never touched the flag fail the test.
  setOnline(!expected);
  server.on('GET', '/health/', reply);
  const stop = watchNetwork(HEALTH);
  // The network reading, the request and its answer settle in separate promise steps, hence two
  // turns before the check.
  await settle();
  await settle();
  expect(isOnline()).toBe(expected);
  expect(server.requests[0].headers).toEqual({});
  stop();
});

test('a state that says the phone is offline clears the flag without a probe', async () => {
  fakeNet.state = { isConnected: false, isInternetReachable: null };
  const stop = watchNetwork(HEALTH);
  await settle();
  expect(isOnline()).toBe(false);
  expect(server.requests).toHaveLength(0);
  // connected with reachability unknown is worth a probe
  server.on('GET', '/health/', { status: 200 });
  fakeNet.emit({ isConnected: true, isInternetReachable: null });
  await settle();
  await settle();
  expect(isOnline()).toBe(true);
  stop();
  expect(fakeNet.listeners.size).toBe(0);
});

test('a probe that never answers is aborted after 5,000 ms', async () => {
  jest.useFakeTimers();
  try {
    server.on('GET', '/health/', 'hang');
    fakeNet.failFetch = true; // the first read fails; only the change event probes
    const stop = watchNetwork(HEALTH);
    fakeNet.emit({ isConnected: true, isInternetReachable: true });
    // One millisecond short of PROBE_TIMEOUT_MS the request is still out; the next one aborts it,
    // and the rejected fetch sets the flag to false.
    await jest.advanceTimersByTimeAsync(4999);
    expect(isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(isOnline()).toBe(false);
    stop();
  } finally {
    jest.useRealTimers();
  }
});

test('a burst of network events sends one probe; a change after its answer sends another', async () => {
  jest.useFakeTimers();
  try {
    // each answer takes 50 ms, so the burst lands while the first probe is out
    server.on(
      'GET',
      '/health/',
      () => new Promise((answer) => setTimeout(() => answer({ status: 200 }), 50)),
    );
    const stop = watchNetwork(HEALTH);
    // The first event starts a probe that stays out for 50 ms, and the others join it through
    // `inFlight`.
    for (let i = 0; i < 5; i++) fakeNet.emit({ isConnected: true, isInternetReachable: null });
    await jest.advanceTimersByTimeAsync(100);
    expect(server.requests).toHaveLength(1);
    // Cleared by hand so that the final true must come from the second probe, which can go out
    // because the first answer reset `inFlight`.
    setOnline(false);
    fakeNet.emit({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(100);
    expect(server.requests).toHaveLength(2);
    expect(isOnline()).toBe(true);
    stop();
  } finally {
    jest.useRealTimers();
  }
});
