// A small stand-in for the server: it records every request that reaches `fetch` and answers by
// method and path. Answers queued with `once` are used first, in order; `on` answers from then on.
export type FakeRequest = {
  method: string;
  url: string;
  /** The API path after "/api" (query included), or the whole URL for other addresses. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: unknown;
};

export type FakeReply =
  | { status: number; body?: unknown; text?: string }
  | 'offline' // the request fails as with no network
  | 'hang'; // no answer until the request is aborted

export type FakeHandler = FakeReply | ((req: FakeRequest) => FakeReply | Promise<FakeReply>);

// The fetch of the test environment, taken before any server replaces it.
const realFetch = global.fetch;

/** Puts the environment's own fetch back, whatever servers a test left in place. */
export function restoreFetch(): void {
  global.fetch = realFetch;
}

function route(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

export type FakeServer = {
  requests: FakeRequest[];
  on(method: string, path: string, handler: FakeHandler): FakeServer;
  once(method: string, path: string, handler: FakeHandler): FakeServer;
  /** Every request fails as with no network while set. */
  offline: boolean;
  calls(method: string, path: string): FakeRequest[];
  restore(): void;
};

export function fakeServer(apiBase = 'http://127.0.0.1:8787/api'): FakeServer {
  const standing = new Map<string, FakeHandler>();
  const queued = new Map<string, FakeHandler[]>();
  const original = global.fetch;

  const handlerFor = (method: string, path: string): FakeHandler | undefined => {
    const keys = [route(method, path), route(method, path.split('?')[0])];
    for (const key of keys) {
      const q = queued.get(key);
      if (q && q.length > 0) return q.shift();
      const s = standing.get(key);
      if (s !== undefined) return s;
    }
    return undefined;
  };

  const server: FakeServer = {
    requests: [],
    offline: false,
    on(method, path, handler) {
      standing.set(route(method, path), handler);
      return server;
    },
    once(method, path, handler) {
      const key = route(method, path);
      queued.set(key, [...(queued.get(key) ?? []), handler]);
      return server;
    },
    calls(method, path) {
      return server.requests.filter((r) => r.method === method && r.path === path);
    },
    restore() {
      global.fetch = original;
    },
  };

  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(apiBase) ? url.slice(apiBase.length) : url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    let body: unknown = init.body ?? undefined;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const req: FakeRequest = { method, url, path, headers, body, rawBody: init.body };
    server.requests.push(req);
    if (server.offline) throw new TypeError('Network request failed');
    const handler = handlerFor(method, path);
    const reply: FakeReply =
      handler === undefined
        ? { status: 404, body: { detail: 'Not found.' } }
        : typeof handler === 'function'
          ? await handler(req)
          : handler;
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        const signal = init.signal;
        if (!signal) return;
        if (signal.aborted) reject(new Error('Aborted'));
        signal.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const text =
      reply.text !== undefined
        ? reply.text
        : reply.body === undefined
          ? ''
          : JSON.stringify(reply.body);
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  }) as typeof fetch;

  return server;
}
