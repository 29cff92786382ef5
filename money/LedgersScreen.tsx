// The Ledgers tab: every party of the shop in the order of their balances, with a search, five
// filter chips and the totals the shop is to receive and to pay. The search follows the typing
// only once it has paused, and an answer for an earlier query is dropped (useEndless), so the
// rows shown always belong to the query in force.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi, useDebounced, useEndless } from '../core/hooks';
import { idOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { Empty, ErrorCard, Gap, ListSkeleton, ListMore, StatStrip } from '../kit/blocks';
import { Chips, GroupPiece, Row, SearchBar } from '../kit/controls';
import { short } from '../kit/format';
import { partyAvatar } from '../kit/pickers';
import { ScreenList } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { chipItems, partiesPath, partyLine, partyValue } from './partyList';
import type { PartyChip } from './partyList';
import type { Party, PartySummary } from './records';
import { asData } from '../kit/runs';

function PartyRow({ party, onOpen }: { party: Party; onOpen?: () => void }) {
  const { avatar, tint } = partyAvatar({
    id: party.id,
    name: party.name,
    category: party.category,
  });
  const value = partyValue(party);
  return (
    <Row
      avatar={asData(avatar)}
      tint={tint}
      title={asData(party.name)}
      urdu={party.name_urdu || null}
      urduBelow={!!party.name_urdu}
      sub={partyLine(party)}
      value={value.value}
      valueColor={value.color}
      valueSub={value.word}
      chevron={false}
      onPress={onOpen}
    />
  );
}

export function LedgersScreen() {
  const nav = useNav();
  const rights = useRights();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<PartyChip>('all');
  const query = useDebounced(search.trim());
  const list = useEndless<Party>(partiesPath(query, chip));
  const summary = useApi<PartySummary>('/parties/summary/');

  const actions: TopBarButton[] = rights.can('party_create')
    ? [
        {
          icon: 'upload',
          label: 'Add many parties',
          onPress: () => nav.open('BulkAdd', { kind: 'parties' }),
        },
        {
          icon: 'user-plus',
          label: 'New party',
          solid: true,
          onPress: () => nav.open('PartyForm'),
        },
      ]
    : [];

  let body;
  if (list.error !== null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.loading) {
    body = <ListSkeleton rows={8} />;
  } else if (list.rows.length === 0) {
    body = (
      <Empty
        icon="users"
        title={query !== '' ? 'No party matches' : 'No party'}
        urdu="کوئی پارٹی نہیں"
      />
    );
  }
  const rows = body === undefined ? list.rows : NO_PARTIES;

  const totals = summary.data;
  return (
    <ScreenList
      rows={rows}
      keyOf={(party) => String(party.id)}
      renderRow={(party, place) => {
        const id = idOf(party.id);
        return (
          <GroupPiece {...place}>
            <PartyRow
              party={party}
              onOpen={id === null ? undefined : () => nav.open('Ledger', { id })}
            />
          </GroupPiece>
        );
      }}
      rowStyle={styles.side}
      footer={<ListMore list={list} noun="parties" />}
      title="Ledgers"
      urdu="کھاتے"
      actions={actions}
      header={
        <SearchBar value={search} onChange={setSearch} placeholder="Name, code, mobile, village" />
      }
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
    >
      <View style={styles.body}>
        <Chips items={chipItems()} value={chip} onChange={setChip} />
        <Gap h={12} />
        {totals ? (
          <>
            <StatStrip
              items={[
                {
                  label: 'Receivable',
                  urdu: 'کل وصولی (بنام)',
                  value: asData(short(totals.total_receivable)),
                  color: colors.debit,
                  onPress: () => setChip('receivable'),
                },
                {
                  label: 'Payable',
                  urdu: 'کل پیمنٹ (جمع)',
                  value: asData(short(totals.total_payable)),
                  color: colors.credit,
                  onPress: () => setChip('payable'),
                },
              ]}
            />
            <Gap h={12} />
          </>
        ) : null}
        {body}
      </View>
    </ScreenList>
  );
}

const NO_PARTIES: Party[] = [];

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
