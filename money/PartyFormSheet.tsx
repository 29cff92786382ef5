// The party sheet: a new party (written through the outbox, so it can be made offline) or a
// change of one (straight to the server), with its opening balance, its active switch and its
// deletion. A change reads the party once to fill the form; later re-reads only renew the record
// the opening is compared with and the delete dialog names, never what the user has typed.
import { useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { QUEUED, send } from '../core/outbox';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { Button } from '../kit/Button';
import { CategoryPicker } from '../kit/categories';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { CnicField, PhoneField } from '../kit/fields';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { askDeleteParty } from './askDeleteParty';
import { openingChanged, openingForm, saveOpening } from './opening';
import { OpeningFields } from './OpeningFields';
import { partyBody } from './partyBody';
import type { PartyDraft } from './partyBody';
import type { Party } from './records';
import { asData } from '../kit/runs';

/**
 * The fields typed as plain text, which one state object and one setter can hold; category, active
 * switch and opening have states of their own.
 */
type Texts = Omit<PartyDraft, 'category' | 'is_active' | 'opening'>;

const NO_TEXTS: Texts = {
  name: '',
  name_urdu: '',
  father_name: '',
  phone: '',
  village: '',
  address: '',
  cnic: '',
};

/**
 * Whatever is not a string, a null for instance, becomes an empty string, so the inputs always get
 * text.
 */
function textsOf(party: Party): Texts {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(party.name),
    name_urdu: text(party.name_urdu),
    father_name: text(party.father_name),
    phone: text(party.phone),
    village: text(party.village),
    address: text(party.address),
    cnic: text(party.cnic),
  };
}

/**
 * Checks the id and nothing more, which is why the other fields are still tested where they are
 * read. It serves both the party read for a change and the answer to a new one.
 */
function isParty(value: unknown): value is Party {
  return isRecord(value) && idOf(value.id) !== null;
}

type FormProps = {
  /** The route's id of the party to change; none for a new party. */
  editId: number | null;
  /** The party to change, as first read; none for a new party. */
  first: Party | null;
  /** The party as last read: what the opening is compared with and the delete dialog names. */
  record: Party | null;
  /**
   * Without a save function there is no Save button; with one, an empty name turns it off.
   * PartyForm calls this with its own state, so the sheet above need not know what is typed.
   */
  header: (save: (() => void) | undefined, busy: boolean, name: string) => ReactElement;
};

/**
 * Settles which case applies before any form exists: no usable params, a party still being read,
 * or a form ready to mount. The typed values live in PartyForm, below these checks.
 */
export function PartyFormSheet() {
  const params = useParams('PartyForm');
  // null stands both for a new party and for missing params; isNew below tells the two apart.
  const editId = params?.id ?? null;
  // A new party passes null for the path, so there is nothing to read.
  const read = useApi<Party>(editId === null ? null : `/parties/${editId}/`);
  const record = isParty(read.data) ? read.data : null;
  // the form takes the first answer once; a later read never touches what the user has typed
  const [first, setFirst] = useState<Party | null>(null);
  // Setting state during render makes React render again at once, before the children. The test
  // for null stops it from repeating: after the first party is stored the condition is false.
  if (first === null && record !== null) setFirst(record);
  const nav = useNav();

  const isNew = params !== null && editId === null;
  const header = (save: (() => void) | undefined, busy: boolean, name: string) => (
    <SheetHeader
      title={isNew ? 'New party' : 'Edit party'}
      urdu={isNew ? 'نئی پارٹی' : 'پارٹی میں تبدیلی'}
      onCancel={nav.back}
      onSave={save}
      busy={busy}
      disabled={name === ''}
    />
  );

  if (params === null) {
    return (
      <Sheet header={header(undefined, false, '')}>
        <View style={styles.body}>
          <Banner tone="red" icon="alert-circle" text={ERROR_TEXT.notFound} />
        </View>
      </Sheet>
    );
  }
  // The form has to wait, because PartyForm fills its states at mount and would keep the empty
  // values for good. Once first is set, a failing re-read no longer replaces the form with the
  // error card.
  if (!isNew && first === null) {
    return (
      <Sheet header={header(undefined, false, '')}>
        <View style={styles.body}>
          {read.error !== null ? (
            <ErrorCard message={read.error} onRetry={() => void read.reload()} />
          ) : (
            <ListSkeleton rows={5} />
          )}
        </View>
      </Sheet>
    );
  }
  // If the latest read holds no usable party, the first one still serves for the comparison and
  // the delete dialog.
  return <PartyForm editId={editId} first={first} record={record ?? first} header={header} />;
}

/**
 * Keeps the typed values and chooses between two ways of saving: saveNew for a party without an
 * id, saveChange for an existing one. Both share one run, and with it the busy state and the
 * errors shown under the fields.
 */
function PartyForm({ editId, first, record, header }: FormProps) {
  const isNew = editId === null;
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const [texts, setTexts] = useState<Texts>(() => (first ? textsOf(first) : NO_TEXTS));
  // KISAN is the starting kind of a new party, and also of a stored one whose category is not
  // text.
  const [category, setCategory] = useState(() =>
    first && typeof first.category === 'string' ? first.category : 'KISAN',
  );
  // Only an explicit false switches it off: a new party, or a record without the field, starts as
  // active.
  const [active, setActive] = useState(() => first?.is_active !== false);
  const [opening, setOpening] = useState(() => openingForm(first?.opening ?? null));

  // Used to decide whether there is a name at all and inside the messages; the state keeps the
  // blanks as typed, so the cursor is not disturbed while writing.
  const name = texts.name.trim();
  // the name inside the toasts and the outbox line, kept whole in an Urdu sentence
  const named = asData(name);
  // Works from the newest state instead of the one captured at render, so two changes in the same
  // batch do not overwrite each other.
  const put = (key: keyof Texts) => (value: string) =>
    setTexts((now) => ({ ...now, [key]: value }));
  const draft: PartyDraft = { ...texts, category, is_active: active, opening };

  // Ends in one of three ways: a failure keeps the sheet, a party made by the server opens its
  // ledger, and a queued one just closes the sheet.
  const saveNew = async () => {
    const label = `${t('New party', 'نئی پارٹی')} · ${named}`;
    const made = await run(
      () => send<unknown>('/parties/', { body: partyBody(draft, true), label }),
      t(`Ledger made for ${named}`, `${named} کا کھاتہ بن گیا`),
    );
    if (made === undefined) return;
    // The answer is unknown to the type system and may be the QUEUED mark, so the id is taken only
    // from something that looks like a party.
    const id = isParty(made) ? idOf(made.id) : null;
    // replace puts the ledger where the sheet was, so going back does not reach a filled form that
    // could be saved a second time. A queued party has no id from the server yet, and so no ledger
    // to open.
    if (made !== QUEUED && id !== null) nav.replace('Ledger', { id });
    else nav.back();
  };

  // Both requests run inside one run, so they share one busy state and one toast. If the PATCH
  // fails the opening is not sent; if the opening fails the PATCH already stands, the sheet stays
  // open and the next Save sends both again.
  const saveChange = async (id: number) => {
    const done = await run(
      async () => {
        // The opening is not part of this body; it has a request of its own below. Without the
        // await, the opening could be sent although the party's change was refused.
        await api(`/parties/${id}/`, { method: 'PATCH', body: partyBody(draft, false) });
        // compared with the record as last read: a re-read may have brought a newer opening
        if (openingChanged('party', opening, record?.opening ?? null)) {
          // Reached only on a difference: 1500 typed against a stored 1500.00 sends nothing, while
          // turning the side or clearing the amount does.
          await saveOpening('party', id, opening);
        }
      },
      t(`${named} saved`, `${named} سیو ہو گئی`),
    );
    if (done !== undefined) nav.back();
  };

  const save = () => {
    // A second press while the first is still running is dropped, so one entry is not sent twice.
    if (busy || name === '') return;
    if (isNew) void saveNew();
    else if (editId !== null) void saveChange(editId);
  };

  // Making and changing need different rights, so one user may have Save in one case and not in
  // the other.
  const allowed = rights.write(isNew ? 'party_create' : 'party_edit');
  // Without the right the fields stay readable under a banner and Save is left out. The active
  // switch and the delete button belong to an existing party alone, and the button also needs
  // party_delete. Deletion gets the same run, so its busy state holds Save back too, and it leaves
  // for the Ledgers tab because the party's own pages may have nothing left to show.
  return (
    <Sheet header={header(allowed ? save : undefined, busy, name)}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <SectionHeader en="Kind" ur="قسم" />
        <CategoryPicker
          kind="party"
          value={category}
          onChange={setCategory}
          canCreate={rights.can('party_create')}
        />
        {errors.category ? (
          <Txt size={13} color={colors.negative} style={styles.error}>
            {errors.category}
          </Txt>
        ) : null}

        <SectionHeader en="Details" ur="تفصیل" />
        <Group>
          <Field
            label="Name"
            urdu="نام"
            value={texts.name}
            onChange={put('name')}
            autoFocus={isNew}
            error={errors.name}
          />
          <Field
            label="In Urdu"
            urdu="اردو نام"
            value={texts.name_urdu}
            onChange={put('name_urdu')}
            placeholder="اردو نام"
            error={errors.name_urdu}
          />
          <Field
            label="Father's name"
            urdu="والد کا نام"
            value={texts.father_name}
            onChange={put('father_name')}
          />
          <PhoneField
            urdu="موبائل"
            value={texts.phone}
            onChange={put('phone')}
            error={errors.phone}
          />
          <CnicField
            urdu="شناختی کارڈ"
            value={texts.cnic}
            onChange={put('cnic')}
            placeholder="Optional"
            error={errors.cnic}
          />
          <Field
            label="Village / city"
            urdu="گاؤں"
            value={texts.village}
            onChange={put('village')}
          />
          <Field
            label="Address"
            urdu="پتہ"
            value={texts.address}
            onChange={put('address')}
            error={errors.address}
          />
        </Group>

        <SectionHeader en="Opening balance" ur="اوپننگ بیلنس" />
        <OpeningFields
          kind="party"
          form={opening}
          onChange={setOpening}
          error={errors.opening_balance ?? errors.detail}
        />

        {!isNew ? (
          <>
            <Gap h={12} />
            <Group>
              <ToggleRow label="Active" urdu="چالو" value={active} onChange={setActive} />
            </Group>
            {record !== null && rights.can('party_delete') ? (
              <>
                <Gap h={16} />
                <Button
                  title="Delete party"
                  urdu="پارٹی ڈیلیٹ کریں"
                  kind="danger"
                  icon="trash-2"
                  disabled={busy}
                  onPress={() =>
                    askDeleteParty(record, run, () => nav.open('Main', { screen: 'LedgersTab' }))
                  }
                />
              </>
            ) : null}
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
  error: { marginTop: 6, textAlign: 'left' },
});
