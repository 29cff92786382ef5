import { resetFakes } from '../jest/fakes';
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { API_URL } from './api';
import { readAppInfo } from './publicInfo';

const INFO = '/public/info/';

let server: FakeServer;

beforeEach(() => {
  resetFakes();
  server = fakeServer();
});

afterEach(() => server.restore());

test.each<[string, FakeReply, unknown]>([
  [
    'both fields',
    { status: 200, body: { mobile_app: { min_version: '1.2.0', android_store_url: 'https://s' } } },
    { ok: true, min_version: '1.2.0', store_url: 'https://s' },
  ],
  // the demo server answers a forced update with the minimum in a 426 body
  [
    'a refusal that names the minimum',
    { status: 426, body: { mobile_app: { min_version: '9.0' } } },
    { ok: false, min_version: '9.0', store_url: null },
  ],
  [
    'fields of the wrong type',
    { status: 200, body: { mobile_app: { min_version: 2, android_store_url: ['https://s'] } } },
    { ok: true, min_version: null, store_url: null },
  ],
  [
    'no app part',
    { status: 200, body: { mobile_app: 'new' } },
    { ok: true, min_version: null, store_url: null },
  ],
  ['a list', { status: 200, body: [1] }, { ok: true, min_version: null, store_url: null }],
  ['not JSON', { status: 200, text: '<html>' }, null],
  ['no network', 'offline', null],
])('%s', async (_, reply, read) => {
  server.once('GET', INFO, reply);
  await expect(readAppInfo()).resolves.toEqual(read);
});

test('only the headers given go with the read, to the public address', async () => {
  server.once('GET', INFO, { status: 200, body: {} });
  await readAppInfo({ 'X-App-Version': '1.0.0', 'X-App-Platform': 'android' });
  const [read] = server.calls('GET', INFO);
  expect(read.url).toBe(`${API_URL}/api/public/info/`);
  expect(read.headers).toEqual({ 'x-app-version': '1.0.0', 'x-app-platform': 'android' });
});
