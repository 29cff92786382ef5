// One choice from a named list (production places, expense kinds, purposes, purchase-cost
// kinds), or a new name typed on the spot. The value says what shows: null is nothing chosen, a
// number an item's id, a text a new name being typed ("" right after the new entry is picked),
// so a caller resets the picker by setting null or an id. It keeps no state of its own.
import { View } from 'react-native';

import { Field } from '../kit/controls';
import { InlinePicker } from '../kit/pickers';
import type { PickerLook } from '../kit/pickers';

/** An item of a named list; one without `is_active` counts as active. */
export type NamedItem = { id: number; name: string; name_urdu: string; is_active?: boolean };

/** What `NamedPick` edits: nothing yet, an item's id, or a new name as typed. */
export type NamedChoice = number | string | null;

/** The id of the last entry, which starts a new name; never the id of an item. */
export const NEW_ENTRY = 'new';

type Entry = { id: number | typeof NEW_ENTRY; item: NamedItem | null };

/**
 * The entries the picker lists: every active item and the chosen one even when it is switched
 * off, in the list's order, then the new entry.
 */
export function namedEntries(items: readonly NamedItem[], value: NamedChoice): Entry[] {
  const shown = items.filter((item) => item.is_active !== false || item.id === value);
  return [...shown.map((item) => ({ id: item.id, item })), { id: NEW_ENTRY, item: null }];
}

export type NamedPickProps = {
  label: string;
  /** Null while the list is read. */
  items: readonly NamedItem[] | null;
  value: NamedChoice;
  onChange: (value: NamedChoice) => void;
  /** The words of the new entry ("New kind"), already in the screen's language. */
  newLabel: string;
  error?: string | null;
  /** The Urdu twin of a new name. */
  urdu?: string;
  /** Given: an Urdu-name field follows the new name's field. */
  onUrdu?: (text: string) => void;
};

export function NamedPick({
  label,
  items,
  value,
  onChange,
  newLabel,
  error,
  urdu,
  onUrdu,
}: NamedPickProps) {
  const newTitle = `+ ${newLabel}`;
  const isNew = typeof value === 'string';
  const chosen = typeof value === 'number' ? items?.find((item) => item.id === value) : undefined;

  const look = (entry: Entry): PickerLook =>
    entry.item
      ? { title: entry.item.name, urdu: entry.item.name_urdu || null }
      : { title: newTitle };
  const matches = (entry: Entry, query: string): boolean => {
    const text = entry.item ? `${entry.item.name} ${entry.item.name_urdu}` : `${newLabel} `;
    return text.toLowerCase().includes(query);
  };

  return (
    <View>
      <InlinePicker<Entry>
        label={label}
        value={isNew ? newTitle : chosen?.name}
        valueUrdu={isNew ? null : chosen?.name_urdu || null}
        items={items ? namedEntries(items, value) : null}
        render={look}
        search={matches}
        onPick={(entry) => onChange(entry.item ? entry.item.id : '')}
        error={error}
      />
      {isNew ? (
        <Field
          label="New name"
          urdu="نیا نام"
          value={value}
          onChange={onChange}
          maxLength={80}
          autoFocus
        />
      ) : null}
      {isNew && onUrdu ? (
        <Field
          label="Urdu name"
          urdu="اردو نام"
          value={urdu ?? ''}
          onChange={onUrdu}
          maxLength={60}
        />
      ) : null}
    </View>
  );
}
