// The demo server's records and request context, checked by `tsc -p e2e/server`.
// Records keep the wire's snake_case; money and weights stay decimal texts as the app sends them.
import type { IncomingHttpHeaders } from 'node:http';

export type Lang = 'en' | 'ur';
export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** A JSON body once it is known to be an object; anything else reads as an empty one. */
export type Body = Record<string, unknown>;
/** `file`: an answer that is a picture rather than JSON. */
/** `json`: the body already written as JSON, sent as it stands. */
export type Answer = {
  status: number;
  body: unknown;
  file?: { type: string; data: Buffer };
  json?: Buffer;
};
/** Field name to its messages, as a 400 answer carries them. */
export type Errors = Record<string, string[]>;

// ---- accounts -----------------------------------------------------------------------------------

export type Client = {
  id: number;
  name: string;
  name_urdu: string;
  is_active?: boolean;
  is_demo?: boolean;
};

export type User = {
  id: number;
  role?: string;
  kind: 'shop' | 'platform';
  client: number | null;
  full_name: string;
  phone: string;
  password: string;
  is_active?: boolean;
  is_owner?: boolean;
  is_shop_admin?: boolean;
  permissions?: string[];
  roles?: string[];
  platform_role?: string;
  can_send_notifications?: boolean;
  demo_user?: boolean;
  cnic?: string;
  cnic_address?: string;
};

export type Session = { user: number; at: number };
export type TokenEntry = { session: string; expires: number };
/** A refresh token: once used, the pair it was traded for, kept for a short grace. */
export type RefreshEntry = TokenEntry & {
  used?: { at: number; pair: { access: string; refresh: string } };
};
export type Otp = { code: string; expires: number; tries: number };
export type ResetProof = { phone: string; expires: number };

export type DeletionRequest = {
  id: number;
  user: number;
  full_name: string;
  phone: string;
  created_at: string;
  reason: string;
  status: 'PENDING' | 'DONE' | 'REJECTED';
};

// ---- the inbox ----------------------------------------------------------------------------------

export type Notice = {
  id: number;
  user: number;
  title: string;
  body: string;
  kind: string;
  action: string;
  screen: string;
  url: string;
  image: string;
  at: string;
  created_at: string;
  opened: boolean;
};

export type Registration = {
  token: string;
  platform: string;
  device_id: unknown;
  language: unknown;
  app_version: unknown;
  at: string;
};
export type Device = Registration & { user: number };

// ---- a shop's books -----------------------------------------------------------------------------

export type Side = 'DR' | 'CR';

export type Party = {
  id: number;
  code: string;
  name: string;
  name_urdu: string;
  father_name: string;
  phone: string;
  cnic: string;
  village: string;
  address: string;
  category: string;
  is_active: boolean;
  opening: { amount: string; side: 'RECEIVABLE' | 'PAYABLE'; date: string } | null;
  /** the size of the balance; `balance_side` says which way it lies */
  balance: string;
  balance_side: Side;
  /** when the party was made: on the phone for one sent from its outbox */
  created_at?: string;
};
export type PartyRef = Pick<Party, 'id' | 'code' | 'name' | 'name_urdu' | 'village' | 'category'>;

export type Fund = {
  id: number;
  kind: 'CASH' | 'BANK';
  name: string;
  details: string;
  signed_balance: string;
  loan_amount: string;
  opening: { amount: string; date: string } | null;
};
export type FundRef = Pick<Fund, 'id' | 'kind' | 'name'>;

export type CashKind = 'CASH_GIVEN' | 'CASH_RECEIVED';

export type CashEntry = {
  id: number;
  kind: CashKind;
  party: number;
  amount: string;
  fund: FundRef | null;
  date: string;
  note: string;
  /** the voucher number the ledger shows beside the entry */
  journal_no: string;
  /** when the entry was made: on the phone for one sent from its outbox */
  created_at: string;
  /** the bill a deleted payment was made on, so putting it back pays the bill again */
  paid_bill?: number;
};

/**
 * A season of the shop: the ledger and the season-scoped lists keep to its dates. `end_date` is
 * null while it has no last day; its products are kept by id; whether it runs is worked out when
 * it is read.
 */
export type Season = {
  id: number;
  name: string;
  name_urdu: string;
  start_date: string;
  end_date: string | null;
  products?: number[];
};

/** A record taken out of the books and kept to be put back. */
export type Recycled = {
  at: string;
  /** given when the activity log first sees the deletion */
  id?: number;
  by?: string;
  reason?: string;
  /** the path the record was deleted at */
  path?: string;
} & (
  | { kind: 'party'; record: Party }
  | { kind: 'cash-entry'; record: CashEntry }
  | { kind: 'expense'; record: Expense }
  | { kind: 'fund-journal'; record: FundJournal }
  | { kind: 'voucher'; record: DayBookVoucher }
  | { kind: 'expense-account'; record: ExpenseAccount }
  | { kind: 'party-transfer'; record: PartyTransfer }
  | { kind: 'charge-field'; record: ChargeField }
);

/** Money put into or taken out of one fund, or moved between two. */
export type FundJournal = {
  id: number;
  kind: 'IN' | 'OUT' | 'TRANSFER';
  /** the fund of an IN or OUT move */
  fund: FundRef | null;
  from_fund: FundRef | null;
  to_fund: FundRef | null;
  amount: string;
  details: string;
  date: string;
  journal_no: string;
  created_at: string;
};

/** One line of a day-book voucher: a party's ledger or a fund. */
export type DayBookLine = {
  kind: 'party' | 'fund';
  id: number;
  name: string;
  amount: string;
  note: string;
};

/** A balanced voucher of the day book: its debits take what its credits give. */
export type DayBookVoucher = {
  id: number;
  entry_no: string;
  date: string;
  total: string;
  narration: string;
  debits: DayBookLine[];
  credits: DayBookLine[];
  created_at: string;
};

/** A transfer from one party's ledger (credited) to another's (debited), kept as a journal. */
export type PartyTransfer = {
  id: number;
  journal_no: string;
  date: string;
  amount: string;
  narration: string;
  from_party: number;
  to_party: number;
  created_at: string;
};

export type ExpenseAccount = {
  id: number;
  code: string;
  name: string;
  name_urdu: string;
  is_active: boolean;
  spent: string;
  count: number;
};

export type Expense = {
  id: number;
  date: string;
  amount: string;
  details: string;
  account: Pick<ExpenseAccount, 'id' | 'name' | 'name_urdu'>;
  fund: FundRef | null;
};

export type Measure = 'WEIGHT' | 'COUNT';

export type Product = {
  id: number;
  name: string;
  name_urdu: string;
  measure: Measure;
  unit: string;
  category: string;
  is_active: boolean;
  stock_kg?: string;
  stock_count?: string;
  stock_buckets: { packs: number; pack_unit: string; pack_weight_kg: string }[];
  bori_weight_kg?: string;
  tora_weight_kg?: string;
  /** kilograms of one counting unit of a counted product */
  bag_weight_kg?: string | null;
  /** the rate the opening stock (`stock_kg` / `stock_count`) is valued at, per maund or unit */
  opening_rate?: string;
  opening_date?: string;
  /** deleted after use: kept for the old bills, out of every list */
  in_bin?: boolean;
  /** quantity in kg for weighed goods, units for counted ones; rate per maund or per unit */
  opening?: { quantity: string; rate: string; date: string } | null;
};
export type ProductRef = Pick<Product, 'id' | 'name' | 'name_urdu' | 'measure' | 'unit'>;

/** A bill line as sent, with its product embedded; `quantity` is kg for weighed goods. */
export type BillLine = Body & { product: ProductRef | null; quantity?: unknown; rate?: unknown };

/** A bill keeps whatever else the app sent beside the fields the server works out. */
export type Bill = Body & {
  id: number;
  bill_no: string;
  bill_type: 'PURCHASE' | 'SALE';
  date: string;
  party: PartyRef | null;
  lines: BillLine[];
  net_amount: string;
  paid_amount: string;
  due_amount: string;
};

export type ChargeField = Body & { id: number };

/** A kind of purchase cost (labour, freight, …) that costs on purchase bills name. */
export type CostKind = { id: number; name: string; name_urdu: string; is_active: boolean };

export type Category = {
  /** null for the catalogue's own entries, a number for the shop's additions */
  id: number | null;
  code: string;
  name: string;
  name_urdu: string;
  custom: boolean;
  active: boolean;
};

export type PlainList = 'kanta' | 'gari' | 'loading' | 'roznamcha' | 'pending-sales';
/** A record of a plain list: the body as sent, with its id and time. */
export type PlainRecord = Body & { id: number; created_at: string };

export type Shop = {
  parties: Party[];
  funds: Fund[];
  expenseAccounts: ExpenseAccount[];
  expenses: Expense[];
  products: Product[];
  bills: Bill[];
  chargeFields: ChargeField[];
  costKinds: CostKind[];
  cashEntries: CashEntry[];
  seasons: Season[];
  recycled: Recycled[];
  categories: Record<string, Category[]>;
  other: Record<PlainList, PlainRecord[]>;
  /** the transfers between parties' ledgers, kept once the first is made */
  partyTransfers?: PartyTransfer[];
  /** the production lots and their named lists, seeded when first asked */
  production?: Production;
  /** the fund moves and the day book, made when first written */
  fundJournals?: FundJournal[];
  vouchers?: DayBookVoucher[];
  /** what an area keeps of its own (the weighbridge's entries, truck-bill groups), by area */
  kept?: Record<string, unknown>;
};

// ---- production -----------------------------------------------------------------------------------

export type Named = { id: number; name: string; name_urdu: string; is_active?: boolean };
/** bags of one purchase-bill line: the bill's id and the line's position on it, from 1 */
export type LotLine = { purchase: number; position: number; bags: number };
export type LotTruck = {
  vehicle_type?: string;
  vehicle_no?: string;
  pack_unit?: string;
  bags?: number;
  weight_kg: string;
  bardana_per_bag?: string;
  parchi_no?: string;
};
export type LotCostSeed = {
  id: number;
  date: string;
  phase: number;
  kind: number;
  amount: string;
  party?: number | null;
  fund?: number | null;
  note?: string;
};
export type LotShiftSeed = {
  id: number;
  date: string;
  from_phase: number;
  to_phase: number;
  closes?: boolean;
  note?: string;
  trucks: LotTruck[];
  costs?: LotCostSeed[];
};
export type LotOutputSeed = {
  product: number;
  pack_unit: string;
  pack_weight_kg: string;
  pack_count: number;
  loose_kg?: string;
  expected_rate: string;
  sold_kg?: string;
  sold_bags?: number;
  sold_value?: string;
};
export type LotBharaiSeed = {
  id: number;
  phase: number;
  date: string;
  wastage_kg: string;
  outputs: LotOutputSeed[];
};
export type LotPhaseSeed = {
  id: number;
  place: number;
  is_start?: boolean;
  from?: number[];
  purposes?: number[];
  closed?: boolean;
  expected_loss_pct?: string | null;
};
/** A lot as it is kept: entries only; the server works out every figure when it is read. */
export type LotSeed = {
  id: number;
  lot_no: string;
  name: string;
  product: number;
  date: string;
  status: 'OPEN' | 'FINAL';
  /** its products stand in the stock (set for a final lot, and for one opened again after sales) */
  output?: boolean;
  has_sales?: boolean;
  cost_by?: 'VALUE' | 'WEIGHT';
  phases: LotPhaseSeed[];
  intake: LotLine[];
  additions?: { id: number; date: string; phase: number; lines: LotLine[] }[];
  shifts?: LotShiftSeed[];
  costs?: LotCostSeed[];
  bharais?: LotBharaiSeed[];
};
export type SeedProduction = {
  places?: Named[];
  cost_kinds?: Named[];
  purposes?: Named[];
  lots?: LotSeed[];
};
export type Production = {
  places: Named[];
  costKinds: Named[];
  purposes: Named[];
  lots: LotSeed[];
};

// ---- the whole state ----------------------------------------------------------------------------

export type Change = { seq: number; client: number; what: string; at: string };

/** What a write with an Idempotency-Key answered, kept to answer its repeats. */
/** A write kept under its Idempotency-Key: where it went, what it said and what it got. */
export type Kept = { method: string; path: string; body: string | null; answer: Answer };

export type Switches = {
  forceUpdate: false | { min_version: string };
  demo: boolean;
  confirm: null | { why: string; days: number | null };
};

export type State = {
  clients: Map<number, Client>;
  users: Map<number, User>;
  books: Map<number, Shop>;
  notifications: Notice[];
  nextId: number;
  cursor: number;
  changes: Change[];
  sessions: Map<string, Session>;
  accessTokens: Map<string, TokenEntry>;
  refreshTokens: Map<string, RefreshEntry>;
  /** by user id and key, "<user>|<key>" */
  idempotent: Map<string, Kept>;
  /** by phone */
  otps: Map<string, Otp>;
  resetProofs: Map<string, ResetProof>;
  /** by phone: the times of recent failed sign-ins */
  loginFailures: Map<string, number[]>;
  devices: Device[];
  guestDevices: Registration[];
  deletionRequests: DeletionRequest[];
  switches: Switches;
  /** by user id: the photo each user uploaded */
  avatars?: Map<number, { type: string; data: Buffer }>;
  /** by shop: its activity log, oldest first */
  activity?: Map<number, Act[]>;
  /** by shop: how many days old an entry may be before a change needs confirming */
  editLockDays?: Map<number, number>;
};

/** One entry of a shop's activity log, with the detail's rows and session and the record's path. */
export type Act = {
  key: string;
  at: string;
  action: string;
  module: string;
  user: { id: number; name: string; name_urdu: string; role: string } | null;
  noun: string;
  noun_urdu: string;
  ref: string;
  ref_urdu?: string;
  party: string;
  party_urdu: string;
  amount: string | null;
  via: string;
  device: string;
  ip: string;
  in_bin: boolean;
  made_at?: string;
  reason: string;
  note: string;
  path: string;
  rows: Body[];
  session: Body | null;
};

// ---- the fixture (JSON on disk, read as it is) --------------------------------------------------

export type SeedShop = {
  parties?: Party[];
  funds?: Fund[];
  expense_accounts?: ExpenseAccount[];
  /** the entries behind the accounts' `spent`; seeding moves no balance */
  expenses?: Expense[];
  products?: Product[];
  /** bills name their party and products by id */
  bills?: Body[];
  charge_fields?: ChargeField[];
  production?: SeedProduction;
  /** history behind the parties' balances; seeding moves no balance */
  cash_entries?: CashEntry[];
  seasons?: Season[];
  purchase_cost_kinds?: CostKind[];
};

export type SeedCategory = { code: string; name: string; name_urdu?: string; active?: boolean };

export type SeedNotice = Omit<
  Notice,
  'at' | 'created_at' | 'opened' | 'image' | 'action' | 'screen' | 'url'
> & {
  image?: string;
  action?: string;
  screen?: string;
  url?: string;
  minutes_ago?: number;
  opened?: boolean;
};

export type Fixture = {
  mobile_app?: { min_version?: string; android_store_url?: string };
  forced_update?: { min_version?: string };
  demo_enabled?: boolean;
  otp_code?: string;
  sync_cursor_start?: number;
  clients?: Client[];
  users?: User[];
  categories?: Record<string, SeedCategory[]>;
  books?: Record<string, SeedShop>;
  notifications?: SeedNotice[];
  platform?: SeedPlatform;
};

/** The console's own records: each client's city and owner card, payments, settings. */
export type SeedPlatform = {
  clients?: Record<
    string,
    { city?: string; created_at?: string; whatsapp?: string; cnic?: string; cnic_address?: string }
  >;
  payments?: PlatformPayment[];
  settings?: Body;
  general_otp_code?: string;
};

export type PlatformPayment = {
  id: number;
  client: number;
  /** rupees as a decimal text with two places */
  amount: string;
  method: string;
  purpose: string;
  reference: string;
  paid_on: string;
  note?: string;
  received_by: string;
};

// ---- a request on its way through the router ----------------------------------------------------

/** What the HTTP side hands the API: one request, already read. */
export type ApiRequest = {
  method: string;
  /** under /api, starting and ending with "/" */
  path: string;
  query: URLSearchParams;
  /** lower-case names */
  headers: IncomingHttpHeaders;
  body: unknown;
  bodyError?: string;
  /** a multipart body as it came: its content type (with the boundary) and bytes */
  upload?: { type: string; raw: Buffer };
  lang: Lang;
  origin: string;
  state: State;
  fixture: Fixture;
  options: { accessTtlMs: number; refreshGraceMs: number };
};

export type Ctx = ApiRequest & {
  /** the path's named parts: numbers as texts, or one of the route's words */
  params: Record<string, string>;
  user?: User;
  session?: string;
  /** the reason given when a change was confirmed, kept for the activity log */
  confirmedReason?: string;
};
/** The context of a route that needs a signed-in user. */
export type SignedCtx = Ctx & { user: User; session: string };

/**
 * One row of the route table. `path` names its parts with ":name": a whole number, unless
 * `oneOf` lists the words it takes. `who`: "open" (no sign-in), "any" signed-in user, "shop" or
 * "platform" users. `books`: a write there changes the shop's books, so it moves the sync feed
 * and passes the confirmation gate.
 */
export type Route = {
  method: Method;
  path: string;
  oneOf?: Record<string, readonly string[]>;
} & (
  | { who: 'open'; handler: (ctx: Ctx) => Answer; books?: false }
  | {
      who: 'any' | 'shop' | 'platform';
      handler: (ctx: SignedCtx) => Answer | Promise<Answer>;
      books?: boolean;
      /**
       * The rights that open the route, any one of them (owners and shop admins hold all); a
       * function for a right that follows the record or the body. `null`: every user of the
       * route's kind.
       */
      right?: Right | null;
    }
);

/** A right code, or a list of which any one will do. */
export type Rights = string | readonly string[];
export type Right = Rights | ((ctx: SignedCtx) => Rights);

// ---- the HTTP side ------------------------------------------------------------------------------

/** One request as the log keeps it: headers the app sends, never a password or a token. */
export type LoggedRequest = {
  at: string;
  method: string | undefined;
  path: string;
  status: number;
  headers: Record<string, string | string[]>;
  bearer: boolean;
  body_keys: string[];
};

/** The live server: its fixture, its books (replaced by a reset) and its request log. */
export type Holder = {
  fixture: Fixture;
  state: State;
  requests: LoggedRequest[];
  options: { accessTtlMs: number; refreshGraceMs: number };
};
