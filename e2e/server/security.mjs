// The old-entry edit lock: how many days old an entry may be before changing or deleting it needs
// a reason and the password. The server holds the number; the confirmation gate applies it.
import { answer, bodyOf, fieldErrors } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const DEFAULT_DAYS = 7;
const MOST_DAYS = 3650;

/** @param {SignedCtx} ctx */
function daysOf(ctx) {
  const client = ctx.user.client ?? 0;
  return ctx.state.editLockDays?.get(client) ?? DEFAULT_DAYS;
}

/** @param {SignedCtx} ctx */
function read(ctx) {
  need(ctx, 'can_manage_users');
  return answer(200, { old_entry_days: daysOf(ctx) });
}

/** @param {SignedCtx} ctx */
function write(ctx) {
  need(ctx, 'can_manage_users');
  const days = bodyOf(ctx).old_entry_days;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > MOST_DAYS) {
    throw fieldErrors({
      old_entry_days: [
        ctx.lang === 'ur' ? '0 سے 3650 تک دن لکھیں۔' : 'Write a number of days from 0 to 3650.',
      ],
    });
  }
  ctx.state.editLockDays ??= new Map();
  ctx.state.editLockDays.set(ctx.user.client ?? 0, days);
  return answer(200, { old_entry_days: days });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/settings/security/',
    who: 'shop',
    right: 'can_manage_users',
    handler: read,
  },
  // a change of the lock is itself guarded and logged like a change of the books
  {
    method: 'PUT',
    path: '/settings/security/',
    who: 'shop',
    right: 'can_manage_users',
    books: true,
    handler: write,
  },
];
