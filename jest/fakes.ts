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

export type FakePermission = 'granted' | 'undetermined' | 'denied';
export type FakeNotification = { identifier: string; data: Record<string, unknown> };
/** A notification request as expo-notifications hands it over: the data sits under `content`. */
export type FakeDelivered = { identifier: string; content: { data: Record<string, unknown> } };

export function asDelivered(n: FakeNotification): FakeDelivered {
  return { identifier: n.identifier, content: { data: n.data } };
}

const fakePushMade = {
  permission: 'undetermined' as FakePermission,
  /** What the system answers when asked. */
  answer: 'granted' as FakePermission,
  asks: 0,
  token: 'device-token-1',
  failToken: false,
  channels: new Map<string, Record<string, unknown>>(),
  channelCalls: 0,
  tokenListeners: new Set<(t: { type: string; data: string }) => void>(),
  tapListeners: new Set<(r: { notification: { request: FakeDelivered } }) => void>(),
  arrivalListeners: new Set<(n: { request: FakeDelivered }) => void>(),
  lastTap: null as FakeNotification | null,
  handler: null as unknown,
  /** The system reports a new native token. */
  emitToken(token: string) {
    this.token = token;
    for (const l of [...this.tokenListeners]) l({ type: 'android', data: token });
  },
  tap(n: FakeNotification) {
    for (const l of [...this.tapListeners]) l({ notification: { request: asDelivered(n) } });
  },
  arrive(n: FakeNotification) {
    for (const l of [...this.arrivalListeners]) l({ request: asDelivered(n) });
  },
  reset() {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.asks = 0;
    this.token = 'device-token-1';
    this.failToken = false;
    this.channels.clear();
    this.channelCalls = 0;
    this.tokenListeners.clear();
    this.tapListeners.clear();
    this.arrivalListeners.clear();
    this.lastTap = null;
    this.handler = null;
  },
};

const fakeBioMade = {
  hardware: true,
  enrolled: true,
  /** The next prompts pass while true. */
  pass: true,
  fail: false,
  prompts: [] as { promptMessage?: string; cancelLabel?: string }[],
  reset() {
    this.hardware = true;
    this.enrolled = true;
    this.pass = true;
    this.fail = false;
    this.prompts = [];
  },
};

const fakeHapticsMade = {
  played: [] as string[],
  fail: false,
  reset() {
    this.played = [];
    this.fail = false;
  },
};

// expo-web-browser: the pages opened, what the next opening resolves to ("opened" while the page
// is still up, "dismiss" or "cancel" once it was closed), and a phone with no browser.
const fakeBrowserMade = {
  opened: [] as string[],
  result: 'opened' as 'opened' | 'dismiss' | 'cancel',
  fail: false,
  reset() {
    this.opened = [];
    this.result = 'opened';
    this.fail = false;
  },
};

export type FakeAppStateName = 'active' | 'background' | 'inactive';

const fakeAppStateMade = {
  current: 'active' as FakeAppStateName,
  listeners: new Set<(s: FakeAppStateName) => void>(),
  /** The app moves to a new lifecycle state, as the platform reports it. */
  emit(state: FakeAppStateName) {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  },
  reset() {
    this.current = 'active';
    this.listeners.clear();
  },
};

// expo-updates: what a check and a fetch answer, calls that fail, and the service's own state
// (a downloaded update waiting, the progress of a download) that useUpdates follows.
export type FakeUpdatesState = {
  isUpdatePending: boolean;
  isDownloading: boolean;
  downloadProgress?: number;
};
export type FakeFetchGives = 'new' | 'nothing-new' | 'rollback';

function updatesAtRest(): FakeUpdatesState {
  return { isUpdatePending: false, isDownloading: false };
}

const fakeUpdatesMade = {
  enabled: true,
  /** A check finds an update on the server. */
  available: false,
  /** How many of the next calls of each kind fail (Infinity: all of them). */
  failChecks: 0,
  failFetches: 0,
  failReloads: 0,
  /** A fetch never settles while set: a download under way. */
  hangFetch: false,
  fetchGives: 'new' as FakeFetchGives,
  checks: 0,
  fetches: 0,
  reloads: 0,
  state: updatesAtRest(),
  listeners: new Set<() => void>(),
  /** The service reports a change of its state, as the native side would. */
  emit(change: Partial<FakeUpdatesState>) {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  },
  reset() {
    this.enabled = true;
    this.available = false;
    this.failChecks = 0;
    this.failFetches = 0;
    this.failReloads = 0;
    this.hangFetch = false;
    this.fetchGives = 'new';
    this.checks = 0;
    this.fetches = 0;
    this.reloads = 0;
    this.state = updatesAtRest();
    this.listeners.clear();
  },
};

// expo-linking: the addresses handed to the system, and a switch for a phone that opens none.
const fakeLinkingMade = {
  opened: [] as string[],
  /** How often the app's page in the system settings was opened. */
  settings: 0,
  fail: false,
  reset() {
    this.opened = [];
    this.settings = 0;
    this.fail = false;
  },
};

// expo-print and expo-sharing: every page handed to printing or to a PDF, every file shared, a
// phone without sharing, and switches that make each call fail.
export type FakePrintJob = { html?: string; width?: number; height?: number };

const fakePrintMade = {
  printed: [] as FakePrintJob[],
  files: [] as FakePrintJob[],
  failPrint: false,
  failFile: false,
  reset() {
    this.printed = [];
    this.files = [];
    this.failPrint = false;
    this.failFile = false;
  },
};

const fakeSharingMade = {
  available: true,
  shared: [] as { url: string; options: Record<string, unknown> }[],
  fail: false,
  reset() {
    this.available = true;
    this.shared = [];
    this.fail = false;
  },
};

// react-native-webview: the view on screen (its last props), the scripts run in its page, and a
// page that posts messages as the platform reports them (the address and, where told, the frame).
export type FakeWebViewProps = {
  source?: { uri?: string };
  onMessage?: (event: { nativeEvent: Record<string, unknown> }) => void;
  onError?: () => void;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
  setSupportMultipleWindows?: boolean;
  [prop: string]: unknown;
};

const fakeWebViewMade = {
  props: null as FakeWebViewProps | null,
  injected: [] as string[],
  /** The page posts a text; `url` is the web view's page address unless given. */
  post(data: string, extra: { url?: string; isTopFrame?: boolean } = {}) {
    const url = extra.url ?? this.props?.source?.uri ?? '';
    this.props?.onMessage?.({ nativeEvent: { data, url, title: '', loading: false, ...extra } });
  },
  postJson(message: unknown, extra: { url?: string; isTopFrame?: boolean } = {}) {
    this.post(JSON.stringify(message), extra);
  },
  reset() {
    this.props = null;
    this.injected = [];
  },
};

// expo-file-system: files written to the cache folder, and a switch that makes writing fail.
const fakeFilesMade = {
  written: new Map<string, { data: string; encoding?: string }>(),
  failWrite: false,
  reset() {
    this.written = new Map();
    this.failWrite = false;
  },
};

// expo-image-picker: the options of every library opening and the picture the next one gives
// (null: the user cancels).
export type FakePickedImage = { uri: string; fileName?: string | null; mimeType?: string };

const fakeImagePickerMade = {
  next: null as FakePickedImage | null,
  opened: [] as Record<string, unknown>[],
  reset() {
    this.next = null;
    this.opened = [];
  },
};

// expo-document-picker: the options of every opening and the file the next one gives (null: the
// user cancels).
export type FakePickedDocument = { uri: string; name: string; mimeType?: string };

const fakeDocumentsMade = {
  next: null as FakePickedDocument | null,
  opened: [] as Record<string, unknown>[],
  reset() {
    this.next = null;
    this.opened = [];
  },
};

// expo-file-system/legacy downloads: every download asked for, and the statuses the next ones
// answer with, in turn (200 once they run out); `fail` makes a download throw as with no network.
export type FakeDownload = { url: string; target: string; headers: Record<string, string> };

const fakeDownloadsMade = {
  made: [] as FakeDownload[],
  statuses: [] as number[],
  fail: false,
  reset() {
    this.made = [];
    this.statuses = [];
    this.fail = false;
  },
};

type Fakes = {
  fakeDocuments: typeof fakeDocumentsMade;
  fakeDownloads: typeof fakeDownloadsMade;
  fakeWebView: typeof fakeWebViewMade;
  fakeFiles: typeof fakeFilesMade;
  fakeImagePicker: typeof fakeImagePickerMade;
  fakePrint: typeof fakePrintMade;
  fakeSharing: typeof fakeSharingMade;
  fakeUpdates: typeof fakeUpdatesMade;
  fakeLinking: typeof fakeLinkingMade;
  fakePush: typeof fakePushMade;
  fakeBio: typeof fakeBioMade;
  fakeHaptics: typeof fakeHapticsMade;
  fakeBrowser: typeof fakeBrowserMade;
  fakeAppState: typeof fakeAppStateMade;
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
  fakePush: fakePushMade,
  fakeBio: fakeBioMade,
  fakeHaptics: fakeHapticsMade,
  fakeBrowser: fakeBrowserMade,
  fakeAppState: fakeAppStateMade,
  fakeUpdates: fakeUpdatesMade,
  fakeLinking: fakeLinkingMade,
  fakePrint: fakePrintMade,
  fakeSharing: fakeSharingMade,
  fakeWebView: fakeWebViewMade,
  fakeFiles: fakeFilesMade,
  fakeImagePicker: fakeImagePickerMade,
  fakeDocuments: fakeDocumentsMade,
  fakeDownloads: fakeDownloadsMade,
};
// a holder made before these fakes existed (a module reset) takes them on
holder.__velmoraFakes.fakeWebView ??= fakeWebViewMade;
holder.__velmoraFakes.fakeFiles ??= fakeFilesMade;
holder.__velmoraFakes.fakeImagePicker ??= fakeImagePickerMade;
holder.__velmoraFakes.fakeDocuments ??= fakeDocumentsMade;
holder.__velmoraFakes.fakeDownloads ??= fakeDownloadsMade;

export const {
  fakeSecure,
  fakeKv,
  fakeNet,
  fakeDevice,
  fakePush,
  fakeBio,
  fakeHaptics,
  fakeBrowser,
  fakeAppState,
  fakeUpdates,
  fakeLinking,
  fakePrint,
  fakeSharing,
  fakeWebView,
  fakeFiles,
  fakeImagePicker,
  fakeDocuments,
  fakeDownloads,
} = holder.__velmoraFakes;

export function resetFakes(): void {
  fakeSecure.reset();
  fakeKv.reset();
  fakeNet.reset();
  fakeDevice.reset();
  fakePush.reset();
  fakeBio.reset();
  fakeHaptics.reset();
  fakeBrowser.reset();
  fakeAppState.reset();
  fakeUpdates.reset();
  fakeLinking.reset();
  fakePrint.reset();
  fakeSharing.reset();
  fakeWebView.reset();
  fakeFiles.reset();
  fakeImagePicker.reset();
  fakeDocuments.reset();
  fakeDownloads.reset();
}
