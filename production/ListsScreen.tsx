// The three short lists the production forms choose from, kept by the shop: places, expense
// kinds and purposes. Each section adds, renames, switches off and on and deletes its items on
// its own, with its own busy state; whether a deleted item goes or is only switched off is the
// server's to decide, and the list read after it shows which.
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, ListSkeleton } from '../kit/blocks';
import { ActButton, Button } from '../kit/Button';
import { Field, Group, SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { isUrdu, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';
import { useNamedList } from './model';
import type { NamedItem } from './NamedPick';

/** The body of a switch: the item as read, switched the other way; one without a flag is on. */
export function switchBody(item: NamedItem): NamedItem {
  // Comparing with false, not negating, is what makes a missing flag count as on: undefined gives
  // false (switch off), true gives false, and false gives true. A plain negation would turn an
  // item without the flag on, which changes nothing for the user.
  return { ...item, is_active: item.is_active === false };
}

/** The body of a new item: both names trimmed. */
export function addBody(name: string, urdu: string) {
  // A blank Urdu name is sent as an empty string, not left out. The English name may not be blank,
  // but that is checked by the caller, not here.
  return { name: name.trim(), name_urdu: urdu.trim() };
}

/** The delete dialog's title: the name in quotes, in the screen's language. */
export function deleteTitle(item: NamedItem): string {
  // An empty Urdu name falls back to the English one, so "Shed" without an Urdu name is still
  // named in the Urdu dialog. The English title has no fallback, since an item is not added
  // without a name.
  return isUrdu() ? `"${item.name_urdu || item.name}" ڈیلیٹ کریں؟` : `Delete "${item.name}"?`;
}

/**
 * A row keeps no state and sends nothing itself; the list above it binds the callbacks to the
 * item.
 */
type RowProps = {
  item: NamedItem;
  mayEdit: boolean;
  onRename: () => void;
  onSwitch: () => void;
  onDelete: () => void;
};

function ItemRow({ item, mayEdit, onRename, onSwitch, onDelete }: RowProps) {
  // The same test as in switchBody, so the label and the body sent agree: an item without the flag
  // shows "Switch off" and is sent with is_active false.
  const off = item.is_active === false;
  // Dimming is only a look. The links of a switched-off item still work, which is how it gets
  // switched on again.
  return (
    <View style={[look.row, off ? look.off : null]}>
      <Mixed text={item.name} size={15.5} weight="semibold" />
      {item.name_urdu !== '' ? (
        <Txt size={14} urdu color={colors.ink2} style={look.start}>
          {[item.name_urdu]}
        </Txt>
      ) : null}
      {mayEdit ? (
        <View style={look.links}>
          <ActButton label={t('Rename', 'نام بدلیں')} onPress={onRename} />
          <ActButton
            label={off ? t('Switch on', 'آن کریں') : t('Switch off', 'بند کریں')}
            onPress={onSwitch}
          />
          <ActButton label={t('Delete', 'ڈیلیٹ')} danger onPress={onDelete} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The path must end with a slash, because item addresses are built by adding the id and a slash:
 * "/production/places/" and 1 give "/production/places/1/".
 */
export type NamedListProps = { en: string; ur: string; path: string; mayEdit?: boolean };

/**
 * Every change takes the same course: send it through run, stop if the result is undefined,
 * otherwise read the list again. The list is not patched locally, so what is drawn is what the
 * server last returned, and a delete the server turned into a switch-off shows up correctly.
 */
export function NamedList({ en, ur, path, mayEdit = true }: NamedListProps) {
  const list = useNamedList(path);
  // One busy flag serves all four actions of this section, so the Add and Save buttons both show
  // it while a request runs. Another section has its own.
  const { busy, run } = useSubmit();
  const [name, setName] = useState('');
  const [urdu, setUrdu] = useState('');
  // Holds an edited copy of one item, so the list keeps its old names until the reload and Cancel
  // only has to drop the copy. As there is one slot, starting a rename on a second row replaces
  // the first.
  const [renaming, setRenaming] = useState<NamedItem | null>(null);

  const add = async () => {
    // The same condition that disables the button, repeated so that the function itself cannot
    // send a blank name.
    if (name.trim() === '') return;
    const done = await run(
      () => api(path, { method: 'POST', body: addBody(name, urdu) }),
      t('Added', 'شامل ہو گیا'),
    );
    // After a failed add the typed names stay in the fields, ready for another try.
    if (done === undefined) return;
    await list.reload();
    setName('');
    setUrdu('');
  };
  const rename = async () => {
    // The blank check trims, but the body below is the copy as typed, so " Big godown " is sent
    // with its outer blanks.
    if (renaming === null || renaming.name.trim() === '') return;
    const done = await run(
      () => api(`${path}${renaming.id}/`, { method: 'PUT', body: renaming }),
      t('Saved', 'سیو ہو گیا'),
    );
    if (done === undefined) return;
    // The reload comes before the form closes. In the other order the row would be drawn for a
    // moment with its old name from the list not yet refreshed.
    await list.reload();
    setRenaming(null);
  };
  // Sends the opposite of the state in the item that was drawn, so the row must come from the
  // latest list. The row changes its look after the reload, not at the press.
  const flip = async (item: NamedItem) => {
    const done = await run(
      () => api(`${path}${item.id}/`, { method: 'PUT', body: switchBody(item) }),
      t('Saved', 'سیو ہو گیا'),
    );
    if (done !== undefined) await list.reload();
  };
  // Only opens the dialog; no request leaves until the user confirms. The title is built at the
  // press, in the language of that moment.
  const remove = (item: NamedItem) =>
    confirmDelete({
      title: deleteTitle(item),
      message: t(
        'Only one no lot uses can be deleted; one in use is switched off instead. It cannot be undone.',
        'صرف وہی ڈیلیٹ ہو سکتا ہے جو کسی لاٹ میں استعمال نہ ہوا ہو؛ استعمال شدہ بند کر دیا جاتا ہے۔ یہ واپس نہیں ہو سکتا۔',
      ),
      label: t('Delete', 'ڈیلیٹ کریں'),
      // The reload follows a success whether the server removed the item or switched it off; a
      // failed request skips it and leaves the list as drawn.
      onConfirm: () => {
        void run(
          () => api(`${path}${item.id}/`, { method: 'DELETE' }),
          t('Deleted', 'ڈیلیٹ ہو گیا'),
        ).then((done) => (done === undefined ? undefined : list.reload()));
      },
    });

  // Null items mean the list has not arrived, and then the add block is held back along with the
  // rows. Once it is there, the row whose id matches the copy being renamed is drawn as a form in
  // its own place, under the same key, and the others stay as they are.
  return (
    <View>
      <SectionHeader en={en} ur={ur} />
      {list.items === null ? (
        <ListSkeleton rows={2} />
      ) : (
        <Group>
          {list.items.map((item) =>
            renaming !== null && renaming.id === item.id ? (
              <View key={item.id} style={look.row}>
                <Field
                  label="Name"
                  urdu="نام"
                  value={renaming.name}
                  onChange={(text) => setRenaming({ ...renaming, name: text })}
                  maxLength={80}
                  autoFocus
                />
                <Field
                  label="Urdu name"
                  urdu="اردو نام"
                  value={renaming.name_urdu}
                  onChange={(text) => setRenaming({ ...renaming, name_urdu: text })}
                  maxLength={80}
                />
                <View style={look.links}>
                  <Button
                    title="Cancel"
                    urdu="کینسل"
                    kind="soft"
                    style={look.grow}
                    onPress={() => setRenaming(null)}
                  />
                  <Button
                    title="Save"
                    urdu="سیو کریں"
                    style={look.grow}
                    busy={busy}
                    disabled={renaming.name.trim() === ''}
                    onPress={() => void rename()}
                  />
                </View>
              </View>
            ) : (
              <ItemRow
                key={item.id}
                item={item}
                mayEdit={mayEdit}
                onRename={() => setRenaming({ ...item })}
                onSwitch={() => void flip(item)}
                onDelete={() => remove(item)}
              />
            ),
          )}
          {mayEdit ? (
            <View key="add" style={look.row}>
              <Field
                label="New name"
                urdu="نیا نام"
                value={name}
                onChange={setName}
                maxLength={80}
              />
              <Field
                label="Urdu name"
                urdu="اردو نام"
                value={urdu}
                onChange={setUrdu}
                maxLength={80}
              />
              <Button
                title="Add"
                urdu="شامل کریں"
                busy={busy}
                disabled={name.trim() === ''}
                onPress={() => void add()}
              />
            </View>
          ) : null}
        </Group>
      )}
    </View>
  );
}

// The browser draws a fitted title at its full size, and the long English one would run past the
// screen's edge there; the phone shrinks it to fit.
const WEB_TITLE = 'Production lists';

/**
 * Mounts the same component three times with different paths. Since each one holds its own list,
 * typed names and submit state, a failed read or a running save in one leaves the other two
 * usable.
 */
export function ListsScreen() {
  const { can } = useRights();
  // reached by a link too: without the right its entry point tests, the lists are only read
  const mayEdit = can('production_edit');
  // One right governs all three sections. Without it the banner gives the reason, and the rows
  // lose their links and the sections their add block, while the lists are still read and shown.
  return (
    <Screen
      title={Platform.OS === 'web' ? WEB_TITLE : 'Places, expense kinds & purposes'}
      urdu="جگہیں، خرچے کی قسمیں اور مقاصد"
      back="Production"
      tabs={false}
    >
      {mayEdit ? null : (
        <Banner
          tone="red"
          icon="lock"
          text={t('You may not change these lists.', 'آپ یہ فہرستیں نہیں بدل سکتے۔')}
        />
      )}
      <NamedList
        en="Places (phases)"
        ur="جگہیں (فیز)"
        path="/production/places/"
        mayEdit={mayEdit}
      />
      <NamedList
        en="Kinds of expense"
        ur="خرچے کی قسمیں"
        path="/production/cost-kinds/"
        mayEdit={mayEdit}
      />
      <NamedList
        en="Purposes (Sukhai, Safai …)"
        ur="مقاصد (سکھائی، صفائی …)"
        path="/production/purposes/"
        mayEdit={mayEdit}
      />
    </Screen>
  );
}

/**
 * The shared flex of grow gives Cancel and Save equal widths in the rename form.
 */
const look = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  off: { opacity: 0.5 },
  start: { textAlign: 'left' },
  links: { flexDirection: 'row', gap: 8, marginTop: 6 },
  grow: { flex: 1 },
});
