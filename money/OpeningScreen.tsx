// The openings of the shop's books: each party's, fund's and product's opening by tab; a press
// opens the opening sheet of that one row.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { Empty, ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { Group, Row, SearchBar, Segmented } from '../kit/controls';
import { kg, naamJama, rs, short } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import {
  OPENING_PATH,
  openingListOf,
  openingParties,
  openingProducts,
  openingTabs,
} from './openingList';
import type { OpeningFund, OpeningList, OpeningParty, OpeningProduct } from './openingList';
import type { OpeningKind } from './records';
import { asData } from '../kit/runs';

/**
 * Record over OpeningKind makes the compiler ask for a label whenever a kind is added. Both
 * languages are kept here and t picks one at render, so the labels are not frozen at import.
 */
const TAB_LABEL: Record<OpeningKind, { en: string; ur: string }> = {
  party: { en: 'Parties', ur: 'پارٹیاں' },
  fund: { en: 'Cash & bank', ur: 'نقد و بینک' },
  product: { en: 'Stock', ur: 'سٹاک' },
};

const NONE = '—';

/**
 * Gives a party row its figure, colour and word together, so the three cannot disagree. An amount
 * of '1500.00' with side RECEIVABLE becomes DR: the debit colour and naamJama('DR'). A missing
 * opening or an empty amount gives the dash and no word.
 */
function partyValue(party: OpeningParty) {
  const amount = party.opening?.amount;
  if (!amount) return { value: NONE, color: colors.ink3, word: null };
  // Whatever is not RECEIVABLE counts as CR, so a further side value would land on the credit side
  // without an error.
  const side = party.opening?.side === 'RECEIVABLE' ? 'DR' : 'CR';
  return {
    value: asData(short(amount)),
    color: side === 'DR' ? colors.debit : colors.credit,
    word: naamJama(side),
  };
}

/**
 * The cash fund goes by a fixed title in the user's language and its stored name is not used;
 * another fund shows its own name.
 */
export function fundTitle(fund: OpeningFund): string {
  return fund.kind === 'CASH' ? t('Cash in hand', 'نقدی (دکان میں)') : asData(fund.name);
}

/**
 * Stock shows its quantity as the main figure and the rate beneath it. The unit is added for the
 * measure WEIGHT alone; other measures show the bare number.
 */
function productValue(product: OpeningProduct) {
  const opening = product.opening;
  // The quantity decides whether there is an opening at all. Past this line opening is known to be
  // non-null, which the reading of its rate below relies on.
  if (!opening?.quantity) return { value: NONE, color: colors.ink3, word: null };
  const quantity = kg(opening.quantity);
  return {
    value: product.measure === 'WEIGHT' ? `${quantity} ${t('Kg', 'کلو')}` : quantity,
    color: colors.ink,
    word: `@ ${asData(rs(opening.rate))}`,
  };
}

/**
 * One read brings the parties, funds and products together. Changing the tab or the search text
 * only picks other rows from that list and sends no request.
 */
export function OpeningScreen() {
  const nav = useNav();
  const rights = useRights();
  const tabs = openingTabs(rights.can);
  // The first permitted tab is taken once, at mount. With no permitted tab 'party' merely fills
  // the state: once the list is read, the lock card takes the place of the rows.
  const [tab, setTab] = useState<OpeningKind>(() => tabs[0] ?? 'party');
  // The text is shared by the party and product tabs and survives a change of tab; the fund rows
  // do not use it.
  const [search, setSearch] = useState('');
  const { data, error, reload, refresh } = useApi<unknown>(OPENING_PATH);
  // null means nothing has been read yet, which must stay apart from a list without rows: the
  // first leads to the skeleton or the error card, the second to an empty group.
  const list: OpeningList | null = data === null ? null : openingListOf(data);

  // Builds the rows of the chosen tab. The list comes in as an argument because it may still be
  // null where this function is defined; the call below happens after that check. In all three
  // branches a null opening is passed on as undefined, since the sheet tests current against
  // undefined to tell whether there is one.
  const rowsOf = (books: OpeningList) => {
    if (tab === 'fund') {
      return books.funds.map((fund) => {
        // Worked out once, so the row and the sheet it opens carry the same title.
        const title = fundTitle(fund);
        const amount = fund.opening?.amount;
        return (
          <Row
            key={fund.id}
            title={title}
            sub={fund.kind === 'CASH' ? t('Cash', 'نقد') : t('Bank', 'بینک')}
            value={amount ? asData(rs(amount)) : NONE}
            valueColor={amount ? colors.ink : colors.ink3}
            chevron={false}
            onPress={() =>
              nav.open('OpeningForm', {
                kind: 'fund',
                id: fund.id,
                name: title,
                current: fund.opening ?? undefined,
              })
            }
          />
        );
      });
    }
    if (tab === 'product') {
      return openingProducts(books, search).map((product) => {
        const value = productValue(product);
        // The sheet gets the name as it is and wraps it with asData itself; the wrapping in this
        // branch is for the row's title.
        const name = pick(product.name, product.name_urdu);
        return (
          <Row
            key={product.id}
            title={asData(name)}
            value={value.value}
            valueColor={value.color}
            valueSub={value.word}
            chevron={false}
            onPress={() =>
              nav.open('OpeningForm', {
                kind: 'product',
                id: product.id,
                name,
                current: product.opening ?? undefined,
                weighed: product.measure === 'WEIGHT',
              })
            }
          />
        );
      });
    }
    // What remains is the party tab. The row shows both names, with an empty Urdu name turned into
    // null, while the sheet gets the single name chosen by pick.
    return openingParties(books, search).map((party) => {
      const value = partyValue(party);
      return (
        <Row
          key={party.id}
          title={asData(party.name)}
          urdu={party.name_urdu || null}
          urduBelow={!!party.name_urdu}
          sub={asData(party.code)}
          value={value.value}
          valueColor={value.color}
          valueSub={value.word}
          chevron={false}
          onPress={() =>
            nav.open('OpeningForm', {
              kind: 'party',
              id: party.id,
              name: pick(party.name, party.name_urdu),
              current: party.opening ?? undefined,
            })
          }
        />
      );
    });
  };

  let body;
  // An error takes the screen only while there is no list. If a later refresh fails with a list in
  // hand, the rows stay.
  if (error !== null && list === null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (list !== null && tabs.length === 0) {
    body = <Empty icon="lock" title="Nothing to change" urdu="کوئی اجازت نہیں" />;
  } else if (list !== null) {
    body = <Group>{rowsOf(list)}</Group>;
  } else {
    body = <ListSkeleton rows={8} />;
  }

  // The check on tabs is needed because tab holds 'party' even when no tab is permitted; without
  // it a search bar would stand above the lock card.
  const searchable = tabs.length > 0 && (tab === 'party' || tab === 'product');
  // The tab switch appears from two permitted tabs on; with one there is nothing to choose.
  return (
    <Screen
      title="Opening balances"
      urdu="اوپننگ بیلنس"
      back="Back"
      tabs={false}
      refresh={refresh}
      header={
        searchable ? <SearchBar value={search} onChange={setSearch} placeholder="Search" /> : null
      }
    >
      <View style={styles.body}>
        {tabs.length > 1 ? (
          <>
            <Segmented
              items={tabs.map((kind) => ({
                value: kind,
                label: t(TAB_LABEL[kind].en, TAB_LABEL[kind].ur),
              }))}
              value={tab}
              onChange={setTab}
            />
            <Gap h={12} />
          </>
        ) : null}
        {body}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 14 },
});
