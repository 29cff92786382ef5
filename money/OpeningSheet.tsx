// The sheet of one opening: sets, changes or removes the opening of a party, a fund or a
// product. Openings need the server; nothing here is queued. Remove asks no question of its own:
// the server asks for the confirmation of a change to the books when it wants one.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, ErrorCard, Gap } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Group, Row, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { isAboveZero } from '../kit/figures';
import { openingChanged, openingForm, saveOpening } from './opening';
import { OpeningFields } from './OpeningFields';
import { mayOpen, openingEntryOf } from './openingList';
import type { OpeningKind, OpeningValues } from './records';
import { asData } from '../kit/runs';

/** Whether the typed values make a whole opening: a product's stock and cost, else an amount. */
export function openingComplete(kind: OpeningKind, values: OpeningValues): boolean {
  // Both figures are needed: a quantity of '40' with a rate of '0' is not whole, so Save stays
  // off. The amount plays no part for a product.
  if (kind === 'product') return isAboveZero(values.quantity) && isAboveZero(values.rate);
  return isAboveZero(values.amount);
}

/**
 * The row that was pressed hands over the stored opening in the route params, so the sheet reads
 * nothing itself. Save and Remove both go through saveOpening inside run, which supplies the busy
 * state and the field errors.
 */
export function OpeningSheet() {
  const params = useParams('OpeningForm');
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  // The entry comes from the route params, so openingEntryOf reads it before use. null means no
  // opening is stored; that also hides the Remove button.
  const stored = params?.current !== undefined ? openingEntryOf(params.current) : null;
  // Filled once, at mount; later renders leave the typing alone.
  const [values, setValues] = useState<OpeningValues>(() => openingForm(stored));
  // The fallback lets the values below be worked out without params; the not-found return further
  // down covers that case.
  const kind = params?.kind ?? 'party';
  const product = kind === 'product';
  const allowed = mayOpen(kind, rights.can);
  // An opening equal to the stored one keeps Save off, so pressing it cannot send a write that
  // changes nothing.
  const enabled =
    params !== null &&
    allowed &&
    !busy &&
    openingComplete(kind, values) &&
    openingChanged(kind, values, stored);

  const name = asData(params?.name ?? '');
  const what = product ? 'اوپننگ سٹاک' : 'اوپننگ بیلنس';

  const save = async () => {
    // Repeats the button's condition inside the handler, and narrows params for the id used below.
    if (!enabled || params === null) return;
    const done = await run(
      () => saveOpening(kind, params.id, values),
      t(`${name}: opening saved`, `${name}: ${what} سیو ہو گیا`),
    );
    // An undefined result keeps the sheet open with the typed values; any other result closes it.
    if (done !== undefined) nav.back();
  };

  // Checks the params and the right but not enabled, which asks for figures above zero and would
  // block a removal. The button itself is off while busy.
  const remove = async () => {
    if (params === null || !allowed) return;
    // Both figures are blanked so that one path serves all three kinds. The other values go along
    // as they stand in the form.
    const emptied = { ...values, amount: '', quantity: '' };
    const done = await run(
      () => saveOpening(kind, params.id, emptied),
      t(`${name}: opening removed`, `${name}: اوپننگ بیلنس ہٹا دیا گیا`),
    );
    if (done !== undefined) nav.back();
  };

  // Built before the check on params so that both returns share it: without params Cancel still
  // works and Save is off.
  const header = (
    <SheetHeader
      title={product ? 'Opening stock' : 'Opening balance'}
      urdu={product ? 'اوپننگ سٹاک' : 'اوپننگ بیلنس'}
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!enabled}
    />
  );
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (params === null) {
    return (
      <Sheet header={header}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }
  // A user without the right still sees the fields, under a banner, with Save and Remove off. One
  // error line serves the whole form: detail first, then amount, then quantity.
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        {!allowed ? <Banner tone="red" icon="lock" text={ERROR_TEXT.forbidden} /> : null}
        <Group>
          <Row title={name} chevron={false} />
        </Group>
        <SectionHeader en={product ? 'Stock' : 'Amount'} ur={product ? 'سٹاک' : 'رقم'} />
        <OpeningFields
          kind={kind}
          form={values}
          onChange={setValues}
          weighed={params.weighed === true}
          error={errors.detail ?? errors.amount ?? errors.quantity}
        />
        {stored !== null ? (
          <>
            <Gap h={16} />
            <Button
              title="Remove the opening balance"
              urdu="اوپننگ بیلنس ہٹائیں"
              kind="danger"
              icon="trash-2"
              onPress={() => void remove()}
              disabled={busy || !allowed}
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
