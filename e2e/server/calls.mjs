// A demo server of its own for an area's node tests, and the calls they make to it.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, loadFixture } from './server.mjs';

/** @typedef {{ status: number, body: any }} Reply */
/** @typedef {{ method?: string, body?: unknown, token?: string, form?: FormData, headers?: Record<string, string> }} CallOptions */

export const fixture = loadFixture();
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** Starts a server over an empty web folder; `close` stops it and removes the folder. */
export async function startDemo() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-area-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  const demo = await createDemoServer({ distDir: dist, port: 0 });

  /**
   * @param {string} apiPath
   * @param {CallOptions} [options]
   * @returns {Promise<Reply & { bytes: Buffer, type: string }>}
   */
  async function api(apiPath, { method = 'GET', body, token, form, headers = {} } = {}) {
    const res = await fetch(`${demo.url}/api${apiPath}`, {
      method,
      headers: {
        ...APP,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
      signal: AbortSignal.timeout(5000),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    const type = res.headers.get('content-type') ?? '';
    const json =
      type.includes('json') && bytes.length > 0 ? JSON.parse(bytes.toString('utf8')) : null;
    return { status: res.status, body: json, bytes, type };
  }

  /** @param {string} phone @param {string} password */
  async function signIn(phone, password) {
    const res = await api('/auth/login/', {
      method: 'POST',
      body: { phone, password, channel: 'mobile' },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return /** @type {string} */ (res.body.access);
  }

  /** @param {string} role */
  function person(role) {
    const found = fixture.users?.find((u) => u.role === role);
    assert.ok(found, `the fixture has a user with the role ${role}`);
    return found;
  }

  return {
    url: demo.url,
    api,
    signIn,
    person,
    reset: () => fetch(`${demo.url}/__demo/reset`, { method: 'POST' }),
    /** the live books, for a test that looks at how the server holds them */
    get state() {
      return demo.state;
    },
    close: async () => {
      await demo.close();
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}

/**
 * The hooks of an area's tests on one demo server for the file: the books reset and the owner
 * signed in before each test. `api(path, options, as)` calls as the owner unless `as` is another
 * user's token; `signIn(role)` gives the token of the fixture's user of that role.
 */
export function ownerDemo() {
  /** @type {{ demo?: Awaited<ReturnType<typeof startDemo>>, token: string }} */
  const held = { token: '' };
  const demo = () => {
    assert.ok(held.demo, 'the demo server has started');
    return held.demo;
  };
  /** @param {string} role */
  const signIn = (role) => {
    const { phone, password } = demo().person(role);
    return demo().signIn(phone, password);
  };
  before(async () => {
    held.demo = await startDemo();
  });
  after(() => held.demo?.close());
  beforeEach(async () => {
    await demo().reset();
    held.token = await signIn('owner');
  });
  /**
   * @param {string} apiPath
   * @param {Omit<CallOptions, 'token'>} [options]
   * @param {string} [as]
   */
  const api = (apiPath, options = {}, as = held.token) =>
    demo().api(apiPath, { ...options, token: as });
  return { api, signIn };
}
