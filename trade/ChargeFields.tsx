// The charges editor of the purchase and sale blocks, the weighbridge form and the truck bill
// form: an amount input for each of the shop's fields that applies to the party, then the free
// extra rows. Fully controlled by `value` and `onChange`; it holds only the field and fund lists.
// Every new draft takes its key from the one counter of the trade rows (./keys), stepping over
// any key the list already holds, so an edit or removal never hits two drafts.
import Feather from '@expo/vector-icons/Feather';
import { Fragment, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Fund, Party } from '../core/records';
import { Gap } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Field, Group, SectionHeader, Segmented } from '../kit/controls';
import { AmountField } from '../kit/fields';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { FundPicker, PartyPicker, useFunds } from '../kit/pickers';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import {
  CHARGE_KINDS,
  KIND_TEXT,
  blankExtra,
  cashFundOf,
  dropDraft,
  fieldsFor,
  pruneDrafts,
  signOn,
  typeFieldAmount,
  useChargeFields,
  withKind,
} from './charges';
import type { ChargeDraft, ChargeField, ChargeKind, ChargePlace, Sign } from './charges';
import { isAboveZero } from '../kit/figures';
import { useListEdit } from './useListEdit';

/**
 * `place` decides which categories of a field count, which sign it takes and how the fund picker
 * is labelled.
 */
export type ChargeFieldsProps = {
  place: ChargePlace;
  /** The category of the party chosen on the form; empty while none is chosen. */
  category?: string | null;
  value: readonly ChargeDraft[];
  /**
   * Gets the whole next list, not a patch. It can also be called without a touch from the user,
   * when pruning follows a change of party or a newly read field list.
   */
  onChange: (drafts: ChargeDraft[]) => void;
  /**
   * Shown as it stands below the extra rows; null or an empty text shows nothing. The caller works
   * it out, as the editor does no checking of its own.
   */
  error?: string | null;
};

/**
 * The true minus sign, not the hyphen on the keyboard. It is part of the accessibility labels, so
 * replacing it would break every lookup by label.
 */
const MINUS = '\u2212';

function signText(sign: Sign): string {
  return sign > 0 ? '+' : MINUS;
}

/** "Received into" only where money comes in: a sale's row that takes off; else "Paid from". */
function fundLabel(place: ChargePlace, sign: Sign): string {
  return place === 'sale' && sign < 0
    ? t('Received into', 'کہاں جمع ہوئے')
    : t('Paid from', 'کہاں سے دیے');
}

/**
 * A function and not a constant, because `t` has to run at render time; a list built at import
 * would keep the language of that moment.
 */
const KIND_CHOICES = () =>
  CHARGE_KINDS.map((kind) => ({ value: kind, label: t(KIND_TEXT[kind].en, KIND_TEXT[kind].ur) }));

/**
 * The signs are texts here, and `ExtraRow` turns the chosen one back into 1 or -1.
 */
const SIGN_CHOICES = () => [
  { value: '1' as const, label: t('+ Added to bill', '+ بل میں جمع') },
  { value: '-1' as const, label: t(`${MINUS} Taken off`, `${MINUS} کم`) },
];

/**
 * Draws `value` in two passes: a row for each applying field, with its draft found by field id,
 * then a row for each draft without a field. A draft with an amount whose field no longer applies
 * is in neither pass but stays in `value`. Every change is given to `edit` as a function of the
 * list, not as a list built from the rendered `value`.
 */
export function ChargeFields({ place, category, value, onChange, error }: ChargeFieldsProps) {
  const fields = useChargeFields();
  const funds = useFunds();
  // Worked out again on each render. When the fund list arrives late, later typing and kind
  // changes get the cash fund, but nothing here goes back to fill it into existing drafts.
  const cashFund = cashFundOf(funds);
  const edit = useListEdit(value, onChange);
  // The memo keeps the same array between renders. The effect below depends on it and would
  // otherwise run after every render.
  const applying = useMemo(() => fieldsFor(fields, place, category), [fields, place, category]);

  // A new party or a newly read field list: the empty drafts of fields that no longer apply go.
  // An unread or failed list prunes nothing.
  useEffect(() => {
    // Without a list `applying` is empty as well, so every field would look as if it no longer
    // applied and the empty drafts of a saved bill would be dropped.
    if (fields.length === 0) return;
    edit((now) => pruneDrafts(now, applying));
  }, [fields, applying, edit]);

  // Finds the draft by key and not by position, so it stays right when rows are added or removed.
  // Other drafts pass through as the same objects, and a key that is gone changes none of them.
  const change = (key: number, patch: Partial<ChargeDraft>) =>
    edit((now) => now.map((draft) => (draft.key === key ? { ...draft, ...patch } : draft)));
  // Apart from `change` because the fund has to follow the kind: `withKind` is handed the cash
  // fund for a row turned to cash, and a row turned to a deduction loses its fund.
  const changeKind = (key: number, kind: ChargeKind) =>
    edit((now) =>
      now.map((draft) => (draft.key === key ? withKind(draft, kind, cashFund) : draft)),
    );

  // An extra row is a draft whose field is null. Its number counts extras only: in a list of field
  // 1, extra, extra, field 2, the extras are 1 and 2.
  const extras = value.filter((draft) => draft.field === null);
  // Sets the mark on the button below, which has to agree with the sign `blankExtra` gives the new
  // row: plus on a sale, minus elsewhere.
  const sale = place === 'sale';

  return (
    <View>
      {applying.length > 0 ? (
        <>
          <SectionHeader en="Bill fields" ur="بل کی رقمیں" />
          <Group>
            {applying.map((field) => (
              <FieldRow
                key={field.id}
                field={field}
                place={place}
                draft={value.find((draft) => draft.field === field.id)}
                onAmount={(text) =>
                  edit((now) => typeFieldAmount(now, field, place, text, cashFund))
                }
                onFund={(key, fund) => change(key, { fund })}
              />
            ))}
          </Group>
        </>
      ) : null}

      {extras.map((draft, i) => (
        <Fragment key={draft.key}>
          <Gap h={10} />
          <ExtraRow
            draft={draft}
            n={i + 1}
            place={place}
            onRemove={() => edit((now) => dropDraft(now, draft.key))}
            onChange={(patch) => change(draft.key, patch)}
            onKind={(kind) => changeKind(draft.key, kind)}
          />
        </Fragment>
      ))}

      {error ? (
        <Txt size={13.5} color={colors.negative} style={styles.error}>
          {error}
        </Txt>
      ) : null}

      <Gap h={10} />
      <Button
        kind="soft"
        title={`${sale ? '+' : MINUS} Extra amount`}
        urdu={`${sale ? '+' : MINUS} اضافی رقم`}
        onPress={() => edit((now) => [...now, blankExtra(now, place)])}
      />
    </View>
  );
}

/**
 * `draft` is undefined until something is typed. So `onAmount` passes the text alone and leaves
 * finding or creating the draft to the parent, while `onFund` can name a key, since its picker
 * appears only with a draft.
 */
type FieldRowProps = {
  field: ChargeField;
  place: ChargePlace;
  draft: ChargeDraft | undefined;
  onAmount: (text: string) => void;
  onFund: (key: number, fund: Fund) => void;
};

function FieldRow({ field, place, draft, onAmount, onFund }: FieldRowProps) {
  // Taken from the field and the place, not from the draft, because an untouched field has no
  // draft. A `sale_sign` of 1 reads as plus on a sale and minus on a purchase.
  const mark = signText(signOn(field, place));
  // Only a cash field with an amount above zero asks for a fund. Clearing the amount hides the
  // picker but does not touch the fund held in the draft.
  const showsFund = field.kind === 'NAQAD' && draft !== undefined && isAboveZero(draft.amount);
  return (
    <>
      <AmountField
        label={`${mark} ${field.name}`}
        urdu={`${mark} ${pick(field.name, field.name_urdu)}`}
        value={draft?.amount ?? ''}
        onChange={onAmount}
      />
      {showsFund && draft ? (
        <FundPicker
          value={draft.fund}
          onPick={(fund) => onFund(draft.key, fund)}
          label={fundLabel(place, draft.sign)}
        />
      ) : null}
    </>
  );
}

/**
 * `n` is the number the user sees, from 1, and it shifts when an earlier row is removed; the
 * draft's key does not.
 */
type ExtraRowProps = {
  draft: ChargeDraft;
  n: number;
  place: ChargePlace;
  onRemove: () => void;
  onChange: (patch: Partial<ChargeDraft>) => void;
  onKind: (kind: ChargeKind) => void;
};

/**
 * The kind picks what follows the amount: NAQAD a fund, KHAATA a party, KATOTI nothing more.
 * Unlike a field's row, a cash row shows its fund picker before an amount is typed. The sign can
 * be changed on a sale only; elsewhere a fixed note takes the place of the choice.
 */
function ExtraRow({ draft, n, place, onRemove, onChange, onKind }: ExtraRowProps) {
  const mark = signText(draft.sign);
  return (
    <Group>
      <View style={styles.head}>
        <Txt size={14.5} weight="semibold" style={styles.grow}>
          {t(`Extra amount ${n}`, `اضافی رقم ${n}`)}
        </Txt>
        <Tap
          onPress={onRemove}
          label={t(`Remove extra amount ${n}`, `اضافی رقم ${n} ہٹائیں`)}
          style={styles.remove}
        >
          <Feather name="x" size={18} color={colors.negative} />
        </Tap>
      </View>
      <Field
        label="Detail"
        urdu="تفصیل"
        value={draft.label}
        onChange={(label) => onChange({ label })}
        placeholder={t('Loading, kiraya …', 'لوڈنگ، کرایہ …')}
        maxLength={60}
      />
      <AmountField
        label={`${mark} Amount`}
        urdu={`${mark} رقم`}
        value={draft.amount}
        onChange={(amount) => onChange({ amount })}
      />
      <View style={styles.pad}>
        <Segmented items={KIND_CHOICES()} value={draft.kind} onChange={onKind} />
      </View>
      {place === 'sale' ? (
        <View style={styles.pad}>
          <Segmented
            items={SIGN_CHOICES()}
            value={draft.sign > 0 ? '1' : '-1'}
            onChange={(chosen) => onChange({ sign: chosen === '1' ? 1 : -1 })}
          />
        </View>
      ) : (
        <Txt size={13.5} color={colors.ink3} style={styles.note}>
          {t(`${MINUS} Taken off the bill`, `${MINUS} بل سے کم`)}
        </Txt>
      )}
      {draft.kind === 'NAQAD' ? (
        <FundPicker
          value={draft.fund}
          onPick={(fund) => onChange({ fund })}
          label={fundLabel(place, draft.sign)}
        />
      ) : null}
      {draft.kind === 'KHAATA' ? (
        <PartyPicker
          value={draft.party}
          onPick={(party: Party) => onChange({ party })}
          label={t('To the account', 'کس کھاتے میں')}
        />
      ) : null}
    </Group>
  );
}

/**
 * `grow` gives the title the free width and so pushes the remove button to the end of the row. The
 * button's radius is half its 32 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
    gap: 8,
  },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.negativeSoft,
  },
  pad: { paddingHorizontal: 16, paddingVertical: 8 },
  note: { paddingHorizontal: 16, paddingVertical: 10 },
  error: { marginTop: 8, paddingHorizontal: 4 },
});
