// The contacts on the shop's letterhead: a title, a name and up to two phones each, at most
// `MAX_CONTACTS` of them.
import { StyleSheet } from 'react-native';

import { Button } from '../kit/Button';
import { Field, Group, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { MAX_CONTACTS, withPhone } from './shopProfile';
import type { ShopContact } from './shopProfile';

/**
 * The parent owns the list; this component keeps no copy and asks for each change through
 * onChange.
 */
type ShopContactsProps = {
  /**
   * Used for drawing only. Edits must start from the list passed into the change function, since
   * this one may be older by the time the change is applied.
   */
  contacts: readonly ShopContact[];
  /** The list as the user changed it, given as a change of the list held at that moment. */
  onChange: (change: (now: ShopContact[]) => ShopContact[]) => void;
};

/**
 * Contacts have no id and are known by their position, both as React key and in the edits. After
 * the first of three is removed, the second is drawn in the first one's place with its own values.
 */
export function ShopContacts({ contacts, onChange }: ShopContactsProps) {
  // Replaces one contact and hands on the others as the same objects. The patch gets the contact
  // as it is at that moment, so two quick edits to different fields do not undo each other.
  const editContact = (index: number, patch: (c: ShopContact) => ShopContact) =>
    onChange((now) => now.map((c, i) => (i === index ? patch(c) : c)));
  // A contact may hold fewer phones than the two fields drawn; an absent one shows as empty, which
  // is why a new contact can start with an empty phone list. The add button goes away once the
  // list reaches MAX_CONTACTS and returns after a removal.
  return (
    <>
      <SectionHeader en="Contacts" ur="رابطہ" />
      {contacts.map((c, i) => (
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
            onPress={() => onChange((now) => now.filter((_, k) => k !== i))}
            label={t('Remove', 'ہٹائیں')}
            style={styles.remove}
          >
            <Txt size={15} weight="semibold" color={colors.negative}>
              {t('Remove', 'ہٹائیں')}
            </Txt>
          </Tap>
        </Group>
      ))}
      {contacts.length < MAX_CONTACTS ? (
        <Button
          title="Add a contact"
          urdu="نیا رابطہ"
          kind="soft"
          icon="plus"
          onPress={() => onChange((now) => [...now, { title: '', name: '', phones: [] }])}
          style={styles.add}
        />
      ) : null}
    </>
  );
}

/**
 * The vertical padding on `remove` enlarges the area that can be pressed, not just the space
 * around the word.
 */
const styles = StyleSheet.create({
  contact: { marginBottom: 10 },
  remove: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'flex-end' },
  add: { marginBottom: 8 },
});
