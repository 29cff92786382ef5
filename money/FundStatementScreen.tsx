// One fund's statement: its balance and opening, the entries that moved money into or out of it
// (the server's order, paged, searchable), a tap on an entry to change or delete what is behind
// it as far as the rights and the server's flags allow, and the printed statement.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useDebounced, useEndless } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Empty, ErrorCard, Footnote, Gap, ListSkeleton, ListMore } from '../kit/blocks';
import { GroupPiece, SearchBar, SectionHeader } from '../kit/controls';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { date, rs, short } from '../kit/format';
import { isUrdu, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { usePrintMenu } from '../kit/print';
import { ScreenList } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import {
  STATEMENT_PAGE,
  canPressRows,
  rowAmount,
  rowSub,
  statementDoc,
  statementOf,
  statementPath,
  tapAction,
} from './fundStatement';
import type { FundStatementRow } from './fundStatement';
import type { Fund } from './funds';

/**
 * The left side has the description and its sub line, the right side the signed amount over the
 * balance after the entry. The balance drops its "Rs " to keep the narrow column short. The
 * amount's colour follows into, not the sign in its text.
 */
function StatementLine({ row, onPress }: { row: FundStatementRow; onPress?: () => void }) {
  const amount = rowAmount(row);
  const body = (
    <View style={look.row}>
      <View style={look.grow}>
        <Txt weight="semibold" numberOfLines={2}>
          {[asData(row.description)]}
        </Txt>
        <Txt size={12.5} color={colors.ink3} numberOfLines={1}>
          {[asData(rowSub(row))]}
        </Txt>
      </View>
      <View style={look.end}>
        <Txt
          size={15}
          weight="semibold"
          urdu={false}
          color={amount.into ? colors.positive : colors.negative}
          numberOfLines={1}
        >
          {[amount.text]}
        </Txt>
        <Txt size={12} urdu={false} color={colors.ink3} numberOfLines={1}>
          {[short(row.balance).replace('Rs ', '')]}
        </Txt>
      </View>
    </View>
  );
  // A row without onPress is drawn bare, so it is no button to a screen reader; the other kind is
  // labelled with its description.
  if (onPress === undefined) return body;
  return (
    <Tap onPress={onPress} scaleTo={0.98} label={row.description}>
      {body}
    </Tap>
  );
}

/**
 * The params give the fund id, the id and the search give the path, and one endless list reads it.
 * The rows come from that list's pages and the fund from its head, so the card, the buttons and
 * the menus wait for the first answer.
 */
export function FundStatementScreen() {
  const params = useParams('FundStatement');
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const print = usePrintMenu();
  const [typed, setTyped] = useState('');
  // The box shows typed at once, while the path uses this later copy, so a word typed quickly does
  // not cause a read for each letter.
  const search = useDebounced(typed);
  // A null id makes the path null as well, and then nothing is read.
  const fundId = params?.id ?? null;
  const list = useEndless<FundStatementRow, unknown>(
    fundId === null ? null : statementPath(fundId, search),
    {
      pageSize: STATEMENT_PAGE,
      // Turns the statement into the count and results that the list works with. The fund is not
      // passed on here; it is read from the head below.
      select: (answer) => {
        const read = statementOf(answer);
        return { count: read.count, results: read.rows };
      },
    },
  );
  // Worked out again only when the head changes. A head that statementOf cannot read gives null
  // instead of breaking the render, and the page then stays with the error card or the skeleton.
  const fund: Fund | null = useMemo(() => {
    if (list.head === null) return null;
    try {
      return statementOf(list.head).fund;
    } catch {
      return null;
    }
  }, [list.head]);

  // One answer for the whole list: whether the user has a right that could do something to a row.
  // What a single row allows is settled at the tap, which can still end in nothing.
  const pressable = canPressRows(rights.can);
  // Taken out of the list so that askDelete depends on this function alone and not on the whole
  // list object.
  const { reload } = list;

  // The last question before a delete, reached from both menus and straight from a tap. The path
  // is made of the fund and the row's own id, not of the journal or cash entry behind it.
  const askDelete = useCallback(
    (row: FundStatementRow) => {
      if (fundId === null) return;
      confirmDelete({
        title: t('Delete this entry?', 'یہ انٹری ڈیلیٹ کریں؟'),
        message: `${row.description}\n\n${t(
          'It goes out of this account and the ledger it touched, into the Recycle Bin (it can be put back from there).',
          'یہ اس کھاتے اور اس کی پارٹی کے کھاتے سے نکل کر ریسائیکل بن میں چلی جائے گی، وہاں سے واپس لائی جا سکتی ہے۔',
        )}`,
        label: t('Delete', 'ڈیلیٹ'),
        // The list is read again after a failure too, so a row that has meanwhile changed or gone
        // on the server does not stay as it was.
        onConfirm: () => {
          void run(
            () => api(`/funds/${fundId}/entries/${row.id}/`, { method: 'DELETE' }),
            t('انٹری ڈیلیٹ ہو گئی'),
          ).finally(() => void reload());
        },
      });
    },
    [fundId, reload, run],
  );

  // tapAction weighs the row's flags against the rights and names one action; this only carries it
  // out. Without a fund there is nothing to hand to the cash form, so the tap ends early.
  const press = (row: FundStatementRow) => {
    if (fund === null) return;
    const action = tapAction(row, rights.can);
    const message = rowSub(row);
    const cancel = { text: t('Cancel', 'کینسل'), style: 'cancel' as const };
    // Shared by both menus. It sends nothing itself: choosing it leads to the question in
    // askDelete.
    const remove = {
      text: t('Delete', 'ڈیلیٹ'),
      style: 'destructive' as const,
      onPress: () => askDelete(row),
    };
    switch (action.kind) {
      // Delete joins the menu only where canDelete is set; otherwise the empty array adds nothing,
      // and Edit and Cancel are left.
      case 'move-menu':
        showAlert(
          row.description,
          message,
          [
            {
              text: t('Edit', 'تبدیل'),
              onPress: () => nav.open('FundMove', { journal: action.journal }),
            },
            ...(action.canDelete ? [remove] : []),
            cancel,
          ],
          { menu: true },
        );
        return;
      case 'cash-menu': {
        const cash = action.cash;
        showAlert(
          row.description,
          message,
          [
            {
              text: t('Edit', 'تبدیل'),
              // The kind and party stand beside the entry because the form takes them as its own
              // params. The fund is the one this statement belongs to, since the statement is
              // where the entry was tapped.
              onPress: () =>
                nav.open('CashForm', {
                  kind: cash.kind,
                  party: cash.party,
                  edit: {
                    id: cash.id,
                    amount: cash.amount,
                    date: cash.date,
                    note: cash.note,
                    fund: { id: fund.id, kind: fund.kind, name: fund.name },
                  },
                }),
            },
            ...(action.canDelete ? [remove] : []),
            cancel,
          ],
          { menu: true },
        );
        return;
      }
      // Deleting is the only thing on offer, so a menu would just add a step.
      case 'ask-delete':
        askDelete(row);
        return;
      // The server's reason is used for English; an Urdu user gets a general sentence in its
      // place.
      case 'locked':
        showAlert(
          row.description,
          isUrdu()
            ? 'یہ انٹری یہاں سے نہیں بدلتی۔ بل کا نقد ہو تو بل کھول کر بدلیں۔'
            : action.reason,
          [{ text: t('OK', 'ٹھیک ہے') }],
        );
        return;
      // Rows react as a whole list, so a row that this user can do nothing with still takes the
      // tap, and it ends here.
      case 'none':
        return;
    }
  };

  const printIt = () => {
    if (fund === null || fundId === null) return;
    // A fund with no balance is handed to the document as '0'.
    const shown = fund.signed_balance ?? '0';
    print(async () => {
      // the whole statement as the server has it now: no page, no search
      const fresh = statementOf(await api<unknown>(`/funds/${fundId}/`));
      return statementDoc(fund, fresh.rows, shown);
    });
  };

  const actions: TopBarButton[] = [];
  if (fund !== null) {
    // Cash has no form of its own to edit, so this asks for a bank as well as the right. Print,
    // below, needs neither, only a fund that has been read.
    if (fund.kind === 'BANK' && rights.write('cash_edit')) {
      actions.push({
        icon: 'edit-2',
        label: t('Edit'),
        // The form always gets text for both optional fields: missing details become an empty
        // string, and a loan amount that is not a string becomes '0'.
        onPress: () =>
          nav.open('BankForm', {
            fund: {
              id: fund.id,
              name: fund.name,
              details: fund.details ?? '',
              loan_amount: typeof fund.loan_amount === 'string' ? fund.loan_amount : '0',
            },
          }),
      });
    }
    actions.push({ icon: 'printer', label: t('Print'), onPress: printIt });
  }

  let body;
  // The error and loading states leave this and the footer alone; only the last branch replaces
  // them.
  let rows = NO_LINES;
  let footer;
  // The order matters. Without params nothing is ever read, so a later test would show the
  // skeleton for good. An error counts only while there is no fund: once the statement is on
  // screen, a failed read does not wipe it off.
  if (params === null) {
    body = <ErrorCard message={ERROR_TEXT.notFound} />;
  } else if (fund === null && list.error !== null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (fund === null) {
    body = <ListSkeleton rows={8} />;
  } else {
    // A fund with no opening simply has no such line on the card.
    const opening = fund.opening ?? null;
    body = (
      <>
        <Card style={look.card}>
          <Txt size={12.5} color={colors.ink3} center>
            Balance
          </Txt>
          <Txt size={26} weight="bold" urdu={false} center>
            {[asData(rs(fund.signed_balance))]}
          </Txt>
          {opening ? (
            <Txt size={12.5} color={colors.ink3} center>
              {[
                `${t('opening', 'اوپننگ')} ${asData(rs(opening.amount))} · ${date(opening.date, true)}`,
              ]}
            </Txt>
          ) : null}
        </Card>
        <Gap />
        <SectionHeader en="Statement" ur="تفصیل" />
        <SearchBar value={typed} onChange={setTyped} placeholder="Details or voucher no" />
        <Gap h={8} />
        {list.rows.length === 0 ? (
          <Empty
            title={search.trim() ? 'Nothing matches' : 'No entry yet'}
            urdu="کوئی انٹری نہیں"
          />
        ) : null}
      </>
    );
    // With no rows the body above says so, and a search of spaces alone counts as none: it reads
    // "No entry yet", not "Nothing matches".
    rows = list.rows;
    footer = (
      <>
        <ListMore list={list} noun="entries" />
        {rights.can('cash_edit') || rights.can('cash_delete') ? (
          <Footnote>
            {t(
              'Tap an entry to change or delete it.',
              'بدلنے یا ڈیلیٹ کرنے کے لیے انٹری پر ٹیپ کریں۔',
            )}
          </Footnote>
        ) : null}
      </>
    );
  }

  // Both stay undefined until the fund is known. Cash goes by a fixed title; a bank shows its own
  // name, with the general word for a bank as the Urdu one.
  let title: string | undefined;
  let urdu: string | undefined;
  if (fund !== null) {
    title = fund.kind === 'CASH' ? 'Cash in hand' : fund.name;
    urdu = fund.kind === 'CASH' ? 'نقد' : 'بینک';
  }

  // The card and the search are children above the rows, so they belong to the same list. Reaching
  // its end asks for the next page, as the footer's own button does.
  return (
    <ScreenList
      rows={rows}
      keyOf={(row) => String(row.id)}
      renderRow={(row, place) => (
        <GroupPiece {...place}>
          <StatementLine row={row} onPress={pressable ? () => press(row) : undefined} />
        </GroupPiece>
      )}
      footer={footer}
      title={title}
      urdu={urdu}
      sub={fund?.details ? asData(fund.details) : undefined}
      back="Cash & bank"
      actions={actions}
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
      tabs={false}
    >
      {body}
    </ScreenList>
  );
}

/**
 * One shared array, so the list gets the same empty rows on each render. It may stand below the
 * component because it is read only when that renders, after the module has loaded.
 */
const NO_LINES: FundStatementRow[] = [];

const look = StyleSheet.create({
  card: { alignItems: 'center', gap: 4, paddingVertical: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  grow: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
});
