// The app's belief whether the server can be reached. True at start; set by the connectivity
// watch, by every API request (true on any answer, false on none) and by the outbox.
import NetInfo from '@react-native-community/netinfo';

import { listenerSet } from './listeners';

export const PROBE_TIMEOUT_MS = 5000;

let online = true;
const followers = listenerSet<[boolean]>();

export function isOnline(): boolean {
  return online;
}

export function setOnline(flag: boolean): void {
  if (flag === online) return;
  online = flag;
  followers.emit(flag);
}

export function onNetworkChange(listener: (online: boolean) => void): () => void {
  return followers.add(listener);
}

type NetState = { isConnected: boolean | null; isInternetReachable?: boolean | null };

// The probe in flight, if any. Network events come in bursts (the first reading, then a change
// or two as the browser or phone settles), and each asks for a probe; while one is out, the others
// wait for its answer instead of sending their own.
let inFlight: Promise<void> | null = null;

/** Probes the health address, or joins the probe already out. */
function probe(url: string): Promise<void> {
  if (inFlight) return inFlight;
  const running = probeOnce(url).finally(() => {
    inFlight = null;
  });
  inFlight = running;
  return running;
}

async function probeOnce(url: string): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'GET', signal: abort.signal });
    setOnline(res.status >= 200 && res.status < 300);
  } catch {
    setOnline(false);
  } finally {
    clearTimeout(timer);
  }
}

/** Follows the phone's network state, probing the health address whenever it may be reachable. */
export function watchNetwork(url: string): () => void {
  const judge = (state: NetState) => {
    if (state.isConnected === false || state.isInternetReachable === false) {
      setOnline(false);
      return;
    }
    void probe(url);
  };
  let stopped = false;
  NetInfo.fetch().then(
    (state) => {
      if (!stopped) judge(state);
    },
    () => undefined,
  );
  const unsubscribe = NetInfo.addEventListener(judge);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
