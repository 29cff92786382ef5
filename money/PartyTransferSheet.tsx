// The transfer sheet: a new transfer from one party's ledger to another's, or the change or
// deletion of one. Transfers go to the server at once, never through the outbox. A deep link
// skips the ledger that offers the sheet, so Save asks for the rights the ledger does.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import type { Party } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { usePartyById } from '../kit/billEntry';
import { ErrorCard, Footnote, Gap } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Field, Group, Row, SectionHeader } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { showAlert } from '../kit/dialogs';
import { rs, todayISO } from '../kit/format';
import { t } from '../kit/lang';
import { PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { isAboveZero, typed } from '../kit/figures';
import {
  TRANSFERS_PATH,
  changeSummary,
  deleteSummary,
  transferBody,
  transferFootnote,
  transferJournalOf,
  transferMoved,
} from './partyTransfer';
import type { TransferJournal } from './partyTransfer';
import { asData } from '../kit/runs';

/**
 * A party that cannot be changed here. A null party, still loading or failed to load, shows as
 * "…"; an empty Urdu name counts as none.
 */
function PartyLine({ party }: { party: Party | null }) {
  return (
    <Group>
      <Row
        title={party ? asData(party.name) : '…'}
        urdu={party?.name_urdu || null}
        urduBelow={!!party?.name_urdu}
        chevron={false}
      />
    </Group>
  );
}

/**
 * The params choose one of three states: null shows "not found", a party alone starts a new
 * transfer, and a journal loads an existing one. A loaded transfer is copied into the field states
 * once, and after that the user's changes live only there until save builds a body from them. Save
 * and delete both go through `run`, which supplies the busy flag and the field errors.
 */
export function PartyTransferSheet() {
  const params = useParams('PartyTransfer');
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const journal = params?.journal ?? null;
  // Bad params are not "new" either, so with null params neither the party nor a transfer is read.
  // {party: 1} is new; {party: 1, journal: 7} is a change.
  const isNew = params !== null && journal === null;
  // For an existing transfer the from party comes out of the record, so no party is looked up.
  const fromParam = usePartyById(isNew ? params.party : null);
  // The transfer as the server holds it, kept apart from the fields so that the confirmations can
  // still name the old values while the user types new ones.
  const [stored, setStored] = useState<TransferJournal | null>(null);
  // In a new transfer only `to` is used; `from` stays null here because the link's party fills
  // that side.
  const [picked, setPicked] = useState<{ from: Party | null; to: Party | null }>({
    from: null,
    to: null,
  });
  const [amount, setAmount] = useState('');
  // The function itself is passed, so React calls it for the first render only and a date the user
  // picks is kept.
  const [day, setDay] = useState(todayISO);
  const [note, setNote] = useState('');

  // the transfer is read once: a re-read would overwrite what the user is changing; a failed
  // read leaves the sheet as it was, with nothing to save and only Cancel
  const loaded = useApi<unknown>(journal === null ? null : `${TRANSFERS_PATH}${journal}/`, {
    once: true,
  });
  // The response already copied into the fields, compared by identity. The copy happens during
  // render, and without this mark each render would set state again and loop. It is set even when
  // the response cannot be read as a transfer, so such a response is tried once.
  const [seeded, setSeeded] = useState<unknown>(null);
  if (loaded.data !== null && loaded.data !== seeded) {
    setSeeded(loaded.data);
    const found = transferJournalOf(loaded.data);
    if (found !== null) {
      setStored(found);
      setPicked({ from: found.from_party, to: found.to_party });
      setAmount(typed(found.amount));
      // A transfer without a date falls back to today, so the date field does not start empty.
      setDay(found.date || todayISO());
      setNote(found.narration);
    }
  }

  const from = isNew ? fromParam : picked.from;
  const to = picked.to;
  const editable = isNew ? rights.write('cash_create') : rights.write('cash_edit');
  const mayDelete = !isNew && stored !== null && rights.write('cash_delete');
  // A new transfer has nothing to wait for; an existing one must be loaded first, or empty fields
  // could overwrite it.
  const ready = isNew || stored !== null;
  // The one condition for saving, used by the header's button and by save itself. From 1 to 1 with
  // 500 stays off, as does 1 to 2 with "0."; 1 to 2 with "1500." is on.
  const enabled =
    params !== null &&
    editable &&
    ready &&
    !busy &&
    from !== null &&
    to !== null &&
    from.id !== to.id &&
    isAboveZero(amount);

  // Checks `enabled` again, so a call that does not come through an enabled button sends nothing.
  // The null checks also narrow both parties for the body.
  const save = async () => {
    if (!enabled || from === null || to === null) return;
    const body = transferBody({ from, to, amount, date: day, note });
    if (journal !== null && stored !== null) {
      // A change is sent with a summary of the stored transfer, which is what the user sees if the
      // server asks for confirmation.
      const done = await run(
        () =>
          api(`${TRANSFERS_PATH}${journal}/`, {
            method: 'PUT',
            body,
            critical: changeSummary(stored),
          }),
        t('Transfer changed', 'ٹرانسفر کی تبدیلی سیو ہو گئی'),
      );
      // Undefined means the save did not go through: the sheet stays open with the typed values
      // and the errors. Any other result closes it.
      if (done !== undefined) nav.back();
      return;
    }
    const done = await run(
      () => api(TRANSFERS_PATH, { method: 'POST', body }),
      transferMoved(from, to, amount),
    );
    if (done !== undefined) nav.back();
  };

  // Works from the stored transfer and not from the fields: with 2000 typed over a stored 1500.00,
  // the dialog still says Rs 1,500, the sum that really leaves the ledgers.
  const remove = () => {
    if (journal === null || stored === null) return;
    const money = asData(rs(stored.amount));
    showAlert(
      t('Delete this transfer?', 'یہ ٹرانسفر ڈیلیٹ کریں؟'),
      t(
        `${money} comes off both khatas. It goes to the Recycle Bin, from where it can be restored.`,
        `${money} دونوں کھاتوں سے نکل جائیں گے۔ یہ ری سائیکل بن میں جائے گا، وہاں سے واپس لایا جا سکتا ہے۔`,
      ),
      [
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ'),
          style: 'destructive',
          // The request starts only here, when the user confirms; Cancel has no handler and
          // changes nothing.
          onPress: () =>
            void run(
              () =>
                api(`${TRANSFERS_PATH}${journal}/`, {
                  method: 'DELETE',
                  critical: deleteSummary(stored),
                }),
              t(
                'Transfer deleted · moved to the Recycle Bin',
                'ٹرانسفر ڈیلیٹ ہو گیا · ری سائیکل بن میں چلا گیا',
              ),
            ).then((done) => {
              if (done !== undefined) nav.back();
            }),
        },
      ],
    );
  };

  // Without the right to write there is no save handler and so no Save button; with it the button
  // is shown and `disabled` tells whether it may be pressed.
  const header = (
    <SheetHeader
      title={isNew ? 'Transfer' : 'Edit transfer'}
      urdu={isNew ? 'ٹرانسفر' : 'ٹرانسفر بدلیں'}
      onCancel={nav.back}
      onSave={editable ? () => void save() : undefined}
      busy={busy}
      disabled={!enabled}
    />
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (params === null) {
    return (
      <Sheet header={header}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }

  // Makes the pick handler for one side. It updates from the latest state, so choosing one party
  // keeps the other.
  const choose = (side: 'from' | 'to') => (party: Party) =>
    setPicked((now) => ({ ...now, [side]: party }));

  // The from side can be picked only when changing a transfer; a new one keeps the party it was
  // opened for. Errors from the server appear at the field they belong to.
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        <SectionHeader en="From" ur="کس سے" />
        {!isNew && editable ? (
          <Group>
            <PartyPicker
              value={from}
              onPick={choose('from')}
              label={t('From party', 'کس پارٹی سے')}
              error={errors.from_party}
            />
          </Group>
        ) : (
          <PartyLine party={from} />
        )}
        <SectionHeader en="To" ur="کس کو" />
        {editable ? (
          <Group>
            <PartyPicker
              value={to}
              onPick={choose('to')}
              label={t('To party', 'کس پارٹی کو')}
              error={errors.to_party}
            />
          </Group>
        ) : (
          <PartyLine party={to} />
        )}
        <SectionHeader en="Amount" ur="رقم" />
        <Group>
          <AmountField
            label="Amount"
            urdu="رقم"
            value={amount}
            onChange={setAmount}
            error={errors.amount}
            editable={editable}
          />
          <DateField
            label="Date"
            urdu="تاریخ"
            value={day}
            onChange={setDay}
            error={errors.date}
            editable={editable}
          />
          <Field
            label="Note"
            urdu="تفصیل"
            value={note}
            onChange={setNote}
            maxLength={255}
            editable={editable}
          />
        </Group>
        {from !== null && to !== null && isAboveZero(amount) ? (
          <Footnote>{transferFootnote(from, to, amount)}</Footnote>
        ) : null}
        {mayDelete ? (
          <>
            <Gap h={22} />
            <Button
              title="Delete transfer"
              urdu="ٹرانسفر ڈیلیٹ کریں"
              kind="danger"
              icon="trash-2"
              onPress={remove}
              disabled={busy}
            />
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
});
