// The shop's letterhead sheet: names, trade line, addresses, contacts, the logo and the bill
// header's design and colour. Edits stay on the phone until Save; the logo's upload and removal
// reach the server at once and are not undone by Cancel.
import Feather from '@expo/vector-icons/Feather';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ERROR_TEXT } from '../core/errors';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Field, Group, SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { pick, t } from '../kit/lang';
import { forgetShopHeader } from '../kit/print';
import { Tap } from '../kit/motion';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { LogoImage } from './LogoImage';
import { pickLogoForm } from './logoPicker';
import { NoAccess } from './NoAccess';
import {
  HEADER_COLOURS,
  HEADER_DESIGNS,
  LOGO_PATH,
  MAX_CONTACTS,
  SHOP_PATH,
  fieldText,
  saveBody,
  settingsOf,
  swatchColour,
  withPhone,
} from './shopProfile';
import type { ShopContact, ShopSettings } from './shopProfile';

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

const LOGO_BOX = 72;

export function ShopProfileSheet() {
  const params = useParams('ShopProfile');
  const nav = useNav();
  const { can } = useRights();
  const allowed = can('can_manage_users');
  const [record, setRecord] = useState<ShopSettings | null>(null);
  const [hasLogo, setHasLogo] = useState(false);
  const [stamp, setStamp] = useState(() => Date.now());
  const [logoBusy, setLogoBusy] = useState(false);
  const { busy, errors, run } = useSubmit();

  // read once on opening (a re-read would overwrite what is being changed); only the retry
  // button reads again
  const loaded = useApi<unknown>(allowed && params !== null ? SHOP_PATH : null, { once: true });
  const got = useMemo(() => (loaded.data === null ? null : settingsOf(loaded.data)), [loaded.data]);
  const [seeded, setSeeded] = useState<unknown>(null);
  if (got !== null && loaded.data !== seeded) {
    setSeeded(loaded.data);
    setRecord(got.record);
    setHasLogo(got.hasLogo);
  }
  const [retrying, setRetrying] = useState(false);
  const failed = loaded.error !== null || (loaded.data !== null && got === null);
  const loadError =
    failed && !retrying
      ? t('Could not load the shop details.', 'دکان کی معلومات نہیں کھل سکیں۔')
      : null;
  const load = () => {
    setRetrying(true);
    void loaded.reload().finally(() => setRetrying(false));
  };

  const edit = (patch: Partial<ShopSettings>) =>
    setRecord((now) => (now === null ? now : { ...now, ...patch }));
  const editContact = (index: number, patch: (c: ShopContact) => ShopContact) =>
    setRecord((now) =>
      now === null
        ? now
        : { ...now, contacts: now.contacts.map((c, i) => (i === index ? patch(c) : c)) },
    );

  const save = async () => {
    if (record === null) return;
    const done = await run(
      () => api(SHOP_PATH, { method: 'PUT', body: saveBody(record) }),
      t('Shop details saved', 'دکان کی معلومات سیو ہو گئیں'),
    );
    if (done === undefined) return;
    // documents printed on the phone take the new letterhead from now on
    forgetShopHeader();
    nav.back();
  };

  const upload = async () => {
    const form = await pickLogoForm().catch(() => null);
    if (form === null) return;
    setLogoBusy(true);
    const done = await run(
      () => api(LOGO_PATH, { method: 'PUT', form }),
      t('Logo saved', 'لوگو سیو ہو گیا'),
    );
    setLogoBusy(false);
    if (done !== undefined) {
      setHasLogo(true);
      setStamp(Date.now());
    }
  };

  const removeLogo = () =>
    confirmDelete({
      title: t('Remove the logo?', 'لوگو ہٹائیں؟'),
      message: t(
        'Bills and pages print without a logo until you add one again.',
        'جب تک دوبارہ لوگو نہ لگائیں، بل اور صفحات بغیر لوگو کے پرنٹ ہوں گے۔',
      ),
      label: t('Remove', 'ہٹائیں'),
      onConfirm: () => {
        void (async () => {
          setLogoBusy(true);
          const done = await run(
            () => api(LOGO_PATH, { method: 'DELETE' }),
            t('Logo removed', 'لوگو ہٹا دیا گیا'),
          );
          setLogoBusy(false);
          if (done !== undefined) setHasLogo(false);
        })();
      },
    });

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
    const design = fieldText(record, 'header_design');
    const colour = fieldText(record, 'header_color');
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

        <SectionHeader en="Contacts" ur="رابطہ" />
        {record.contacts.map((c, i) => (
          <Group key={i} style={styles.contact}>
            <Field
              label="Title"
              urdu="عہدہ"
              value={c.title}
              onChange={(title) => editContact(i, (now) => ({ ...now, title }))}
              maxLength={60}
              placeholder="پروپرائیٹر"
            />
            <Field
              label="Name"
              urdu="نام"
              value={c.name}
              onChange={(name) => editContact(i, (now) => ({ ...now, name }))}
              maxLength={120}
            />
            {[0, 1].map((slot) => (
              <Field
                key={slot}
                label={slot === 0 ? 'Phone' : 'Phone 2'}
                urdu={slot === 0 ? 'فون' : 'فون 2'}
                value={c.phones[slot] ?? ''}
                onChange={(typed) =>
                  editContact(i, (now) => ({ ...now, phones: withPhone(now.phones, slot, typed) }))
                }
                keyboard="phone-pad"
                placeholder={slot === 0 ? '0300-0000000' : '0301-0000000'}
              />
            ))}
            <Tap
              onPress={() =>
                setRecord((now) =>
                  now === null ? now : { ...now, contacts: now.contacts.filter((_, k) => k !== i) },
                )
              }
              label={t('Remove', 'ہٹائیں')}
              style={styles.remove}
            >
              <Txt size={15} weight="semibold" color={colors.negative}>
                {t('Remove', 'ہٹائیں')}
              </Txt>
            </Tap>
          </Group>
        ))}
        {record.contacts.length < MAX_CONTACTS ? (
          <Button
            title="Add a contact"
            urdu="نیا رابطہ"
            kind="soft"
            icon="plus"
            onPress={() =>
              edit({ contacts: [...record.contacts, { title: '', name: '', phones: [] }] })
            }
            style={styles.add}
          />
        ) : null}

        <SectionHeader en="Logo" ur="لوگو" />
        <View style={styles.logoRow}>
          <View style={styles.logoBox} testID="logo-box">
            {logoBusy ? (
              <ActivityIndicator color={colors.accent} />
            ) : hasLogo ? (
              <LogoImage stamp={stamp} style={styles.logo} />
            ) : (
              <Feather name="image" size={28} color={colors.chevron} />
            )}
          </View>
          <View style={styles.logoButtons}>
            <Button
              title={hasLogo ? 'Change' : 'Upload'}
              urdu={hasLogo ? 'لوگو بدلیں' : 'لوگو لگائیں'}
              kind="soft"
              disabled={logoBusy}
              onPress={() => void upload()}
            />
            {hasLogo ? (
              <Button
                title="Remove"
                urdu="لوگو ہٹائیں"
                kind="danger"
                disabled={logoBusy}
                onPress={removeLogo}
              />
            ) : null}
          </View>
        </View>
        {errors.file ? <Footnote>{errors.file}</Footnote> : null}

        <SectionHeader en="Bill header design" ur="بل کا ڈیزائن" />
        <Group>
          {HEADER_DESIGNS.map((d) => {
            const chosen = d.id === design;
            return (
              <Tap
                key={d.id}
                onPress={() => edit({ header_design: d.id })}
                label={pick(d.en, d.ur)}
                role="radio"
                selected={chosen}
                style={[styles.design, chosen ? styles.designChosen : null]}
              >
                <View
                  testID={`swatch-${d.id}`}
                  style={[styles.swatch, { backgroundColor: swatchColour(d, colour) }]}
                >
                  <View style={[styles.strip, { backgroundColor: d.accent }]} />
                </View>
                <Txt size={15.5} weight={chosen ? 'semibold' : 'regular'} style={styles.grow}>
                  {pick(d.en, d.ur)}
                </Txt>
                {chosen ? <Feather name="check" size={18} color={colors.accent} /> : null}
              </Tap>
            );
          })}
        </Group>

        <SectionHeader en="Header colour" ur="رنگ" />
        <View style={styles.colours}>
          {HEADER_COLOURS.map((c) => {
            const chosen = c === colour;
            return (
              <Tap
                key={c === '' ? 'own' : c}
                onPress={() => edit({ header_color: c })}
                label={c === '' ? t("Each design's own colour", 'ڈیزائن کا اپنا رنگ') : c}
                role="radio"
                selected={chosen}
                style={[
                  styles.colour,
                  c === '' ? styles.own : { backgroundColor: c },
                  chosen ? styles.colourChosen : null,
                ]}
              >
                {c === '' ? (
                  <Txt size={12} weight="semibold">
                    {t('Own', 'اپنا')}
                  </Txt>
                ) : chosen ? (
                  <Feather name="check" size={18} color={colors.surface} />
                ) : null}
              </Tap>
            );
          })}
        </View>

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
  contact: { marginBottom: 10 },
  remove: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'flex-end' },
  add: { marginBottom: 8 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logoBox: {
    width: LOGO_BOX,
    height: LOGO_BOX,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO_BOX - 8, height: LOGO_BOX - 8 },
  logoButtons: { flex: 1, gap: 8 },
  design: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  designChosen: { backgroundColor: colors.goldSoft },
  swatch: {
    width: 44,
    height: 28,
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  strip: { height: 5 },
  grow: { flex: 1 },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
  colour: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  own: { backgroundColor: colors.surface, borderColor: colors.border },
  colourChosen: { borderWidth: 4, borderColor: colors.gold },
});
