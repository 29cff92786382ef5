// What the signed-in user may do. The server holds the truth and refuses what is not granted;
// these answers only decide what a screen shows and offers.
import { useMemo } from 'react';

import { mayOpen, rightsOf } from './access';
import type { RightCode, Rights } from './access';
import { SHOP_TAB_NAMES } from './routes';
import type { RouteName, ShopTabName } from './routes';
import { useAuth } from './session';

export { RIGHT_AREAS, RIGHT_VERBS, holds, mayOpen, rightsOf } from './access';
export type { RightArea, RightCode, RightNeed, RightVerb, Rights } from './access';

/** The signed-in user's rights, renewed when the user changes. */
export function useRights(): Rights {
  const { user } = useAuth();
  return useMemo(() => rightsOf(user), [user]);
}

/** Whether the signed-in user holds a right: `write` before offering a change, a save, a delete. */
export function useCan(code: RightCode): boolean {
  return useRights().write(code);
}

/** The shop tabs a user may see, in their order. */
export function shopTabNamesFor(user: Parameters<typeof rightsOf>[0]): ShopTabName[] {
  const rights = rightsOf(user);
  return SHOP_TAB_NAMES.filter((name) => mayOpen(name, rights));
}

/** Whether the signed-in user may open a route, by the route's own right. */
export function useMayOpen(route: RouteName): boolean {
  return mayOpen(route, useRights());
}
