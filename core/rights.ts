// What the signed-in user may do. The server holds the truth and refuses what is not granted;
// these answers only decide what a screen shows and offers.
import { useMemo } from 'react';

import { useAuth } from './session';
import type { User } from './session';

export const RIGHT_AREAS = [
  'party',
  'purchase',
  'sale',
  'kanta',
  'gari',
  'loading',
  'production',
  'stock',
  'cash',
  'advance',
  'expense',
  'report',
  'season',
  'recycle',
  'audit',
] as const;
export const RIGHT_VERBS = ['view', 'create', 'edit', 'delete'] as const;

export type RightArea = (typeof RIGHT_AREAS)[number];
export type RightVerb = (typeof RIGHT_VERBS)[number];
export type RightCode = `${RightArea}_${RightVerb}` | 'can_manage_users';

export type Rights = {
  /** Before showing an area. */
  can(code: RightCode): boolean;
  /** Before offering to create, change or delete in it. */
  write(code: RightCode): boolean;
};

type RightsHolder = Pick<User, 'is_owner' | 'is_shop_admin' | 'permissions'>;

const NONE: Rights = { can: () => false, write: () => false };

export function rightsOf(user: RightsHolder | null | undefined): Rights {
  if (!user) return NONE;
  const isAdmin = user.is_owner === true || user.is_shop_admin === true;
  const granted = new Set(Array.isArray(user.permissions) ? user.permissions : []);
  const holds = (code: RightCode) => isAdmin || granted.has(code);
  return { can: holds, write: holds };
}

/** The signed-in user's rights, renewed when the user changes. */
export function useRights(): Rights {
  const { user } = useAuth();
  return useMemo(() => rightsOf(user), [user]);
}
