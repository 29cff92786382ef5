// The shop's expenses and the accounts they are booked to, as the server sends them, and the
// texts and bodies the expense screens make of them. Figures stay decimal texts.
import { idOf, isRecord, numberOf, textOf } from '../core/narrow';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';

export const EXPENSES_PATH = '/expenses/';
export const EXPENSE_ACCOUNTS_PATH = '/expense-accounts/';

/** An account that expenses are booked to. */
export type ExpenseAccount = {
  id: number;
  code: string;
  name: string;
  name_urdu: string;
  is_active: boolean;
  spent: string;
  count: number;
};

/** One expense of the shop, as the list reads it; `fund` is always there (cash in hand when none was chosen). */
export type Expense = {
  id: number;
  date: string;
  amount: string;
  details: string;
  account: { name: string; name_urdu: string };
  fund: { kind: string; name: string };
};

/** The first page of GET /expenses/ with its head figures. */
export type ExpensesHead = {
  count: number;
  results: Expense[];
  today?: string;
  month?: string;
  total?: string;
};

/** An account of the server's list, or null for a row that is not one. */
export function expenseAccountOf(value: unknown): ExpenseAccount | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    code: textOf(value.code) ?? '',
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
    is_active: value.is_active !== false,
    spent: textOf(value.spent) ?? '0',
    count: numberOf(value.count) ?? 0,
  };
}

/** The accounts of an answer of GET /expense-accounts/; [] for anything else. */
export function expenseAccountsOf(answer: unknown): ExpenseAccount[] {
  if (!isRecord(answer) || !Array.isArray(answer.accounts)) return [];
  return answer.accounts
    .map(expenseAccountOf)
    .filter((account): account is ExpenseAccount => account !== null);
}

/** The accounts a new expense may be booked to: the switched-on ones, in the order received. */
export function offeredAccounts(answer: unknown): ExpenseAccount[] {
  return expenseAccountsOf(answer).filter((account) => account.is_active);
}

/** A search of the account picker: the lower-cased text inside "<name> <urdu name>". */
export function accountMatches(account: ExpenseAccount, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return `${account.name} ${account.name_urdu}`.toLowerCase().includes(wanted);
}

/** An account's Urdu name, or its English name when it has none. */
export function urduOf(account: { name: string; name_urdu: string }): string {
  return account.name_urdu || account.name;
}

/** The outbox label of a new expense, in the language of the moment. */
export function expenseLabel(account: ExpenseAccount, amount: string): string {
  const money = asData(rs(amount));
  return t(`Expense · ${account.name} · ${money}`, `خرچہ · ${asData(urduOf(account))} · ${money}`);
}

/** The success message of a new expense. */
export function expenseSaved(account: ExpenseAccount, amount: string): string {
  const money = asData(rs(amount));
  return t(
    `${account.name}: ${money} expense saved`,
    `${asData(urduOf(account))}: ${money} خرچ سیو ہو گیا`,
  );
}

export type ExpenseTyped = {
  account: number;
  amount: string;
  fund: number | null;
  date: string;
  details: string;
};

/** The body of POST /expenses/, fields in their order; the amount as typed and cleaned. */
export function expenseBody(typed: ExpenseTyped) {
  return {
    account: typed.account,
    amount: typed.amount,
    fund: typed.fund,
    date: typed.date,
    details: typed.details,
  };
}

/** An expense row of the list, or null for one that is not. */
export function expenseOf(value: unknown): Expense | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const account = isRecord(value.account) ? value.account : {};
  const fund = isRecord(value.fund) ? value.fund : {};
  return {
    id,
    date: textOf(value.date) ?? '',
    amount: textOf(value.amount) ?? '0',
    details: textOf(value.details) ?? '',
    account: { name: textOf(account.name) ?? '', name_urdu: textOf(account.name_urdu) ?? '' },
    fund: { kind: textOf(fund.kind) ?? 'CASH', name: textOf(fund.name) ?? '' },
  };
}

/** The page of an answer of GET /expenses/; rows that are not expenses are left out. */
export function expensesPage(answer: ExpensesHead): { count: number; results: Expense[] } {
  const rows = Array.isArray(answer?.results) ? answer.results : [];
  return {
    count: typeof answer?.count === 'number' ? answer.count : 0,
    results: rows.map(expenseOf).filter((row): row is Expense => row !== null),
  };
}

/** The body of PUT /expense-accounts/{id}/: all three fields, always. */
export function accountBody(name: string, nameUrdu: string, isActive: boolean) {
  return { name: name.trim(), name_urdu: nameUrdu.trim(), is_active: isActive };
}
