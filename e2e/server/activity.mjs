// The activity log: this server keeps none, and takes the "seen" mark as done.
import { answer } from './reply.mjs';

/** @typedef {import('./types.mjs').Route} Route */

/** @type {Route[]} */
export const routes = [
  { method: 'POST', path: '/activity/seen/', who: 'any', handler: () => answer(204) },
];
