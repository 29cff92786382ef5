// In-memory stand-ins for the platform libraries our code calls, each with a switch to make it
// fail, so tests run the real modules and can still reach their failure paths. The fakes live on
// the global object so a test that resets its modules still shares them with the mocks.

type Fails = { get: boolean; set: boolean; del: boolean; list: boolean };

function failures(): Fails {
  return { get: false, set: false, del: false, list: false };
}

const fakeSecureMade = {
  data: new Map<string, string>(),
  fail: failures(),
  reset() {
    this.data.clear();
    this.fail = failures();
  },
};

const fakeKvMade = {
  data: new Map<string, string>(),
  fail: failures(),
  /** Bytes handed to setItem since the last reset (key and value, UTF-16 length). */
  written: 0,
  writes: 0,
  reset() {
    this.data.clear();
    this.fail = failures();
    this.written = 0;
    this.writes = 0;
  },
};

export type FakeNetState = { isConnected: boolean | null; isInternetReachable: boolean | null };

const fakeNetMade = {
  state: { isConnected: true, isInternetReachable: true } as FakeNetState,
  failFetch: false,
  listeners: new Set<(s: FakeNetState) => void>(),
  /** Reports a new network state to every subscriber, as the platform would. */
  emit(state: FakeNetState) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  },
  reset() {
    this.state = { isConnected: true, isInternetReachable: true };
    this.failFetch = false;
    this.listeners.clear();
  },
};

const fakeDeviceMade = {
  brand: 'TECNO' as string | null,
  manufacturer: 'TECNO MOBILE LIMITED' as string | null,
  modelName: 'Spark 10' as string | null,
  platformApiLevel: 33 as number | null,
  reset() {
    this.brand = 'TECNO';
    this.manufacturer = 'TECNO MOBILE LIMITED';
    this.modelName = 'Spark 10';
    this.platformApiLevel = 33;
  },
};

type Fakes = {
  fakeSecure: typeof fakeSecureMade;
  fakeKv: typeof fakeKvMade;
  fakeNet: typeof fakeNetMade;
  fakeDevice: typeof fakeDeviceMade;
};
const holder = globalThis as { __velmoraFakes?: Fakes };
holder.__velmoraFakes ??= {
  fakeSecure: fakeSecureMade,
  fakeKv: fakeKvMade,
  fakeNet: fakeNetMade,
  fakeDevice: fakeDeviceMade,
};

export const { fakeSecure, fakeKv, fakeNet, fakeDevice } = holder.__velmoraFakes;

export function resetFakes(): void {
  fakeSecure.reset();
  fakeKv.reset();
  fakeNet.reset();
  fakeDevice.reset();
}
