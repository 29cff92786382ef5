// Factories are hoisted above imports, so each one requires the fakes itself.
type Fakes = typeof import('./fakes');
const mockFakes = (): Fakes => require('./fakes');
type MockNetState = import('./fakes').FakeNetState;
type MockNotification = import('./fakes').FakeDelivered;
type MockAppStateName = import('./fakes').FakeAppStateName;
type MockPrintJob = import('./fakes').FakePrintJob;
type MockWebViewProps = import('./fakes').FakeWebViewProps & { ref?: import('react').Ref<unknown> };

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

jest.mock('expo-notifications', () => {
  const { fakePush, asDelivered } = mockFakes();
  const status = () => {
    const s = fakePush.permission;
    return { status: s, granted: s === 'granted', canAskAgain: s === 'undetermined' };
  };
  const subscription = <T>(set: Set<T>, l: T) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
  return {
    AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 0, SECRET: -1 },
    getPermissionsAsync: () => Promise.resolve(status()),
    requestPermissionsAsync: () => {
      fakePush.asks += 1;
      if (fakePush.permission === 'undetermined') fakePush.permission = fakePush.answer;
      return Promise.resolve(status());
    },
    setNotificationChannelAsync: (id: string, channel: Record<string, unknown>) => {
      fakePush.channelCalls += 1;
      fakePush.channels.set(id, channel);
      return Promise.resolve(channel);
    },
    getDevicePushTokenAsync: () =>
      fakePush.failToken
        ? Promise.reject(new Error('no token'))
        : Promise.resolve({ type: 'android', data: fakePush.token }),
    addPushTokenListener: (l: (t: { type: string; data: string }) => void) =>
      subscription(fakePush.tokenListeners, l),
    addNotificationResponseReceivedListener: (
      l: (r: { notification: { request: MockNotification } }) => void,
    ) => subscription(fakePush.tapListeners, l),
    addNotificationReceivedListener: (l: (n: { request: MockNotification }) => void) =>
      subscription(fakePush.arrivalListeners, l),
    getLastNotificationResponseAsync: () =>
      Promise.resolve(
        fakePush.lastTap ? { notification: { request: asDelivered(fakePush.lastTap) } } : null,
      ),
    setNotificationHandler: (h: unknown) => {
      fakePush.handler = h;
    },
  };
});

jest.mock('expo-local-authentication', () => {
  const { fakeBio } = mockFakes();
  const boom = () => Promise.reject(new Error('biometric unavailable'));
  return {
    hasHardwareAsync: () => (fakeBio.fail ? boom() : Promise.resolve(fakeBio.hardware)),
    isEnrolledAsync: () => (fakeBio.fail ? boom() : Promise.resolve(fakeBio.enrolled)),
    authenticateAsync: (options: { promptMessage?: string; cancelLabel?: string } = {}) => {
      fakeBio.prompts.push(options);
      return Promise.resolve(
        fakeBio.pass ? { success: true } : { success: false, error: 'user_cancel' },
      );
    },
  };
});

jest.mock('expo-haptics', () => {
  const { fakeHaptics } = mockFakes();
  const play = (what: string) => {
    if (fakeHaptics.fail) return Promise.reject(new Error('no haptics'));
    fakeHaptics.played.push(what);
    return Promise.resolve();
  };
  return {
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
    notificationAsync: (type: string) => play(`notification:${type}`),
    impactAsync: (style: string) => play(`impact:${style}`),
    selectionAsync: () => play('selection'),
  };
});

jest.mock('expo-web-browser', () => {
  const { fakeBrowser } = mockFakes();
  return {
    openBrowserAsync: (url: string) => {
      fakeBrowser.opened.push(url);
      if (fakeBrowser.fail) return Promise.reject(new Error('no browser'));
      return Promise.resolve({ type: fakeBrowser.result });
    },
  };
});

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { fakeAppState } = mockFakes();
  return {
    __esModule: true,
    default: {
      get currentState() {
        return fakeAppState.current;
      },
      addEventListener: (_type: string, l: (s: MockAppStateName) => void) => {
        fakeAppState.listeners.add(l);
        return { remove: () => fakeAppState.listeners.delete(l) };
      },
    },
  };
});

jest.mock('expo-updates', () => {
  const { fakeUpdates } = mockFakes();
  const { useSyncExternalStore } = require('react') as typeof import('react');
  const boom = (what: string) => Promise.reject(new Error(`${what} failed`));
  // Takes one failure off the count; true when this call fails.
  const failsNow = (key: 'failChecks' | 'failFetches' | 'failReloads') => {
    if (fakeUpdates[key] <= 0) return false;
    fakeUpdates[key] -= 1;
    return true;
  };
  const subscribe = (l: () => void) => {
    fakeUpdates.listeners.add(l);
    return () => {
      fakeUpdates.listeners.delete(l);
    };
  };
  const manifest = { id: 'update-2' };
  return {
    get isEnabled() {
      return fakeUpdates.enabled;
    },
    checkForUpdateAsync: () => {
      fakeUpdates.checks += 1;
      if (failsNow('failChecks')) return boom('check');
      return Promise.resolve(
        fakeUpdates.available
          ? { isAvailable: true, isRollBackToEmbedded: false, manifest }
          : {
              isAvailable: false,
              isRollBackToEmbedded: false,
              reason: 'noUpdateAvailableOnServer',
            },
      );
    },
    fetchUpdateAsync: () => {
      fakeUpdates.fetches += 1;
      if (fakeUpdates.hangFetch) return new Promise(() => undefined);
      if (failsNow('failFetches')) return boom('fetch');
      const gives = fakeUpdates.fetchGives;
      if (gives === 'nothing-new') {
        return Promise.resolve({ isNew: false, isRollBackToEmbedded: false });
      }
      fakeUpdates.emit({ isUpdatePending: true, isDownloading: false });
      return Promise.resolve(
        gives === 'rollback'
          ? { isNew: false, isRollBackToEmbedded: true }
          : { isNew: true, isRollBackToEmbedded: false, manifest },
      );
    },
    reloadAsync: () => {
      fakeUpdates.reloads += 1;
      return failsNow('failReloads') ? boom('reload') : Promise.resolve();
    },
    useUpdates: () => {
      const state = useSyncExternalStore(subscribe, () => fakeUpdates.state);
      return {
        currentlyRunning: { isEmbeddedLaunch: true, isEmergencyLaunch: false },
        isStartupProcedureRunning: false,
        isUpdateAvailable: fakeUpdates.available || state.isUpdatePending,
        isChecking: false,
        isRestarting: false,
        restartCount: 0,
        ...state,
      };
    },
  };
});

jest.mock('expo-linking', () => {
  const { fakeLinking } = mockFakes();
  return {
    ...jest.requireActual<object>('expo-linking'),
    openURL: (url: string) => {
      if (fakeLinking.fail) return Promise.reject(new Error(`no app opens ${url}`));
      fakeLinking.opened.push(url);
      return Promise.resolve(true);
    },
    openSettings: () => {
      if (fakeLinking.fail) return Promise.reject(new Error('no settings app'));
      fakeLinking.settings += 1;
      return Promise.resolve();
    },
  };
});

jest.mock('expo-print', () => {
  const { fakePrint } = mockFakes();
  return {
    printAsync: (job: MockPrintJob) => {
      if (fakePrint.failPrint) return Promise.reject(new Error('printing failed'));
      fakePrint.printed.push(job);
      return Promise.resolve();
    },
    printToFileAsync: (job: MockPrintJob) => {
      if (fakePrint.failFile) return Promise.reject(new Error('no pdf'));
      fakePrint.files.push(job);
      const uri = `file:///cache/Print/doc-${fakePrint.files.length}.pdf`;
      return Promise.resolve({ uri, numberOfPages: 1 });
    },
  };
});

jest.mock('expo-sharing', () => {
  const { fakeSharing } = mockFakes();
  return {
    isAvailableAsync: () => Promise.resolve(fakeSharing.available),
    shareAsync: (url: string, options: Record<string, unknown> = {}) => {
      if (fakeSharing.fail) return Promise.reject(new Error('share sheet failed'));
      fakeSharing.shared.push({ url, options });
      return Promise.resolve();
    },
  };
});

jest.mock('expo-image-picker', () => {
  const { fakeImagePicker } = mockFakes();
  return {
    launchImageLibraryAsync: (options: Record<string, unknown> = {}) => {
      fakeImagePicker.opened.push(options);
      const picked = fakeImagePicker.next;
      return Promise.resolve(
        picked === null ? { canceled: true, assets: null } : { canceled: false, assets: [picked] },
      );
    },
  };
});

// The safe-area library measures the window natively; here it is the one test window.
jest.mock('react-native-safe-area-context', () => {
  const { WINDOW_METRICS } = require('./safeArea') as typeof import('./safeArea');
  return {
    ...jest.requireActual<object>('react-native-safe-area-context'),
    initialWindowMetrics: WINDOW_METRICS,
  };
});

// The installed app's version, as the phone reports it.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  applicationId: 'pk.kordavi.app',
}));

// The web view: a plain view that keeps its props for the test, runs nothing, and records the
// scripts injected into its page.
jest.mock('react-native-webview', () => {
  const { fakeWebView } = mockFakes();
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function WebView({ ref, ...props }: MockWebViewProps) {
    fakeWebView.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        fakeWebView.injected.push(script);
      },
    }));
    return React.createElement(View, { testID: 'web-view' });
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-file-system', () => {
  const { fakeFiles } = mockFakes();
  class File {
    uri: string;
    name: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${dir.uri}${name}`;
    }
    create() {
      if (fakeFiles.failWrite) throw new Error('cannot create');
    }
    write(data: string, options: { encoding?: string } = {}) {
      if (fakeFiles.failWrite) throw new Error('cannot write');
      fakeFiles.written.set(this.name, { data, encoding: options.encoding });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-document-picker', () => {
  const { fakeDocuments } = mockFakes();
  return {
    getDocumentAsync: (options: Record<string, unknown> = {}) => {
      fakeDocuments.opened.push(options);
      const picked = fakeDocuments.next;
      return Promise.resolve(
        picked === null
          ? { canceled: true, assets: null }
          : { canceled: false, assets: [{ lastModified: 0, ...picked }] },
      );
    },
  };
});

jest.mock('expo-file-system/legacy', () => {
  const { fakeDownloads } = mockFakes();
  return {
    cacheDirectory: 'file:///cache/',
    downloadAsync: (
      url: string,
      target: string,
      options: { headers?: Record<string, string> } = {},
    ) => {
      fakeDownloads.made.push({ url, target, headers: { ...options.headers } });
      if (fakeDownloads.fail) return Promise.reject(new Error('download failed'));
      const status = fakeDownloads.statuses.shift() ?? 200;
      return Promise.resolve({ uri: target, status, headers: {}, mimeType: null });
    },
  };
});

// The core reads the kit through what the app's root hands it at start-up; so do the tests. Last,
// so the factories above are in place when the kit loads.
(require('../kit/forCore') as typeof import('../kit/forCore')).installKitInCore();
