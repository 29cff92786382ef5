// The deep-link table: "kordavi://" addresses to routes. Links are outside input, so only the
// path counts (query strings and fragments are dropped), every path param must pass its parser in
// the route contract (ids whole numbers, codes from their lists), and a route that the current
// session's stack lacks opens nothing. An address that comes while the session loads (the link
// that started the app, a reload in the browser) waits for it and opens in the stack it brings.
import {
  getPathFromState as navigationPath,
  getStateFromPath as navigationState,
} from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import {
  CONSOLE_ROUTE_NAMES,
  CONSOLE_TAB_NAMES,
  CONSOLE_TAB_TABLE,
  SHOP_ROUTE_NAMES,
  SHOP_TAB_NAMES,
  SHOP_TAB_TABLE,
  SIGN_IN_ROUTE_NAMES,
  parseParam,
  routeRow,
} from '../core/routes';
import { idOf, isRecord } from '../core/narrow';
import type { RouteName, TabName } from '../core/routes';

export const PREFIX = 'kordavi://';

const TABS = { ...SHOP_TAB_TABLE, ...CONSOLE_TAB_TABLE };
const TAB_NAMES: readonly TabName[] = [...SHOP_TAB_NAMES, ...CONSOLE_TAB_NAMES];

// Routes that stand in both signed-in stacks share their row, so a name has one path.
// The names and paths come from the contract, not the screen tables, so the sign-in path
// never loads the tables' module.
const LINKED = [...SHOP_ROUTE_NAMES, ...CONSOLE_ROUTE_NAMES, ...SIGN_IN_ROUTE_NAMES].map(
  (name): { name: RouteName; path?: string } => ({ name, path: routeRow(name).path }),
);

/** Route name to path for every row that has a path, in the rows' order. */
export function routePaths(
  rows: readonly { name: RouteName; path?: string }[],
): Partial<Record<RouteName, string>> {
  const paths: Partial<Record<RouteName, string>> = {};
  for (const row of rows) if (row.path !== undefined) paths[row.name] = row.path;
  return paths;
}

/** Every route with a path, tabs excluded: the shop table, the console's and the sign-in. */
export const ROUTE_PATHS: Readonly<Partial<Record<RouteName, string>>> = routePaths(LINKED);

export type LinkTarget = { route: RouteName; tab?: TabName; params: Record<string, string> };

type Pattern = { route: RouteName; tab?: TabName; segments: string[] };

function routePatterns(): Pattern[] {
  const seen = new Set<RouteName>();
  const patterns: Pattern[] = [];
  for (const { name, path } of LINKED) {
    if (path === undefined || seen.has(name)) continue;
    seen.add(name);
    patterns.push({ route: name, segments: path.split('/') });
  }
  return patterns;
}

const PATTERNS: Pattern[] = [
  ...TAB_NAMES.map((tab) => ({ route: 'Main' as const, tab, segments: TABS[tab].path.split('/') })),
  ...routePatterns(),
];

function isParam(segment: string): boolean {
  return segment.startsWith(':');
}

function fits(pattern: Pattern, parts: string[]): boolean {
  return (
    pattern.segments.length === parts.length &&
    pattern.segments.every((s, i) => isParam(s) || s === parts[i])
  );
}

// Of two patterns an address fits, the one with a fixed word where they first differ wins.
function beats(a: Pattern, b: Pattern): boolean {
  for (let i = 0; i < a.segments.length; i++) {
    const fa = !isParam(a.segments[i]);
    const fb = !isParam(b.segments[i]);
    if (fa !== fb) return fa;
  }
  return false;
}

// A path param passes when its row's parser reads it; a param the row lacks never does.
function isValid(route: RouteName, name: string, value: string): boolean {
  const spec = routeRow(route).params?.[name];
  return spec !== undefined && parseParam(spec, value) !== null;
}

/** The path of an address without prefix, query or fragment, or null for another scheme. */
export function linkPath(address: string): string | null {
  let rest = address;
  if (rest.startsWith(PREFIX)) rest = rest.slice(PREFIX.length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) return null;
  rest = rest.split(/[?#]/, 1)[0];
  return rest.replace(/^\/+|\/+$/g, '');
}

/** The route an address opens, or null when it opens nothing. */
export function targetOfLink(address: string): LinkTarget | null {
  const path = linkPath(address);
  if (path === null || path === '') return null;
  const parts = path.split('/');
  let best: Pattern | null = null;
  for (const pattern of PATTERNS) {
    if (fits(pattern, parts) && (best === null || beats(pattern, best))) best = pattern;
  }
  if (best === null) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < best.segments.length; i++) {
    const segment = best.segments[i];
    if (!isParam(segment)) continue;
    let value: string;
    try {
      value = decodeURIComponent(parts[i]);
    } catch {
      return null;
    }
    const name = segment.slice(1);
    if (!isValid(best.route, name, value)) return null;
    params[name] = value;
  }
  return { route: best.route, tab: best.tab, params };
}

// The route set of the session in force, told by the root as it draws a stack, and whether the
// session is known yet: while it loads (or the app is locked) no stack of it stands.
let routesInForce: ReadonlySet<string> = new Set();
// false until the root first tells: the container reads the first address before it draws it
let sessionKnown = false;
// The address that came while the session was not known: the link that started the app, or the
// browser's address at a reload. It waits for the session instead of being matched against the
// sign-in routes and dropped.
let held: string | null = null;

export function setLinkRoutes(routes: Iterable<string>, known = true): void {
  routesInForce = new Set(routes);
  sessionKnown = known;
}

/** Whether the current stack holds the target (its tab included). */
export function isReachable(target: LinkTarget): boolean {
  if (target.tab !== undefined) return routesInForce.has(`Main/${target.tab}`);
  return routesInForce.has(target.route);
}

type LinkState = ReturnType<typeof navigationState>;

function stateOfLink(path: string, options: Parameters<typeof navigationState>[1]): LinkState {
  const target = targetOfLink(path);
  if (target === null || !isReachable(target)) return undefined;
  const clean = linkPath(path);
  // the path the route keeps is written back to the browser's address: from the root, or it
  // would be read relative to the address shown (ledger/2 on /ledger/2 making /ledger/ledger/2)
  return clean === null ? undefined : navigationState(`/${clean}`, options);
}

export type HeldLink =
  { open: 'none' } | { open: 'refused' } | { open: 'route'; state: NonNullable<LinkState> };

/**
 * The address held while the session loaded, read once against the stack now in force: its
 * state, 'refused' when that stack lacks it, or 'none' when nothing waits (or the session is
 * still not known, and it waits on).
 */
export function takeHeldLink(): HeldLink {
  if (!sessionKnown || held === null) return { open: 'none' };
  const path = held;
  held = null;
  if (linkPath(path) === '') return { open: 'none' };
  const state = stateOfLink(path, linking.config);
  return state === undefined ? { open: 'refused' } : { open: 'route', state };
}

type PathState = Parameters<typeof navigationPath>[0];

/**
 * The state whose address the browser shows: a route no link reaches (a print page, a sheet
 * without a path) gives way to the screen under it, so every address written is one a reload
 * opens. A bill's print page is the bill's own address.
 */
export function addressOf(state: PathState): string | null {
  const index = state.index ?? state.routes.length - 1;
  const top = state.routes[index];
  if (top === undefined || top.name === 'Main') return null;
  if (top.name === 'WebPrint') {
    const bill = isRecord(top.params) ? idOf(top.params.billId) : null;
    if (bill !== null) return `/bill/${bill}`;
  }
  if (ROUTE_PATHS[top.name as RouteName] !== undefined || index === 0) return null;
  const under = { ...state, index: index - 1, routes: state.routes.slice(0, index) } as PathState;
  return addressOf(under) ?? navigationPath(under, linking.config);
}

/** The address written for a state: its own, or the one of the screen under it (`addressOf`). */
function pathOf(state: PathState, options: Parameters<typeof navigationPath>[1]): string {
  return addressOf(state) ?? navigationPath(state, options);
}

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [PREFIX],
  config: {
    screens: {
      Main: { screens: Object.fromEntries(TAB_NAMES.map((tab) => [tab, TABS[tab].path])) },
      ...ROUTE_PATHS,
    },
  },
  getPathFromState(state, options) {
    return pathOf(state, options);
  },
  getStateFromPath(path, options) {
    if (!sessionKnown) {
      held = path;
      return undefined;
    }
    return stateOfLink(path, options);
  },
};

type RootRoute = NonNullable<LinkState>['routes'][number];
type ShownState = PathState & { routeNames: readonly string[] };

/**
 * The root routes that open a held link over the stack as it stands, the stack's first screen
 * kept under it so Back stays in the app; null when the stack shows the link already, as after
 * a reload on a tab's address. The first screen that stands stays as it is, its key with it, so
 * it is not drawn again and its reads are not made twice.
 */
export function heldLinkRoutes(
  shown: ShownState,
  held: NonNullable<LinkState>,
): RootRoute[] | null {
  if (pathOf(shown, linking.config) === pathOf(held as PathState, linking.config)) return null;
  const first = shown.routeNames[0];
  const routes = held.routes;
  if (routes[0]?.name === first) return [...routes];
  const standing = shown.routes[0];
  return [standing?.name === first ? (standing as RootRoute) : { name: first }, ...routes];
}
