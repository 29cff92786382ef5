// The cash sheet: cash paid to a party or received from one, from or into cash in hand or a bank
// account, and the change of such an entry. A new entry goes through the outbox (`send`), so it
// waits on the phone without a network; a change goes to the server at once. The sheet is also
// reached by a deep link, without the caller that would have checked the user's rights, so its
// Save asks the same rights the callers and the server do.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { idOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import type { Fund, Party as PickedParty } from '../core/records';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, Footnote } from '../kit/blocks';
import { usePartyById } from '../kit/billEntry';
import { Field, Group, Row, SectionHeader } from '../kit/controls';
import { AmountField, DateField } from '../kit/fields';
import { todayISO } from '../kit/format';
import { t, pick } from '../kit/lang';
import { FundPicker, PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import {
  canSaveCash,
  cashEditOf,
  cashFootnote,
  cashLabel,
  cashSaved,
  cashTitle,
  changedCashBody,
  mayWriteCash,
  newCashBody,
  typedAmount,
} from './cashEntry';
import { isAboveZero } from '../kit/figures';
import type { FundRef } from './records';
import { asData } from '../kit/runs';

/** The fund an entry names, as the fund picker holds one. */
function pickedFund(fund: FundRef | null): Fund | null {
  if (fund === null) return null;
  return { id: fund.id, kind: fund.kind === 'BANK' ? 'BANK' : 'CASH', name: fund.name ?? '' };
}

export function CashForm() {
  const params = useParams('CashForm');
  const kind = params?.kind ?? 'CASH_GIVEN';
  const edit = params?.edit !== undefined ? cashEditOf(params.edit) : undefined;
  const isChange = edit !== undefined;
  const found = params !== null && edit !== null;
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const preset = usePartyById(found ? (params.party ?? null) : null);

  // the party of the params stands chosen once it arrives, unless the user picked one first
  const [picked, setPicked] = useState<PickedParty | null>(null);
  const party = picked ?? preset;
  const [fund, setFund] = useState<Fund | null>(() => pickedFund(edit?.fund ?? null));
  const [amount, setAmount] = useState(() => (edit ? typedAmount(edit.amount) : ''));
  const [note, setNote] = useState(() => edit?.note ?? '');
  const [day, setDay] = useState(() => edit?.date || todayISO());

  const allowed = mayWriteCash(kind, isChange, rights.can);
  const partyId = party !== null ? idOf(party.id) : null;
  const enabled = canSaveCash({ busy, hasParty: partyId !== null, amount, allowed }) && found;
  const given = kind === 'CASH_GIVEN';

  const save = async () => {
    if (!enabled || party === null || partyId === null || edit === null) return;
    const fields = { amount, fund: fund !== null ? fund.id : null, note, date: day };
    // the toast and the outbox line name the party as the screen does
    const name = pick(party.name, party.name_urdu);
    if (edit === undefined) {
      const done = await run(
        () =>
          send(`/parties/${partyId}/entries/`, {
            body: newCashBody(kind, fields),
            label: cashLabel(kind, name, amount),
          }),
        cashSaved(kind, name, amount),
      );
      if (done !== undefined) nav.back();
      return;
    }
    const done = await run(
      () => api(`/cash-entries/${edit.id}/`, { method: 'PATCH', body: changedCashBody(fields) }),
      t('Entry saved', 'انٹری سیو ہو گئی'),
    );
    if (done !== undefined) nav.back();
  };

  const header = (
    <SheetHeader
      title={cashTitle(kind, isChange)}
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

  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <SectionHeader en="Party" ur="پارٹی" />
        {isChange ? (
          <Group>
            <Row
              title={party ? asData(party.name) : '…'}
              urdu={party?.name_urdu || null}
              urduBelow={!!party?.name_urdu}
              sub={t('The party of an entry does not change', 'انٹری کی پارٹی نہیں بدلتی')}
            />
          </Group>
        ) : (
          <Group>
            <PartyPicker value={party} onPick={setPicked} error={errors.party} />
          </Group>
        )}
        <SectionHeader en="Amount" ur="رقم" />
        <Group>
          <AmountField
            label="Amount"
            urdu="رقم"
            value={amount}
            onChange={setAmount}
            error={errors.amount}
          />
          <FundPicker
            value={fund}
            onPick={setFund}
            label={given ? t('Paid from', 'کہاں سے دیے') : t('Received into', 'کہاں جمع ہوئے')}
          />
          <DateField label="Date" urdu="تاریخ" value={day} onChange={setDay} error={errors.date} />
          <Field
            label="Note"
            urdu="نوٹ"
            value={note}
            onChange={setNote}
            maxLength={255}
            placeholder={
              given
                ? t('Advance for seed', 'بیج کے لیے ادھار')
                : t('Online / cheque', 'آن لائن / چیک')
            }
          />
        </Group>
        {party !== null && isAboveZero(amount) ? (
          <Footnote>{cashFootnote(kind, party.name, amount)}</Footnote>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
});
