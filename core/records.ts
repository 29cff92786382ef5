// Records of the books that the core reads, snake_case as on the wire. Each feature keeps the
// rest of its records; these are only the fields the core and the shared kit rely on.

export type Party = {
  id: number;
  name: string;
  name_urdu?: string;
  code?: string;
  category?: string;
  village?: string;
  phone?: string;
  /** Decimal text; zero means no balance is shown. */
  balance?: string;
  balance_side?: 'DR' | 'CR';
  [field: string]: unknown;
};

export type Fund = {
  id: number;
  kind: 'CASH' | 'BANK';
  name: string;
  details?: string;
  /** Decimal text. */
  signed_balance?: string;
  [field: string]: unknown;
};

export type FundList = { funds: Fund[] };

/** A page of a list: `count` rows in all, `results` of this page, beside the list's own head. */
export type ListPage<Row = unknown> = { count: number; results: Row[]; [field: string]: unknown };
