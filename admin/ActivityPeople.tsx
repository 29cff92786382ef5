// The people of an activity log: who was active in the dates (a strip of cards to choose one
// by), and the chosen person's counts of what they did.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { isRecord, numberOf } from '../core/narrow';
import { pick, t } from '../kit/lang';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { DataText } from './DataText';
import { appName, peopleQuery, roleName } from './activityLog';
import type { ActivityPerson, ActivitySplit } from './activityLog';

export type People = { people: ActivityPerson[]; split: ActivitySplit | null };

const NO_PEOPLE: People = { people: [], split: null };

export function peopleOf(data: unknown): People {
  if (!isRecord(data) || !Array.isArray(data.results)) return NO_PEOPLE;
  const people = data.results.filter(
    (p): p is ActivityPerson =>
      isRecord(p) && isRecord(p.user) && numberOf(p.user.id) !== undefined,
  );
  const s = data.split;
  const split = isRecord(s)
    ? {
        add: numberOf(s.add) ?? 0,
        edit: numberOf(s.edit) ?? 0,
        delete: numberOf(s.delete) ?? 0,
        view: numberOf(s.view) ?? 0,
        signin: numberOf(s.signin) ?? 0,
      }
    : null;
  return { people, split };
}

/**
 * The people of the log in the range, with the chosen person's split; null until the first
 * answer. A failed read empties the strip; while the answer for new dates or a new person is on
 * its way, the strip shown stays, so the title of a chosen person does not blink.
 */
export function usePeople(base: string, range: string, user: string): People | null {
  const path = `${base}${peopleQuery({ range, user, action: '', module: '' })}`;
  const { data, error } = useApi<unknown>(path, { once: true });
  const answer = useMemo(() => (data === null ? null : peopleOf(data)), [data]);
  const [last, setLast] = useState<People | null>(null);
  if (answer !== null && answer !== last) setLast(answer);
  if (answer !== null) return answer;
  return error !== null ? NO_PEOPLE : last;
}

/** The sub-title of a chosen person: the role, and where they are signed in when online. */
export function personSub(person: ActivityPerson): string {
  const role = roleName(person.user.role);
  if (!person.online) return role;
  return `${role} · ${t('online now', 'ابھی آن لائن')} · ${appName(person.last_app)} ${person.last_device ?? ''}`.trimEnd();
}

export function personName(person: ActivityPerson): string {
  return asData(pick(person.user.name, person.user.name_urdu));
}

type StripProps = {
  people: readonly ActivityPerson[];
  /** The chosen person's id as text, or "" for everyone. */
  chosen: string;
  onChoose: (user: string) => void;
};

/** A card for each person, in the server's order; pressing the chosen card clears the choice. */
export function PeopleStrip({ people, chosen, onChoose }: StripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {people.map((p) => {
        const id = String(p.user.id);
        return (
          <PersonCard
            key={id}
            person={p}
            chosen={id === chosen}
            onPress={() => onChoose(id === chosen ? '' : id)}
          />
        );
      })}
    </ScrollView>
  );
}

function PersonCard({
  person,
  chosen,
  onPress,
}: {
  person: ActivityPerson;
  chosen: boolean;
  onPress: () => void;
}) {
  const letter = asData(person.user.name.charAt(0).toUpperCase());
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      style={[styles.person, chosen ? styles.chosen : null, person.is_active ? null : styles.dim]}
    >
      <View style={styles.avatar}>
        <DataText size={15} weight="bold" color={colors.accentDark} latin text={letter} />
        {person.online ? <View style={styles.online} /> : null}
      </View>
      <DataText size={13.5} weight="semibold" numberOfLines={1} text={personName(person)} />
      <DataText
        size={12}
        color={colors.ink3}
        text={`${roleName(person.user.role)} · ${person.done} ${t('done', 'کام')}`}
      />
    </Pressable>
  );
}

const SPLIT: readonly [keyof ActivitySplit, string, string][] = [
  ['add', 'Added', 'بنائے'],
  ['edit', 'Changed', 'بدلے'],
  ['delete', 'Deleted', 'ڈیلیٹ'],
  ['view', 'Opened', 'کھولے'],
  ['signin', 'Sign-ins', 'لاگ اِن'],
];

/** The chosen person's five counts in the range. */
export function SplitCounts({ split }: { split: ActivitySplit }) {
  return (
    <View style={styles.split}>
      {SPLIT.map(([key, en, ur]) => (
        <View key={key} style={styles.count}>
          <DataText size={17} weight="bold" latin text={String(split[key])} />
          <DataText size={11.5} color={colors.ink3} text={t(en, ur)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingVertical: 6 },
  person: {
    width: 128,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  chosen: { borderColor: colors.accent, borderWidth: 2 },
  dim: { opacity: 0.5 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  online: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.positive,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  split: { flexDirection: 'row', gap: 6, marginVertical: 8 },
  count: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingVertical: 8,
  },
});
