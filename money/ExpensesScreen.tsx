// The shop's expenses: today's, this month's and all of them, page by page with a search, each
// deletable after two questions; the way to a new expense and to the expense accounts.
import { StyleSheet } from 'react-native';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Gap, StatStrip } from '../kit/blocks';
import { GroupPiece, Row, SectionHeader } from '../kit/controls';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { date, rs, short } from '../kit/format';
import { pick, t } from '../kit/lang';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { EXPENSES_PATH, expensesPage } from './expenses';
import type { Expense, ExpensesHead } from './expenses';
import { asData } from '../kit/runs';

/** GET /expenses/ with the search, left out while empty. */
export function expensesPath(query: string): string {
  // The search goes through qs so that what was typed reaches the server as the q parameter; an
  // empty one gives the bare path, the same one the delete below builds on.
  return query === '' ? EXPENSES_PATH : `${EXPENSES_PATH}${qs({ q: query })}`;
}

/**
 * Cash is named by the app's own two-language label, whatever name the server stored for it; a
 * fund of any other kind shows its stored name, which goes through asData like the other stored
 * text on the rows.
 */
function fundText(fund: Expense['fund']): string {
  return fund.kind === 'CASH' ? t('Cash in hand', 'نقدی (دکان میں)') : asData(fund.name);
}

/**
 * Gives one line or two: the date and the fund, then the details under them after a line break.
 * Null or empty details add no break, so such a row has no blank second line.
 */
function expenseSub(expense: Expense): string {
  const line = `${date(expense.date)} · ${fundText(expense.fund)}`;
  return expense.details ? `${line}\n${asData(expense.details)}` : line;
}

/**
 * One endless list feeds the whole screen: the rows, and the head that carries the three figures
 * above them. A delete changes neither here; it asks the list to read again, so the figures keep
 * to what the server counts.
 */
export function ExpensesScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const search = useListSearch();
  const list = useEndless<Expense, ExpensesHead>(expensesPath(search.query), {
    select: expensesPage,
  });

  const actions: TopBarButton[] = [];
  // Either right opens the accounts, but only expense_create adds the second button: a user with
  // expense_edit alone gets the folder, one with expense_create gets the folder and then the plus.
  if (rights.can('expense_edit') || rights.can('expense_create')) {
    actions.push({
      icon: 'folder',
      label: 'Expense accounts',
      onPress: () => nav.open('ExpenseAccounts'),
    });
  }
  if (rights.can('expense_create')) {
    actions.push({
      icon: 'plus',
      label: 'New expense',
      solid: true,
      onPress: () => nav.open('ExpenseForm'),
    });
  }

  // Asks twice before anything is sent. The first alert names the account, amount, date and
  // details; its Delete only calls really, which opens the second question, and the request starts
  // from that one's onConfirm.
  const remove = (expense: Expense) => {
    const money = asData(rs(expense.amount));
    const name = pick(expense.account.name, expense.account.name_urdu);
    // Without details the message is the date alone, so no separator is left hanging.
    const message = expense.details
      ? `${date(expense.date)} · ${asData(expense.details)}`
      : date(expense.date);
    const really = () =>
      confirmDelete({
        title: t(`Delete this expense of ${money}?`, `${money} کا یہ خرچہ ڈیلیٹ کریں؟`),
        message: t(
          'The amount goes back into the cash or bank it was paid from. It cannot be undone.',
          'رقم اسی نقد یا بینک میں واپس آ جائے گی جہاں سے دی گئی تھی۔ یہ واپس نہیں ہو گا۔',
        ),
        label: t('Delete', 'ڈیلیٹ کریں'),
        onConfirm: () =>
          void run(
            () => api(`${EXPENSES_PATH}${expense.id}/`, { method: 'DELETE' }),
            t('Expense deleted', 'خرچہ ڈیلیٹ ہو گیا'),
          ).then((done) => {
            // An undefined result from run leaves the list as it stands; any other result reads it
            // again, which takes the row out and renews the figures above.
            if (done !== undefined) void list.reload();
          }),
      });
    showAlert(`${asData(name)} · ${money}`, message, [
      { text: t('Delete', 'ڈیلیٹ'), style: 'destructive', onPress: really },
      { text: t('Cancel'), style: 'cancel' },
    ]);
  };

  // Without this right the rows get no onPress at all, so a tap cannot even reach the first
  // question.
  const mayDelete = rights.write('expense_delete');
  // While there is no head the summary is null: the figures and the section header come in
  // together once it is read.
  const head = list.head;
  return (
    <EndlessScreen
      list={list}
      renderRow={(expense, place) => (
        <GroupPiece {...place}>
          <Row
            icon="file-minus"
            tint={colors.negative}
            title={asData(pick(expense.account.name, expense.account.name_urdu))}
            sub={expenseSub(expense)}
            subLines={0}
            value={asData(rs(expense.amount))}
            chevron={false}
            onPress={mayDelete ? () => remove(expense) : undefined}
          />
        </GroupPiece>
      )}
      rowStyle={styles.side}
      noun="expenses"
      empty={{
        icon: 'file-minus',
        title: 'No expense yet',
        matching: 'No expense matches',
        urdu: 'ابھی کوئی خرچہ نہیں',
      }}
      title="Expenses"
      urdu="خرچے"
      back="Back"
      actions={actions}
      tabs={false}
      search={search}
      placeholder="Account or details"
      bodyStyle={styles.body}
      summary={
        head ? (
          <>
            <StatStrip
              items={[
                { label: 'Today', urdu: 'آج', value: asData(short(head.today)) },
                { label: 'This month', urdu: 'اس مہینے', value: asData(short(head.month)) },
                {
                  label: 'Total',
                  urdu: 'کل',
                  value: asData(short(head.total)),
                  color: colors.negative,
                },
              ]}
            />
            <Gap h={12} />
            <SectionHeader en="Expenses" ur="خرچے" />
          </>
        ) : null
      }
    />
  );
}

/**
 * The rows and the summary are padded by separate styles; both keep 16 at the sides so that their
 * edges line up.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
