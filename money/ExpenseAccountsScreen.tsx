// The expense accounts: add one, rename it, switch it off or on, delete it. Every write goes to
// the server at once and the list is read again after it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Empty, ErrorCard, Gap, ListSkeleton, Pill } from '../kit/blocks';
import { ActButton, Button } from '../kit/Button';
import { Field, Group, SectionHeader } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { num, rs } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { EXPENSE_ACCOUNTS_PATH, accountBody, expenseAccountsOf } from './expenses';
import type { ExpenseAccount } from './expenses';
import { asData } from '../kit/runs';

/**
 * For reading the list. Writes use the plain path, since an id is added to its end.
 */
const ALL_PATH = `${EXPENSE_ACCOUNTS_PATH}?all=1`;

/**
 * The draft of the one card being renamed. There is a single draft, so pressing Rename on another
 * card drops the text typed in the first.
 */
type Renaming = { id: number; name: string; urdu: string };

/** "<code> · <spent> · <count> entries" under an account's name. */
export function accountLine(account: ExpenseAccount): string {
  // For code E-01, spent '12500.00' and count 5 the whole line reads "E-01 · Rs 12,500 · 5
  // entries". Code and amount are wrapped by asData one by one, as they are data inside a line
  // that may be Urdu.
  const entries = t(`${account.count} entries`, `${num(account.count)} انٹریاں`);
  return `${asData(account.code)} · ${asData(rs(account.spent))} · ${entries}`;
}

/**
 * Holds the add form's two fields and the rename draft; the accounts themselves are not copied
 * into state but come from the last read. Add, rename, switch and delete share one run, and a
 * write that succeeds is followed by a reload, so the cards show what the server stored.
 */
export function ExpenseAccountsScreen() {
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const { data, error, reload, refresh } = useApi<unknown>(ALL_PATH);
  // null means there is no list yet, which is not the same as an empty one: the first shows a
  // skeleton or an error, the second "No account".
  const accounts = data === null ? null : expenseAccountsOf(data);
  const [name, setName] = useState('');
  const [urdu, setUrdu] = useState('');
  const [renaming, setRenaming] = useState<Renaming | null>(null);
  const mayAdd = rights.write('expense_create');
  const mayEdit = rights.write('expense_edit');
  // Deleting asks for both rights, and the Delete button sits in the row of buttons that mayEdit
  // opens.
  const mayDelete = mayEdit && rights.write('expense_delete');

  const add = async () => {
    // The button is already disabled for a blank name; this keeps the rule for the call itself. '
    // ' trims to '' and stops here.
    if (name.trim() === '') return;
    const done = await run(
      () =>
        api(EXPENSE_ACCOUNTS_PATH, {
          method: 'POST',
          body: { name: name.trim(), name_urdu: urdu.trim() },
        }),
      t('Account added', 'کھاتہ شامل ہو گیا'),
    );
    // After a failure the typed names stay in the fields for another try; they are cleared only
    // once the account is added.
    if (done === undefined) return;
    setName('');
    setUrdu('');
    void reload();
  };

  // The common way for renaming and switching. It answers true when the write went through, which
  // saveRename needs to know whether to close its fields; the reload is started but not waited
  // for.
  const put = async (id: number, body: ReturnType<typeof accountBody>, success: string) => {
    const done = await run(
      () => api(`${EXPENSE_ACCOUNTS_PATH}${id}/`, { method: 'PUT', body }),
      success,
    );
    if (done !== undefined) void reload();
    return done !== undefined;
  };

  const saveRename = async () => {
    if (renaming === null) return;
    // Looked up afresh by id, so is_active is sent as last read rather than as it was when Rename
    // was pressed. An account that has left the list in the meantime is not written at all.
    const account = accounts?.find((a) => a.id === renaming.id);
    if (!account) return;
    const saved = await put(
      account.id,
      accountBody(renaming.name, renaming.urdu, account.is_active),
      t('Saved', 'سیو ہو گیا'),
    );
    // A failed save leaves the card open with the text as typed.
    if (saved) setRenaming(null);
  };

  // The body carries the stored names next to the flipped flag, so switching leaves the names as
  // they were: Labour, switched on, goes out as the same two names with is_active false.
  const toggle = (account: ExpenseAccount) =>
    void put(
      account.id,
      { name: account.name, name_urdu: account.name_urdu, is_active: !account.is_active },
      account.is_active ? t('Switched off', 'بند ہو گیا') : t('Switched on', 'چالو ہو گیا'),
    );

  const remove = (account: ExpenseAccount) => {
    // The name picked for the current language, used in the Urdu question; the English question
    // takes account.name directly.
    const shown = asData(pick(account.name, account.name_urdu));
    showAlert(
      t(`Delete ${account.name}?`, `${shown} ڈیلیٹ کریں؟`),
      t(
        'No expense in it: removed for good. With expenses: it goes to the Recycle Bin - the old expenses stay, and it can be put back from there.',
        'کوئی خرچہ نہیں تو ہمیشہ کے لیے ہٹ جائے گا۔ خرچوں والا کھاتہ ریسائیکل بن میں چلا جائے گا - پرانے خرچے رہیں گے اور وہاں سے واپس لایا جا سکتا ہے۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ'),
          style: 'destructive',
          // The request is made here, on the second press; opening the dialog sends nothing.
          onPress: () =>
            void run(
              () => api(`${EXPENSE_ACCOUNTS_PATH}${account.id}/`, { method: 'DELETE' }),
              t('Deleted', 'ڈیلیٹ ہو گیا'),
            ).then((done) => {
              if (done !== undefined) void reload();
            }),
        },
      ],
    );
  };

  // Draws an account either as its usual card or, when the draft carries its id, as two fields
  // with Save and Cancel. Both have the account's id as key, so a card keeps its place in the
  // list.
  const card = (account: ExpenseAccount) => {
    if (renaming !== null && renaming.id === account.id) {
      return (
        <Card key={account.id} style={styles.card}>
          <Group>
            <Field
              label="Name"
              urdu="نام"
              value={renaming.name}
              onChange={(text) => setRenaming({ ...renaming, name: text })}
              maxLength={80}
            />
            <Field
              label="In Urdu"
              urdu="اردو نام"
              value={renaming.urdu}
              onChange={(text) => setRenaming({ ...renaming, urdu: text })}
              maxLength={80}
            />
          </Group>
          <View style={styles.acts}>
            <ActButton label={t('Save', 'سیو کریں')} onPress={() => void saveRename()} />
            <ActButton label={t('Cancel')} danger onPress={() => setRenaming(null)} />
          </View>
        </Card>
      );
    }
    // The switch button is left out while count is 0: such an account offers Rename and, with the
    // right, Delete, which removes it for good. One with expenses can be switched off and so kept.
    return (
      <Card key={account.id} style={[styles.card, account.is_active ? null : styles.off]}>
        <View style={styles.head}>
          <View style={styles.names}>
            <Txt size={16} weight="semibold" numberOfLines={1}>
              {[asData(pick(account.name, account.name_urdu))]}
            </Txt>
            <Txt size={13} color={colors.ink3} numberOfLines={1}>
              {[accountLine(account)]}
            </Txt>
          </View>
          {account.is_active ? null : <Pill tone="grey">{t('Off', 'بند')}</Pill>}
        </View>
        {mayEdit ? (
          <View style={styles.acts}>
            <ActButton
              label={t('Rename', 'نام بدلیں')}
              onPress={() =>
                setRenaming({ id: account.id, name: account.name, urdu: account.name_urdu })
              }
            />
            {account.count !== 0 ? (
              <ActButton
                label={
                  account.is_active ? t('Switch off', 'بند کریں') : t('Switch on', 'چالو کریں')
                }
                onPress={() => toggle(account)}
              />
            ) : null}
            {mayDelete ? (
              <ActButton label={t('Delete', 'ڈیلیٹ')} danger onPress={() => remove(account)} />
            ) : null}
          </View>
        ) : null}
      </Card>
    );
  };

  let list;
  // An error takes over the page only when there is nothing to show. If accounts are already held,
  // a failed read leaves the cards up.
  if (error !== null && accounts === null) {
    list = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (accounts === null) {
    list = <ListSkeleton rows={6} />;
  } else if (accounts.length === 0) {
    list = <Empty icon="folder" title="No account" urdu="کوئی کھاتہ نہیں" />;
  } else {
    list = accounts.map(card);
  }

  // The add form stands above the list and is there only with expense_create; its button is off
  // for a blank name and while a write is running, so a second press can't add the account twice.
  return (
    <Screen
      title="Expense accounts"
      urdu="خرچوں کے کھاتے"
      back="Back"
      tabs={false}
      refresh={refresh}
    >
      <View style={styles.body}>
        {mayAdd ? (
          <>
            <SectionHeader en="New account" ur="نیا کھاتہ" />
            <Group>
              <Field
                label="Name"
                urdu="نام"
                value={name}
                onChange={setName}
                maxLength={80}
                error={errors.name}
              />
              <Field
                label="In Urdu"
                urdu="اردو نام"
                value={urdu}
                onChange={setUrdu}
                maxLength={80}
                error={errors.name_urdu}
              />
            </Group>
            <Gap h={10} />
            <Button
              title="Add"
              urdu="شامل کریں"
              kind="soft"
              icon="plus"
              onPress={() => void add()}
              disabled={name.trim() === '' || busy}
            />
          </>
        ) : null}
        <SectionHeader en="Accounts" ur="کھاتے" />
        {list}
      </View>
    </Screen>
  );
}

/**
 * off dims a switched-off card. The rename form uses card alone, so it shows at full strength even
 * for an account that is off.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
  card: { marginBottom: 10, gap: 10 },
  off: { opacity: 0.6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, gap: 2 },
  acts: { flexDirection: 'row', gap: 8 },
});
