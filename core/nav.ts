// Navigation by route name and params, typed by the route contract (core/routes.ts). `navRef` is
// the app's one reference, bound to the screen container; it stays bound across the container's
// rebuilds (language, season) and is not ready until the container has built its navigators.
// `goTo` drops what comes before that, so a push tap handled at launch neither fails nor lands
// later on a screen nobody asked for.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { parseParams } from './routes';
import type { ParamsArg, ParsedParams, RouteName, RouteTarget } from './routes';

/** A params record as the navigators hold it, before the route's parsers have read it. */
export type Params = Readonly<Record<string, unknown>>;

export type Nav = {
  /** Opens the route; an instance of it lower in the stack is returned to, with these params. */
  open<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  back(): void;
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** Runs the handler each time the screen comes to the front ("focus") or leaves it ("blur"). */
  follow(when: 'focus' | 'blur', handler: () => void): () => void;
};

const NO_PARAMS: Params = Object.freeze({});

export const navRef = createNavigationContainerRef();

/** Whether a route with these params may open now: in the stack in force, for the rights. */
export type RouteGate = (route: RouteName, params: Params | undefined) => boolean;

// Told by the root as it draws a stack (before that the container is not ready anyway).
let gate: RouteGate = () => true;

export function setRouteGate(next: RouteGate): void {
  gate = next;
}

// React Navigation 7 pushes a second copy unless told to pop back to the one in the stack.
// The navigators know the names only at run time; the contract has checked them by now.
function opening(route: string, params: Params | undefined) {
  return CommonActions.navigate(route, params ?? NO_PARAMS, { pop: true });
}

/**
 * Opens a route from outside the screens (a push tap, a top-bar button); dropped when the
 * container is not built yet, and when the route is not in the stack or not for the user's
 * rights, the same test the tabs and the module grid pass.
 */
export function goTo<R extends RouteName>(route: R, ...params: ParamsArg<R>): void {
  if (!navRef.isReady() || !gate(route, params[0])) return;
  navRef.dispatch(opening(route, params[0]));
}

/** `goTo` for a route and params held together as one value. */
export function goToTarget(target: RouteTarget): void {
  if (!navRef.isReady() || !gate(target.route, target.params)) return;
  navRef.dispatch(opening(target.route, target.params));
}

export function useNav(): Nav {
  const navigation = useNavigation();
  return useMemo<Nav>(
    () => ({
      open: (route, ...params) => navigation.dispatch(opening(route, params[0])),
      back: () => {
        if (navigation.canGoBack()) {
          navigation.goBack();
          return;
        }
        // A screen opened by a link with nothing behind it goes to its stack's first screen.
        const state = navigation.getState();
        const first = state?.routeNames[0];
        if (state?.type !== 'stack' || first === undefined) return;
        if (state.routes[state.index]?.name === first) return;
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: first }] }));
      },
      replace: (route, ...params) =>
        navigation.dispatch(StackActions.replace(route, params[0] ?? NO_PARAMS)),
      follow: (when, handler) => navigation.addListener(when, handler),
    }),
    [navigation],
  );
}

/**
 * The calling screen's params read by its route's parsers, once per params record: each param
 * parsed (ids are whole numbers, codes from their lists), or null when a required param is
 * missing or any param is refused, which the screen shows as "not found".
 */
export function useParams<R extends RouteName>(route: R): ParsedParams<R> | null {
  const raw: unknown = useRoute().params;
  return useMemo(() => parseParams(route, raw), [route, raw]);
}
