// The shop's profit as the server works it out, in seven views over a chosen period. The screen
// chooses the view and the dates, builds the read and draws the answer; an answer that says it
// is for another view than the one shown is never drawn.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { idOf, isRecord, textOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { Card, ErrorCard, Footnote, Gap, Hero, KV, ListSkeleton, Pill } from '../kit/blocks';
import { Chips, Group, Row, SectionHeader } from '../kit/controls';
import { DateField } from '../kit/fields';
import { date, figure, initials, kg, num, rs, short, todayISO } from '../kit/format';
import { isUrduText, pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import {
  amountText,
  answerFits,
  breakdown,
  choosePeriod,
  commissionOf,
  groupingOf,
  hasBharai,
  periodChips,
  profitPath,
  startChoice,
  statusPill,
  viewChips,
} from './profit';
import type { ProfitChoice } from './profit';
import { SEASONS_PATH, seasonsOf } from './seasons';

/**
 * Server answers are kept as unknown values by name. Fields are read through the small helpers
 * below, so a missing or misshapen one becomes an empty value instead of a crash while drawing.
 */
type Rec = Record<string, unknown>;

/**
 * Anything that is not a list becomes an empty one, and items that are not records are dropped.
 * The length checks in the views therefore count rows that can be drawn.
 */
const recordsOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/**
 * The empty record lets a caller read on: a row without a party gives an empty name and no id.
 */
const recordOf = (value: unknown): Rec => (isRecord(value) ? value : {});
const textIn = (value: unknown): string => textOf(value) ?? '';

/** A record's name in the current language, a Latin one kept in its order on Urdu screens. */
const nameOf = (value: unknown): string => {
  const r = recordOf(value);
  return asData(pick(textIn(r.name), textIn(r.name_urdu)));
};

const rupees = (value: unknown) => asData(rs(amountText(value)));
/**
 * The currency mark is taken off because the parts under the net profit are bare figures, one of
 * them with a minus sign put in front.
 */
const shortBare = (value: unknown) => short(amountText(value)).replace('Rs ', '');
/**
 * Zero falls on the positive side; the colour turns at the first amount below it, so "-0.01" is
 * already negative.
 */
const profitColor = (value: unknown) =>
  figure(amountText(value)) < 0 ? colors.negative : colors.positive;

/**
 * The text is turned into a string once and its script judged from that, so a Latin line on an
 * Urdu screen isn't set as Urdu.
 */
function Plain({ children, size = 13, color = colors.ink3 }: PlainProps) {
  const text = String(children);
  return (
    <Txt size={size} color={color} urdu={isUrduText(text)} style={styles.start}>
      {[text]}
    </Txt>
  );
}
type PlainProps = { children: string; size?: number; color?: string };

function NothingHere() {
  return <Footnote>{t('Nothing in these dates.', 'ان تاریخوں میں کچھ نہیں۔')}</Footnote>;
}

/**
 * Draws the parts of the net profit's source, always in the same order. The charges appear either
 * one by one by name or as one sum, never both, so the rows don't count them twice. Bagging comes
 * last, and only when hasBharai finds some.
 */
function SplitRows({ totals, byName }: { totals: Rec; byName: Rec[] }) {
  // A plain function rather than a component, so each call returns a row that already carries its
  // key. The index in the keys of the named charges keeps two of the same name apart.
  const line = (key: string, title: string, value: unknown) => (
    <View key={key} style={styles.plainRow}>
      <View style={styles.grow}>
        <Plain size={15} color={colors.ink}>
          {title}
        </Plain>
      </View>
      <Txt size={15} weight="semibold" urdu={false}>
        {[rupees(value)]}
      </Txt>
    </View>
  );
  return (
    <Group>
      {line('pc', t('Purchase commission', 'خرید کا کمیشن'), totals.purchase_commission)}
      {line('sc', t('Sale commission', 'فروخت کا کمیشن'), totals.sale_commission)}
      {byName.length > 0
        ? byName.map((item, i) =>
            // a charge without a name of its own is the weighbridge's labour
            line(
              `c${i}`,
              textIn(item.name) !== ''
                ? asData(textIn(item.name))
                : t('Weighbridge labour', 'کانٹے کی مزدوری'),
              item.amount,
            ),
          )
        : line('charges', t('Bill fields', 'بل کی رقمیں'), totals.charges)}
      {line('margin', t('Trading margin', 'سودے کا منافع'), totals.margin)}
      {hasBharai(totals) ? line('bharai', t('Bagging', 'بھرائی'), totals.bharai) : null}
    </Group>
  );
}

function Summary({ answer, grouping }: { answer: Rec; grouping: 'day' | 'month' }) {
  // Without totals there is nothing to head the page with, so the empty message replaces
  // everything, even if rows came along.
  if (!isRecord(answer.totals)) return <NothingHere />;
  const totals = answer.totals;
  const rows = recordsOf(answer.rows);
  // The counts are optional: without them the closing line is left out, and the rest of the
  // summary is drawn as usual.
  const counts = isRecord(answer.counts) ? answer.counts : null;
  return (
    <>
      <Hero
        label="Net profit"
        urdu="خالص منافع"
        value={rupees(totals.net)}
        parts={[
          { label: t('Total profit', 'کل منافع'), value: asData(shortBare(totals.total)) },
          { label: t('Expenses', 'خرچے'), value: asData(`− ${shortBare(totals.expenses)}`) },
        ]}
      />
      <SectionHeader en="Where it came from" ur="تفصیل" />
      <SplitRows totals={totals} byName={recordsOf(answer.charges_by_name)} />
      {rows.length > 0 ? (
        <>
          {grouping === 'month' ? (
            <SectionHeader en="By month" ur="مہینہ وار" />
          ) : (
            <SectionHeader en="By day" ur="دن وار" />
          )}
          <Group>
            {rows.map((row, i) => {
              const period = textIn(row.period);
              // The length tells a month from a day: "2026-02" has seven characters and stays as
              // it is, while "2026-03-02" has ten and goes through the date format. This follows
              // the text that came, not the grouping that was asked for.
              const title = period.length <= 7 ? asData(period) : date(period, true);
              return (
                <Row
                  key={`${period}-${i}`}
                  title={title}
                  urdu={title}
                  sub={[breakdown(row)]}
                  value={rupees(row.total)}
                  valueColor={colors.positive}
                />
              );
            })}
          </Group>
        </>
      ) : null}
      {counts ? (
        <Footnote>
          {t(
            `${num(amountText(counts.purchases))} purchases · ${num(amountText(counts.sales))} sales in these dates.`,
            `ان تاریخوں میں ${num(amountText(counts.purchases))} خرید · ${num(amountText(counts.sales))} فروخت۔`,
          )}
        </Footnote>
      ) : null}
    </>
  );
}

function Parties({ answer }: { answer: Rec }) {
  // Called before any check of the answer, since a hook has to run on every draw.
  const nav = useNav();
  const rows = recordsOf(answer.rows);
  // Profit that belongs to no party comes beside the rows, not among them. It is drawn on its own
  // line, so it can appear together with the empty message.
  const general = isRecord(answer.general) ? answer.general : null;
  return (
    <>
      {rows.length > 0 ? (
        <Group>
          {rows.map((row, i) => {
            const party = recordOf(row.party);
            // The id leads to the party's ledger. Without a valid one the row is still drawn, but
            // it can't be pressed, and its key falls back to its position.
            const id = idOf(party.id);
            // The commission sits inside a sentence that may be Urdu, so it is marked as data to
            // keep its figures in order.
            const c = asData(short(commissionOf(row)));
            const sales = num(amountText(row.sales));
            const purchases = num(amountText(row.purchases));
            return (
              <Row
                key={id ?? `p${i}`}
                avatar={initials(textIn(party.name))}
                title={textIn(party.name)}
                urdu={textIn(party.name_urdu) || null}
                sub={[
                  t(
                    `${sales} sales · ${purchases} purchases · commission ${c}`,
                    `${sales} فروخت · ${purchases} خرید · کمیشن ${c}`,
                  ),
                ]}
                value={rupees(row.total)}
                valueColor={colors.positive}
                chevron={false}
                onPress={id === null ? undefined : () => nav.open('Ledger', { id })}
              />
            );
          })}
        </Group>
      ) : null}
      {general ? (
        <Footnote>
          {t(
            `Trading margin (no party): ${rupees(general.total)}`,
            `سودے کا منافع (بغیر پارٹی): ${rupees(general.total)}`,
          )}
        </Footnote>
      ) : null}
      {rows.length === 0 ? <NothingHere /> : null}
    </>
  );
}

function Products({ answer }: { answer: Rec }) {
  const rows = recordsOf(answer.rows);
  if (rows.length === 0) return <NothingHere />;
  return (
    <Group>
      {rows.map((row, i) => {
        // nameOf has already picked the language, which is why the same name is given for both the
        // title and the Urdu text.
        const name = nameOf(row.product);
        // The position is part of the key because an id that is missing reads as empty, and two
        // such rows would otherwise share a key.
        return (
          <Row
            key={`${textIn(recordOf(row.product).id)}-${i}`}
            title={name}
            urdu={name}
            sub={[breakdown(row)]}
            value={rupees(row.total)}
            valueColor={colors.positive}
          />
        );
      })}
    </Group>
  );
}

/**
 * The common frame for lots and dheris: a title and a line under it, the status at the side, then
 * the money lines the caller hands in. A status that gives no pill leaves the space to the title.
 */
function SaleCard({ title, sub, status, lines, foot }: SaleCardProps) {
  const pill = statusPill(status);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Txt size={16} weight="bold" urdu={isUrduText(title)} style={styles.start}>
            {[title]}
          </Txt>
          <Plain>{sub}</Plain>
        </View>
        {pill ? <Pill tone={pill.tone}>{pill.text}</Pill> : null}
      </View>
      {lines}
      {foot ? <Plain size={12}>{foot}</Plain> : null}
    </Card>
  );
}
/**
 * The status stays unknown because it is passed on just as the server sent it; statusPill decides
 * whether it means anything. The foot is optional, and dheris have none.
 */
type SaleCardProps = {
  title: string;
  sub: string;
  status: unknown;
  lines: ReactNode;
  foot?: string;
};

/** Bought or cost, sold for, and the profit in bold: green from 0 up, red below. */
function SaleLines({ first, firstValue, row }: { first: string; firstValue: unknown; row: Rec }) {
  // Lots and dheris differ only in the first line, what was paid or what it cost, so its label and
  // value are passed in. The other two come from the row, and the profit is the server's total,
  // not a subtraction made here.
  return (
    <>
      <KV k={first} v={rupees(firstValue)} />
      <KV k={t('Sold for', 'فروخت')} v={rupees(row.sale_amount)} />
      <KV k={t('Profit', 'منافع')} v={rupees(row.total)} strong color={profitColor(row.total)} />
    </>
  );
}

const listSep = () => '، ';

function Lots({ answer }: { answer: Rec }) {
  const rows = recordsOf(answer.rows);
  if (rows.length === 0) return <NothingHere />;
  return (
    <>
      {rows.map((row, i) => {
        // A lot may hold several products. A list that is missing joins to an empty text, and the
        // date before it still shows.
        const products = recordsOf(row.products).map(nameOf).join(listSep());
        return (
          <SaleCard
            key={`${textIn(row.id)}-${i}`}
            title={`${asData(textIn(row.bill_no))} · ${nameOf(row.party)}`}
            sub={`${date(row.date)} · ${products}`}
            status={row.status}
            lines={<SaleLines first={t('Bought for', 'خرید')} firstValue={row.amount} row={row} />}
            foot={breakdown(row)}
          />
        );
      })}
    </>
  );
}

/**
 * One card for each dheri. The key joins the id, the position and the index, so rows that agree in
 * the first two remain apart. The first money line is the cost, where a lot shows the amount of
 * its purchase.
 */
function Dheris({ answer }: { answer: Rec }) {
  const rows = recordsOf(answer.rows);
  if (rows.length === 0) return <NothingHere />;
  return (
    <>
      {rows.map((row, i) => (
        <SaleCard
          key={`${textIn(row.id)}-${textIn(row.position)}-${i}`}
          title={`${nameOf(row.product)} · ${asData(textIn(row.bill_no))}`}
          sub={`${nameOf(row.party)} · ${date(row.date)} · @ ${asData(num(amountText(row.rate)))}`}
          status={row.status}
          lines={<SaleLines first={t('Cost', 'لاگت')} firstValue={row.cost} row={row} />}
        />
      ))}
    </>
  );
}

function Seasons({ answer }: { answer: Rec }) {
  const rows = recordsOf(answer.rows);
  // Profit outside the seasons comes as one record beside the rows. It is enough to open the group
  // by itself; with no season rows the empty message then follows below it.
  const off = isRecord(answer.off_season) ? answer.off_season : null;
  return (
    <>
      {rows.length > 0 || off ? (
        <Group>
          {rows.map((row, i) => {
            // Here the row is itself the named thing, so the whole row goes to nameOf, not a
            // record inside it.
            const name = nameOf(row);
            // A season with no end date, sent as null or empty, reads as still running: "start –
            // running" in place of a second date.
            const last = textIn(row.end_date);
            const dates = `${date(row.start_date, true)} – ${last !== '' ? date(last, true) : t('running', 'جاری')}`;
            return (
              <Row
                key={`${textIn(row.id)}-${i}`}
                title={name}
                urdu={name}
                sub={[`${dates} · ${breakdown(row)}`]}
                subLines={0}
                value={rupees(row.total)}
                valueColor={colors.positive}
              />
            );
          })}
          {off ? (
            <Row
              title="Off-season"
              urdu="سیزن سے باہر"
              sub={[breakdown(off)]}
              subLines={0}
              value={rupees(off.total)}
            />
          ) : null}
        </Group>
      ) : null}
      {rows.length === 0 ? <NothingHere /> : null}
    </>
  );
}

/**
 * Goods sold by weight get the weight format and the unit; others are a bare count. Only a true
 * value counts as weighed, so a row that lacks the flag is shown as a count.
 */
function quantity(row: Rec, value: unknown): string {
  return row.weighed === true
    ? asData(`${kg(amountText(value))} ${t('Kg', 'کلو')}`)
    : num(amountText(value));
}

function Movement({ answer }: { answer: Rec }) {
  const rows = recordsOf(answer.rows);
  if (rows.length === 0) return <NothingHere />;
  return (
    <>
      {rows.map((row, i) => {
        const avg = row.avg_rate;
        // The average is left out when it is null, missing, empty or zero. The first three are
        // ruled out before the value is read as a figure, and "0.00" falls to the last test, so no
        // row says the average rate is nothing.
        const hasAvg =
          avg !== null && avg !== undefined && avg !== '' && figure(amountText(avg)) !== 0;
        const inBills = num(amountText(row.in_bills));
        const outBills = num(amountText(row.out_bills));
        // The colours here tell the direction, in or out, and don't depend on whether an amount is
        // above or below zero.
        return (
          <Card key={`${textIn(recordOf(row.product).id)}-${i}`} style={styles.card}>
            <Txt
              size={16}
              weight="bold"
              urdu={isUrduText(nameOf(row.product))}
              style={styles.start}
            >
              {[nameOf(row.product)]}
            </Txt>
            <KV
              k={t(`In · ${inBills} bills`, `آمد · ${inBills} بل`)}
              v={`${quantity(row, row.in_qty)} · ${rupees(row.in_amount)}`}
              color={colors.positive}
            />
            <KV
              k={t(`Out · ${outBills} bills`, `باہر گیا · ${outBills} بل`)}
              v={`${quantity(row, row.out_qty)} · ${rupees(row.out_amount)}`}
              color={colors.negative}
            />
            {hasAvg ? <KV k={t('Average rate', 'ایوریج ریٹ')} v={rupees(avg)} /> : null}
            <KV k={t('In stock', 'موجود')} v={quantity(row, row.stock_qty)} strong />
          </Card>
        );
      })}
    </>
  );
}

function Content({ answer, choice }: { answer: Rec; choice: ProfitChoice }) {
  // The user's choice picks the page, not the answer's own word. The caller has already checked
  // that the two fit, so a page can read the fields of its own view. A new view needs a case here,
  // as there is no default to catch it.
  switch (choice.view) {
    case 'summary':
      return <Summary answer={answer} grouping={groupingOf(choice.period)} />;
    case 'party':
      return <Parties answer={answer} />;
    case 'product':
      return <Products answer={answer} />;
    case 'lot':
      return <Lots answer={answer} />;
    case 'dheri':
      return <Dheris answer={answer} />;
    case 'season':
      return <Seasons answer={answer} />;
    case 'movement':
      return <Movement answer={answer} />;
  }
}

export function ProfitScreen() {
  // The start is built once, when the screen mounts; later draws don't move the dates while the
  // user is looking at them.
  const [choice, setChoice] = useState<ProfitChoice>(() => startChoice(todayISO()));
  const seasonsRead = useApi<unknown>(SEASONS_PATH);
  // Until the list has arrived it counts as empty, which keeps the Season chip away until there is
  // a season to pick.
  const seasons = seasonsRead.data === null ? [] : seasonsOf(seasonsRead.data);
  // Null when Season is chosen but there is none to take. The read and the choice of body below
  // both have to allow for it.
  const path = profitPath(choice);
  const { data, error, reload, refresh } = useApi<unknown>(path);

  // Changes one end of the range and keeps the other, working from the latest state so that quick
  // edits don't undo one another. Text is stored as typed, even half a date; profitPath leaves
  // such an end out of the read.
  const setRange = (end: 'from' | 'to', text: string) =>
    setChoice((now) => ({ ...now, range: { ...now.range, [end]: text } }));

  let body;
  // The error takes the body only when there is no data, so a refresh that fails doesn't wipe an
  // answer still held.
  if (path !== null && data === null && error !== null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (path !== null && answerFits(data, choice.view)) {
    // Reached once the answer fits the chosen view, so switching views can't pass one view's rows
    // to another view's page.
    body = <Content answer={data} choice={choice} />;
  } else {
    // Covers what is left: an answer still on its way, one meant for another view, and no path to
    // read at all.
    body = <ListSkeleton rows={5} hero />;
  }

  // The season view hides the Season chip but doesn't change the chosen period. The row of season
  // names depends on the period alone, so it stays, and the picked season still goes into the
  // read. Its chips carry texts, so the number 6 goes in as "6" and is turned back into a number
  // when pressed. Today is asked for again at each tap on a period, so a screen left open
  // overnight gets the new day's dates.
  return (
    <Screen title="Profit" urdu="منافع" back="Back" tabs={false} refresh={refresh}>
      <View style={styles.body}>
        <Chips
          items={viewChips()}
          value={choice.view}
          onChange={(view) => setChoice((now) => ({ ...now, view }))}
        />
        <Gap h={8} />
        <Chips
          items={periodChips(choice.view !== 'season' && seasons.length > 0)}
          value={choice.period}
          onChange={(period) => setChoice((now) => choosePeriod(now, period, todayISO(), seasons))}
        />
        {choice.period === 'custom' ? (
          <>
            <Gap h={8} />
            <Group>
              <DateField
                label="From"
                urdu="سے"
                value={choice.range.from}
                onChange={(text) => setRange('from', text)}
              />
              <DateField
                label="To"
                urdu="تک"
                value={choice.range.to}
                onChange={(text) => setRange('to', text)}
              />
            </Group>
          </>
        ) : null}
        {choice.period === 'season' && seasonsRead.data !== null ? (
          <>
            <Gap h={8} />
            <Chips
              items={seasons.map((s) => ({
                value: String(s.id),
                label: asData(pick(s.name, s.name_urdu)),
              }))}
              value={choice.season === null ? null : String(choice.season)}
              onChange={(id) => setChoice((now) => ({ ...now, season: Number(id) }))}
            />
          </>
        ) : null}
        <Gap h={12} />
        {body}
      </View>
    </Screen>
  );
}

/**
 * The card style is shared by the sale cards and the stock movement cards. The plain rows have a
 * least height, not a fixed one, so a long title can make them taller.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 8 },
  start: { textAlign: 'left' },
  grow: { flex: 1, minWidth: 0 },
  plainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 10,
  },
  card: { gap: 6, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
