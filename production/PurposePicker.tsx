// Any number of purposes of a phase: chips over the shop's purpose list, and new purposes typed
// on the spot. The caller owns the selection and sends it as it is.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Field } from '../kit/controls';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors, radius } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';
import { PRESS } from './display';
import { nm } from './model';
import type { NamedItem } from './NamedPick';

/** A purpose typed on the spot; the server makes it an item of the list. */
export type NewPurpose = { name: string; name_urdu: string };
/** The chosen purposes in the order they were chosen: ids and new purposes. */
export type PurposeChoice = number | NewPurpose;

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The selection after adding a typed purpose: an item of the list with that name (any letter
 * case, switched-off ones too) is chosen instead of making one; a new name already in the
 * selection is not added twice. A blank name changes nothing.
 */
export function addPurpose(
  items: readonly NamedItem[] | null,
  value: readonly PurposeChoice[],
  name: string,
  urdu: string,
): PurposeChoice[] {
  const typed = name.trim();
  if (typed === '') return [...value];
  const known = (items ?? []).find((item) => sameName(item.name, typed));
  if (known) return value.includes(known.id) ? [...value] : [...value, known.id];
  const twin = value.some((v) => typeof v !== 'number' && sameName(v.name, typed));
  return twin ? [...value] : [...value, { name: typed, name_urdu: urdu.trim() }];
}

type ChipProps = { title: string; on: boolean; onPress: () => void };

function PickChip({ title, on, onPress }: ChipProps) {
  return (
    <Tap
      onPress={onPress}
      scaleTo={PRESS}
      label={title}
      selected={on}
      style={[look.chip, on ? look.chipOn : null]}
    >
      <Mixed
        text={title}
        size={13.5}
        weight="semibold"
        color={on ? colors.goldInk : colors.ink2}
        lines={1}
      />
    </Tap>
  );
}

export type PurposePickerProps = {
  items: readonly NamedItem[] | null;
  value: readonly PurposeChoice[];
  onChange: (value: PurposeChoice[]) => void;
  error?: string | null;
};

export function PurposePicker({ items, value, onChange, error }: PurposePickerProps) {
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [urdu, setUrdu] = useState('');

  const close = () => {
    setName('');
    setUrdu('');
    setAdding(false);
  };
  const add = () => {
    if (name.trim() === '') return;
    onChange(addPurpose(items, value, name, urdu));
    close();
  };
  const toggle = (id: number) =>
    onChange(value.includes(id) ? value.filter((v) => v !== id) : [...value, id]);

  const shown = (items ?? []).filter((item) => item.is_active !== false || value.includes(item.id));
  const typed = value.filter((v): v is NewPurpose => typeof v !== 'number');

  return (
    <View style={look.wrap}>
      <Txt size={14} color={colors.ink2} style={look.start}>
        {t('Purpose there (one or more)', 'وہاں کا مقصد (ایک یا زیادہ)')}
      </Txt>
      <View style={look.chips}>
        {shown.map((item) => {
          const on = value.includes(item.id);
          return (
            <PickChip
              key={item.id}
              title={on ? `✓ ${nm(item)}` : nm(item)}
              on={on}
              onPress={() => toggle(item.id)}
            />
          );
        })}
        {typed.map((purpose) => (
          <PickChip
            key={`new:${purpose.name.toLowerCase()}`}
            title={`✓ ${nm(purpose)}`}
            on
            onPress={() => onChange(value.filter((v) => v !== purpose))}
          />
        ))}
        {adding ? null : (
          <PickChip
            title={`+ ${t('New purpose', 'نیا مقصد')}`}
            on={false}
            onPress={() => setAdding(true)}
          />
        )}
      </View>
      {adding ? (
        <View>
          <Field
            label="New purpose"
            urdu="نیا مقصد"
            value={name}
            onChange={setName}
            maxLength={60}
            autoFocus
          />
          <Field label="Urdu name" urdu="اردو نام" value={urdu} onChange={setUrdu} maxLength={60} />
          <View style={look.chips}>
            <PickChip title={t('Cancel', 'کینسل')} on={false} onPress={close} />
            <PickChip title={`✓ ${t('Add', 'شامل کریں')}`} on onPress={add} />
          </View>
        </View>
      ) : null}
      {error ? <Mixed text={error} size={13} color={colors.negative} /> : null}
    </View>
  );
}

const look = StyleSheet.create({
  wrap: { gap: 8, paddingVertical: 8 },
  start: { textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: colors.goldSoft, borderColor: colors.goldBorder },
});
