// The fund-move sheet: money put into a fund, taken out of one, or moved from one fund to
// another, and the change of such a move. A new move goes through the outbox (`send`); a change
// goes to the server at once with a summary to confirm. A deep link reaches the sheet without
// the callers that test the rights, so its Save asks the same rights they do.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import type { Fund } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { FundPicker, InlinePicker, useFunds } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { asData } from '../kit/runs';
import {
  canSaveMove,
  changeLine,
  journalOf,
  moveBody,
  moveLabel,
  moveSaved,
  moveTitle,
} from './fundMove';
import type { MoveDraft, MoveMode } from './fundMove';

/**
 * Cash goes by the app's own label in the user's language, other funds by their stored name.
 */
const fundName = (fund: Fund) =>
  fund.kind === 'CASH' ? t('Cash in hand', 'نقدی (دکان میں)') : fund.name;

/**
 * Everything the sheet shows and sends comes from one draft. A new move starts with a blank one, a
 * change has it filled from the stored entry, and the title, the To row, the path and the body all
 * follow its direction.
 */
export function FundMove() {
  const params = useParams('FundMove');
  const journal = params?.journal ?? null;
  const isChange = journal !== null;
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const funds = useFunds();
  // Only the direction comes from the params, and only on the first render. The fund starts as
  // null and is set through pickFrom, by the picker itself when the user picks nothing.
  const [draft, setDraft] = useState<MoveDraft>(() => ({
    direction: params?.mode ?? 'IN',
    fund: null,
    to: null,
    amount: '',
    details: '',
    date: '',
  }));
  // A new move is ready at once. A change is not until its entry has been read, which stops a
  // blank draft from being saved over the stored one.
  const [ready, setReady] = useState(!isChange);
  // the entry is read once: a re-read would overwrite what the user is changing
  const loaded = useApi<unknown>(journal === null ? null : `/funds/journals/${journal}/`, {
    once: true,
  });
  const [seeded, setSeeded] = useState<unknown>(null);
  // The draft is filled during render, so the guard is vital: each answer is noted in seeded first
  // and handled once. Without it the state would be set on every render, without end. An answer
  // that journalOf cannot read is noted too, but leaves ready false.
  if (loaded.data !== null && loaded.data !== seeded) {
    setSeeded(loaded.data);
    const read = journalOf(loaded.data);
    if (read !== null) {
      setDraft(read);
      setReady(true);
    }
  }
  // A failed request shows its own error; an answer that came but is no readable entry is shown as
  // not found.
  const readError =
    loaded.error ??
    (loaded.data !== null && journalOf(loaded.data) === null ? ERROR_TEXT.notFound : null);

  const direction: MoveMode = draft.direction;
  const transfer = direction === 'transfer';
  const found = params !== null;
  const allowed = rights.write(isChange ? 'cash_edit' : 'cash_create');
  // The Save button and save itself both go by this one value: the page has params, the user has
  // the right for this kind of save, nothing is being sent, and the draft is complete.
  const enabled = found && allowed && !busy && canSaveMove(draft, ready);

  // Works on the newest draft rather than the one of this render, so two changes in quick
  // succession do not undo each other.
  const edit = (change: Partial<MoveDraft>) => setDraft((now) => ({ ...now, ...change }));
  // a To that is now the From fund is cleared: a move into the same fund is none
  const pickFrom = (fund: Fund) =>
    setDraft((now) => ({ ...now, fund, to: now.to?.id === fund.id ? null : now.to }));

  const save = async () => {
    // Tested again here, so a call that does not come through the button sends nothing either. The
    // fund test also lets the path below use draft.fund.id.
    if (!enabled || draft.fund === null) return;
    const body = moveBody(draft, isChange);
    // A change and a new move close the sheet by the same rule: an undefined result keeps it open,
    // with the draft untouched and the errors under their fields.
    if (journal !== null) {
      const done = await run(
        () =>
          api(`/funds/journals/${journal}/`, {
            method: 'PUT',
            body,
            critical: {
              title: t('Change this entry', 'یہ انٹری تبدیل کریں'),
              lines: [changeLine(direction, draft.amount)],
            },
          }),
        t('Entry saved', 'انٹری سیو ہو گئی'),
      );
      if (done !== undefined) nav.back();
      return;
    }
    // A transfer names both funds in its body, so its path is fixed. Money in or out has its fund
    // in the path, such as /funds/1/adjust/ for fund 1, and the direction in the body.
    const path = transfer ? '/funds/transfer/' : `/funds/${draft.fund.id}/adjust/`;
    const done = await run(
      () => send(path, { body, label: moveLabel(direction, draft.amount) }),
      moveSaved(direction),
    );
    // A move that waits in the outbox counts as done too, so the sheet also closes while offline.
    if (done !== undefined) nav.back();
  };

  // Built ahead of the not-found return because both sheets use it; there enabled is false, so
  // Cancel works and Save does not.
  const header = (
    <SheetHeader
      title={moveTitle(direction)}
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!enabled}
    />
  );

  if (!found) {
    return (
      <Sheet header={header}>
        <View style={styles.body}>
          <Banner tone="red" icon="alert-circle" text={ERROR_TEXT.notFound} />
        </View>
      </Sheet>
    );
  }

  // With no From chosen yet nothing is filtered out. While the funds are unread this list is
  // empty, so the picker is given null instead, which keeps "not read yet" apart from "no other
  // fund".
  const toChoices = (funds ?? []).filter((fund) => fund.id !== draft.fund?.id);

  // The line under the amount serves three sources in turn: an error on the amount, then a general
  // one from the save, then a failed read of the entry. The date appears only for a change.
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <SectionHeader en="Account" ur="اکاؤنٹ" />
        <Group>
          <FundPicker
            value={draft.fund}
            onPick={pickFrom}
            label={transfer ? t('From') : t('Account')}
          />
          {transfer ? (
            <InlinePicker
              label={t('To')}
              value={draft.to ? asData(fundName(draft.to)) : null}
              items={funds === null ? null : toChoices}
              render={(fund) => ({
                title: fundName(fund),
                right: rs(fund.signed_balance),
              })}
              onPick={(fund) => edit({ to: fund })}
            />
          ) : null}
        </Group>
        <SectionHeader en="Amount" ur="رقم" />
        <Group>
          <AmountField
            label="Amount"
            value={draft.amount}
            onChange={(text) => edit({ amount: text })}
            error={errors.amount ?? errors.detail ?? readError}
          />
          <Field
            label="Details"
            value={draft.details}
            onChange={(text) => edit({ details: text })}
            placeholder="Optional"
            maxLength={255}
          />
          {isChange ? (
            <DateField
              label="Date"
              urdu="تاریخ"
              value={draft.date}
              onChange={(text) => edit({ date: text })}
              error={errors.date}
            />
          ) : null}
        </Group>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
});
