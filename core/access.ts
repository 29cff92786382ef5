// Who may open what: the right codes, the rights object of a user, and the one rule that decides
// whether a route opens for those rights. Each route of the contract (core/routes.ts) names the
// right that shows it; the tabs, the module grid, the screen guard of every route, links and push
// targets all ask `mayOpen`, so a screen a menu hides cannot be reached another way. The server
// holds the truth and refuses what is not granted; this only decides what the app shows.
import { routeRow } from './routes';
import type { RouteName } from './routes';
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

/** What a route needs: one code, or a list of which any one will do. */
export type RightNeed = RightCode | readonly RightCode[];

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

/** Whether the rights hold a need: any one of its codes; no need is always held. */
export function holds(rights: Rights, need: RightNeed | undefined): boolean {
  if (need === undefined) return true;
  const codes: readonly RightCode[] = typeof need === 'string' ? [need] : need;
  return codes.some((code) => rights.can(code));
}

/** Whether a route opens for these rights: the right its row names, or none named. */
export function mayOpen(route: RouteName, rights: Rights): boolean {
  return holds(rights, routeRow(route).right);
}
