// The shop's bill fields (charge fields): each with its kind and the bills it shows on, and for a
// user who manages the shop a switch and the way to change it.
import { Switch, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Empty, ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Group, Row, SWITCH } from '../kit/controls';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { CHARGE_FIELDS_PATH, chargeFieldsOf } from './charges';
import type { ChargeField } from './charges';
import { fieldSubLine } from './chargeFieldForm';

/**
 * One read feeds the whole screen: the answer is turned into rows on each render, and no copy of a
 * switch is kept in state. The write right is asked once, and the add button, the row taps and
 * chevrons and the switches all follow from it; without it the same rows are there to read only.
 */
export function ChargeFieldsScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const { data, error, reload, refresh } = useApi<unknown>(CHARGE_FIELDS_PATH);
  // Null and an empty list mean different things here: null is nothing read yet and leads to the
  // error card or the skeleton, while [] is a shop with no fields and leads to the empty block.
  const fields = data === null ? null : chargeFieldsOf(data);
  const manages = rights.write('can_manage_users');

  const actions: TopBarButton[] = manages
    ? [
        {
          icon: 'plus',
          label: 'New field',
          solid: true,
          onPress: () => nav.open('ChargeFieldForm'),
        },
      ]
    : [];

  // Sends only `is_active` for the one field. The switch draws `field.is_active` from the last
  // read, so it settles in its new position through the `reload` at the end, not through anything
  // set here.
  const flip = async (field: ChargeField, on: boolean) => {
    // A field with no Urdu name uses its plain name, so the Urdu message still says which field
    // was switched.
    const urdu = field.name_urdu || field.name;
    await run(
      () => api(`${CHARGE_FIELDS_PATH}${field.id}/`, { method: 'PATCH', body: { is_active: on } }),
      on
        ? t(`${field.name} switched on`, `${urdu} چالو ہو گئی`)
        : t(`${field.name} switched off`, `${urdu} بند ہو گئی`),
    );
    // read again either way, so the switch shows what the server holds
    void reload();
  };

  let body;
  // An error takes the place of the list only while there are no rows; if rows are held, it falls
  // through and they stay on screen.
  if (error !== null && fields === null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (fields === null) {
    body = <ListSkeleton rows={4} />;
  } else if (fields.length === 0) {
    body = (
      <Empty
        icon="list"
        title="No fields yet"
        urdu="کوئی رقم نہیں"
        text={t(
          'Add mazdoori, kiraya, tax … to show them under your bills.',
          'مزدوری، کرایہ، ٹیکس … شامل کریں تاکہ یہ آپ کے بلوں کے نیچے آئیں۔',
        )}
      />
    );
  } else {
    body = (
      <>
        <Group>
          {fields.map((field) => (
            <Row
              key={field.id}
              icon="list"
              tint={field.is_active ? colors.accent : colors.ink3}
              title={pick(field.name, field.name_urdu)}
              sub={fieldSubLine(field)}
              subLines={0}
              chevron={manages}
              onPress={manages ? () => nav.open('ChargeFieldForm', { id: field.id }) : undefined}
              right={
                manages ? (
                  <Switch
                    {...SWITCH}
                    value={field.is_active}
                    onValueChange={(on) => void flip(field, on)}
                    accessibilityLabel={pick(field.name, field.name_urdu)}
                  />
                ) : undefined
              }
            />
          ))}
        </Group>
        <Footnote>
          {t(
            'The amount is typed on each bill. A field a bill has used keeps what it is; switch it off to stop showing it.',
            'رقم ہر بل پر لکھی جاتی ہے۔ جو فیلڈ کسی بل پر لگ چکی ہو وہ ویسی ہی رہتی ہے؛ اسے دکھانا بند کرنے کے لیے بند کر دیں۔',
          )}
        </Footnote>
      </>
    );
  }

  // The frame is the same for every body, so the title, the way back and, for a manager, the add
  // button are there while loading and after a failed read too.
  return (
    <Screen
      title="Bill fields"
      urdu="بل کی رقمیں"
      back="Back"
      actions={actions}
      tabs={false}
      refresh={refresh}
    >
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
});
