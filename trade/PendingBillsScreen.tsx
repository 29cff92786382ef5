// The incomplete bills: what the bill sheet saved while parts of a bill were missing. A row opens
// a dialog that completes the bill in the sheet or deletes it, as the user's rights allow.
import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { idOf, isRecord, textOf } from '../core/narrow';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Group, Row } from '../kit/controls';
import { confirmDelete, showAlert } from '../kit/dialogs';
import type { DialogButton } from '../kit/dialogs';
import { date } from '../kit/format';
import { pick, t } from '../kit/lang';
import { asData } from '../kit/runs';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import type { PendingBill } from './blockRecords';

/** The incomplete bills of an answer {results}; rows that are no such bill are left out. */
export function pendingBillsOf(answer: unknown): PendingBill[] {
  // An answer of another shape counts as an empty list, so the screen shows its empty state
  // instead of failing on a missing array.
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  return answer.results
    .filter((row) => isRecord(row) && idOf(row.id) !== null)
    .map((row) => {
      // Just the id has been checked at this point; the cast takes the other fields as they come.
      // The lines are rebuilt as an array of records because pendingSub maps over them and reads a
      // product from each.
      const record = row as PendingBill;
      return { ...record, lines: Array.isArray(record.lines) ? record.lines.filter(isRecord) : [] };
    });
}

/**
 * A function rather than a constant, so the text is picked when a row or dialog is drawn and
 * follows a change of language.
 */
const NO_PARTY = () => t('No party yet', 'ابھی پارٹی نہیں');

/** The line under a row's title: kind, products, date and the note, the empty ones left out. */
export function pendingSub(bill: PendingBill): string {
  const products = bill.lines
    .map((line) => (isRecord(line.product) ? line.product : null))
    .filter((product): product is Record<string, unknown> => product !== null)
    .map((product) => pick(textOf(product.name), textOf(product.name_urdu)))
    .filter((name) => name !== '')
    .join('، ');
  // Any kind other than SALE reads as a purchase.
  const kind = bill.kind === 'SALE' ? t('Sale', 'فروخت') : t('Purchase', 'خرید');
  // Empty parts go before the join, so no separator is left hanging: a purchase of 22 April with
  // no product and no note gives "Purchase · 22 Apr".
  return [kind, products, date(bill.date), bill.short_note ?? '']
    .filter((part) => part !== '')
    .join(' · ');
}

export function PendingBillsScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const { data, error, reload, refresh } = useApi<unknown>('/pending-sales/');
  // Null means nothing has been read yet, while an empty array means there are no bills; the
  // branches below depend on that difference.
  const bills = data === null ? null : pendingBillsOf(data);

  const remove = (bill: PendingBill) =>
    confirmDelete({
      title: t('Delete this incomplete bill?', 'یہ نامکمل بل ڈیلیٹ کریں؟'),
      message: t('It cannot be undone.', 'یہ واپس نہیں ہو گا۔'),
      label: t('Delete', 'ڈیلیٹ'),
      onConfirm: () => {
        // The request waits for the confirmation. When run resolves to undefined the list is left
        // as it stands; any other result reads it again so the deleted row goes.
        void run(
          () => api(`/pending-sales/${bill.id}/`, { method: 'DELETE' }),
          t('Deleted', 'ڈیلیٹ ہو گیا'),
        ).then((done) => {
          if (done !== undefined) void reload();
        });
      },
    });

  // The buttons are built from the rights at the moment of the press. A user with neither right
  // still gets the dialog, with Cancel alone.
  const choose = (bill: PendingBill) => {
    const buttons: DialogButton[] = [];
    if (rights.write('sale_edit')) {
      buttons.push({
        text: t('Complete', 'مکمل کریں'),
        onPress: () => nav.open('BillSheet', { pendingId: bill.id }),
      });
    }
    if (rights.write('sale_delete')) {
      buttons.push({
        text: t('Delete', 'ڈیلیٹ'),
        style: 'destructive',
        onPress: () => remove(bill),
      });
    }
    buttons.push({ text: t('Cancel', 'کینسل'), style: 'cancel' });
    const title = bill.party ? pick(bill.party.name, bill.party.name_urdu) : NO_PARTY();
    // The fallback uses || so that an empty note, and not just a null one, gives way to the
    // general text.
    showAlert(title, bill.short_note || t('Incomplete bill', 'نامکمل بل'), buttons, { menu: true });
  };

  let content;
  // The error card needs both an error and no bills, so an error that comes while a list is held
  // leaves that list on screen. This test must precede the skeleton's, which would otherwise hide
  // the error and its retry.
  if (error !== null && bills === null) {
    content = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (bills === null) {
    content = <ListSkeleton rows={6} />;
  } else if (bills.length === 0) {
    content = <Empty title="No incomplete bill" urdu="کوئی نامکمل بل نہیں" />;
  } else {
    content = (
      <Group>
        {bills.map((bill) => (
          <Row
            key={bill.id}
            icon="alert-circle"
            tint={colors.warnInk}
            title={bill.party ? asData(bill.party.name) : NO_PARTY()}
            urdu={bill.party?.name_urdu || null}
            urduBelow={Boolean(bill.party?.name_urdu)}
            sub={pendingSub(bill)}
            subLines={3}
            onPress={() => choose(bill)}
          />
        ))}
      </Group>
    );
  }

  return (
    <Screen
      title="Incomplete bills"
      urdu="نامکمل بل"
      back={t('Back', 'واپس')}
      tabs={false}
      refresh={refresh}
    >
      {content}
    </Screen>
  );
}
