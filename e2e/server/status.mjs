// What anyone may read without signing in: the health probe and the public app info.
import { answer } from './reply.mjs';

/** @typedef {import('./types.mjs').Route} Route */

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/health/', who: 'open', handler: () => answer(200, { status: 'ok' }) },
  {
    method: 'GET',
    path: '/public/info/',
    who: 'open',
    handler: (ctx) => answer(200, { name: 'Velmora', mobile_app: { ...ctx.fixture.mobile_app } }),
  },
];
