// The shop's letterhead sheet: names, trade line, addresses, contacts, the logo and the bill
// header's design and colour. Edits stay on the phone until Save; the logo's upload and removal
// reach the server at once and are not undone by Cancel.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ERROR_TEXT } from '../core/errors';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { forgetShopHeader } from '../kit/print';
import { Sheet, SheetHeader } from '../kit/Screen';
import { NoAccess } from './NoAccess';
import { ShopContacts } from './ShopContacts';
import { ShopHeaderLook } from './ShopHeaderLook';
import { ShopLogo } from './ShopLogo';
import { SHOP_PATH, fieldText, saveBody, settingsOf } from './shopProfile';
import type { ShopSettings } from './shopProfile';

/**
 * Drives the text fields in the order shown. Each `key` is used for reading the value, naming the
 * edit and finding the error, so it must match the settings field exactly. `as const` keeps the
 * keys as literal types instead of plain strings.
 */
const TEXT_FIELDS = [
  { key: 'name_urdu', en: 'Name (Urdu)', ur: 'دکان کا نام', most: 120 },
  { key: 'name', en: 'Name (English)', ur: 'انگریزی نام', most: 120 },
  { key: 'tagline_urdu', en: 'Deals in (Urdu)', ur: 'کاروبار', most: 200 },
  { key: 'tagline', en: 'Deals in (English)', ur: 'کاروبار (انگریزی)', most: 200 },
  { key: 'address_urdu', en: 'Address (Urdu)', ur: 'پتہ', most: 255 },
  { key: 'address', en: 'Address (English)', ur: 'پتہ (انگریزی)', most: 255 },
  { key: 'email', en: 'Email', ur: 'ای میل', most: 120 },
  { key: 'registration', en: 'NTN / licence no.', ur: 'این ٹی این', most: 120 },
] as const;

// the fields whose messages a refused save shows under them
const SHOWS_ERROR: ReadonlySet<string> = new Set(['name_urdu', 'name', 'email']);

/**
 * The loaded settings are copied into `record`, the editable draft. Every field changes that
 * draft, and `save` sends it whole. `hasLogo` is kept apart from it because the logo has its own
 * calls, so uploading a logo never touches unsaved text.
 */
export function ShopProfileSheet() {
  const params = useParams('ShopProfile');
  const nav = useNav();
  const { can } = useRights();
  const allowed = can('can_manage_users');
  // Null means nothing has been loaded yet. The same null keeps Save disabled and the form hidden.
  const [record, setRecord] = useState<ShopSettings | null>(null);
  const [hasLogo, setHasLogo] = useState(false);
  const { busy, errors, run } = useSubmit();

  // read once on opening (a re-read would overwrite what is being changed); only the retry
  // button reads again
  const loaded = useApi<unknown>(allowed && params !== null ? SHOP_PATH : null, { once: true });
  // Parsed again only when the loaded data changes, not on each keystroke. A null result for data
  // that did arrive means the answer could not be read as settings.
  const got = useMemo(() => (loaded.data === null ? null : settingsOf(loaded.data)), [loaded.data]);
  const [seeded, setSeeded] = useState<unknown>(null);
  // Fills the draft while rendering, so the form does not first appear empty. Remembering the data
  // object in `seeded` makes the test false on the next pass; without it the state would be set on
  // every render without end. It also keeps later renders from replacing what the user has typed.
  if (got !== null && loaded.data !== seeded) {
    setSeeded(loaded.data);
    setRecord(got.record);
    setHasLogo(got.hasLogo);
  }
  const [retrying, setRetrying] = useState(false);
  // Two cases count as a failure: the request gave an error, or it answered with something
  // `settingsOf` could not read.
  const failed = loaded.error !== null || (loaded.data !== null && got === null);
  // The message is held back during a retry, so the user sees the skeleton again instead of the
  // old error.
  const loadError =
    failed && !retrying
      ? t('Could not load the shop details.', 'دکان کی معلومات نہیں کھل سکیں۔')
      : null;
  const load = () => {
    setRetrying(true);
    void loaded.reload().finally(() => setRetrying(false));
  };

  // Merges one change into the latest draft, not the one seen at the last render, so two quick
  // edits to different fields both survive. Before loading there is nothing to merge into and null
  // stays null.
  const edit = (patch: Partial<ShopSettings>) =>
    setRecord((now) => (now === null ? now : { ...now, ...patch }));

  const save = async () => {
    if (record === null) return;
    const done = await run(
      () => api(SHOP_PATH, { method: 'PUT', body: saveBody(record) }),
      t('Shop details saved', 'دکان کی معلومات سیو ہو گئیں'),
    );
    // A failed save stops here: the sheet stays open with the draft intact, and the messages in
    // `errors` appear under their fields.
    if (done === undefined) return;
    // documents printed on the phone take the new letterhead from now on
    forgetShopHeader();
    // Left for last, so the sheet closes only after a successful save.
    nav.back();
  };

  // Without access or valid params the header gets no save action at all. With them, Save is
  // present but disabled until the draft exists.
  const header = (
    <SheetHeader
      title="Shop details"
      urdu="دکان کی معلومات"
      onCancel={() => nav.back()}
      onSave={allowed && params !== null ? () => void save() : undefined}
      busy={busy}
      disabled={record === null}
    />
  );

  // The order of the tests matters. Bad params and missing rights come before the null draft,
  // because in both cases nothing is requested and the skeleton would stay for good.
  let body;
  if (params === null) body = <ErrorCard message={ERROR_TEXT.notFound} />;
  else if (!allowed) body = <NoAccess />;
  else if (record === null) {
    body =
      loadError !== null ? (
        <ErrorCard message={loadError} onRetry={load} />
      ) : (
        <ListSkeleton rows={6} />
      );
  } else {
    // Contacts report a function instead of a new list. It is applied to the newest contacts in
    // the draft, so changes made close together build on each other. The logo section shares this
    // sheet's `run`, which is why a refused file shows up in `errors.file`.
    body = (
      <>
        <SectionHeader en="Shop" ur="دکان" />
        <Group>
          {TEXT_FIELDS.map((f) => (
            <Field
              key={f.key}
              label={f.en}
              urdu={f.ur}
              value={fieldText(record, f.key)}
              onChange={(typed) => edit({ [f.key]: typed })}
              maxLength={f.most}
              keyboard={f.key === 'email' ? 'email-address' : undefined}
              error={SHOWS_ERROR.has(f.key) ? errors[f.key] : undefined}
            />
          ))}
        </Group>

        <ShopContacts
          contacts={record.contacts}
          onChange={(change) =>
            setRecord((now) => (now === null ? now : { ...now, contacts: change(now.contacts) }))
          }
        />
        <ShopLogo hasLogo={hasLogo} onHasLogo={setHasLogo} run={run} fileError={errors.file} />
        <ShopHeaderLook
          design={fieldText(record, 'header_design')}
          colour={fieldText(record, 'header_color')}
          onDesign={(id) => edit({ header_design: id })}
          onColour={(c) => edit({ header_color: c })}
        />

        <Footnote>
          {t(
            'Every bill you print, old or new, carries this header.',
            'ہر پرنٹ ہونے والا بل، پرانا ہو یا نیا، اسی ہیڈر کے ساتھ چھپے گا۔',
          )}
        </Footnote>
      </>
    );
  }

  return (
    <Sheet header={header}>
      <View style={styles.body}>{body}</View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
});
