// The deep-link table: "kordavi://" addresses to routes. Links are outside input, so only the
// path counts (query strings and fragments are dropped), id parameters must be whole numbers,
// code parameters must come from their lists, and a route that the current session's stack
// lacks opens nothing.
import { getStateFromPath as navigationState } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { SHOP_ROUTES, routePaths } from './routes';

export const PREFIX = 'kordavi://';

export const SHOP_TABS = ['HomeTab', 'LedgersTab', 'BillsTab', 'AllTab'] as const;
export const CONSOLE_TABS = ['DashboardTab', 'Clients', 'Payments', 'MoreTab'] as const;

const TAB_PATHS: Record<string, string> = {
  HomeTab: 'home',
  LedgersTab: 'ledgers',
  BillsTab: 'bills',
  AllTab: 'all',
  DashboardTab: 'dashboard',
  Clients: 'clients',
  Payments: 'payments',
  MoreTab: 'more',
};

const CONSOLE_PATHS: Record<string, string> = {
  ClientDetail: 'client/:id',
  PlatformSettings: 'platform/settings',
  Admins: 'admins',
  Deletions: 'deletions',
  PaymentForm: 'client/:id/payment',
  DeleteClient: 'client/:id/delete',
  NewClient: 'new/client',
  NewAdmin: 'new/admin',
};

/** Every route with a path, tabs excluded: the shop table, the console's and the sign-in. */
export const ROUTE_PATHS: Readonly<Record<string, string>> = {
  ...routePaths(SHOP_ROUTES),
  ...CONSOLE_PATHS,
  Login: 'login',
};

const ID_PARAMS = new Set(['id', 'lotId', 'phaseId', 'party']);
const CODE_PARAMS: Record<string, readonly string[]> = {
  kind: ['CASH_GIVEN', 'CASH_RECEIVED'],
  mode: ['IN', 'OUT', 'transfer'],
};

export type LinkTarget = { route: string; tab?: string; params: Record<string, string> };

type Pattern = { route: string; tab?: string; segments: string[] };

const PATTERNS: Pattern[] = [
  ...Object.entries(TAB_PATHS).map(([tab, path]) => ({
    route: 'Main',
    tab,
    segments: path.split('/'),
  })),
  ...Object.entries(ROUTE_PATHS).map(([route, path]) => ({ route, segments: path.split('/') })),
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

function isValid(name: string, value: string): boolean {
  if (ID_PARAMS.has(name)) return /^[1-9]\d{0,15}$/.test(value);
  const list = CODE_PARAMS[name];
  return list === undefined || list.includes(value);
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
    if (!isValid(name, value)) return null;
    params[name] = value;
  }
  return { route: best.route, tab: best.tab, params };
}

// The route set of the session in force, told by the root as it draws a stack.
let routesInForce: ReadonlySet<string> = new Set();

export function setLinkRoutes(routes: Iterable<string>): void {
  routesInForce = new Set(routes);
}

/** Whether the current stack holds the target (its tab included). */
export function isReachable(target: LinkTarget): boolean {
  if (target.tab !== undefined) return routesInForce.has(`Main/${target.tab}`);
  return routesInForce.has(target.route);
}

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [PREFIX],
  config: {
    screens: {
      Main: { screens: TAB_PATHS },
      ...ROUTE_PATHS,
    },
  },
  getStateFromPath(path, options) {
    const target = targetOfLink(path);
    if (target === null || !isReachable(target)) return undefined;
    const clean = linkPath(path);
    return clean === null ? undefined : navigationState(clean, options);
  },
};
