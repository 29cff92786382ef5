// Factories are hoisted above imports, so each one requires the fakes itself.
type Fakes = typeof import('./fakes');
const mockFakes = (): Fakes => require('./fakes');
type MockNetState = import('./fakes').FakeNetState;

jest.mock('expo-secure-store', () => {
  const { fakeSecure } = mockFakes();
  const boom = () => Promise.reject(new Error('store unavailable'));
  return {
    getItemAsync: (k: string) =>
      fakeSecure.fail.get ? boom() : Promise.resolve(fakeSecure.data.get(k) ?? null),
    setItemAsync: (k: string, v: string) => {
      if (fakeSecure.fail.set) return boom();
      fakeSecure.data.set(k, v);
      return Promise.resolve();
    },
    deleteItemAsync: (k: string) => {
      if (fakeSecure.fail.del) return boom();
      fakeSecure.data.delete(k);
      return Promise.resolve();
    },
  };
});

jest.mock('expo-sqlite/kv-store', () => {
  const { fakeKv } = mockFakes();
  const boom = () => Promise.reject(new Error('store unavailable'));
  const storage = {
    getItem: (k: string) =>
      fakeKv.fail.get ? boom() : Promise.resolve(fakeKv.data.get(k) ?? null),
    setItem: (k: string, v: string) => {
      if (fakeKv.fail.set) return boom();
      fakeKv.data.set(k, v);
      fakeKv.writes += 1;
      fakeKv.written += k.length + v.length;
      return Promise.resolve();
    },
    removeItem: (k: string) => {
      if (fakeKv.fail.del) return boom();
      fakeKv.data.delete(k);
      return Promise.resolve();
    },
    getAllKeys: () => (fakeKv.fail.list ? boom() : Promise.resolve([...fakeKv.data.keys()])),
  };
  return { __esModule: true, default: storage, Storage: storage, AsyncStorage: storage };
});

jest.mock('@react-native-community/netinfo', () => {
  const { fakeNet } = mockFakes();
  const api = {
    fetch: () =>
      fakeNet.failFetch ? Promise.reject(new Error('netinfo')) : Promise.resolve(fakeNet.state),
    addEventListener: (l: (s: MockNetState) => void) => {
      fakeNet.listeners.add(l);
      return () => fakeNet.listeners.delete(l);
    },
  };
  return { __esModule: true, default: api, ...api };
});

jest.mock('expo-device', () => {
  const { fakeDevice } = mockFakes();
  return {
    get brand() {
      return fakeDevice.brand;
    },
    get manufacturer() {
      return fakeDevice.manufacturer;
    },
    get modelName() {
      return fakeDevice.modelName;
    },
    get platformApiLevel() {
      return fakeDevice.platformApiLevel;
    },
  };
});
