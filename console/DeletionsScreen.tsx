// The account-deletion requests of the app's users. The Super Admin settles a waiting request,
// deleting the person's data or rejecting it, and removes settled ones into the recycle bin;
// every other platform user sees the requests and their states only.
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import { idOf, isRecord, textOf } from '../core/narrow';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { ActButton } from '../kit/Button';
import { Footnote, Gap, Pill } from '../kit/blocks';
import { GroupPiece, Row } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { date } from '../kit/format';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';
import { isSuper } from './platform';

/**
 * A request after requestOf has narrowed it. The texts are never null, an absent one being '', and
 * status is one of three values, so the screen needs no further checks.
 */
export type DeletionRequest = {
  id: number;
  full_name: string;
  phone: string;
  created_at: string;
  reason: string;
  status: 'PENDING' | 'DONE' | 'REJECTED';
};

/**
 * Turns one unknown list row into a request, or null when it has no usable id, since settling and
 * removing both put the id in their path. Missing texts become '', so a row with a good id and
 * nothing else still shows.
 */
export function requestOf(value: unknown): DeletionRequest | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  // Anything other than the two settled states is read as PENDING: a status of 'NEW' would show as
  // waiting, with the two buttons for the Super Admin.
  const status = value.status === 'DONE' || value.status === 'REJECTED' ? value.status : 'PENDING';
  return {
    id,
    full_name: textOf(value.full_name) ?? '',
    phone: textOf(value.phone) ?? '',
    created_at: textOf(value.created_at) ?? '',
    reason: textOf(value.reason) ?? '',
    status,
  };
}

/** "<phone> · <asked on>", and the reason in quotation marks when there is one. */
export function requestSub(r: DeletionRequest): string {
  // the number is its own run, or a right-to-left line runs it into the date's figures
  const parts = [asData(r.phone), date(r.created_at, true)];
  // The quotation marks go inside asData with the reason, so marks and text are handed over as one
  // piece.
  if (r.reason !== '') parts.push(asData(`"${r.reason}"`));
  return parts.join(' · ');
}

/**
 * Rows flow from the endless list through requestOf to the screen, and the role decides what can
 * be done with them. Every action takes the same course: a question first, then a request through
 * run, then a reload of the list, so no row is changed locally and the states drawn are those the
 * server returned.
 */
export function DeletionsScreen() {
  const { user } = useAuth();
  const boss = isSuper(user);
  const search = useListSearch();
  const list = useEndless<unknown>(`/platform/deletion-requests/${qs({ q: search.query })}`);
  // Rows that requestOf could not read are left out here, so the screen can show fewer rows than
  // the list holds.
  const requests = list.rows.map(requestOf).filter((r): r is DeletionRequest => r !== null);
  const { run } = useSubmit();

  // Sends either verdict on a request. Only DONE carries the critical details; REJECTED passes
  // undefined there. The reload does not look at what run returned, so the list is read again even
  // when the result is undefined.
  const settle = (r: DeletionRequest, status: 'DONE' | 'REJECTED') =>
    void run(
      () =>
        api(`/platform/deletion-requests/${r.id}/`, {
          method: 'POST',
          body: { status },
          // erasing a person's data is confirmed like any other deletion
          critical:
            status === 'DONE'
              ? {
                  title: t("Delete this person's data", 'اس شخص کی معلومات ڈیلیٹ کریں'),
                  lines: [r.full_name],
                  danger: true,
                  action: t('Delete'),
                }
              : undefined,
        }),
      t('درخواست نمٹا دی گئی'),
    ).then(() => list.reload());

  // First step of erasing a person's data: nothing is sent until onConfirm, which hands the
  // request to settle as DONE.
  const askDone = (r: DeletionRequest) =>
    confirmDelete({
      title: t(`Delete ${r.full_name}'s data?`, `${asData(r.full_name)} کی معلومات ڈیلیٹ کریں؟`),
      message: t(
        'Name, mobile and CNIC are erased. This cannot be undone.',
        'نام، موبائل اور شناختی کارڈ مٹا دیے جائیں گے۔ یہ واپس نہیں ہو سکتا۔',
      ),
      onConfirm: () => settle(r, 'DONE'),
    });

  // The undefined in second place is the message, since the title says it all. Cancel has no
  // onPress, so choosing it sends nothing.
  const askReject = (r: DeletionRequest) =>
    showAlert(t('Reject this request?', 'یہ درخواست رد کریں؟'), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Reject', 'رد کریں'), style: 'destructive', onPress: () => settle(r, 'REJECTED') },
    ]);

  // Meant for settled requests: the only way here is a press on a row whose status is not PENDING.
  // A waiting request has to be settled first.
  const askRemove = (r: DeletionRequest) =>
    showAlert(
      t('Remove this request?', 'یہ درخواست ہٹائیں؟'),
      t(
        'It goes off this list into the Recycle Bin.',
        'یہ اس لسٹ سے ہٹ کر ریسائیکل بن میں چلی جائے گی۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Remove', 'ہٹائیں'),
          style: 'destructive',
          // Uses the same address as settle, so the method alone tells the two apart: POST with a
          // status settles the request, DELETE takes it off the list. The list is then reloaded so
          // that the row goes.
          onPress: () =>
            void run(
              () =>
                api(`/platform/deletion-requests/${r.id}/`, {
                  method: 'DELETE',
                  critical: {
                    title: t('Remove this request', 'یہ درخواست ہٹائیں'),
                    lines: [r.full_name],
                    danger: true,
                    action: t('Remove', 'ہٹائیں'),
                  },
                }),
              t('Request removed', 'درخواست ہٹ گئی'),
            ).then(() => list.reload()),
        },
      ],
    );

  // Draws the right end of a row. The settled states are tested before the role, so everyone sees
  // the same pill for them; only a waiting request differs, with a yellow pill for other users and
  // the two buttons for the Super Admin.
  const end = (r: DeletionRequest) => {
    if (r.status === 'DONE') return <Pill tone="green">{t('Deleted', 'ڈیلیٹ ہو گیا')}</Pill>;
    if (r.status === 'REJECTED') return <Pill tone="grey">{t('Rejected', 'رد')}</Pill>;
    if (!boss) return <Pill tone="yellow">{t('Waiting', 'باقی')}</Pill>;
    return (
      <View style={styles.buttons}>
        <ActButton label={t('Delete')} danger onPress={() => askDone(r)} />
        <ActButton label={t('Reject', 'رد کریں')} onPress={() => askReject(r)} />
      </View>
    );
  };

  // A row reacts to a press only when it is settled and the user is the Super Admin. The buttons
  // from end appear only on waiting rows, so no row offers both settling and removing.
  return (
    <EndlessScreen
      list={list}
      rows={requests}
      renderRow={(r, place) => (
        <GroupPiece {...place}>
          <Row
            avatar={null}
            icon="user-x"
            title={asData(r.full_name)}
            sub={requestSub(r)}
            subLines={0}
            right={end(r)}
            chevron={false}
            onPress={boss && r.status !== 'PENDING' ? () => askRemove(r) : undefined}
          />
        </GroupPiece>
      )}
      rowStyle={styles.side}
      noun="requests"
      empty={{
        icon: 'user-x',
        title: 'No request',
        matching: 'No request matches',
        urdu: 'کوئی درخواست نہیں',
      }}
      emptyAction={
        <Footnote>
          {t(
            'When someone asks for their account to be deleted, it shows here. It must be done within 30 days.',
            'جب کوئی اپنا اکاؤنٹ ڈیلیٹ کرنے کی درخواست دے تو وہ یہاں آتی ہے۔ یہ 30 دن کے اندر کرنا ضروری ہے۔',
          )}
        </Footnote>
      }
      skeleton={3}
      title="Deletions"
      urdu="ڈیلیٹ درخواستیں"
      back="More"
      tabs={false}
      search={search}
      placeholder="Name or mobile"
      bodyStyle={styles.body}
      filters={<Gap h={4} />}
    />
  );
}

/**
 * The buttons stack in a column, React Native's default direction, and the fixed width of 96 keeps
 * the two equally wide whatever their labels.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 10 },
  side: { paddingHorizontal: 16 },
  buttons: { gap: 6, width: 96 },
});
