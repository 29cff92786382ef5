// One log screen for three logs: the shop's own, the platform's and one client shop's on the
// console. Read newest first a page at a time by the server's cursor, filtered by dates, kind of
// action, module and person. The log and its people are read when the filters change and on
// "Try again" only, never on coming back; a reply that comes back after the filters changed is
// dropped, so what shows always belongs to the filters on show.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { byCursor, useEndless } from '../core/hooks';
import type { EndlessOptions } from '../core/hooks';
import { useNav } from '../core/nav';
import { isRecord } from '../core/narrow';
import { PLATFORM_MODULES, RANGES, SHOP_MODULES, WHAT } from '../kit/activity';
import type { ActivityEntry } from '../kit/activity';
import { Button } from '../kit/Button';
import { Card, Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Chips } from '../kit/controls';
import { t } from '../kit/lang';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Line } from './ActivityLine';
import { PeopleStrip, SplitCounts, personName, personSub, usePeople } from './ActivityPeople';
import { DataText } from './DataText';
import { NO_FILTERS, dayGroups, logQuery } from './activityLog';
import type { DayGroup, Filters } from './activityLog';

/** The entries of a page as this app reads them; a row without a key cannot be opened and is dropped. */
export function entriesOf(data: unknown): ActivityEntry[] {
  if (!isRecord(data) || !Array.isArray(data.results)) return [];
  return data.results.filter(
    (r): r is ActivityEntry => isRecord(r) && typeof r.key === 'string' && typeof r.at === 'string',
  );
}

// older pages follow the cursor of the last answer; each visit and each filter starts blank
const PAGING: EndlessOptions<ActivityEntry, unknown> = {
  cursor: byCursor('before'),
  select: entriesOf,
  idOf: (row) => row.key,
  once: true,
  blank: true,
};

export type ActivityLogProps = {
  base: string;
  platform?: boolean;
  title: string;
  urdu: string;
};

export function ActivityLog({ base, platform = false, title, urdu }: ActivityLogProps) {
  const nav = useNav();
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const log = useEndless<ActivityEntry, unknown>(`${base}${logQuery(filters)}`, PAGING);
  const strip = usePeople(base, filters.range, filters.user);
  const people = strip?.people ?? null;

  const set = (patch: Partial<Filters>) => setFilters((f) => ({ ...f, ...patch }));
  const person =
    filters.user === '' ? undefined : people?.find((p) => String(p.user.id) === filters.user);
  const hidePerson = filters.user !== '';
  const older = () => void log.loadMore();

  const modules = (platform ? PLATFORM_MODULES : SHOP_MODULES).map((m) => ({
    value: m.id,
    label: m.id === '' ? t('All modules', 'سب ماڈیول') : t(m.en, m.ur),
  }));

  // an older page that failed takes the list's place; "Try again" reads the first page afresh
  const message = log.error ?? log.moreError;
  let list;
  if (message !== null) list = <ErrorCard message={message} onRetry={() => void log.reload()} />;
  else if (log.loading) list = <ListSkeleton rows={5} />;
  else if (log.rows.length === 0)
    list = (
      <Empty
        icon="clock"
        title="Nothing was done in these dates"
        urdu="ان تاریخوں میں کوئی کام نہیں ہوا"
      />
    );
  const rows = log.rows;
  const grouped = useMemo(() => dayGroups(rows), [rows]);
  const groups = list === undefined ? grouped : NO_DAYS;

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
        groups.length > 0 && log.hasMore ? (
          <Button
            kind="soft"
            title="Show older"
            urdu="پرانے دکھائیں"
            busy={log.loadingMore}
            onPress={older}
          />
        ) : null
      }
      title={person ? personName(person) : title}
      urdu={person ? personName(person) : urdu}
      sub={person ? personSub(person) : undefined}
      back="Back"
      tabs={false}
      onEndReached={older}
    >
      {people && people.length > 0 ? (
        <PeopleStrip people={people} chosen={filters.user} onChoose={(user) => set({ user })} />
      ) : null}
      {person && strip?.split ? <SplitCounts split={strip.split} /> : null}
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
  group: { gap: 6, marginTop: 12 },
});
