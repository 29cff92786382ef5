// One log screen for three logs: the shop's own, the platform's and one client shop's on the
// console. Read newest first a page at a time by the server's cursor, filtered by dates, kind of
// action, module and person. A reply that comes back after the filters changed is dropped, so
// what shows always belongs to the filters on show.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { errorText } from '../core/errors';
import { useNav } from '../core/nav';
import { isRecord, numberOf, textOf } from '../core/narrow';
import { PLATFORM_MODULES, RANGES, SHOP_MODULES, WHAT, tone } from '../kit/activity';
import type { ActivityEntry, Tone } from '../kit/activity';
import { Button } from '../kit/Button';
import { Card, Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Chips } from '../kit/controls';
import { rs } from '../kit/format';
import { pick, t } from '../kit/lang';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { DataText } from './DataText';
import {
  NO_FILTERS,
  appName,
  dayGroups,
  lineText,
  logQuery,
  metaLine,
  peopleQuery,
  roleName,
} from './activityLog';
import type { ActivityPerson, ActivitySplit, DayGroup, Filters } from './activityLog';

type Icon = ComponentProps<typeof Feather>['name'];

export const ACT_ICON: Readonly<Record<string, Icon>> = {
  ADD: 'plus',
  EDIT: 'edit-2',
  DELETE: 'trash-2',
  PURGE: 'trash-2',
  RESTORE: 'rotate-ccw',
  SIGNIN: 'log-in',
  SIGNOUT: 'log-out',
  REFUSED: 'slash',
  OPEN: 'eye',
  PRINT: 'printer',
  SHARE: 'share-2',
  DOWNLOAD: 'download',
};

export const ACT_TONE: Readonly<Record<Tone, { bg: string; fg: string }>> = {
  add: { bg: colors.positiveSoft, fg: colors.positive },
  edit: { bg: colors.goldSoft, fg: colors.goldInk },
  del: { bg: colors.negativeSoft, fg: colors.negative },
  bad: { bg: colors.negativeSoft, fg: colors.negative },
  in: { bg: colors.accentSoft, fg: colors.accentDark },
  read: { bg: colors.fill, fg: colors.ink2 },
};

export function ActIcon({ action, size = 32 }: { action: string; size?: number }) {
  const look = ACT_TONE[tone(action)];
  return (
    <View style={[styles.icon, { width: size, height: size, backgroundColor: look.bg }]}>
      <Feather
        name={ACT_ICON[action] ?? 'activity'}
        size={Math.round(size * 0.5)}
        color={look.fg}
      />
    </View>
  );
}

/** The entries of a page as this app reads them; a row without a key cannot be opened and is dropped. */
export function entriesOf(data: unknown): { rows: ActivityEntry[]; next: string | null } {
  if (!isRecord(data) || !Array.isArray(data.results)) return { rows: [], next: null };
  const rows = data.results.filter(
    (r): r is ActivityEntry => isRecord(r) && typeof r.key === 'string' && typeof r.at === 'string',
  );
  const next = textOf(data.next) ?? (typeof data.next === 'number' ? String(data.next) : null);
  return { rows, next: next === '' ? null : next };
}

function peopleOf(data: unknown): { people: ActivityPerson[]; split: ActivitySplit | null } {
  if (!isRecord(data) || !Array.isArray(data.results)) return { people: [], split: null };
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

type LogState = {
  key: string;
  rows: ActivityEntry[] | null;
  before: string | null;
  message: string | null;
};

type LineProps = {
  it: ActivityEntry;
  last: boolean;
  platform: boolean;
  hidePerson: boolean;
  onPress: () => void;
};

function Line({ it, last, platform, hidePerson, onPress }: LineProps) {
  const meta = metaLine(it, platform);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.line, last ? null : styles.rule]}
    >
      <ActIcon action={it.action} />
      <View style={styles.grow}>
        <DataText size={14.5} text={lineText(it, hidePerson)} />
        {meta !== '' ? <DataText size={12.5} color={colors.ink3} text={meta} /> : null}
        {it.in_bin || it.made_at ? (
          <View style={styles.pills}>
            {it.in_bin ? (
              <Mark
                bg={colors.negativeSoft}
                fg={colors.negative}
                text={t('Recycle Bin', 'ری سائیکل بن')}
              />
            ) : null}
            {it.made_at ? (
              <Mark
                bg={colors.accentSoft}
                fg={colors.accentDark}
                text={t('made offline', 'آف لائن بنی')}
              />
            ) : null}
          </View>
        ) : null}
        {it.reason ? (
          <View style={styles.reason}>
            <Txt size={12.5} weight="semibold" color={colors.goldInk}>
              {t('Reason', 'وجہ')}
            </Txt>
            <DataText size={13} text={asData(it.reason)} />
          </View>
        ) : null}
      </View>
      {it.amount ? (
        <DataText
          size={14}
          weight="semibold"
          style={styles.figures}
          latin
          text={asData(rs(it.amount))}
        />
      ) : null}
    </Pressable>
  );
}

function Mark({ bg, fg, text }: { bg: string; fg: string; text: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: bg }]}>
      <DataText size={11.5} weight="semibold" color={fg} text={text} />
    </View>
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
      <DataText
        size={13.5}
        weight="semibold"
        numberOfLines={1}
        text={asData(pick(person.user.name, person.user.name_urdu))}
      />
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

export type ActivityLogProps = {
  base: string;
  platform?: boolean;
  title: string;
  urdu: string;
};

export function ActivityLog({ base, platform = false, title, urdu }: ActivityLogProps) {
  const nav = useNav();
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const [retry, setRetry] = useState(0);
  const { range, action, module, user } = filters;
  // what is shown belongs to one set of filters; a reply asked for another is dropped
  const key = `${base}|${range}|${user}|${module}|${action}|${retry}`;
  const [log, setLog] = useState<LogState>({ key: '', rows: null, before: null, message: null });
  const shown = log.key === key ? log : { key, rows: null, before: null, message: null };
  const [busy, setBusy] = useState(false);
  const [people, setPeople] = useState<ActivityPerson[] | null>(null);
  const [split, setSplit] = useState<ActivitySplit | null>(null);
  const current = useRef(key);
  const reading = useRef(false);
  useEffect(() => {
    current.current = key;
  }, [key]);

  useEffect(() => {
    let live = true;
    const mine = `${base}|${range}|${user}|${module}|${action}|${retry}`;
    api<unknown>(`${base}${logQuery({ range, action, module, user })}`).then(
      (data) => {
        if (!live) return;
        const page = entriesOf(data);
        setLog({ key: mine, rows: page.rows, before: page.next, message: null });
      },
      (failure: unknown) => {
        if (live) setLog({ key: mine, rows: null, before: null, message: errorText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [base, range, user, module, action, retry]);

  useEffect(() => {
    let live = true;
    api<unknown>(`${base}${peopleQuery({ range, user, action: '', module: '' })}`).then(
      (data) => {
        if (!live) return;
        const got = peopleOf(data);
        setPeople(got.people);
        setSplit(got.split);
      },
      () => {
        if (!live) return;
        setPeople([]);
        setSplit(null);
      },
    );
    return () => {
      live = false;
    };
  }, [base, range, user]);

  const { rows, before, message } = shown;
  const older = () => {
    if (before === null || rows === null || reading.current) return;
    const mine = key;
    reading.current = true;
    setBusy(true);
    api<unknown>(`${base}${logQuery(filters, before)}`)
      .then(
        (data) => {
          if (current.current !== mine) return;
          const page = entriesOf(data);
          setLog({ key: mine, rows: [...rows, ...page.rows], before: page.next, message: null });
        },
        (failure: unknown) => {
          if (current.current === mine)
            setLog({ key: mine, rows, before, message: errorText(failure) });
        },
      )
      .finally(() => {
        reading.current = false;
        setBusy(false);
      });
  };
  const again = () => setRetry((n) => n + 1);

  const set = (patch: Partial<Filters>) => setFilters((f) => ({ ...f, ...patch }));
  const person =
    filters.user === '' ? undefined : people?.find((p) => String(p.user.id) === filters.user);
  const hidePerson = filters.user !== '';

  let sub: string | undefined;
  if (person) {
    sub = roleName(person.user.role);
    if (person.online) {
      sub +=
        ` · ${t('online now', 'ابھی آن لائن')} · ${appName(person.last_app)} ${person.last_device ?? ''}`.trimEnd();
    }
  }

  const modules = (platform ? PLATFORM_MODULES : SHOP_MODULES).map((m) => ({
    value: m.id,
    label: m.id === '' ? t('All modules', 'سب ماڈیول') : t(m.en, m.ur),
  }));

  let list;
  if (message !== null) list = <ErrorCard message={message} onRetry={again} />;
  else if (rows === null) list = <ListSkeleton rows={5} />;
  else if (rows.length === 0)
    list = (
      <Empty
        icon="clock"
        title="Nothing was done in these dates"
        urdu="ان تاریخوں میں کوئی کام نہیں ہوا"
      />
    );
  const groups = list === undefined && rows !== null ? dayGroups(rows) : NO_DAYS;

  return (
    <ScreenList
      rows={groups}
      keyOf={(group, i) => `${group.day}-${i}`}
      renderRow={(group) => (
        <View style={styles.group}>
          <DataText size={13} weight="semibold" color={colors.ink2} text={group.day} />
          <Card>
            {group.rows.map((row, j) => (
              <Line
                key={row.key}
                it={row}
                last={j === group.rows.length - 1}
                platform={platform}
                hidePerson={hidePerson}
                onPress={() => nav.open('ActivityDetail', { base, key: row.key })}
              />
            ))}
          </Card>
        </View>
      )}
      footer={
        groups.length > 0 && before !== null ? (
          <Button kind="soft" title="Show older" urdu="پرانے دکھائیں" busy={busy} onPress={older} />
        ) : null
      }
      title={person ? asData(pick(person.user.name, person.user.name_urdu)) : title}
      urdu={person ? asData(pick(person.user.name, person.user.name_urdu)) : urdu}
      sub={sub}
      back="Back"
      tabs={false}
      onEndReached={older}
    >
      {people && people.length > 0 ? (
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
                chosen={id === filters.user}
                onPress={() => set({ user: id === filters.user ? '' : id })}
              />
            );
          })}
        </ScrollView>
      ) : null}
      {person && split ? (
        <View style={styles.split}>
          {SPLIT.map(([key, en, ur]) => (
            <View key={key} style={styles.count}>
              <DataText size={17} weight="bold" latin text={String(split[key])} />
              <DataText size={11.5} color={colors.ink3} text={t(en, ur)} />
            </View>
          ))}
        </View>
      ) : null}
      <Chips
        items={RANGES.map((r) => ({ value: r.id, label: t(r.en, r.ur) }))}
        value={filters.range}
        onChange={(range) => set({ range })}
      />
      <Chips
        items={WHAT.map((w) => ({ value: w.id, label: t(w.en, w.ur) }))}
        value={filters.action}
        onChange={(action) => set({ action })}
      />
      <Chips items={modules} value={filters.module} onChange={(module) => set({ module })} />
      {list}
    </ScreenList>
  );
}

const NO_DAYS: DayGroup[] = [];

const styles = StyleSheet.create({
  icon: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', gap: 10, paddingVertical: 10, paddingHorizontal: 12 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  grow: { flex: 1, gap: 2 },
  pills: { flexDirection: 'row', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  mark: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  reason: {
    marginTop: 4,
    backgroundColor: colors.goldSoft,
    borderRadius: 8,
    padding: 8,
    gap: 2,
  },
  figures: { fontVariant: ['tabular-nums'] },
  group: { gap: 6, marginTop: 12 },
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
