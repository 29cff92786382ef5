// Which party and product categories, units and packings the shop uses, and the shop's own ones
// renamed or deleted. Every change goes through the shared catalogue, so the entry forms show it
// at once.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '../core/errors';
import { useRights } from '../core/rights';
import type { RightCode } from '../core/rights';
import { deleteCategory, renameCategory, switchCategory, useCategories } from '../kit/categories';
import type { Category, CategoryKind } from '../kit/categories';
import { Footnote } from '../kit/blocks';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { isUrdu, t } from '../kit/lang';
import { asData } from '../kit/runs';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { DataText } from './DataText';
import { NoAccess } from './NoAccess';
import { mayKeepCategories } from './settings';

/**
 * The order here is the order of the blocks on the screen. Each block carries its own right, so a
 * user with only 'party_edit' can change the first one and sees the switches of the other three
 * disabled.
 */
export const CATEGORY_BLOCKS: readonly {
  kind: CategoryKind;
  en: string;
  ur: string;
  right: RightCode;
}[] = [
  { kind: 'party', en: 'Party categories', ur: 'پارٹی کی قسمیں', right: 'party_edit' },
  { kind: 'product', en: 'Product categories', ur: 'پروڈکٹ کی قسمیں', right: 'stock_edit' },
  { kind: 'unit', en: 'Units', ur: 'یونٹس', right: 'stock_edit' },
  { kind: 'pack', en: 'Packing (by weight)', ur: 'پیکنگ', right: 'stock_edit' },
];

/**
 * The leading space belongs to the star, so an entry that is not custom gets no trailing blank in
 * its label.
 */
const star = (entry: Category) => (entry.custom ? ' ★' : '');

/** The entry's label: its name in English, its Urdu name (or name) in Urdu, a star if the shop's. */
export function entryLabel(entry: Category): { en: string; ur: string } {
  // `||` and not `??`, so that an empty Urdu name also falls back to the plain name. A custom
  // entry "Retail" without one is labelled "Retail ★" in both languages.
  const ur = entry.name_urdu || entry.name;
  return {
    en: `${entry.name}${star(entry)}`,
    ur: `${isUrdu() ? asData(ur) : ur}${star(entry)}`,
  };
}

/**
 * The draft of an open rename form. `code` ties it to its entry; the two texts stay here until
 * Save sends them.
 */
type Rename = { code: string; name: string; urdu: string };

/**
 * One kind's list with its own error, working mark and rename draft, so a failure in one block
 * does not show in another. Switching, renaming and deleting all go through job(), and the rows
 * are drawn from what useCategories gives.
 */
function KindBlock({ kind, en, ur, right }: (typeof CATEGORY_BLOCKS)[number]) {
  const { can } = useRights();
  const may = can(right);
  const { categories } = useCategories(kind);
  const [error, setError] = useState<string | null>(null);
  // The code of the entry being changed. It disables that entry's switch and its Save link while
  // the other entries stay usable.
  const [working, setWorking] = useState<string | null>(null);
  // A single draft for the block: opening the form of a second entry replaces the first one's
  // unsaved text.
  const [rename, setRename] = useState<Rename | null>(null);

  // Takes the change as a function so that the mark is set and the old error cleared before the
  // work begins. It turns a failure into the block's error text and false instead of rejecting,
  // which is why callers may drop the promise with `void`.
  const job = async (code: string, change: () => Promise<void>): Promise<boolean> => {
    setWorking(code);
    setError(null);
    try {
      await change();
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    } finally {
      // Runs after success and failure alike; otherwise a failed change would leave the entry
      // disabled.
      setWorking(null);
    }
  };

  // Takes the id separately because Category allows a null id, while deleteCategory is given one
  // that the row has already checked.
  const ask = (entry: Category, id: number) => {
    const name = entry.name_urdu || entry.name;
    showAlert(
      t(`Delete "${entry.name}"?`, `"${name}" ڈیلیٹ کریں؟`),
      t(
        'Only a category with nothing in it can be deleted.',
        'صرف وہی ڈیلیٹ ہو سکتی ہے جس میں کچھ نہ ہو۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete'),
          style: 'destructive',
          // The result of job() is not needed here: a refusal, such as for a category still in
          // use, appears as the error under the block.
          onPress: () => void job(entry.code, () => deleteCategory(kind, id)),
        },
      ],
    );
  };

  return (
    <View>
      <SectionHeader en={en} ur={ur} />
      <Group>
        {categories.map((entry) => {
          const label = entryLabel(entry);
          const id = entry.id;
          // Rename and delete need all three: the right, an entry made by the shop, and an id to
          // send. Other entries get only the switch, which counts as on unless `active` is exactly
          // false.
          const ownEntry = may && entry.custom && id !== null;
          // Compared by code and not by position, so the form stays with its entry if the list
          // changes order while it is open.
          const open = rename !== null && rename.code === entry.code;
          return (
            <View key={entry.code}>
              <ToggleRow
                label={label.en}
                urdu={label.ur}
                value={entry.active !== false}
                disabled={!may || working === entry.code}
                onChange={(on) => void job(entry.code, () => switchCategory(kind, entry.code, on))}
              />
              {ownEntry && open ? (
                <View style={styles.form}>
                  <Field
                    label="Name"
                    urdu="نام"
                    value={rename.name}
                    maxLength={60}
                    onChange={(name) => setRename({ ...rename, name })}
                  />
                  <Field
                    label="In Urdu"
                    urdu="اردو نام"
                    value={rename.urdu}
                    maxLength={60}
                    onChange={(urdu) => setRename({ ...rename, urdu })}
                  />
                  <View style={styles.actions}>
                    <Link
                      text={t('Save', 'سیو کریں')}
                      disabled={working === entry.code}
                      onPress={() =>
                        void job(entry.code, () =>
                          renameCategory(kind, id, rename.name, rename.urdu),
                        ).then((done) => {
                          // The form closes only when the rename went through; after a failure the
                          // typed names remain, ready to be corrected and sent again.
                          if (done) setRename(null);
                        })
                      }
                    />
                    <Link text={t('Cancel')} danger onPress={() => setRename(null)} />
                  </View>
                </View>
              ) : ownEntry ? (
                <View style={styles.actions}>
                  <Link
                    text={t('Rename', 'نام بدلیں')}
                    onPress={() =>
                      setRename({ code: entry.code, name: entry.name, urdu: entry.name_urdu })
                    }
                  />
                  <Link text={t('Delete')} danger onPress={() => ask(entry, id)} />
                </View>
              ) : null}
            </View>
          );
        })}
      </Group>
      {error !== null ? (
        <DataText size={13} color={colors.negative} style={styles.error} text={error} />
      ) : null}
    </View>
  );
}

/**
 * A text button for the actions under an entry. `disabled` goes both to Pressable, which stops the
 * press, and to the accessibility state, which lets a screen reader announce it; the colour does
 * not change.
 */
function Link({
  text,
  danger = false,
  disabled = false,
  onPress,
}: {
  text: string;
  danger?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <DataText
        size={14}
        weight="semibold"
        color={danger ? colors.negative : colors.accent}
        text={text}
      />
    </Pressable>
  );
}

/**
 * The check here decides whether the blocks appear at all; each block then asks for its own right
 * before it allows a change.
 */
export function CategoriesScreen() {
  const rights = useRights();
  return (
    <Screen title="Categories & units" urdu="قسمیں اور یونٹس" back="Back" tabs={false}>
      {mayKeepCategories(rights) ? (
        <>
          <Footnote>
            {t(
              'Switch on what your business uses: only those On are offered in the forms. Parties and products already in one switched Off keep it. ★ = made by your shop.',
              'جو آپ کے کاروبار میں استعمال ہوتی ہیں انہیں آن کریں: فارم میں صرف آن والی دکھائی جاتی ہیں۔ جن پارٹیوں اور پروڈکٹس میں بند والی لگی ہے ان میں وہی رہے گی۔ ★ = آپ کی دکان کی بنائی ہوئی۔',
            )}
          </Footnote>
          {CATEGORY_BLOCKS.map((block) => (
            <KindBlock key={block.kind} {...block} />
          ))}
        </>
      ) : (
        <NoAccess />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
  actions: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingBottom: 10 },
  link: { paddingVertical: 4 },
  error: { marginTop: 6, paddingHorizontal: 4 },
});
