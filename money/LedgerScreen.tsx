// One party's ledger as the server keeps it: the party in the title band, the balance card, the
// quick actions that start new entries for it, and the ledger table paged from the server. The
// server sends the newest entry first; the table shows the loaded rows oldest first (useEndless
// with `reverse`), so each older page goes above the rows already shown.
import Feather from '@expo/vector-icons/Feather';
import * as Linking from 'expo-linking';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useEndless } from '../core/hooks';
import type { Page } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import type { Nav } from '../core/nav';
import { useRights } from '../core/rights';
import type { RightCode } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Empty, ErrorCard, Gap, ListSkeleton, ListMore } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { DateField } from '../kit/fields';
import type { FeatherName } from '../kit/Button';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { date, rs } from '../kit/format';
import { t } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { Screen, ScreenList } from '../kit/Screen';
import type { RowPlace, TopBarButton } from '../kit/Screen';
import { colors, radius, shadow } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { callLink, whatsAppLink } from './contact';
import {
  balanceCard,
  ledgerPath,
  partySub,
  printPath,
  rangeLabel,
  rangeQuery,
  rowAction,
  deleteMessage,
} from './ledger';
import type { RowAction } from './ledger';
import { LedgerHead, LedgerTableLine, LedgerTotalsRow, LedgerWidth } from './LedgerTable';
import type { LedgerTotals } from './LedgerTable';
import type { LedgerPage, LedgerRow, LedgerSummary, Party } from './records';
import { asData } from '../kit/runs';

/** A first page's count and rows; an answer without a summary is no ledger. */
function ledgerRows(answer: LedgerPage): Page<LedgerRow> {
  // Throws rather than returning an empty page, so that a malformed answer is not taken for a
  // party with no entries.
  if (!isRecord(answer) || !isRecord(answer.summary) || !Array.isArray(answer.results)) {
    throw new TypeError('Not a page of a ledger');
  }
  // The count is read from the summary, not from the page's own count field. Anything but a number
  // becomes 0.
  const count = answer.summary.count;
  return { count: typeof count === 'number' ? count : 0, results: answer.results };
}

/**
 * Null both before the first page arrives and when its party is not an object. The screen treats
 * the two alike: skeleton, no title and no top bar buttons.
 */
function partyOf(head: LedgerPage | null): Party | null {
  return head !== null && isRecord(head.party) ? head.party : null;
}

/**
 * A null link does nothing. A device that cannot open the link rejects the promise, and that is
 * swallowed, so the press then has no visible effect.
 */
function open(url: string | null): void {
  if (url !== null) Linking.openURL(url).catch(() => undefined);
}

type QuickActionProps = { icon: FeatherName; tint: string; label: string; onPress: () => void };

function QuickAction({ icon, tint, label, onPress }: QuickActionProps) {
  return (
    <Tap
      onPress={onPress}
      scaleTo={PRESSED.small}
      label={label}
      wrapStyle={styles.quickWrap}
      style={styles.quick}
    >
      <Feather name={icon} size={20} color={tint} />
      {/* two short lines rather than a shrunk one: the browser build cannot shrink a line */}
      <Txt size={11.5} weight="semibold" numberOfLines={2} center>
        {label}
      </Txt>
    </Tap>
  );
}

function BalanceCard({ summary, party }: { summary: LedgerSummary; party: Party }) {
  // All wording, colours and figures are decided by balanceCard; this component only places them.
  // The right side shows the tag when there is one and the party's initials otherwise, as for a
  // settled party.
  const card = balanceCard(summary, party);
  return (
    <View style={[styles.card, { borderColor: card.edge }]}>
      <View style={styles.grow}>
        <Txt size={13} color={colors.ink2} style={styles.start}>
          {card.line}
        </Txt>
        <Txt size={26} weight="bold" color={card.amountColor} urdu={false} fit style={styles.start}>
          {[card.amount]}
        </Txt>
        <Txt size={12.5} color={colors.ink3} style={styles.start}>
          {card.stats}
        </Txt>
      </View>
      {card.tag ? (
        <View style={[styles.tag, { backgroundColor: card.tag.ground }]}>
          <Txt size={14} weight="semibold" color={card.tag.color}>
            {card.tag.word}
          </Txt>
        </View>
      ) : (
        <View style={styles.initials}>
          <Txt size={16} weight="semibold" color={colors.accent} urdu={false}>
            {[card.initials]}
          </Txt>
        </View>
      )}
    </View>
  );
}

/** The entries a user may start from a party's ledger, by their rights. */
function quickActions(can: (code: RightCode) => boolean, nav: Nav, id: number): QuickActionProps[] {
  // The full list is built with a flag on each action and filtered at the end, so the order on
  // screen is the order written here. Each press carries the party's id, so the sheet opens with
  // the party already chosen.
  const all: (QuickActionProps & { may: boolean })[] = [
    {
      may: can('advance_create') || can('cash_create'),
      icon: 'arrow-up-right',
      tint: colors.negative,
      label: t('Cash paid', 'نقد دیا'),
      onPress: () => nav.open('CashForm', { kind: 'CASH_GIVEN', party: id }),
    },
    {
      may: can('cash_create'),
      icon: 'arrow-down-left',
      tint: colors.positive,
      label: t('Cash received', 'نقد لیا'),
      onPress: () => nav.open('CashForm', { kind: 'CASH_RECEIVED', party: id }),
    },
    {
      may: can('purchase_create'),
      icon: 'shopping-cart',
      tint: colors.head,
      label: t('Purchase', 'خرید'),
      onPress: () => nav.open('BillSheet', { side: 'purchase', party: id }),
    },
    {
      may: can('sale_create'),
      icon: 'truck',
      tint: colors.head,
      label: t('Sale', 'فروخت'),
      onPress: () => nav.open('BillSheet', { side: 'sale', party: id }),
    },
    {
      may: can('cash_create'),
      icon: 'repeat',
      tint: colors.goldInk,
      label: t('Transfer', 'ٹرانسفر'),
      onPress: () => nav.open('PartyTransfer', { party: id }),
    },
  ];
  // The flag is taken off before the actions are returned, because the rest is spread straight
  // into QuickAction as props.
  return all.filter((action) => action.may).map(({ may: _may, ...action }) => action);
}

export function LedgerScreen() {
  const params = useParams('Ledger');
  // Null stands for a missing or unusable id. The hooks below still run with it, so each of them
  // has to cope with null.
  const id = params?.id ?? null;
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [panel, setPanel] = useState(false);
  // Built from what is typed in the fields. A half-typed date adds nothing, so the list is not
  // read again on each keystroke. The same query later goes to the print page.
  const query = rangeQuery(from, to);
  // A null path means no read at all. A changed range gives a new path, and the list then starts
  // again from its first page.
  const list = useEndless<LedgerRow, LedgerPage>(id === null ? null : ledgerPath(id, query), {
    select: ledgerRows,
    reverse: true,
  });
  // Party and summary both come from list.head, the answer that carries them, and not from the
  // rows.
  const party = partyOf(list.head);
  const summary = list.head?.summary ?? null;

  // Taken out of the list so that the callbacks below can depend on this function alone and not on
  // the whole list object.
  const { reload } = list;
  // one press rule for every line while the screen's rights and party stand, so a page of older
  // rows draws only its own lines
  const onRow = useCallback(
    (row: LedgerRow): (() => void) | null => {
      if (id === null) return null;
      // Asks first and sends the deletion only on confirmation. Both ways to a deletion, straight
      // from the row and through the edit dialog, pass through here.
      const removeEntry = (action: Extract<RowAction, { type: 'cash' }>) => {
        confirmDelete({
          title: t('Delete this entry?', 'یہ انٹری ڈیلیٹ کریں؟'),
          message: deleteMessage(action.entry.amount, action.entry.fund),
          label: t('Delete', 'ڈیلیٹ'),
          // The dialog does not wait for the work, so the promise is dropped with void, and
          // success or failure is reported through run.
          onConfirm: () =>
            void (async () => {
              const done = await run(
                () => api(`/cash-entries/${action.entry.id}/`, { method: 'DELETE' }),
                t('Entry deleted', 'انٹری ڈیلیٹ ہو گئی'),
              );
              // An undefined result means the deletion failed, and the rows are left as they are.
              // After a success the ledger is read again, since removing one entry alters the
              // balances of the lines after it.
              if (done !== undefined) await reload();
            })(),
        });
      };
      // The row's kind and the user's rights together decide the action. Null makes the line
      // unpressable, so a user is not offered something the rights rule out.
      const action = rowAction(row, rights.can);
      if (action === null) return null;
      if (action.type === 'bill') return () => nav.open('BillDetail', { id: action.bill });
      if (action.type === 'transfer') {
        return () => nav.open('PartyTransfer', { party: id, journal: action.journal });
      }
      // Without the right to edit, removal is what is left, so the confirmation comes at once with
      // no choice before it.
      if (!action.edit) return () => removeEntry(action);
      return () => {
        const editEntry = () =>
          nav.open('CashForm', { kind: action.kind, party: id, edit: action.entry });
        // Amount and title go in the heading, date and journal number below. Empty parts are
        // filtered out first, so a missing number leaves no dangling dot. Delete appears only when
        // the action allows it; Cancel is always there.
        showAlert(
          `${asData(t(row.title))} · ${asData(rs(action.entry.amount))}`,
          [date(row.date), asData(row.journal_no)].filter((part) => part !== '').join(' · '),
          [
            { text: t('Edit', 'بدلیں'), onPress: editEntry },
            ...(action.remove
              ? [{ text: t('Delete', 'ڈیلیٹ'), onPress: () => removeEntry(action) }]
              : []),
            { text: t('Cancel', 'کینسل'), style: 'cancel' as const },
          ],
        );
      };
    },
    [id, nav, reload, rights, run],
  );

  // True once every entry is loaded: with 25 entries it is false at 10 and 20 rows and true at 25.
  // The totals cover the whole range, so under a partial table they would not match the lines
  // above them.
  const whole = summary !== null && list.rows.length === summary.count;
  const closing = summary?.closing_balance;
  // Memoized because renderRow depends on it: a new object at every render would redraw all the
  // lines. The figures are the server's and are not added up from the rows.
  const totals = useMemo<LedgerTotals | undefined>(
    () =>
      whole && summary !== null
        ? {
            debit: summary.total_debit,
            credit: summary.total_credit,
            balance: closing?.amount ?? '0',
            side: closing?.side ?? '',
          }
        : undefined,
    [whole, summary, closing],
  );
  // An error hides the table even when rows are loaded, since top then shows the error card in its
  // place.
  const shown = list.error === null && summary !== null && party !== null;
  // Tells an empty ledger from one with lines. It decides between the table's head and the empty
  // notice, and whether rows and totals are drawn.
  const tabled = shown && list.rows.length > 0;
  const { error } = list;

  // The page above the table is drawn again only when it changes, not with each older page
  // of lines.
  const top = useMemo(() => {
    if (id === null) return null;
    let body;
    // The error is tested first. After a failed first read the summary is null as well, and the
    // skeleton would otherwise stand for ever.
    if (error !== null) {
      body = <ErrorCard message={error} onRetry={() => void reload()} />;
    } else if (summary === null || party === null) {
      body = <ListSkeleton rows={6} hero />;
    } else {
      // Labels double as keys in the row of buttons, so they have to differ from each other in
      // every language.
      const quick = quickActions(rights.can, nav, id);
      body = (
        <>
          <BalanceCard summary={summary} party={party} />
          {quick.length > 0 ? (
            <View style={styles.quickRow}>
              {quick.map((action) => (
                <QuickAction key={action.label} {...action} />
              ))}
            </View>
          ) : null}
          <SectionHeader
            en="Ledger"
            ur="کھاتہ"
            action={rangeLabel(panel, from, to)}
            onAction={() => setPanel((now) => !now)}
          />
          {panel ? (
            <>
              <Group>
                <DateField label="From" urdu="سے" value={from} onChange={setFrom} />
                <DateField label="To" urdu="تک" value={to} onChange={setTo} />
              </Group>
              {from !== '' || to !== '' ? (
                <Tap
                  onPress={() => {
                    // Both ends are cleared in the same press, so they lead to one new read. The
                    // panel is left open, with empty fields ready for another range.
                    setFrom('');
                    setTo('');
                  }}
                  scaleTo={PRESSED.small}
                  label={t('All dates', 'تمام تاریخیں')}
                  style={styles.allDates}
                >
                  <Txt size={13.5} weight="semibold" color={colors.goldInk}>
                    {t('All dates', 'تمام تاریخیں')}
                  </Txt>
                </Tap>
              ) : null}
              <Gap h={10} />
            </>
          ) : null}
          {tabled ? (
            <View style={styles.bleed}>
              <LedgerHead />
            </View>
          ) : (
            <Empty icon="book" title="No entry yet" urdu="ابھی کوئی انٹری نہیں" />
          )}
        </>
      );
    }
    return <View style={styles.body}>{body}</View>;
  }, [id, error, reload, summary, party, rights, nav, panel, from, to, tabled]);

  // The last line gets its closing look only when no totals row follows; otherwise that row ends
  // the table. Keep the function stable, as a new one would make the list draw its lines again.
  const renderRow = useCallback(
    (row: LedgerRow, place: RowPlace) => (
      <LedgerTableLine
        row={row}
        onPress={onRow}
        last={place.last && !totals}
        inset={styles.tableSide}
      />
    ),
    [onRow, totals],
  );

  // This return has to stay below all the hooks, because React needs them called in the same order
  // at every render.
  if (id === null) {
    return (
      <Screen back="Ledgers" tabs={false}>
        <View style={styles.body}>
          <ErrorCard message={ERROR_TEXT.notFound} />
        </View>
      </Screen>
    );
  }

  // Stays empty until the party is known, as the phone and the print title come from it.
  const actions: TopBarButton[] = [];
  if (party !== null) {
    // The phone is server data, so its type is checked at run time. An empty one gives null links,
    // and the two contact buttons are then left out.
    const phone = typeof party.phone === 'string' ? party.phone : '';
    const call = callLink(phone);
    const chat = whatsAppLink(phone);
    if (call !== null) actions.push({ icon: 'phone', label: 'Call', onPress: () => open(call) });
    if (chat !== null) {
      actions.push({ icon: 'message-circle', label: 'WhatsApp', onPress: () => open(chat) });
    }
    actions.push({
      icon: 'printer',
      label: 'Print',
      // Prints the range now in force, using the same query as the list. A chosen season is not
      // part of this path.
      onPress: () => nav.open('WebPrint', { path: printPath(id, query), title: party.name }),
    });
    if (rights.can('party_edit')) {
      actions.push({
        icon: 'edit-2',
        label: 'Edit party',
        // The id from the server's party is preferred, with the route's id as the fallback when
        // that one is unusable.
        onPress: () => nav.open('PartyForm', { id: idOf(party.id) ?? id }),
      });
    }
  }

  // Nothing is put under a skeleton or an error card. An empty ledger still gets ListMore, but no
  // totals row.
  const footer = shown ? (
    <View style={styles.footSide}>
      {tabled && totals ? <LedgerTotalsRow totals={totals} /> : null}
      <View style={styles.unbleed}>
        <ListMore list={list} noun="entries" />
      </View>
    </View>
  ) : undefined;

  // While there is no table the list gets no rows, and top alone fills the page. Reaching the end
  // loads the next older page, just as the button in the footer does.
  return (
    // the head's width is the table's, for the figures of every line the list draws
    <LedgerWidth>
      <ScreenList
        rows={tabled ? list.rows : NO_LINES}
        keyOf={(row) => String(row.id)}
        renderRow={renderRow}
        footer={footer}
        title={asData(party?.name)}
        urdu={party?.name_urdu || undefined}
        sub={party !== null ? partySub(party) : undefined}
        back="Ledgers"
        tabs={false}
        actions={actions}
        refresh={list.refresh}
        onEndReached={() => void list.loadMore()}
        frontPages
      >
        {top}
      </ScreenList>
    </LedgerWidth>
  );
}

/**
 * One shared empty array, so the list sees the same rows from render to render. It stands below
 * the component but is set before the first render, when the module has finished loading.
 */
const NO_LINES: LedgerRow[] = [];

/**
 * The margins depend on each other. The body pads 16 and bleed takes back 8, so the head sits 8
 * from the edge, as do the lines through tableSide. The footer pads 8 for the totals row, and
 * unbleed adds 8 to bring ListMore back to 16. Change one and the columns no longer line up.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  // the table runs wider than the cards, closer to the screen's edges
  bleed: { marginHorizontal: -8 },
  tableSide: { marginHorizontal: 16 - 8 },
  footSide: { paddingHorizontal: 16 - 8 },
  unbleed: { paddingHorizontal: 8 },
  grow: { flex: 1, minWidth: 0 },
  start: { textAlign: 'left' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  tag: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: radius.pill },
  initials: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  quickRow: { flexDirection: 'row', gap: 6, marginTop: 12 },
  quickWrap: { flex: 1 },
  quick: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: 1,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  allDates: { alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 4 },
});
