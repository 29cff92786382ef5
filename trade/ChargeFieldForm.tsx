// The sheet of one bill field: makes, changes and deletes it. A field that bills already use
// keeps its kind and sign. The sheet is reached from the bill-fields screen, which offers it only
// to users who manage the shop; its Save and Delete ask the same right.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, ErrorCard, Footnote, Gap } from '../kit/blocks';
import { Button } from '../kit/Button';
import { offered, useCategories } from '../kit/categories';
import { Field, Group, SectionHeader, Segmented, ToggleRow } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { isUrdu, t } from '../kit/lang';
import { PartyPicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { CHARGE_FIELDS_PATH, CHARGE_KINDS, KIND_TEXT, chargeFieldsOf } from './charges';
import { BILL_TYPES, fieldBody, fieldValues, toggleCategory } from './chargeFieldForm';
import type { FieldValues } from './chargeFieldForm';

/**
 * For display only: the sign choice shows U+2212 in its label, while its value is '-1' with a
 * plain hyphen, turned into the number -1 on change.
 */
const MINUS = '\u2212';

/**
 * The note under the kind choice. It is looked up by the chosen kind with no fallback, so a kind
 * added to CHARGE_KINDS needs an entry here in both languages, or drawing the sheet fails when
 * that kind is picked.
 */
const KIND_NOTE = {
  KATOTI: {
    en: "The shop's own earning, like commission: it counts in the profit.",
    ur: 'دکان کی اپنی کمائی، کمیشن کی طرح: یہ منافع میں گنی جاتی ہے۔',
  },
  KHAATA: {
    en: 'Kept in an account such as Tax: not profit, paid over later.',
    ur: 'ٹیکس جیسے کسی کھاتے میں رکھی جاتی ہے: منافع نہیں، بعد میں ادا ہوتی ہے۔',
  },
  NAQAD: {
    en: 'Paid out of (or into) cash or a bank: not profit.',
    ur: 'نقد یا بینک سے دی (یا اس میں آئی) رقم: منافع نہیں۔',
  },
} as const;

/**
 * One sheet serves both new and existing fields. The stored field, if there is one, fills the
 * form; the first change turns it into a local copy; Save builds the request body from whichever
 * is in force. Save and Delete share one submit state, so while either is under way both buttons
 * show as busy.
 */
export function ChargeFieldForm() {
  const params = useParams('ChargeFieldForm');
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  // A null id means a new field, and save then posts to the list path; otherwise it patches the
  // path with the id added. Missing params also give a null id, which is why params is tested
  // separately wherever the two cases differ.
  const id = params?.id ?? null;
  // The whole list is read and the one field picked out of it below. A new field has nothing
  // stored, so it passes null in place of a path.
  const { data } = useApi<unknown>(params !== null && id !== null ? CHARGE_FIELDS_PATH : null);
  // Null in three cases: a new field, a list that has not arrived, and an id that is not in the
  // list. In each of them the form starts from fieldValues(null), nothing is locked and the Delete
  // button is not drawn.
  const stored =
    id === null || data === null ? null : (chargeFieldsOf(data).find((f) => f.id === id) ?? null);
  const { categories } = useCategories('party');
  // the sheet keeps its own copy from the first change; later reads do not overwrite it
  const [typed, setTyped] = useState<FieldValues | null>(null);
  // Also decides which parts are drawn: the account picker needs the kind KHAATA, and the sign
  // choice needs at least one sale category. Hiding a part does not clear its value, so going from
  // KHAATA to NAQAD and back finds the same party still chosen.
  const values = typed ?? fieldValues(stored);
  // Merges over the values of this render, so the first change copies the untouched fields as
  // well: typing a new name leaves kind, party and category lists in the copy just as they were
  // stored. Keys that must change together belong in one call, because two calls from the same
  // render both start from the same values.
  const change = (next: Partial<FieldValues>) => setTyped({ ...values, ...next });
  // Covers the kind and the sign only; name, account and categories can still be changed on a
  // field in use. Until the stored field has been read this is false.
  const locked = stored?.in_use === true;
  // This one right drives the red banner, Save, the Delete button and the check inside remove, so
  // they agree with each other.
  const manages = rights.write('can_manage_users');
  // A name of spaces alone counts as empty. Being false while busy also keeps a second press from
  // sending the same field twice.
  const enabled = params !== null && manages && !busy && values.name.trim() !== '';

  const save = async () => {
    // The header button is disabled by the same flag; testing it again here holds the rule however
    // save comes to be called.
    if (!enabled) return;
    const body = fieldBody(values);
    const done =
      id === null
        ? await run(
            () => api(CHARGE_FIELDS_PATH, { method: 'POST', body }),
            t('New bill field made', 'نئی رقم کی فیلڈ بن گئی'),
          )
        : await run(
            () => api(`${CHARGE_FIELDS_PATH}${id}/`, { method: 'PATCH', body }),
            t('Bill field changed', 'رقم کی فیلڈ بدل گئی'),
          );
    // An undefined result keeps the sheet open with what was typed still in place, so the user can
    // correct it and save again. Any other result goes back to the screen before.
    if (done !== undefined) nav.back();
  };

  // Asks first and sends nothing itself; the request goes out only from the Delete button of the
  // alert. The wording follows in_use, because a field that bills use goes to the Recycle Bin,
  // while an unused one is gone for good.
  const remove = () => {
    if (stored === null || !manages) return;
    showAlert(
      t(`Delete ${stored.name}?`, `${stored.name_urdu || stored.name} ڈیلیٹ کریں؟`),
      stored.in_use
        ? t(
            'Bills already use it: they keep their amounts. The field goes into the Recycle Bin, from where it can be put back.',
            'بل اسے استعمال کر چکے ہیں، ان کی رقمیں ویسی ہی رہیں گی۔ فیلڈ ریسائیکل بن میں چلی جائے گی، وہاں سے واپس لائی جا سکتی ہے۔',
          )
        : t(
            'No bill uses it, so it is removed for good.',
            'کوئی بل اسے استعمال نہیں کرتا، اس لیے یہ ہمیشہ کے لیے ہٹ جائے گی۔',
          ),
      [
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ'),
          style: 'destructive',
          // The alert does not wait for the request, so the promise is dropped with void and the
          // sheet closes from then. It closes on the same condition as save: any result other than
          // undefined.
          onPress: () =>
            void run(
              () => api(`${CHARGE_FIELDS_PATH}${stored.id}/`, { method: 'DELETE' }),
              t('Field deleted', 'فیلڈ ڈیلیٹ ہو گئی'),
            ).then((done) => {
              if (done !== undefined) nav.back();
            }),
        },
      ],
    );
  };

  // Built ahead of the params check so that the not-found sheet has it too and can be cancelled;
  // Save is disabled there, since enabled needs params.
  const header = (
    <SheetHeader
      title={id !== null ? 'Edit field' : 'New field'}
      urdu="بل کی رقم"
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!enabled}
    />
  );
  // Stands below every hook of the component, which must all run in the same order on each render.
  // A hook added later belongs above this return.
  if (params === null) {
    return (
      <Sheet header={header}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }

  // The three category lists share one error line, drawn below the last of them. The first error
  // present wins, in the order sale, purchase, kanta: with errors on sale and kanta, only the one
  // for sale is shown.
  const categoryError =
    errors.sale_categories ?? errors.purchase_categories ?? errors.kanta_categories;
  // Worked out once and used for each bill type, so every type shows the same switches in the same
  // order; what differs is the list of codes each switch reads and changes.
  const switches = offered(categories);

  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!manages ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <SectionHeader en="Name" ur="نام" />
        <Group>
          <Field
            label="Name"
            urdu="نام"
            value={values.name}
            onChange={(name) => change({ name })}
            placeholder={t('Mazdoori', 'مزدوری')}
            maxLength={60}
            error={errors.name}
          />
          <Field
            label="Urdu name"
            urdu="اردو نام"
            value={values.name_urdu}
            onChange={(name_urdu) => change({ name_urdu })}
            placeholder={t('Labour', 'مزدوری')}
            maxLength={60}
          />
        </Group>
        <SectionHeader en="What is it?" ur="یہ کیا ہے" />
        <View
          style={locked ? styles.locked : null}
          pointerEvents={locked ? 'none' : 'auto'}
          testID="kind-choice"
        >
          <Segmented
            items={CHARGE_KINDS.map((kind) => ({
              value: kind,
              label: t(KIND_TEXT[kind].en, KIND_TEXT[kind].ur),
            }))}
            value={values.kind}
            onChange={(kind) => change({ kind })}
          />
        </View>
        {/* its Urdu wraps with tall letters over deep ones, so its lines keep more room */}
        <Txt size={13} color={colors.ink3} style={isUrdu() ? styles.tallNote : styles.note}>
          {t(KIND_NOTE[values.kind].en, KIND_NOTE[values.kind].ur)}
        </Txt>
        {errors.kind ? (
          <Txt size={13} color={colors.negative}>
            {errors.kind}
          </Txt>
        ) : null}
        {values.kind === 'KHAATA' ? (
          <Group>
            <PartyPicker
              value={values.party}
              onPick={(party) =>
                change({ party: { id: party.id, name: party.name, name_urdu: party.name_urdu } })
              }
              label={t('To the account', 'کس کھاتے میں')}
              error={errors.party}
            />
          </Group>
        ) : null}
        {BILL_TYPES.map((type) => (
          <View key={type.list}>
            <SectionHeader
              en={`On the ${type.en.toLowerCase()} bill of`}
              ur={`${type.ur} کے بل پر`}
            />
            <Group>
              {switches.map((category) => (
                <ToggleRow
                  key={category.code}
                  label={category.name}
                  urdu={category.name_urdu || category.name}
                  value={values[type.list].includes(category.code)}
                  onChange={(on) =>
                    change({ [type.list]: toggleCategory(values[type.list], category.code, on) })
                  }
                />
              ))}
            </Group>
          </View>
        ))}
        {categoryError ? (
          <Txt size={13} color={colors.negative}>
            {categoryError}
          </Txt>
        ) : null}
        <SectionHeader en="On the bill" ur="بل پر" />
        <Footnote>
          {t(
            'On a purchase and a kanta parchi it is always taken off the bill.',
            'خرید اور کانٹا پرچی پر یہ ہمیشہ بل سے کٹتی ہے۔',
          )}
        </Footnote>
        {values.sale_categories.length > 0 ? (
          <View
            style={locked ? styles.locked : null}
            pointerEvents={locked ? 'none' : 'auto'}
            testID="sign-choice"
          >
            <Segmented
              items={[
                { value: '1', label: t('+ Added to the sale', '+ فروخت میں جمع') },
                { value: '-1', label: t(`${MINUS} Taken off the sale`, `${MINUS} فروخت سے کم`) },
              ]}
              value={values.sale_sign === 1 ? '1' : '-1'}
              onChange={(sign) => change({ sale_sign: sign === '1' ? 1 : -1 })}
            />
          </View>
        ) : null}
        {locked ? (
          <Footnote>
            {t(
              'Bills already use this field, so what it is and + / − stay as they are.',
              'بل یہ فیلڈ استعمال کر چکے ہیں، اس لیے اس کی قسم اور + / − نہیں بدلیں گے۔',
            )}
          </Footnote>
        ) : null}
        {stored !== null ? (
          <>
            <Gap h={18} />
            <Button
              title="Delete this field"
              urdu="یہ فیلڈ ڈیلیٹ کریں"
              kind="danger"
              icon="trash-2"
              onPress={remove}
              busy={busy}
              disabled={!manages}
            />
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * locked only dims a choice. What stops touches is pointerEvents on the same view, so the two have
 * to be switched together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4 },
  locked: { opacity: 0.55 },
  note: { lineHeight: 18, marginTop: 10, paddingHorizontal: 4 },
  tallNote: { lineHeight: 50, marginTop: 10, paddingHorizontal: 4 },
});
