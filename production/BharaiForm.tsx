// The bagging sheet: the stock of one phase of a lot bagged into final products and wastage,
// with the balance against the stock there shown as it is typed, a product made on the spot,
// and the bagging deleted. What was typed survives the lot being read again (on focus, after
// the outbox sends, after a sync): the form starts again only when the chosen phase or the
// stored bagging itself changed. It writes straight to the server, never through the outbox.
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Card, Footnote, KV } from '../kit/blocks';
import { Button } from '../kit/Button';
import { CategoryPicker, PackPicker, categoryLabel, useCategories } from '../kit/categories';
import type { Category } from '../kit/categories';
import { Field, Group, Segmented, SectionHeader } from '../kit/controls';
import { AmountField, CountField, DateField, WeightField } from '../kit/fields';
import { readDecimal, round, toText } from '../kit/decimal';
import { showAlert } from '../kit/dialogs';
import { rs, todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { InlinePicker } from '../kit/pickers';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import {
  NEW_PRODUCT_ID,
  anotherPacking,
  baggingBody,
  baggingDraftOf,
  baggingFigures,
  baggingKey,
  baggingPhases,
  baggingStartPhase,
  canSaveBagging,
  emptyDraft,
  newLine,
  newProductBody,
  restOfStock,
  stockAt,
  storedBagging,
  withMadeProduct,
  withProduct,
} from './baggingDraft';
import type { BaggingDraft, BaggingLine, ProductDraft, RowFigures } from './baggingDraft';
import { PhasePick } from './PhasePick';
import { LotEntrySheet, LotSheetWait, useSheetLot } from './LotSheetWait';
import type { Lot, LotBharai } from './lots';
import { kgT, maundT, nm } from './model';
import { productOf } from './products';
import { useWriteKey } from './writeKeys';
import type { Product } from './products';

/**
 * Title for the sheets without a form, that is while the lot is awaited or when no phase can be
 * bagged. The form itself carries a longer title.
 */
const HEADER = { title: 'Bagging', urdu: 'بھرائی' } as const;

/** A decimal text rounded for showing: weights to whole kilograms, money to whole rupees. */
function rounded(text: string, places: number): string {
  // Text that cannot be read as a decimal is shown as 0, so the sheet keeps a figure in place. The
  // result is for display; the saved body is built from the draft's own text.
  const d = readDecimal(text);
  return d === null ? '0' : toText(round(d, places));
}

/**
 * Gets the lot and mounts the editor once there is one. The split matters because the editor takes
 * its first phase and draft from the lot when it mounts, so it must not be mounted with a null
 * lot. Missing parameters are shown as not found, while a failed read offers a retry.
 */
export function BharaiForm() {
  const params = useParams('BharaiForm');
  const { lot, error, reload } = useSheetLot(params?.lotId ?? null);
  if (params === null || lot === null) {
    return (
      <LotSheetWait
        {...HEADER}
        notFound={params === null}
        error={error}
        onRetry={() => void reload()}
      />
    );
  }
  return <BharaiEditor lot={lot} phaseId={params.phaseId} />;
}

type EditorProps = { lot: Lot; phaseId?: number };

/**
 * Holds all the state of the sheet; the rows and the product panel below are controlled by it. The
 * draft keeps the typed text, and stock, balance and values are worked out from it on each render,
 * so there is no second copy to keep in step. Expects a loaded lot.
 */
export function BharaiEditor({ lot, phaseId }: EditorProps) {
  const nav = useNav();
  const rights = useRights();
  const allowed = rights.can('production_edit');
  // `run` is shared by saving, deleting and making a product, so `busy` and `errors` belong to
  // whichever of them ran last. The callers take an undefined result to mean that the request did
  // not go through.
  const { busy, errors, run } = useSubmit();
  const phases = baggingPhases(lot);
  // The starting phase is worked out once, at mount. After that it changes when the user picks
  // another, not when the lot is read again. It can be null, so what is derived from it has to
  // cope with no phase.
  const [phase, setPhase] = useState<number | null>(() => baggingStartPhase(lot, phaseId));
  const stored = storedBagging(lot, phase);
  const [draft, setDraft] = useState<BaggingDraft>(() => baggingDraftOf(stored, todayISO()));
  // reset from the stored bagging only when the phase or that bagging changed
  const key = baggingKey(lot, phase);
  const [heldKey, setHeldKey] = useState(key);
  // Setting state during render makes React render again at once, before the old rows reach the
  // screen for the new phase; an effect would show them for a moment. `heldKey` must be set
  // together with the draft, or the condition would stay true and the render would loop.
  if (key !== heldKey) {
    setHeldKey(key);
    setDraft(baggingDraftOf(stored, todayISO()));
  }

  const products = useActiveProducts();
  // Null until a product is made on the spot. From then on this list, which includes the new
  // product, stands in for the one that was read.
  const [list, setList] = useState<Product[] | null>(null);
  // Null means that the products are still loading; an empty list means that there are none to
  // offer, also after a failed read.
  const shown = list ?? products;
  // Index of the row whose new-product panel is open. Being a single number, it allows one open
  // panel at a time.
  const [panelRow, setPanelRow] = useState<number | null>(null);
  // Kept here and not in the panel, so closing the panel with Cancel keeps what was typed for the
  // next time it is opened. It is emptied after a product has been made.
  const [made, setMade] = useState<ProductDraft>(emptyDraft);
  const { categories: packs } = useCategories('pack');
  // The bagging and the new product each get a key source of their own, so that the idempotency
  // keys of the two kinds of request stay apart.
  const writeKey = useWriteKey();
  const productKey = useWriteKey();

  // Undefined when no phase is chosen or when the lot, read again, no longer has it.
  const chosen = lot.phases.find((p) => p.id === phase);
  const stock = stockAt(chosen);
  const figures = baggingFigures(draft, stock, shown, stored);
  const lotId = idOf(lot.id);
  // The balance is deliberately not part of this: rows that come to 501 Kg of a 601 Kg stock can
  // be saved, and the difference counts as the phase's shortage. `busy` keeps a second press from
  // sending while a request is under way.
  const enabled = allowed && lotId !== null && !busy && canSaveBagging(phase, draft.rows);

  // Works from the latest draft and swaps one row by its position, leaving the date, the wastage
  // and the other rows as they are. The caller must pass a complete row, since nothing is merged
  // here.
  const setRow = (index: number, row: BaggingLine) =>
    setDraft((d) => ({ ...d, rows: d.rows.map((r, i) => (i === index ? row : r)) }));

  const save = async () => {
    // Checked again although the button is disabled, and it also narrows `lotId` to a number for
    // the path.
    if (!enabled || lotId === null) return;
    // Built once, so that the key is made from exactly the body that is sent.
    const body = baggingBody(phase, draft);
    const idempotencyKey = writeKey(body);
    const done = await run(
      () => api(`/production/lots/${lotId}/bharai/`, { method: 'PUT', body, idempotencyKey }),
      t('Bagging saved', 'بھرائی سیو ہو گئی'),
    );
    // The sheet closes on success alone. After a failure it stays open with the rows still in the
    // draft, and field errors show beside the date and the wastage.
    if (done !== undefined) nav.back();
  };

  const remove = () => {
    // An id that is not a whole number above 0 comes back as null, and the function ends before
    // the dialog is shown. For example, a stored bagging with id -3 asks nothing and sends
    // nothing.
    const id = stored ? idOf(stored.id) : null;
    if (id === null || !allowed || !chosen) return;
    showAlert(
      t(
        `Delete the bagging at ${chosen.place?.name ?? ''}?`,
        `${nm(chosen.place)} کی بھرائی ڈیلیٹ کریں؟`,
      ),
      t(
        'Its stock is back at the phase, waiting for its bagging or to be shifted. It cannot be undone.',
        'اس کا مال واپس فیز پر آ جائے گا، بھرائی یا شفٹ کے انتظار میں۔ یہ واپس نہیں ہو سکتا۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ کریں'),
          style: 'destructive',
          // `id` was fixed when the dialog opened, so a lot read again in the meantime cannot turn
          // the request to another bagging.
          onPress: () =>
            void run(
              () => api(`/production/bharais/${id}/`, { method: 'DELETE' }),
              t('Bagging deleted', 'بھرائی ڈیلیٹ ہو گئی'),
            ).then((done) => {
              if (done !== undefined) nav.back();
            }),
        },
      ],
    );
  };

  // Makes the product on the server, adds it to the local list and puts it into the row the panel
  // was opened from. The order of the checks matters: nothing in the sheet changes until the
  // answer has proved to be a usable product.
  const makeProduct = async (index: number) => {
    const answer = await run(
      () => {
        const body = newProductBody(made);
        return api<unknown>('/production/products/', {
          method: 'POST',
          body,
          idempotencyKey: productKey(body),
        });
      },
      t('Product made', 'نیا مال بن گیا'),
    );
    // Covers both a failed request, where the answer is undefined, and an answer that holds no
    // readable product. In either case the panel stays open with its text, ready for another try.
    const product = isRecord(answer) ? productOf(answer.product) : null;
    if (!product) return;
    // Added to the list by hand because the products are not read again. Without this the picker
    // would not offer the new product to the other rows.
    setList([...(shown ?? []), product]);
    // Uses the draft as it is now, not as it was when the request left, so anything typed in the
    // meantime is kept.
    setDraft((d) => ({
      ...d,
      rows: d.rows.map((r, i) => (i === index ? withMadeProduct(r, product) : r)),
    }));
    setPanelRow(null);
    setMade(emptyDraft);
  };

  // This early return has to stay below the hooks above. A lot read again can gain or lose its
  // last phase to bag, and React needs the same hooks in the same order on each render.
  if (phases.length === 0) {
    return (
      <Sheet header={<SheetHeader {...HEADER} onCancel={nav.back} />}>
        <View style={styles.body}>
          <Txt size={15} color={colors.ink3} center style={styles.nothing}>
            {t('No stock is waiting anywhere for a bagging.', 'کہیں بھی بھرائی کے لیے مال نہیں۔')}
          </Txt>
        </View>
      </Sheet>
    );
  }

  // `diff` is the stock less what was entered, as text. With 601 in stock and 501 entered it is
  // 100 and reads as "less"; with 650 entered it is negative and reads as "more".
  const diffWord = figures.diff.startsWith('-') ? t('more', 'زیادہ') : t('less', 'کم');
  // The sign is dropped because the word beside the figure already tells the direction.
  const diffKg = kgT(figures.diff.replace(/^-/, ''));

  return (
    <LotEntrySheet
      title="Bagging · final products"
      urdu="بھرائی · تیار مال"
      lot={lot}
      allowed={allowed}
      busy={busy}
      enabled={enabled}
      onSave={() => void save()}
    >
      <SectionHeader en="At" ur="کہاں" />
      <Group>
        <PhasePick
          label={['Phase', 'فیز']}
          chosen={chosen}
          phases={phases}
          sub={(p) => (p.has_bharai ? t('bagging done', 'بھرائی ہو گئی') : null)}
          right={(p) => (p.has_bharai ? null : `≈ ${kgT(p.here_kg)}`)}
          onPick={(p) => setPhase(p.id)}
        />
        <DateField
          label="Date"
          urdu="تاریخ"
          value={draft.date}
          onChange={(date) => setDraft((d) => ({ ...d, date }))}
          error={errors.date}
        />
      </Group>
      <Card style={styles.tinted}>
        <KV k={t('Stock there', 'وہاں کا مال')} v={`≈ ${kgT(rounded(stock, 0))}`} strong />
        <Txt size={13} color={colors.ink3}>
          {[maundT(stock)]}
        </Txt>
      </Card>

      <SectionHeader en="Products" ur="تیار مال" />
      {draft.rows.map((row, index) => (
        <RowBlock
          key={index}
          index={index}
          row={row}
          figures={figures.rows[index]}
          stockShown={figures.stock !== '0'}
          products={shown}
          stored={stored}
          packs={packs}
          canRemove={draft.rows.length > 1}
          onChange={(next) => setRow(index, next)}
          onRemove={() => {
            setDraft((d) => ({ ...d, rows: d.rows.filter((_, i) => i !== index) }));
            setPanelRow((open) => (open === index ? null : open));
          }}
          onNewProduct={() => setPanelRow(index)}
          panel={
            panelRow === index ? (
              <ProductPanel
                draft={made}
                onChange={setMade}
                errors={errors}
                busy={busy}
                canCreate={rights.can('stock_create')}
                allowed={allowed}
                onCancel={() => setPanelRow(null)}
                onMake={() => void makeProduct(index)}
              />
            ) : null
          }
        />
      ))}
      <View style={styles.links}>
        <Button
          kind="soft"
          title={`+ ${t('Add product', 'اور مال')}`}
          onPress={() => setDraft((d) => ({ ...d, rows: [...d.rows, newLine()] }))}
        />
        <Button
          kind="soft"
          title={`+ ${t('Another packing', 'دوسری پیکنگ')}`}
          onPress={() =>
            setDraft((d) => ({ ...d, rows: [...d.rows, anotherPacking(d.rows.at(-1))] }))
          }
        />
      </View>

      <SectionHeader en="Wastage" ur="ویسٹ" />
      <Group>
        <WeightField
          label="Wastage (husk, dust …)"
          urdu="ویسٹ (چھلکا، مٹی …)"
          value={draft.wastage}
          onChange={(text) => setDraft((d) => ({ ...d, wastage: text }))}
          error={errors.wastage_kg}
        />
      </Group>
      <Button
        kind="soft"
        title={`= ${t('the rest of the stock', 'باقی سارا مال')}`}
        onPress={() => setDraft((d) => ({ ...d, wastage: restOfStock(stock, figures.products) }))}
      />

      <Card>
        <KV
          k={t('Products', 'تیار مال')}
          v={
            figures.productsShare === null
              ? kgT(figures.products)
              : `${kgT(figures.products)} · ${figures.productsShare}%`
          }
        />
        <KV k={t('Expected value', 'اندازاً ویلیو')} v={asData(rs(rounded(figures.value, 0)))} />
        <KV
          k={t('Products + wastage', 'مال + ویسٹ')}
          v={kgT(figures.total)}
          strong
          color={figures.balanced ? colors.positive : colors.negative}
        />
        <Txt size={13.5} color={figures.balanced ? colors.positive : colors.negative}>
          {figures.balanced
            ? t('✓ equals the stock here', '✓ یہاں کے مال کے برابر')
            : t(
                `${diffKg} ${diffWord} than the stock here — counted as the phase's shortage`,
                `یہاں کے مال سے ${diffKg} ${diffWord} — فیز کی کمی شمار ہو گی`,
              )}
        </Txt>
      </Card>
      <Footnote>
        {t(
          "On “Make final” the products go into the stock as dheriyan of this lot, each with its share of the lot's cost, and are sold on a sale bill.",
          '"مکمل کریں" پر یہ مال اس لاٹ کی ڈھیریوں کی صورت سٹاک میں جائے گا، ہر ایک لاٹ کی لاگت کے اپنے حصے کے ساتھ، اور سیل بل پر بکے گا۔',
        )}
      </Footnote>
      {stored ? (
        <Button
          kind="danger"
          title={t('Delete the bagging', 'بھرائی ڈیلیٹ کریں')}
          disabled={!allowed || busy}
          onPress={remove}
        />
      ) : null}
    </LotEntrySheet>
  );
}

/** The active products, read once when the sheet opens; a failure leaves none. */
function useActiveProducts(): Product[] | null {
  // The address asks for one page of up to 200 products, and no further page is read.
  const { data, error } = useApi<unknown>(`/products/${qs({ status: 'active', page_size: 200 })}`, {
    once: true,
  });
  // Memoised so that the list stays the same array until the answer or the error changes, instead
  // of being parsed again at each typed character.
  return useMemo(() => {
    // Without data, an error gives an empty list, so the picker stops waiting and can still offer
    // a new product. Null is returned while the answer is outstanding.
    if (data === null) return error !== null ? [] : null;
    // An answer in an unexpected shape counts as no products. Below, a single unreadable entry is
    // dropped without losing the others.
    const rows = isRecord(data) && Array.isArray(data.results) ? data.results : [];
    return rows.map(productOf).filter((p): p is Product => p !== null);
  }, [data, error]);
}

/**
 * One line of the product picker. A null product marks the "New product" line, which opens the
 * panel instead of filling the row.
 */
type Entry = { id: number; product: Product | null };

/**
 * The row keeps no state: `onChange` hands back the whole changed row, and the editor stores it.
 * `products` is null while loading, and `figures` may be undefined, in which case the row shows
 * zeros.
 */
type RowProps = {
  index: number;
  row: BaggingLine;
  figures: RowFigures | undefined;
  stockShown: boolean;
  products: Product[] | null;
  stored: LotBharai | null;
  packs: readonly Category[];
  canRemove: boolean;
  onChange: (row: BaggingLine) => void;
  onRemove: () => void;
  onNewProduct: () => void;
  panel: ReactNode;
};

/**
 * Draws one product row in one of two forms. A counted product shows its fixed unit and asks for a
 * number of units; a weighed one lets the packing be chosen and also takes loose kilograms.
 * Picking a product goes through `withProduct`, which gets the current row and the packings, so
 * the change reaches the editor as one complete row.
 */
function RowBlock({
  index,
  row,
  figures,
  stockShown,
  products,
  stored,
  packs,
  canRemove,
  onChange,
  onRemove,
  onNewProduct,
  panel,
}: RowProps) {
  // Taken from the figures and not from the picked product, so the fields shown match the way the
  // row was calculated. With no figures the row is treated as weighed.
  const counted = figures?.counted === true;
  // Undefined while the list loads, and for a product that is not among the active ones.
  const product = products?.find((p) => p.id === row.product);
  // a product switched off since keeps the name its bagging was stored with
  const named = product ?? stored?.outputs.find((o) => o.product?.id === row.product)?.product;
  // Serves as both the title and the search text of the last entry, so typing part of it in the
  // picker finds it as well.
  const newTitle = `+ ${t('New product', 'نیا مال')}`;
  // Null is passed on while the products load. Once there is a list, even an empty one, the "New
  // product" entry closes it.
  const entries: Entry[] | null = products
    ? [...products.map((p) => ({ id: p.id, product: p })), { id: NEW_PRODUCT_ID, product: null }]
    : null;
  // May find nothing, for example while the packings are not there yet. The labels below then fall
  // back to the word for bag.
  const pack = packs.find((p) => p.code === row.pack_unit);
  // For a counted row `pack_unit` holds the unit it is counted in. A code without a label is shown
  // as it is, so the caption and the rate suffix are not left blank.
  const unitLabel = categoryLabel('unit', row.pack_unit) || row.pack_unit;
  // Gives the share as a tail for the weight, so '83' becomes ' · 83%'. It is left out when there
  // is no share or when the stock is 0, as there is nothing to take a percentage of.
  const share = (x: string | null | undefined) =>
    x !== null && x !== undefined && stockShown ? ` · ${x}%` : '';

  return (
    <Group style={styles.row}>
      <View style={styles.head}>
        <Txt size={15} weight="semibold">
          {t(`Product ${index + 1}`, `مال ${index + 1}`)}
        </Txt>
        {canRemove ? <Button kind="soft" title={t('Remove', 'ہٹائیں')} onPress={onRemove} /> : null}
      </View>
      <InlinePicker<Entry>
        label={t('Product', 'مال')}
        value={named?.name ?? null}
        valueUrdu={named?.name_urdu || null}
        items={entries}
        render={(e) =>
          e.product
            ? {
                title: e.product.name,
                urdu: e.product.name_urdu || null,
                sub:
                  e.product.measure === 'COUNT'
                    ? t('by count', 'گنتی سے')
                    : t('by weight', 'وزن سے'),
              }
            : { title: newTitle }
        }
        search={(e, query) =>
          (e.product ? `${e.product.name} ${e.product.name_urdu}` : newTitle)
            .toLowerCase()
            .includes(query)
        }
        onPick={(e) => (e.product ? onChange(withProduct(row, e.product, packs)) : onNewProduct())}
      />
      {panel}
      {counted ? (
        <Txt size={14} color={colors.ink2} style={styles.caption}>
          {`${t('by count', 'گنتی سے')} · ${unitLabel}`}
        </Txt>
      ) : (
        <View>
          <Txt size={14} color={colors.ink2} style={styles.caption}>
            {t('Packing', 'پیکنگ')}
          </Txt>
          <PackPicker
            value={row.pack_unit}
            onChange={(code) => onChange({ ...row, pack_unit: code })}
          />
        </View>
      )}
      <WeightField
        label={counted ? 'Kg each unit' : `Kg each ${(pack?.name ?? 'bag').toLowerCase()}`}
        urdu={counted ? 'فی عدد کلو' : `فی ${pack?.name_urdu || 'بوری'} کلو`}
        value={row.pack_weight_kg}
        onChange={(text) => onChange({ ...row, pack_weight_kg: text })}
      />
      <CountField
        label={counted ? 'Units' : `${pack?.name ?? 'Bag'} (count)`}
        urdu={counted ? 'تعداد' : `${pack?.name_urdu || 'بوری'} (تعداد)`}
        value={row.pack_count}
        onChange={(text) => onChange({ ...row, pack_count: text })}
      />
      {counted ? null : (
        <WeightField
          label="Loose Kg"
          urdu="کھلا"
          value={row.loose_kg}
          onChange={(text) => onChange({ ...row, loose_kg: text })}
        />
      )}
      <AmountField
        label="Expected rate"
        urdu="اندازاً ریٹ"
        value={row.expected_rate}
        onChange={(text) => onChange({ ...row, expected_rate: text })}
        suffix={counted ? `/ ${unitLabel}` : t('/ Maund', '/ من')}
      />
      <View style={styles.figures}>
        <KV k={t('Weight', 'وزن')} v={`${kgT(figures?.kg ?? '0')}${share(figures?.share)}`} />
        <KV
          k={t('Expected value', 'اندازاً ویلیو')}
          v={asData(rs(rounded(figures?.value ?? '0', 0)))}
        />
      </View>
    </Group>
  );
}

/**
 * The two rights differ: `allowed` is the right to edit production and governs making the product,
 * while `canCreate` is passed to the category pickers for adding a new unit or category.
 */
type PanelProps = {
  draft: ProductDraft;
  onChange: (draft: ProductDraft) => void;
  errors: Readonly<Record<string, string>>;
  busy: boolean;
  canCreate: boolean;
  allowed: boolean;
  onCancel: () => void;
  onMake: () => void;
};

/**
 * A small form inside the row, with its text held by the editor. The unit and the weight of one
 * unit are asked for when the product is sold by count. Switching back to weight hides them but
 * leaves their values in the draft, so they return with the next switch.
 */
function ProductPanel({
  draft,
  onChange,
  errors,
  busy,
  canCreate,
  allowed,
  onCancel,
  onMake,
}: PanelProps) {
  const unitLabel = categoryLabel('unit', draft.unit) || draft.unit;
  // A name in either language is enough, and spaces do not count: ' Bran ' turns the button on,
  // while a field of blanks does not.
  const named = draft.name.trim() !== '' || draft.name_urdu.trim() !== '';
  return (
    <View style={styles.panel}>
      <Txt size={15} weight="semibold">
        {t('New product', 'نیا مال')}
      </Txt>
      <Field
        label="In English"
        urdu="انگریزی نام"
        value={draft.name}
        onChange={(name) => onChange({ ...draft, name })}
        placeholder="Head rice"
        maxLength={120}
        autoFocus
        error={errors.name}
      />
      <Field
        label="In Urdu"
        urdu="اردو نام"
        value={draft.name_urdu}
        onChange={(name_urdu) => onChange({ ...draft, name_urdu })}
        maxLength={120}
        error={errors.name_urdu}
      />
      <Txt size={14} color={colors.ink2} style={styles.caption}>
        {t('How is it sold?', 'بکری کا طریقہ')}
      </Txt>
      <Segmented
        items={[
          { value: 'WEIGHT', label: pick('By weight', 'وزن سے') },
          { value: 'COUNT', label: pick('By count', 'گنتی سے') },
        ]}
        value={draft.measure}
        onChange={(measure) => onChange({ ...draft, measure })}
      />
      {draft.measure === 'COUNT' ? (
        <View>
          <Txt size={14} color={colors.ink2} style={styles.caption}>
            {t('Unit', 'یونٹ')}
          </Txt>
          <CategoryPicker
            kind="unit"
            value={draft.unit}
            onChange={(unit) => onChange({ ...draft, unit })}
            canCreate={canCreate}
          />
          <WeightField
            label={`Weight of one ${unitLabel}`}
            urdu={`ایک ${unitLabel} کا وزن`}
            value={draft.bag_weight_kg}
            onChange={(text) => onChange({ ...draft, bag_weight_kg: text })}
            placeholder="Optional"
            error={errors.bag_weight_kg}
          />
        </View>
      ) : null}
      <Txt size={14} color={colors.ink2} style={styles.caption}>
        {t('Category', 'قسم')}
      </Txt>
      <CategoryPicker
        kind="product"
        value={draft.category}
        onChange={(category) => onChange({ ...draft, category })}
        canCreate={canCreate}
      />
      {errors.category ? (
        <Txt size={13} color={colors.negative}>
          {[errors.category]}
        </Txt>
      ) : null}
      <View style={styles.links}>
        <Button kind="soft" title={t('Cancel', 'کینسل')} onPress={onCancel} />
        <Button
          title={t('Make it', 'بنائیں')}
          onPress={onMake}
          busy={busy}
          disabled={!named || !allowed}
        />
      </View>
    </View>
  );
}

/**
 * `links` is used for the buttons under the rows and for those of the panel; it wraps, so long
 * titles move to a second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4, gap: 8 },
  nothing: { marginTop: 40 },
  tinted: { backgroundColor: colors.goldSoft },
  row: { paddingVertical: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { marginTop: 6 },
  // figure lines stand in from the card's edge, as its fields do
  figures: { paddingHorizontal: 16 },
  links: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  panel: { gap: 6, padding: 10, borderRadius: 12, backgroundColor: colors.fill },
});
