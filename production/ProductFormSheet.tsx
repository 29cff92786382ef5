// Makes a new product (through the outbox, so it is kept on the phone without a network) or
// changes one (straight to the server). The form is filled from the saved record once; later
// reads of the record leave what was typed alone. Reached by deep link too, so Save tests the
// rights its callers test: stock_create for a new product, stock_edit for a change.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, ErrorCard, Footnote, Gap, ListSkeleton } from '../kit/blocks';
import { CategoryPicker, categoryLabel } from '../kit/categories';
import { Field, Group, Row, SectionHeader, ToggleRow } from '../kit/controls';
import { WeightField } from '../kit/fields';
import { t } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors, radius } from '../kit/theme';
import { Txt } from '../kit/Txt';
import {
  NEW_DRAFT,
  draftOf,
  newProductBody,
  productChangeBody,
  productOf,
  shownName,
} from './products';
import type { Measure, ProductDraft } from './products';

/**
 * The order here is the order in which the two segments are drawn.
 */
const MEASURE_CHOICES: { value: Measure; label: string }[] = [
  { value: 'WEIGHT', label: 'By weight' },
  { value: 'COUNT', label: 'By count' },
];

/**
 * Builds the labels afresh on each call, since t picks by the language set at that moment; labels
 * worked out once at load would stay in the old language after a switch. A value other than WEIGHT
 * gets the count wording.
 */
function measureChoices() {
  return MEASURE_CHOICES.map((c) => ({
    value: c.value,
    label: c.value === 'WEIGHT' ? t('By weight', 'وزن سے') : t('By count', 'گنتی سے'),
  }));
}

/**
 * Falls back to the raw unit code when categoryLabel gives nothing or an empty text, so a unit
 * without a label still shows as something.
 */
function unitLabel(unit: string): string {
  return categoryLabel('unit', unit) || unit;
}

/**
 * Three outcomes, tested in this order: no params gives the not-found card, a change whose record
 * has not been taken in gives a skeleton or an error card, and otherwise the form. The hooks all
 * stand above the first return, because React needs the same hooks in the same order on each draw.
 */
export function ProductFormSheet() {
  const params = useParams('ProductForm');
  const nav = useNav();
  const { can } = useRights();
  const { busy, errors, run } = useSubmit();
  const id = params?.id;
  const isChange = id !== undefined;
  // A new product has no record to read, so null goes in place of a path. The hook itself is still
  // called, as React's rule on hooks requires.
  const record = useApi<unknown>(params !== null && isChange ? `/products/${id}/` : null);
  const [draft, setDraft] = useState<ProductDraft>(NEW_DRAFT);
  // Goes from false to true once and is not set back while the sheet is mounted. On a change it
  // also decides whether the form may be drawn.
  const [filled, setFilled] = useState(false);

  // filled once, while drawing, from the first record that arrives
  const arrived = !filled && isChange ? productOf(record.data) : null;
  // Setting state while drawing makes React draw again at once, before the fields appear with the
  // blank draft. The second pass finds filled true, so arrived is null and the loop ends; without
  // setFilled here it would repeat for as long as the record is there.
  if (arrived !== null) {
    setDraft(draftOf(arrived));
    setFilled(true);
  }

  const title = isChange ? 'Edit product' : 'Add product';
  const urdu = isChange ? 'جنس میں تبدیلی' : 'نئی جنس';
  const cancel = () => nav.back();

  if (params === null) {
    return (
      <Sheet header={<SheetHeader title={title} urdu={urdu} onCancel={cancel} />}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }

  // Holds the form back until the draft carries the saved values, otherwise a quick Save would
  // send NEW_DRAFT over the record. Once filled is true, a later read error no longer takes the
  // form off the screen.
  if (isChange && !filled) {
    return (
      <Sheet header={<SheetHeader title={title} urdu={urdu} onCancel={cancel} />}>
        {record.error !== null ? (
          <ErrorCard message={record.error} onRetry={() => void record.reload()} />
        ) : (
          <ListSkeleton rows={4} />
        )}
      </Sheet>
    );
  }

  // Without the right the form is still drawn, with a red banner above it and Save disabled.
  const allowed = can(isChange ? 'stock_edit' : 'stock_create');
  // Merges into the newest draft rather than the one from this draw, so two changes made before
  // the next draw are both kept.
  const set = (change: Partial<ProductDraft>) => setDraft((d) => ({ ...d, ...change }));
  // One name in either language is enough: an empty English name with "گندم" in Urdu is not blank,
  // while spaces in both are. The trim serves this test alone; the draft keeps what was typed.
  const blank = draft.name.trim() === '' && draft.nameUrdu.trim() === '';
  // Follows the draft, so on a new product a tap on the switch shows or hides the unit and weight
  // at once. A unit or weight already entered stays in the draft when the switch goes to weight
  // and back.
  const isCount = draft.measure === 'COUNT';
  const unit = unitLabel(draft.unit);

  const save = async () => {
    // Repeats the condition that disables the header's Save, so the rule holds however save is
    // called.
    if (!allowed || blank) return;
    const shown = shownName(draft);
    // The name is taken before the wait, so the message names the product as it was sent, even if
    // the field is edited meanwhile. Each branch uses its own body builder, because a change and a
    // new product send different shapes.
    const done = isChange
      ? await run(
          () => api(`/products/${id}/`, { method: 'PATCH', body: productChangeBody(draft) }),
          t(`${shown} saved`, `${shown} سیو ہو گئی`),
        )
      : await run(
          () =>
            send('/products/', { label: `New product · ${shown}`, body: newProductBody(draft) }),
          t(`${shown} added`, `${shown} شامل ہو گئی`),
        );
    // An undefined result leaves the sheet open with the draft as typed, so the person can correct
    // it and save again.
    if (done !== undefined) nav.back();
  };

  // On a change the measure is a plain row and the unit picker is left out, but the weight of one
  // unit stays editable for a counted product. Active is offered on a change only. Errors are
  // looked up under the server's names, such as name_urdu for nameUrdu and bag_weight_kg for
  // weight, so renaming a draft key must not touch them.
  return (
    <Sheet
      header={
        <SheetHeader
          title={title}
          urdu={urdu}
          onCancel={cancel}
          onSave={() => void save()}
          busy={busy}
          disabled={blank || !allowed}
        />
      }
    >
      {allowed ? null : (
        <Banner
          tone="red"
          icon="lock"
          text={
            isChange
              ? t('You may not change products.', 'آپ جنس میں تبدیلی نہیں کر سکتے۔')
              : t('You may not add products.', 'آپ نئی جنس نہیں بنا سکتے۔')
          }
        />
      )}
      <SectionHeader en="Name" ur="نام" />
      <Group>
        <Field
          label="In English"
          urdu="انگریزی نام"
          value={draft.name}
          onChange={(name) => set({ name })}
          placeholder={t('e.g. Wheat', 'مثلاً Wheat')}
          autoFocus={!isChange}
          error={errors.name}
        />
        <Field
          label="In Urdu"
          urdu="اردو نام"
          value={draft.nameUrdu}
          onChange={(nameUrdu) => set({ nameUrdu })}
          placeholder="مثلاً گندم"
          error={errors.name_urdu}
        />
      </Group>

      <SectionHeader en="How is it sold?" ur="بکری کا طریقہ" />
      {isChange ? (
        <Group>
          <Row
            title={isCount ? `By count · ${unit}` : 'By weight'}
            urdu={isCount ? `گنتی سے · ${unit}` : 'وزن سے'}
            sub={t('Fixed once the product is made', 'جنس بننے کے بعد یہ نہیں بدلتا')}
          />
        </Group>
      ) : (
        <>
          <MeasureSwitch value={draft.measure} onChange={(measure) => set({ measure })} />
          <Footnote>
            {isCount
              ? t(
                  'Urea, spray and the like: counted in boriyan, toray and so on, with the rate per unit.',
                  'یوریا، سپرے وغیرہ: بوری، توڑا وغیرہ میں گنتی، ریٹ فی یونٹ۔',
                )
              : t(
                  'Wheat, rice and the like: stock in Kg and Maund, rate per Maund. Bori or Tora is chosen on each purchase.',
                  'گندم، چاول وغیرہ: سٹاک کلو اور من میں، ریٹ فی من۔ بوری یا توڑا ہر خرید پر چنا جاتا ہے۔',
                )}
          </Footnote>
        </>
      )}
      {errors.measure ? <ErrorLine text={errors.measure} /> : null}

      {isCount ? (
        <>
          {isChange ? null : (
            <>
              <SectionHeader en="Unit" ur="یونٹ" />
              <CategoryPicker
                kind="unit"
                value={draft.unit}
                onChange={(code) => set({ unit: code })}
                canCreate={can('stock_create')}
              />
            </>
          )}
          {errors.unit ? <ErrorLine text={errors.unit} /> : null}
          <Gap />
          <Group>
            <WeightField
              label={`Weight of one ${unit}`}
              urdu={`ایک ${unit} کا وزن`}
              value={draft.weight}
              onChange={(weight) => set({ weight })}
              placeholder="Optional"
              error={errors.bag_weight_kg}
            />
          </Group>
        </>
      ) : null}

      <SectionHeader en="Category" ur="قسم" />
      <CategoryPicker
        kind="product"
        value={draft.category}
        onChange={(code) => set({ category: code })}
        canCreate={can('stock_create')}
      />
      {errors.category ? <ErrorLine text={errors.category} /> : null}

      {isChange ? (
        <>
          <Gap />
          <Group>
            <ToggleRow
              label="Active"
              urdu="چالو"
              value={draft.active}
              onChange={(active) => set({ active })}
            />
          </Group>
          <Footnote>
            {t(
              'An inactive product is hidden from new entries; its books stay.',
              'بند جنس نئی انٹریوں میں نظر نہیں آتی؛ اس کا حساب باقی رہتا ہے۔',
            )}
          </Footnote>
        </>
      ) : null}
      <Footnote>
        {t('Stock, cost and rate come from purchases.', 'سٹاک، لاگت اور ریٹ خرید سے آئیں گے۔')}
      </Footnote>
      <Gap h={24} />
    </Sheet>
  );
}

// Two segments sized by their words: an Urdu label such as "گنتی سے" needs its whole line, which
// a fixed one-line segment would cut.
function MeasureSwitch({ value, onChange }: { value: Measure; onChange: (m: Measure) => void }) {
  return (
    <View style={look.switch} accessibilityRole="tablist">
      {measureChoices().map((choice) => {
        // Keeps no state of its own: the highlight moves only when the parent passes the new value
        // back.
        const chosen = choice.value === value;
        return (
          <Tap
            key={choice.value}
            role="tab"
            selected={chosen}
            label={choice.label}
            scaleTo={PRESSED.chip}
            onPress={() => onChange(choice.value)}
            wrapStyle={look.segmentWrap}
            style={[look.segment, chosen ? look.chosen : null]}
          >
            <Txt size={13.5} weight="semibold" color={chosen ? colors.headInk : colors.ink2} center>
              {choice.label}
            </Txt>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * For the measure switch and the two pickers, which are given no error prop here; the text fields
 * take theirs directly.
 */
function ErrorLine({ text }: { text: string }) {
  return (
    <View style={look.error}>
      <Txt size={13} color={colors.negative}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * A minimum height, not a fixed one, lets a segment grow when its label wraps. Its corner radius
 * is the track's less the 3 of padding, which keeps the two curves parallel.
 */
const look = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: radius.md,
    backgroundColor: colors.fill,
  },
  segmentWrap: { flex: 1 },
  segment: {
    minHeight: 40,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: radius.md - 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.head },
  error: { paddingHorizontal: 4, paddingTop: 4 },
});
