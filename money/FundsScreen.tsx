// The shop's money: the total with its own and borrowed parts, and every account. The figures are
// the server's, shown as they come.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { BankLogo } from '../kit/banks';
import { ErrorCard, Gap, Hero, ListSkeleton } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Group, Row, SectionHeader } from '../kit/controls';
import { short } from '../kit/format';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { colors, iconBg } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData, rsData } from '../kit/runs';
import { fundListOf } from './funds';
import type { Fund } from './funds';

export const FUNDS_PATH = '/funds/';

/** A short figure without its "Rs " (a minus sign stays in front). */

/** A figure at a row's end: Latin digits in their own order on an Urdu line. */
function Figure({ text }: { text: string }) {
  return (
    <Txt size={15.5} weight="semibold" urdu={false} numberOfLines={1}>
      {[text]}
    </Txt>
  );
}

/**
 * String replace takes out just the first "Rs ", wherever it stands, so "-Rs 500" becomes "-500".
 * A text without it comes back unchanged. The Hero's two parts use this, while its main value
 * keeps the currency.
 */
export function shortFigure(value: string): string {
  return short(value).replace('Rs ', '');
}

/**
 * Cash is titled by a translated phrase and its stored name is left out here, though the list
 * still hands that name to BankLogo. Other funds show their own name, passed through asData as
 * server text.
 */
function fundTitle(fund: Fund): string {
  return fund.kind === 'CASH' ? t('Cash in hand') : asData(fund.name);
}

/**
 * Details win when there are some. An empty or missing value is falsy and falls through to a word
 * chosen by kind, so the second line is not left blank.
 */
function fundSub(fund: Fund): string {
  if (fund.details) return asData(fund.details);
  return fund.kind === 'CASH' ? t('In the shop') : t('Bank');
}

type QAProps = {
  icon: ComponentProps<typeof Feather>['name'];
  tint: string;
  label: string;
  onPress: () => void;
};

function QA({ icon, tint, label, onPress }: QAProps) {
  // The label is both the name given to Tap and the text under the icon, so the two cannot drift
  // apart. The icon and its ground are coloured from the same tint.
  return (
    <Tap onPress={onPress} label={label} wrapStyle={look.qaWrap} style={look.qa}>
      <View style={[look.qaIcon, { backgroundColor: iconBg(tint) }]}>
        <Feather name={icon} size={18} color={tint} />
      </View>
      <Txt size={12.5} color={colors.ink2} center numberOfLines={1}>
        {label}
      </Txt>
    </Tap>
  );
}

export function FundsScreen() {
  const nav = useNav();
  const rights = useRights();
  const { data, error, reload, refresh } = useApi<unknown>(FUNDS_PATH);
  // The answer is typed unknown, so nothing below may read it except through this narrowed list.
  // Null means there is no list to draw, and the branches further down decide between an error and
  // a skeleton.
  const list = fundListOf(data);
  // One right, cash_create, governs both the top bar buttons and the block under the accounts. A
  // user without it still sees the balances and can open statements.
  const canAdd = rights.write('cash_create');
  const addBank = () => nav.open('BankForm');
  const actions: TopBarButton[] = canAdd
    ? [
        { icon: 'plus', label: t('Add bank', 'نیا بینک'), solid: true, onPress: addBank },
        {
          icon: 'repeat',
          label: t('Transfer'),
          onPress: () => nav.open('FundMove', { mode: 'transfer' }),
        },
      ]
    : [];

  let body;
  // An error takes the page only while there is no list. With a list in hand the third branch is
  // drawn even if error is set, so the figures stay on screen.
  if (list === null && error !== null) {
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  } else if (list === null) {
    // Neither a list nor an error: the skeleton holds the place.
    body = <ListSkeleton rows={3} hero />;
  } else {
    // No sum is worked out here: the total, own_total and loan_total are separate fields of the
    // list and are not checked against each other. Accounts keep the order of list.funds, and a
    // press passes fund.id on to the statement page.
    body = (
      <>
        <Hero
          label="Total balance"
          urdu="کل رقم"
          value={rsData(list.total)}
          parts={[
            { label: 'Own money', value: shortFigure(list.own_total) },
            { label: 'Bank loan', value: shortFigure(list.loan_total) },
          ]}
        />
        <Gap />
        <SectionHeader en="Accounts" ur="اکاؤنٹس" />
        <Group>
          {list.funds.map((fund) => (
            <Row
              key={fund.id}
              leading={<BankLogo name={fund.name} cash={fund.kind === 'CASH'} />}
              title={fundTitle(fund)}
              sub={fundSub(fund)}
              right={<Figure text={rsData(fund.signed_balance)} />}
              chevron={false}
              onPress={() => nav.open('FundStatement', { id: fund.id })}
            />
          ))}
        </Group>
        {canAdd ? (
          <>
            <Gap />
            <Button title="Add bank" urdu="نیا بینک" kind="soft" icon="plus" onPress={addBank} />
            <Gap />
            <View style={look.qaRow}>
              <QA
                icon="arrow-down-left"
                tint={colors.positive}
                label={t('Put in')}
                onPress={() => nav.open('FundMove', { mode: 'IN' })}
              />
              <QA
                icon="arrow-up-right"
                tint={colors.negative}
                label={t('Take out')}
                onPress={() => nav.open('FundMove', { mode: 'OUT' })}
              />
              <QA
                icon="repeat"
                tint={colors.accent}
                label={t('Transfer')}
                onPress={() => nav.open('FundMove', { mode: 'transfer' })}
              />
            </View>
          </>
        ) : null}
      </>
    );
  }

  // The frame stands around all three bodies, so the back button, the refresh and the allowed
  // actions are there during loading and after an error too.
  return (
    <Screen
      title="Cash & bank"
      urdu="نقد و بینک"
      back="Back"
      actions={actions}
      refresh={refresh}
      tabs={false}
    >
      {body}
    </Screen>
  );
}

/**
 * In a row, qaWrap's flex of 1 gives the three buttons equal widths whatever their labels. The
 * icon's radius of 18 is half its side of 36, which makes it a circle; change them together.
 */
const look = StyleSheet.create({
  qaRow: { flexDirection: 'row', gap: 10 },
  qaWrap: { flex: 1 },
  qa: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  qaIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
