// Navigation by route name and a params record. `navRef` is the app's one reference, bound to the
// screen container; it stays bound across the container's rebuilds (language, season) and is not
// ready until the container has built its navigators. `goTo` drops what comes before that, so a
// push tap handled at launch neither fails nor lands later on a screen nobody asked for.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useMemo } from 'react';

export type Params = Readonly<Record<string, unknown>>;

export type Nav = {
  /** Opens the route; an instance of it lower in the stack is returned to, with these params. */
  open(route: string, params?: Params): void;
  back(): void;
  replace(route: string, params?: Params): void;
  /** Runs the handler each time the screen comes to the front ("focus") or leaves it ("blur"). */
  follow(when: 'focus' | 'blur', handler: () => void): () => void;
};

const NO_PARAMS: Params = Object.freeze({});

export const navRef = createNavigationContainerRef();

// React Navigation 7 pushes a second copy unless told to pop back to the one in the stack.
// Route names are checked by the navigators at run time, so the action is built untyped.
function opening(route: string, params: Params | undefined) {
  return CommonActions.navigate(route, params ?? NO_PARAMS, { pop: true });
}

/** Opens a route from outside the screens; dropped when the container is not built yet. */
export function goTo(route: string, params?: Params): void {
  if (!navRef.isReady()) return;
  navRef.dispatch(opening(route, params));
}

export function useNav(): Nav {
  const navigation = useNavigation();
  return useMemo<Nav>(
    () => ({
      open: (route, params) => navigation.dispatch(opening(route, params)),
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
      replace: (route, params) =>
        navigation.dispatch(StackActions.replace(route, params ?? NO_PARAMS)),
      follow: (when, handler) => navigation.addListener(when, handler),
    }),
    [navigation],
  );
}

/** The calling screen's params; an empty record when it was opened without any. */
export function useParams(): Params {
  const params: unknown = useRoute().params;
  return typeof params === 'object' && params !== null ? (params as Params) : NO_PARAMS;
}
