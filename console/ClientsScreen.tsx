// The Clients tab: every client shop with a search and the on/off filter; a shop opens its own
// screen. The search follows the typing once it pauses, and rows of an earlier query are
// dropped (useEndless), so the list always belongs to the query in force.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDebounced, useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { Empty, ErrorCard, Gap, ListSkeleton, ListMore } from '../kit/blocks';
import { Chips, GroupPiece, Row, SearchBar } from '../kit/controls';
import type { Choice } from '../kit/controls';
import { num } from '../kit/format';
import { t } from '../kit/lang';
import { ScreenList } from '../kit/Screen';
import { colors } from '../kit/theme';
import { asData } from '../kit/runs';
import { Initials } from './Initials';
import { clientOf, clientsPath } from './platform';
import type { Access, Client } from './platform';

/** The line under a client's name: owner, city, users, and "switched off" when it is. */
export function clientSub(c: Client): string {
  const parts = [asData(c.owner.full_name), asData(c.city), `${t('Users')} ${num(c.active_staff)}`];
  if (c.status === 'INACTIVE') parts.push(t('switched off', 'بند'));
  return parts.join(' · ');
}

export function ClientLine({ c, onPress }: { c: Client; onPress?: () => void }) {
  return (
    <Row
      leading={
        // a switched-off shop is drawn grey
        <Initials name={c.name} color={c.status === 'INACTIVE' ? colors.ink3 : colors.accent} />
      }
      title={asData(c.name)}
      sub={clientSub(c)}
      onPress={onPress}
    />
  );
}

/** The chips; "All" carries the list's count while it is chosen and the first page is in. */
export function accessChips(chosen: Access, count: number | null): Choice<Access>[] {
  const all = chosen === 'all' && count !== null ? `${t('All')} ${num(count)}` : t('All');
  return [
    { value: 'all', label: all },
    { value: 'active', label: t('Active', 'چالو') },
    { value: 'off', label: t('Off', 'بند') },
  ];
}

export function ClientsScreen() {
  const nav = useNav();
  const [search, setSearch] = useState('');
  const [access, setAccess] = useState<Access>('all');
  const query = useDebounced(search.trim());
  const list = useEndless<unknown>(clientsPath(query, access));
  const clients = list.rows.map(clientOf).filter((c): c is Client => c !== null);
  const filtered = query !== '' || access !== 'all';

  let body;
  if (list.error !== null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.loading) {
    body = <ListSkeleton rows={7} />;
  } else if (clients.length === 0) {
    body = (
      <Empty
        icon="briefcase"
        title={filtered ? 'No client matches' : 'No client'}
        urdu="کوئی کلائنٹ نہیں"
      />
    );
  }

  return (
    <ScreenList
      rows={body === undefined ? clients : NO_ROWS}
      keyOf={(c) => String(c.id)}
      renderRow={(c, place) => (
        <GroupPiece {...place}>
          <ClientLine c={c} onPress={() => nav.open('ClientDetail', { id: c.id })} />
        </GroupPiece>
      )}
      rowStyle={styles.side}
      footer={<ListMore list={list} noun="clients" />}
      title="Clients"
      urdu="کلائنٹس"
      actions={[
        { icon: 'plus', label: 'New client', solid: true, onPress: () => nav.open('NewClient') },
      ]}
      header={
        <SearchBar value={search} onChange={setSearch} placeholder="Shop, city, mobile or CNIC" />
      }
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
    >
      <View style={styles.body}>
        <Chips
          items={accessChips(access, list.head === null ? null : list.count)}
          value={access}
          onChange={setAccess}
        />
        <Gap h={12} />
        {body}
      </View>
    </ScreenList>
  );
}

const NO_ROWS: Client[] = [];

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
