// The sync feed: how many changes of the user's shop came after the app's cursor.
import { answer } from './reply.mjs';

/** @typedef {import('./types.mjs').Route} Route */

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/sync/changes/',
    who: 'shop',
    right: null,
    handler: (ctx) => {
      const after = Number(ctx.query.get('after') ?? 0);
      const since = Number.isFinite(after) ? after : 0;
      const total = ctx.state.changes.filter(
        (c) => c.client === ctx.user.client && c.seq > since,
      ).length;
      return answer(200, { total, cursor: ctx.state.cursor });
    },
  },
];
