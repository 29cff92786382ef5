// The Clients tab: every client shop with a search and the on/off filter; a shop opens its own
// screen. The search follows the typing once it pauses, and rows of an earlier query are
// dropped (useEndless), so the list always belongs to the query in force.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { Gap } from '../kit/blocks';
import { Chips, GroupPiece, Row } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import type { Choice } from '../kit/controls';
import { num } from '../kit/format';
import { t } from '../kit/lang';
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
  const search = useListSearch();
  const [access, setAccess] = useState<Access>('all');
  const list = useEndless<unknown>(clientsPath(search.query, access));
  const clients = list.rows.map(clientOf).filter((c): c is Client => c !== null);
  const filtered = search.query !== '' || access !== 'all';

  return (
    <EndlessScreen
      list={list}
      rows={clients}
      renderRow={(c, place) => (
        <GroupPiece {...place}>
          <ClientLine c={c} onPress={() => nav.open('ClientDetail', { id: c.id })} />
        </GroupPiece>
      )}
      rowStyle={styles.side}
      noun="clients"
      empty={{
        icon: 'briefcase',
        title: 'No client',
        matching: 'No client matches',
        urdu: 'کوئی کلائنٹ نہیں',
      }}
      filtered={filtered}
      skeleton={7}
      title="Clients"
      urdu="کلائنٹس"
      actions={[
        { icon: 'plus', label: 'New client', solid: true, onPress: () => nav.open('NewClient') },
      ]}
      search={search}
      placeholder="Shop, city, mobile or CNIC"
      bodyStyle={styles.body}
      filters={
        <>
          <Chips
            items={accessChips(access, list.head === null ? null : list.count)}
            value={access}
            onChange={setAccess}
          />
          <Gap h={12} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
