// The Ledgers tab: every party of the shop in the order of their balances, with a search, five
// filter chips and the totals the shop is to receive and to pay. The search follows the typing
// only once it has paused, and an answer for an earlier query is dropped (useEndless), so the
// rows shown always belong to the query in force.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useApi, useEndless } from '../core/hooks';
import { idOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { Gap, StatStrip } from '../kit/blocks';
import { Chips, GroupPiece, Row } from '../kit/controls';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { short } from '../kit/format';
import { partyAvatar } from '../kit/pickers';
import type { TopBarButton } from '../kit/Screen';
import { colors } from '../kit/theme';
import { chipItems, partiesPath, partyLine, partyValue } from './partyList';
import type { PartyChip } from './partyList';
import type { Party, PartySummary } from './records';
import { asData } from '../kit/runs';

/**
 * Without onOpen the row gets no press handler, which is how a party with an unusable id is still
 * listed but cannot be opened.
 */
function PartyRow({ party, onOpen }: { party: Party; onOpen?: () => void }) {
  const { avatar, tint } = partyAvatar({
    id: party.id,
    name: party.name,
    category: party.category,
  });
  // Figure, colour and word all come from this one result, so they cannot disagree about the side
  // of the balance.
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

/**
 * The chip and the settled search text together form the list path, and a change in either makes a
 * new query. The totals are read separately, so a failed summary does not hold back the rows, and
 * no filter alters the figures.
 */
export function LedgersScreen() {
  const nav = useNav();
  const rights = useRights();
  const search = useListSearch();
  // A single value holds the choice, whether it is a kind of party or a side of the balance.
  // Choosing Payable after Mills therefore replaces Mills and does not narrow it further.
  const [chip, setChip] = useState<PartyChip>('all');
  // Takes the query of the search, not the raw text of the box; otherwise each keystroke would
  // start a read.
  const list = useEndless<Party>(partiesPath(search.query, chip));
  const summary = useApi<PartySummary>('/parties/summary/');

  // Without the right the list is empty, so neither button is drawn.
  const actions: TopBarButton[] = rights.can('party_create')
    ? [
        {
          icon: 'upload',
          label: 'Add many parties',
          // The import page is told by this param what it is to add.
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

  // Empty until the summary has arrived and also when it fails; the strip and the gap below it are
  // then left out.
  const totals = summary.data;
  return (
    <EndlessScreen
      list={list}
      renderRow={(party, place) => {
        // The id is narrowed before use: null leaves the row without a press, and otherwise the
        // Ledger page receives the checked id, not the raw field.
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
      noun="parties"
      empty={{
        icon: 'users',
        title: 'No party',
        matching: 'No party matches',
        urdu: 'کوئی پارٹی نہیں',
      }}
      skeleton={8}
      title="Ledgers"
      urdu="کھاتے"
      actions={actions}
      search={search}
      placeholder="Name, code, mobile, village"
      bodyStyle={styles.body}
      filters={
        <>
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
                    // Sets the same state as the chips, so pressing the figure also moves the
                    // chosen chip.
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
        </>
      }
    />
  );
}

/**
 * The two side paddings are equal; changing one alone would give the rows and the body different
 * margins.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
  side: { paddingHorizontal: 16 },
});
