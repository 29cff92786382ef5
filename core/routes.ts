// The route contract: every route of the app by name, whether it opens as a bottom-up sheet, its
// deep-link path, each of its params with the parser that reads it, and the right that shows it
// (`mayOpen` in core/access.ts is the one rule that reads it). It holds no components:
// app/ maps the names to screens, the link table and push targets take their names and parsers
// from here, and `useNav`/`goTo`/`useParams` (core/nav.ts) are typed by it, so a misspelt route or
// a param of the wrong type fails the type check.
//
// How params read (`parseParams`, and `useParams` in core/nav.ts):
// - an `id` is a positive whole number (`idOf`), a number or its plain digits from a link;
// - a `code` is one of its list (`codeOf`); a `codeOr` too, but it reads as its fallback code when
//   it is absent or refused instead of refusing the route; a `text` any string; a `record` a plain
//   object passed in-app (never from a link); a `flag` a boolean passed in-app;
// - an optional param that is absent (undefined or null) is left out;
// - a required param that is absent, or any given param that its parser refuses, makes the whole
//   read null: the screen shows "not found" and no bad value ever reaches it.
import type { RightNeed } from './access';
import { codeOf, flagOf, idOf, isRecord, textOf } from './narrow';
import type { Rec } from './narrow';

type Spec<K extends string> = { readonly kind: K; readonly optional: boolean };

export type ParamSpec =
  | Spec<'id'>
  | (Spec<'code'> & { readonly codes: readonly string[]; readonly fallback?: string })
  | Spec<'text'>
  | Spec<'record'>
  | Spec<'flag'>;

export type RouteRow = {
  readonly sheet?: true;
  readonly path?: string;
  readonly params?: { readonly [name: string]: ParamSpec };
  /** The right that shows the route (any one of a list); none: every user of its stack. */
  readonly right?: RightNeed;
};

const id = { kind: 'id', optional: false } as const;
const text = { kind: 'text', optional: false } as const;
const record = { kind: 'record', optional: false } as const;
const flag = { kind: 'flag', optional: false } as const;

function code<const C extends readonly string[]>(...codes: C) {
  return { kind: 'code', codes, optional: false } as const;
}

/** A code that reads as `fallback` when it is left out or is not of its list. */
function codeOr<const C extends readonly string[]>(fallback: C[number], ...codes: C) {
  return { kind: 'code', codes, optional: true, fallback } as const;
}

function optional<const P extends ParamSpec>(spec: P): Omit<P, 'optional'> & { optional: true } {
  return { ...spec, optional: true };
}

// ---- the tables -----------------------------------------------------------------------------

/** The signed-out stack. */
export const SIGN_IN_TABLE = {
  Login: { path: 'login' },
  ForgotPassword: { sheet: true },
} as const satisfies Record<string, RouteRow>;

// Rights several rows share. A form names every code that lets it save in some mode; the form
// itself tells a new entry from a change.
const BILLS = ['purchase_view', 'sale_view'] as const;
const OPENINGS = ['party_edit', 'cash_edit', 'stock_edit'] as const;
const CASH_WRITES = ['cash_create', 'cash_edit'] as const;
const KANTA_WRITES = ['kanta_create', 'kanta_edit'] as const;

// Rows that stand in both signed-in stacks under the same name, path and params.
const PRIVACY = { path: 'privacy' } as const;
const NOTIFICATIONS = { path: 'notifications' } as const;
const NOTIFY_PERMISSION = { sheet: true } as const;
const ACTIVITY_DETAIL = { sheet: true, params: { base: text, key: text } } as const;

/** Every shop route beyond the tabs, in the stack's order: cards first, then sheets. */
export const SHOP_TABLE = {
  Ledger: { path: 'ledger/:id', params: { id }, right: 'party_view' },
  BillDetail: { path: 'bill/:id', params: { id }, right: BILLS },
  Funds: { path: 'funds', right: 'cash_view' },
  FundStatement: { path: 'funds/:id', params: { id }, right: 'cash_view' },
  Expenses: { path: 'expenses', right: 'expense_view' },
  ExpenseAccounts: { path: 'expenses/accounts', right: 'expense_view' },
  DayBook: { path: 'daybook', right: 'cash_view' },
  Weighbridge: { path: 'weighbridge', right: 'kanta_view' },
  TruckBills: { path: 'trucks', right: 'gari_view' },
  Loading: { path: 'loading', right: 'loading_view' },
  Profit: { path: 'profit', right: 'report_view' },
  Production: { path: 'production', right: 'production_view' },
  ProductionLot: { path: 'production/:lotId', params: { lotId: id }, right: 'production_view' },
  ProductionPhase: {
    path: 'production/:lotId/phase/:phaseId',
    params: { lotId: id, phaseId: id },
    right: 'production_view',
  },
  ProductionLists: { path: 'production/lists', right: 'production_view' },
  Seasons: { path: 'seasons', right: 'season_view' },
  Stock: { path: 'stock', right: 'stock_view' },
  StockHistory: {
    path: 'stock/:id/history',
    params: { id, name: optional(text) },
    right: 'stock_view',
  },
  Team: { path: 'team', right: 'can_manage_users' },
  Reports: { path: 'reports', right: ['report_view', 'party_view'] },
  PendingBills: { path: 'bills/incomplete', right: BILLS },
  Opening: { path: 'opening', right: OPENINGS },
  Settings: { path: 'settings' },
  Backup: { path: 'settings/backup' },
  // a kind outside the list reads as parties, so only a known word reaches a path or a file name
  BulkAdd: {
    path: 'add-many',
    params: { kind: codeOr('parties', 'parties', 'products') },
    right: ['party_create', 'stock_create'],
  },
  ChargeFields: { path: 'settings/bill-fields', right: 'can_manage_users' },
  Categories: { path: 'settings/categories', right: ['party_edit', 'stock_edit'] },
  Privacy: PRIVACY,
  DeleteAccount: { path: 'delete-account' },
  Sync: { path: 'sync' },
  RecycleBin: { path: 'recycle-bin', right: 'recycle_view' },
  Activity: { path: 'activity', right: 'audit_view' },
  Notifications: NOTIFICATIONS,
  WebPrint: {
    params: {
      path: text,
      title: optional(text),
      auto: optional(code('image')),
      billId: optional(id),
    },
  },
  NotifyPermission: NOTIFY_PERMISSION,
  ActivityDetail: ACTIVITY_DETAIL,
  NewEntry: { sheet: true, path: 'new' },
  PartyForm: {
    sheet: true,
    path: 'new/party',
    params: { id: optional(id) },
    right: ['party_create', 'party_edit'],
  },
  ProductForm: {
    sheet: true,
    path: 'new/product',
    params: { id: optional(id) },
    right: ['stock_create', 'stock_edit'],
  },
  CashForm: {
    sheet: true,
    path: 'new/cash/:kind',
    params: {
      kind: codeOr('CASH_GIVEN', 'CASH_GIVEN', 'CASH_RECEIVED'),
      party: optional(id),
      edit: optional(record),
    },
    right: ['cash_create', 'cash_edit', 'advance_create', 'advance_edit'],
  },
  BillPayment: {
    sheet: true,
    path: 'bill/:id/payment',
    params: { id },
    right: ['cash_create', 'advance_create'],
  },
  BillKharcha: {
    sheet: true,
    path: 'bills/kharcha',
    params: { billId: optional(id) },
    right: 'purchase_create',
  },
  BillSheet: {
    sheet: true,
    path: 'bill/new',
    params: {
      side: optional(code('purchase', 'sale', 'both')),
      party: optional(id),
      sellFrom: optional(id),
      pendingId: optional(id),
      billId: optional(id),
    },
    right: ['purchase_create', 'sale_create', 'purchase_edit', 'sale_edit'],
  },
  ExpenseForm: { sheet: true, path: 'new/expense', right: ['expense_create', 'expense_edit'] },
  DayBookForm: {
    sheet: true,
    path: 'new/daybook',
    params: { voucher: optional(record) },
    right: CASH_WRITES,
  },
  FundMove: {
    sheet: true,
    path: 'new/fund/:mode',
    params: { mode: codeOr('IN', 'IN', 'OUT', 'transfer'), journal: optional(id) },
    right: CASH_WRITES,
  },
  BankForm: {
    sheet: true,
    path: 'new/bank',
    params: { fund: optional(record) },
    right: CASH_WRITES,
  },
  WeighbridgeForm: {
    sheet: true,
    path: 'new/weighbridge',
    params: { draft: optional(record), kantaId: optional(id) },
    right: KANTA_WRITES,
  },
  BaggingForm: { sheet: true, params: { id, net: optional(text) }, right: KANTA_WRITES },
  TruckForm: {
    sheet: true,
    path: 'new/truck',
    params: { gariId: optional(id) },
    right: ['gari_create', 'gari_edit'],
  },
  LoadingForm: {
    sheet: true,
    path: 'new/loading',
    params: { loadingId: optional(id) },
    right: ['loading_create', 'loading_edit'],
  },
  AddUser: {
    sheet: true,
    path: 'new/user',
    params: { id: optional(id) },
    right: 'can_manage_users',
  },
  Password: { sheet: true, params: { id: optional(id), name: optional(text) } },
  ChargeFieldForm: { sheet: true, params: { id: optional(id) }, right: 'can_manage_users' },
  ShopProfile: { sheet: true, path: 'settings/shop', right: 'can_manage_users' },
  Security: { sheet: true, path: 'settings/security', right: 'can_manage_users' },
  PartyTransfer: {
    sheet: true,
    path: 'ledger/:party/transfer',
    params: { party: id, journal: optional(id) },
    right: CASH_WRITES,
  },
  OpeningForm: {
    sheet: true,
    params: {
      kind: code('party', 'fund', 'product'),
      id,
      name: text,
      current: optional(record),
      weighed: optional(flag),
    },
    right: OPENINGS,
  },
  SeasonForm: {
    sheet: true,
    params: { season: optional(record) },
    right: ['season_create', 'season_edit'],
  },
  HomeCards: { sheet: true, path: 'settings/home' },
  LotForm: {
    sheet: true,
    path: 'new/lot',
    params: { lotId: optional(id) },
    right: ['production_create', 'production_edit'],
  },
  ShiftForm: {
    sheet: true,
    params: { lotId: id, shiftId: optional(id), fromPhase: optional(id) },
    right: 'production_edit',
  },
  LotCostForm: {
    sheet: true,
    params: { lotId: id, costId: optional(id), phaseId: optional(id) },
    right: 'production_edit',
  },
  AddMaalForm: {
    sheet: true,
    params: { lotId: id, phaseId: optional(id), additionId: optional(id) },
    right: 'production_edit',
  },
  BharaiForm: {
    sheet: true,
    params: { lotId: id, phaseId: optional(id) },
    right: 'production_edit',
  },
  ProductionValue: {
    sheet: true,
    params: { kind: code('limit', 'rate'), id, title: text, initial: optional(text) },
    right: 'production_edit',
  },
} as const satisfies Record<string, RouteRow>;

/** Every console route beyond the tabs, in the stack's order: cards first, then sheets. */
export const CONSOLE_TABLE = {
  ClientDetail: { path: 'client/:id', params: { id } },
  PlatformSettings: { path: 'platform/settings' },
  Admins: { path: 'admins' },
  Deletions: { path: 'deletions' },
  PlatformActivity: {},
  ClientActivity: { params: { id, name: optional(text) } },
  Privacy: PRIVACY,
  Notifications: NOTIFICATIONS,
  NotifyPermission: NOTIFY_PERMISSION,
  SendNotification: { sheet: true },
  PaymentForm: {
    sheet: true,
    path: 'client/:id/payment',
    params: { id, payment: optional(record) },
  },
  DeleteClient: { sheet: true, path: 'client/:id/delete', params: { id, name: optional(text) } },
  NewClient: { sheet: true, path: 'new/client' },
  NewAdmin: { sheet: true, path: 'new/admin' },
  ActivityDetail: ACTIVITY_DETAIL,
} as const satisfies Record<string, RouteRow>;

/** The shop's tabs under `Main`, with their link paths; which of them show follows rights. */
export const SHOP_TAB_TABLE = {
  HomeTab: { path: 'home' },
  LedgersTab: { path: 'ledgers', right: 'party_view' },
  BillsTab: { path: 'bills', right: BILLS },
  AllTab: { path: 'all' },
} as const satisfies Record<string, RouteRow>;

/** The console's four tabs under `Main`. */
export const CONSOLE_TAB_TABLE = {
  DashboardTab: { path: 'dashboard' },
  Clients: { path: 'clients' },
  Payments: { path: 'payments' },
  MoreTab: { path: 'more' },
} as const satisfies Record<string, RouteRow>;

export type SignInRouteName = keyof typeof SIGN_IN_TABLE;
export type ShopRouteName = keyof typeof SHOP_TABLE;
export type ConsoleRouteName = keyof typeof CONSOLE_TABLE;
export type ShopTabName = keyof typeof SHOP_TAB_TABLE;
export type ConsoleTabName = keyof typeof CONSOLE_TAB_TABLE;
export type TabName = ShopTabName | ConsoleTabName;

function namesOf<T extends object>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

export const SIGN_IN_ROUTE_NAMES = namesOf(SIGN_IN_TABLE);
export const SHOP_ROUTE_NAMES = namesOf(SHOP_TABLE);
export const CONSOLE_ROUTE_NAMES = namesOf(CONSOLE_TABLE);
export const SHOP_TAB_NAMES = namesOf(SHOP_TAB_TABLE);
export const CONSOLE_TAB_NAMES = namesOf(CONSOLE_TAB_TABLE);

/** The first route of both signed-in stacks; from outside the tabs, {screen} picks a tab. */
const MAIN = {
  params: { screen: optional(code(...SHOP_TAB_NAMES, ...CONSOLE_TAB_NAMES)) },
} as const satisfies RouteRow;

// Shared names carry the same row in both stacks, so one lookup serves every name.
const ROUTES = {
  ...SIGN_IN_TABLE,
  ...SHOP_TABLE,
  ...CONSOLE_TABLE,
  ...SHOP_TAB_TABLE,
  ...CONSOLE_TAB_TABLE,
  Main: MAIN,
} as const;

type Routes = typeof ROUTES;
export type RouteName = keyof Routes;

// ---- the types of params --------------------------------------------------------------------

type SpecsOf<R extends RouteName> = Routes[R] extends { params: infer S }
  ? S
  : Record<never, never>;

type RequiredNames<S> = { [K in keyof S]: S[K] extends { optional: true } ? never : K }[keyof S];
type OptionalNames<S> = Exclude<keyof S, RequiredNames<S>>;

type ValueOf<P> = P extends { kind: 'id' }
  ? number
  : P extends { kind: 'code'; codes: readonly (infer C)[] }
    ? C
    : P extends { kind: 'text' }
      ? string
      : P extends { kind: 'record' }
        ? Rec
        : P extends { kind: 'flag' }
          ? boolean
          : never;

// A record param takes any plain object from the caller (a typed record need not be a `Rec`).
type InputOf<P> = P extends { kind: 'record' } ? object : ValueOf<P>;

type Shape<T> = { [K in keyof T]: T[K] } & {};

type Given<S> = [keyof S] extends [never]
  ? Readonly<Record<string, never>>
  : Shape<
      { readonly [K in RequiredNames<S>]: InputOf<S[K]> } & {
        readonly [K in OptionalNames<S>]?: InputOf<S[K]>;
      }
    >;

// A param with a fallback is always read, though a caller may leave it out.
type ReadNames<S> = {
  [K in keyof S]: S[K] extends { optional: true }
    ? S[K] extends { fallback: string }
      ? K
      : never
    : K;
}[keyof S];

type Read<S> = Shape<
  { readonly [K in ReadNames<S>]: ValueOf<S[K]> } & {
    readonly [K in Exclude<keyof S, ReadNames<S>>]?: ValueOf<S[K]>;
  }
>;

/** The params a caller gives when opening the route. */
export type RouteParams<R extends RouteName> = Given<SpecsOf<R>>;

/** The params a screen reads through `useParams`, each already parsed. */
export type ParsedParams<R extends RouteName> = Read<SpecsOf<R>>;

/** The arguments after the route name: params may be left out only when none is required. */
export type ParamsArg<R extends RouteName> = [RequiredNames<SpecsOf<R>>] extends [never]
  ? [params?: RouteParams<R>]
  : [params: RouteParams<R>];

/** A route with its params as one value (push targets, links handed around). */
export type RouteTarget = {
  [R in RouteName]: [RequiredNames<SpecsOf<R>>] extends [never]
    ? { route: R; params?: RouteParams<R> }
    : { route: R; params: RouteParams<R> };
}[RouteName];

// tsc refuses a path whose ":name" is not a param of its row with a parser a link can fill.
type PathNames<P> = P extends `${string}:${infer N}/${infer Rest}`
  ? N | PathNames<Rest>
  : P extends `${string}:${infer N}`
    ? N
    : never;
type LinkNames<S> = {
  [K in keyof S]: S[K] extends { kind: 'id' | 'code' | 'text' } ? K : never;
}[keyof S];
type RowsWithBadPaths<T> = {
  [K in keyof T]: T[K] extends { path: infer P }
    ? [PathNames<P>] extends [
        LinkNames<T[K] extends { params: infer S } ? S : Record<never, never>>,
      ]
      ? never
      : K
    : never;
}[keyof T];
type NoneOf<N> = [N] extends [never] ? true : { rowsWithAPathParamWithoutParser: N };
type Expect<T extends true> = T;
export type PathsHaveParsers = Expect<NoneOf<RowsWithBadPaths<Routes>>>;

// ---- reading params -------------------------------------------------------------------------

/** The row of a route: its sheet flag, path and param parsers. */
export function routeRow(route: RouteName): RouteRow {
  return ROUTES[route];
}

/** One value read by its parser, or null when the parser refuses it. */
export function parseParam(spec: ParamSpec, value: unknown): unknown {
  switch (spec.kind) {
    case 'id':
      return idOf(value);
    case 'code':
      return codeOf(value, spec.codes);
    case 'text':
      return textOf(value) ?? null;
    case 'record':
      return isRecord(value) ? value : null;
    case 'flag':
      return flagOf(value) ?? null;
  }
}

/**
 * The route's params read by its row: only the row's params, each parsed; null when a required
 * one is absent or any given one is refused (the screen's "not found").
 */
export function parseParams<R extends RouteName>(route: R, raw: unknown): ParsedParams<R> | null {
  const specs = routeRow(route).params ?? {};
  const given = isRecord(raw) ? raw : {};
  const read: Rec = {};
  for (const [name, spec] of Object.entries(specs)) {
    const value = given[name];
    const fallback = spec.kind === 'code' ? spec.fallback : undefined;
    const parsed = value === undefined || value === null ? null : parseParam(spec, value);
    if (parsed !== null) read[name] = parsed;
    else if (fallback !== undefined) read[name] = fallback;
    else if (value !== undefined && value !== null) return null;
    else if (!spec.optional) return null;
  }
  return read as ParsedParams<R>;
}
