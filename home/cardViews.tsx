// The figure cards of the home screen, by home-card key. Each reads the heads of its lists
// through `useApi` (the season-scoped ones within the chosen season, which `api` adds), reads
// again whenever the home screen's pull raises `tick`, and opens its screen on a tap. A card
// shows no error: until a first answer comes (or its saved copy) it keeps its skeleton, and a
// later failure keeps the figures shown.
import { useEffect, useMemo } from 'react';
import type { ReactElement } from 'react';

import { qs } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { pick } from '../kit/lang';
import { daysAgoISO, figure, num, rs, short, todayISO } from '../kit/format';
import { colors } from '../kit/theme';
import {
  cashSum,
  fig,
  field,
  loadingFigures,
  monthLoads,
  monthStart,
  rowsOf,
  topAccounts,
} from './cardFigures';
import { Bar, MiniCard, PlainCard } from './MiniCard';
import type { CardLine } from './MiniCard';
import { seasonsOf } from './seasons';

/**
 * A counter that only has to change to cause a new read. 0 stands for no pull yet.
 */
export type CardProps = { tick: number };

/** One read of a card: the held answer, read again on every raise of `tick` above 0. */
function useCardRead(path: string, tick: number): unknown {
  // `data` is null until there is something to show, and the cards test for exactly that to keep
  // their skeleton.
  const { data, reload } = useApi<unknown>(path);
  // At tick 0 nothing is done here, since useApi makes the first read itself; without the check,
  // mounting would ask twice. The effect also runs when `reload` changes, so that function must
  // keep its identity between draws, or a card with tick above 0 would read again on each of them.
  useEffect(() => {
    if (tick !== 0) void reload();
  }, [tick, reload]);
  return data;
}

/**
 * The tint for a figure that is not 0, else undefined, which leaves the card's default colour. A
 * missing value counts as 0 and so gets no tint: with 0 incomplete entries the figure stays in
 * ink, with 2 it turns red.
 */
const ink = (value: unknown, tint: string): string | undefined =>
  figure(fig(value)) !== 0 ? tint : undefined;

function line(label: string, urdu: string, value: string, color?: string): CardLine {
  return { label, urdu, value, color };
}

/**
 * One card for both kinds of bill; `kind` goes into both reads and also picks the icon, the titles
 * and the summary field. The skeleton waits for the 30-day read only, so the headline can show
 * before the count of all bills is there.
 */
export function BillsCard({ tick, kind }: CardProps & { kind: 'purchase' | 'sale' }) {
  const nav = useNav();
  // 29 days back plus today makes 30 days with both ends counted: on 30 June it asks from 1 June.
  // One row a page is enough, as the card uses only the count and the summary.
  const span = useCardRead(
    `/bills/${qs({ kind, from: daysAgoISO(29), to: todayISO(), page_size: 1 })}`,
    tick,
  );
  // The same list without dates, read for its count alone.
  const all = useCardRead(`/bills/${qs({ kind, page_size: 1 })}`, tick);
  const purchase = kind === 'purchase';
  return (
    <MiniCard
      icon={purchase ? 'shopping-cart' : 'tag'}
      title={purchase ? 'Purchase bills' : 'Sale bills'}
      urdu={purchase ? 'خرید بل' : 'فروخت بل'}
      onPress={() => nav.open('BillsTab')}
      loading={span === null}
      label={{ en: 'Last 30 days', ur: 'پچھلے 30 دن' }}
      value={short(fig(field(span, 'summary', purchase ? 'total_purchases' : 'total_sales')))}
      lines={[
        line('Bills in 30 days', '30 دن کے بل', num(fig(field(span, 'count')))),
        line('All bills', 'کل بل', num(fig(field(all, 'count')))),
      ]}
    />
  );
}

/**
 * Both reads go to the same list, one narrowed to today and one not. The amount and the voucher
 * count of today come from the dated answer, and only that one holds back the skeleton.
 */
export function DayBookCard({ tick }: CardProps) {
  const nav = useNav();
  const day = useCardRead(`/roznamcha/${qs({ date: todayISO() })}`, tick);
  const all = useCardRead('/roznamcha/?page_size=1', tick);
  return (
    <MiniCard
      icon="book"
      title="Day book"
      urdu="روزنامچہ"
      onPress={() => nav.open('DayBook')}
      loading={day === null}
      label={{ en: "Today's amount", ur: 'آج کی رقم' }}
      value={rs(fig(field(day, 'total')))}
      lines={[
        line("Today's vouchers", 'آج کے واؤچر', num(fig(field(day, 'count')))),
        line('All vouchers', 'کل واؤچر', num(fig(field(all, 'count')))),
      ]}
    />
  );
}

/**
 * Joins two answers: the balances give the packs left and loaded, the slips give today's count.
 * The card leaves its skeleton once the balances are there; until the slips arrive, today's count
 * is 0.
 */
export function LoadingCard({ tick }: CardProps) {
  const nav = useNav();
  const balances = useCardRead('/loading/balances/?all=1', tick);
  // The rows themselves are needed here and not just the count, because today's slips are picked
  // out by their loaded_at.
  const slips = useCardRead('/loading/?page_size=50', tick);
  // A date text compares by value, so the memo below holds until the day changes. A Date object
  // made here would be a new dependency on each draw and the sums would run every time.
  const day = todayISO();
  // a season's balances run to thousands of heaps: summed once per answer, not on every draw
  const { left, loaded, today, part } = useMemo(
    () => loadingFigures(balances, slips, day),
    [balances, slips, day],
  );
  return (
    <MiniCard
      icon="truck"
      title="Loading"
      urdu="لوڈنگ"
      onPress={() => nav.open('Loading')}
      loading={balances === null}
      label={{ en: 'Left to load', ur: 'باقی لوڈنگ' }}
      value={num(left)}
      color={left !== 0 ? colors.negative : undefined}
      extra={part !== null ? <Bar part={part} /> : null}
      lines={[
        line('Loaded', 'لوڈ ہو گئی', num(loaded), colors.positive),
        line("Today's slips", 'آج کی پرچیاں', num(today)),
      ]}
    />
  );
}

/**
 * The total is the server's and covers all the accounts, so it can exceed the sum of the lines,
 * which are the three largest at most. With no answer yet topAccounts gives an empty list, so the
 * card can build its lines while loading.
 */
export function ExpensesCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/expenses/?page_size=1', tick);
  return (
    <MiniCard
      icon="credit-card"
      title="Expenses"
      urdu="خرچے"
      onPress={() => nav.open('Expenses')}
      loading={answer === null}
      label={{ en: 'Total expenses', ur: 'کل خرچے' }}
      value={rs(fig(field(answer, 'total')))}
      color={colors.negative}
      lines={topAccounts(answer).map((a) => line(a.name, a.urdu, num(a.value)))}
    />
  );
}

/**
 * One answer feeds all three figures. Receivable and payable take the debit and credit colours of
 * the theme whatever their amount, unlike cards that colour a figure only when it is not 0.
 */
export function LedgersCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/parties/summary/', tick);
  return (
    <MiniCard
      icon="book-open"
      title="Ledgers"
      urdu="کھاتے"
      onPress={() => nav.open('LedgersTab')}
      loading={answer === null}
      label={{ en: 'Receivable', ur: 'وصولی (بنام)' }}
      value={short(fig(field(answer, 'total_receivable')))}
      color={colors.debit}
      lines={[
        line('Payable', 'پیمنٹ (جمع)', short(fig(field(answer, 'total_payable'))), colors.credit),
        line('Parties owing', 'بنام پارٹیاں', num(fig(field(answer, 'receivable_count')))),
      ]}
    />
  );
}

export function KantaCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/kanta/?page_size=1', tick);
  // Hands back the raw field, or undefined if a step on the way is missing. The callers pass it
  // through `fig`, and `ink` does so itself, which is why it is not narrowed here.
  const count = (key: string) => field(answer, 'summary', 'tab_counts', key);
  return (
    <MiniCard
      icon="maximize"
      title="Weighbridge"
      urdu="کانٹا"
      onPress={() => nav.open('Weighbridge')}
      loading={answer === null}
      label={{ en: 'To bag', ur: 'بھرائی کے لیے' }}
      value={num(fig(count('pending')))}
      lines={[
        line('Bagged', 'بھرائی ہو گئی', num(fig(count('filled')))),
        line(
          'Incomplete',
          'نامکمل',
          num(fig(count('incomplete'))),
          ink(count('incomplete'), colors.negative),
        ),
      ]}
    />
  );
}

/**
 * Draws on two sources in one answer: the month's amount and loads are worked out from the rows
 * read, while the count of all loads is the server's. With 60 loads in all and 2 dated this month,
 * the lines read 2 and 60.
 */
export function GariCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/gari/?page_size=50', tick);
  // Runs before the answer is there as well; no rows then give a sum of zero and 0 loads, hidden
  // behind the skeleton.
  const month = monthLoads(answer, todayISO());
  return (
    <MiniCard
      icon="navigation"
      title="Truck bills"
      urdu="گاڑی بل"
      onPress={() => nav.open('TruckBills')}
      loading={answer === null}
      label={{ en: 'This month', ur: 'اس مہینے' }}
      value={short(month.amount)}
      lines={[
        line('Loads this month', 'اس مہینے گاڑیاں', num(month.loads)),
        line('All loads', 'کل گاڑیاں', num(fig(field(answer, 'count')))),
      ]}
    />
  );
}

/**
 * Asks for the summary and a single row, since the three figures come from the summary and no
 * product is listed.
 */
export function StockCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/products/?summary=1&page_size=1', tick);
  // Already narrowed by `fig`, so the callers can hand the result straight to the formats.
  const summary = (key: string) => fig(field(answer, 'summary', key));
  return (
    <MiniCard
      icon="package"
      title="Stock"
      urdu="سٹاک"
      onPress={() => nav.open('Stock')}
      loading={answer === null}
      label={{ en: 'Total value', ur: 'کل قیمت' }}
      value={short(summary('total_value'))}
      lines={[
        line('Products', 'اجناس', num(summary('products'))),
        line('Out of stock', 'سٹاک ختم', num(summary('empty'))),
      ]}
    />
  );
}

/**
 * The total comes from the server, the cash from adding up the CASH funds here as exact decimals.
 * The last line counts the funds of all kinds, so cash of 85,400.00 and 600.50 beside one bank
 * account gives 86,000.50 and 3.
 */
export function FundsCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/funds/', tick);
  return (
    <MiniCard
      icon="dollar-sign"
      title="Cash & bank"
      urdu="نقد و بینک"
      onPress={() => nav.open('Funds')}
      loading={answer === null}
      label={{ en: 'Total', ur: 'کل رقم' }}
      value={short(fig(field(answer, 'total')))}
      lines={[
        line('Cash in hand', 'نقدی', short(cashSum(answer))),
        line('Accounts', 'اکاؤنٹس', num(rowsOf(answer, 'funds').length)),
      ]}
    />
  );
}

export function ProfitCard({ tick }: CardProps) {
  const nav = useNav();
  // Taken once and used for both ends of the span, so the two always agree: 2025-03-14 asks from
  // 2025-03-01 to 2025-03-14. On the first of a month both ends are the same day.
  const today = todayISO();
  const answer = useCardRead(
    `/profit/${qs({ view: 'summary', period: 'day', from: monthStart(today), to: today })}`,
    tick,
  );
  // The three figures sit side by side under `totals`; the card does not work out the net from the
  // other two.
  const total = (key: string) => fig(field(answer, 'totals', key));
  return (
    <MiniCard
      icon="trending-up"
      title="Profit"
      urdu="منافع"
      onPress={() => nav.open('Profit')}
      loading={answer === null}
      label={{ en: 'This month', ur: 'اس مہینے' }}
      value={short(total('total'))}
      color={colors.positive}
      lines={[
        line('Expenses', 'خرچے', short(total('expenses')), colors.negative),
        line('Net', 'خالص', short(total('net'))),
      ]}
    />
  );
}

/**
 * Picks single fields out of the aging answer and does not go through agingOf, so a side without a
 * count adds 0 here and its rows are not counted in its place.
 */
export function ReportsCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead(`/reports/aging/${qs({ as_of: todayISO() })}`, tick);
  const side = (key: string, what: string) => fig(field(answer, key, what));
  // Each count is turned into a number before adding. Without that, counts sent as text would be
  // joined, "3" and "4" making "34" and not 7, and a missing side would make the sum NaN.
  const parties = figure(side('lena', 'count')) + figure(side('dena', 'count'));
  return (
    <MiniCard
      icon="clock"
      title="Old balances"
      urdu="پرانا بقایا"
      onPress={() => nav.open('Reports')}
      loading={answer === null}
      label={{ en: 'To receive', ur: 'لینا ہے' }}
      value={short(side('lena', 'total'))}
      color={colors.debit}
      lines={[
        line('To pay', 'دینا ہے', short(side('dena', 'total')), colors.credit),
        line('Parties', 'پارٹیاں', num(parties)),
      ]}
    />
  );
}

export function SeasonsCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/seasons/', tick);
  // The headline counts all the running seasons, while the lines below name the first two at most:
  // with three running the card shows 3 over two names. A season without an Urdu name shows its
  // plain name in both languages.
  const running = seasonsOf(answer).filter((s) => s.running);
  return (
    <MiniCard
      icon="sun"
      title="Seasons"
      urdu="سیزن"
      onPress={() => nav.open('Seasons')}
      loading={answer === null}
      label={{ en: 'Running', ur: 'جاری' }}
      value={num(running.length)}
      lines={running
        .slice(0, 2)
        .map((s) => line(s.name, s.name_urdu !== '' ? s.name_urdu : s.name, '●', colors.positive))}
    />
  );
}

/**
 * All three figures are counted from the rows of one answer. A row whose kind is neither PURCHASE
 * nor SALE is in the headline but in no line, so the two lines need not add up to it.
 */
export function PendingCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/pending-sales/', tick);
  const rows = rowsOf(answer);
  // Kinds are matched exactly, capitals included.
  const of = (kind: string) => rows.filter((row) => row.kind === kind).length;
  return (
    <MiniCard
      icon="alert-circle"
      title="Incomplete bills"
      urdu="نامکمل بل"
      onPress={() => nav.open('PendingBills')}
      loading={answer === null}
      label={{ en: 'Waiting', ur: 'باقی' }}
      value={num(rows.length)}
      color={rows.length !== 0 ? colors.negative : undefined}
      lines={[
        line('Purchases', 'خرید', num(of('PURCHASE'))),
        line('Sales', 'فروخت', num(of('SALE'))),
      ]}
    />
  );
}

export function TeamCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/team/', tick);
  const users = rowsOf(answer, 'users');
  // Only a user whose is_active is the boolean true counts as active; a missing field or the text
  // "true" does not.
  return (
    <MiniCard
      icon="users"
      title="Team"
      urdu="یوزرز"
      onPress={() => nav.open('Team')}
      loading={answer === null}
      label={{ en: 'Users', ur: 'یوزرز' }}
      value={num(users.length)}
      lines={[line('Active', 'چالو', num(users.filter((u) => u.is_active === true).length))]}
    />
  );
}

/**
 * Anything but a string becomes an empty text, so a bill without a number or a party still gets
 * its line, with blanks in place of the missing words.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The first row serves twice, as the headline amount and as the first line, so the newest bill is
 * shown only if the server sends it first. With no rows the dash stands in for an amount, as 0
 * would read like a real bill.
 */
export function RecentCard({ tick }: CardProps) {
  const nav = useNav();
  const answer = useCardRead('/bills/?page_size=2', tick);
  // Cuts the rows to two on the phone as well, so a longer answer cannot stretch the card.
  const rows = rowsOf(answer).slice(0, 2);
  return (
    <MiniCard
      icon="file-text"
      title="Recent bills"
      urdu="تازہ بل"
      onPress={() => nav.open('BillsTab')}
      loading={answer === null}
      label={{ en: 'Latest bill', ur: 'آخری بل' }}
      value={rows.length > 0 ? rs(fig(rows[0].net_amount)) : '—'}
      lines={rows.map((row) => {
        // A bill number is the same in both languages, so it fills the English and the Urdu label
        // alike.
        const no = text(row.bill_no);
        // The party's name is the value of the line and not a label, so the language is chosen
        // here with `pick`.
        return line(
          no,
          no,
          pick(text(field(row, 'party', 'name')), text(field(row, 'party', 'name_urdu'))),
        );
      })}
    />
  );
}

/**
 * What the table below holds: a component that needs nothing but the tick. A card with a further
 * prop, such as the kind of BillsCard, has it filled in by its entry.
 */
type CardView = (props: CardProps) => ReactElement;

/** The card of each home-card key but the summary strip, which the home screen draws itself. */
export const CARD_VIEWS: Readonly<Record<string, CardView>> = {
  // The entries are components made once when the module loads, so a card keeps its state and its
  // held answer when the home screen draws again; one made during a draw would be mounted afresh
  // each time. A key that is not listed gives undefined at run time, so the caller must look up
  // known keys only.
  purchases: ({ tick }) => <BillsCard tick={tick} kind="purchase" />,
  sales: ({ tick }) => <BillsCard tick={tick} kind="sale" />,
  daybook: ({ tick }) => <DayBookCard tick={tick} />,
  loading: ({ tick }) => <LoadingCard tick={tick} />,
  expenses: ({ tick }) => <ExpensesCard tick={tick} />,
  ledgers: ({ tick }) => <LedgersCard tick={tick} />,
  kanta: ({ tick }) => <KantaCard tick={tick} />,
  gari: ({ tick }) => <GariCard tick={tick} />,
  stock: ({ tick }) => <StockCard tick={tick} />,
  funds: ({ tick }) => <FundsCard tick={tick} />,
  profit: ({ tick }) => <ProfitCard tick={tick} />,
  reports: ({ tick }) => <ReportsCard tick={tick} />,
  seasons: ({ tick }) => <SeasonsCard tick={tick} />,
  pending: ({ tick }) => <PendingCard tick={tick} />,
  team: ({ tick }) => <TeamCard tick={tick} />,
  recent: ({ tick }) => <RecentCard tick={tick} />,
  // Plain cards take no tick, as they have no figures to read again; `to` names the screen that a
  // tap opens.
  opening: () => <PlainCard icon="flag" en="Opening balances" ur="اوپننگ" to="Opening" />,
  settings: () => <PlainCard icon="settings" en="Settings" ur="سیٹنگ" to="Settings" />,
};
