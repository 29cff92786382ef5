// What is left to load, by buyer, and the shop's loading slips with printing, editing and
// deleting. Only the view shown is read.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { api, qs } from '../core/api';
import { useApi, useEndless } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Empty, ErrorCard, Gap, ListSkeleton } from '../kit/blocks';
import { SectionHeader, Segmented } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';
import { ScreenList } from '../kit/Screen';
import type { TopBarButton } from '../kit/Screen';
import { DheriCard, SlipCard } from './LoadingCards';
import type { SlipActions } from './LoadingCards';
import { slipOf } from './loading';
import type { LoadingBalance, LoadingSlip } from './loading';

export type LoadingView = 'balance' | 'slips';

export const BALANCES_PATH = '/loading/balances/';

/**
 * Spaces around the search are cut, so " LEB " and "LEB" ask for the same list.
 */
export function slipsPath(search: string): string {
  return `/loading/${qs({ q: search.trim() })}`;
}

type Buyer = LoadingBalance['parties'][number];

/**
 * One buyer's heading and lots. Without an Urdu name the heading falls back to the plain one,
 * passed through asData.
 */
function BuyerLots({ buyer }: { buyer: Buyer }) {
  return (
    <View>
      <SectionHeader
        en={buyer.party.name.toUpperCase()}
        ur={buyer.party.name_urdu || asData(buyer.party.name)}
      />
      {buyer.dheris.map((d) => (
        <DheriCard key={d.key} dheri={d} />
      ))}
    </View>
  );
}

/**
 * The chosen view gives a path to one of the two reads and null to the other. Both hooks still run
 * on every render, as React requires, and the early return for slips comes after them.
 */
export function LoadingScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const [view, setView] = useState<LoadingView>('balance');
  // Kept here rather than inside EndlessScreen, because the path of the slips read is built from
  // its query.
  const search = useListSearch();
  const balance = useApi<LoadingBalance>(view === 'balance' ? BALANCES_PATH : null);
  const slips = useEndless<unknown>(view === 'slips' ? slipsPath(search.query) : null);
  // A row slipOf cannot read is dropped instead of breaking the list. The count in the tab is
  // slips.count, so it can be higher than the rows drawn.
  const rows = useMemo(
    () => slips.rows.map(slipOf).filter((row): row is LoadingSlip => row !== null),
    [slips.rows],
  );
  const buyers = useMemo(() => {
    // The declared type is not checked at run time, so the answer is treated as unknown. Anything
    // without a parties list gives no buyers, and an entry without a party or a dheris list is
    // left out.
    const data: unknown = balance.data;
    if (!isRecord(data) || !Array.isArray(data.parties)) return [];
    return (data.parties as unknown[]).filter(
      (p): p is Buyer => isRecord(p) && isRecord(p.party) && Array.isArray(p.dheris),
    );
  }, [balance.data]);

  // Asks first; the request goes out only from the Delete button of the alert.
  const remove = (slip: LoadingSlip) =>
    showAlert(
      t(`Delete slip ${slip.parchi_no}?`, `پرچی ${asData(slip.parchi_no)} ڈیلیٹ کریں؟`),
      t('Its goods count as not loaded again.', 'اس کا مال دوبارہ باقی شمار ہو گا۔'),
      [
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
        {
          text: t('Delete', 'ڈیلیٹ'),
          style: 'destructive',
          onPress: () => {
            void run(
              () => api(`/loading/${slip.id}/`, { method: 'DELETE' }),
              t('Deleted', 'ڈیلیٹ ہو گئی'),
            ).then((done) => {
              // An undefined result means the delete failed, and the list stays as it is. After a
              // success it is read again, since nothing here takes the card out.
              if (done !== undefined) void slips.reload();
            });
          },
        },
      ],
    );

  // An undefined handler makes SlipCard leave the button out, so the rights are settled here and
  // the card knows nothing of them.
  const does: SlipActions = {
    print: (slip) =>
      nav.open('WebPrint', { path: `/loading/${slip.id}/print`, title: slip.parchi_no }),
    edit: rights.write('loading_edit')
      ? (slip) => nav.open('LoadingForm', { loadingId: slip.id })
      : undefined,
    remove: rights.write('loading_delete') ? remove : undefined,
  };

  // The count is added only on the slips view and once head is set, so no number is shown before
  // the answer.
  const slipsLabel =
    view === 'slips' && slips.head !== null
      ? `${t('Slips', 'پرچیاں')} ${slips.count}`
      : t('Slips', 'پرچیاں');
  const actions: TopBarButton[] = rights.write('loading_create')
    ? [
        {
          icon: 'plus',
          label: t('New loading slip', 'نئی لوڈنگ پرچی'),
          solid: true,
          // Without params the sheet opens for a new slip; the edit action passes a loadingId.
          onPress: () => nav.open('LoadingForm'),
        },
      ]
    : [];
  // Shared by both returns below, so the top bar stays the same when the view changes.
  const page = { title: 'Loading', urdu: 'لوڈنگ پرچی', back: 'Back', tabs: false, actions };
  const views = (
    <>
      <Segmented
        items={[
          { value: 'balance', label: t('Left to load', 'باقی لوڈنگ') },
          { value: 'slips', label: slipsLabel },
        ]}
        value={view}
        onChange={(next: LoadingView) => setView(next)}
      />
      <Gap />
    </>
  );

  if (view === 'slips') {
    return (
      <EndlessScreen
        {...page}
        list={slips}
        rows={rows}
        renderRow={(slip) => <SlipCard slip={slip} does={does} />}
        noun={t('slips', 'پرچیاں')}
        empty={{ title: 'No slip yet', matching: 'No slip matches', urdu: 'ابھی کوئی پرچی نہیں' }}
        skeleton={3}
        search={search}
        placeholder={t('Slip no, party, vehicle, driver', 'پرچی نمبر، پارٹی، گاڑی، ڈرائیور')}
        filters={views}
      />
    );
  }

  // Stays undefined when there are buyers to list. The order matters: buyers is also empty while
  // the read is pending or has failed, so testing it first would claim that everything is loaded.
  let state;
  // An error takes the page only when there is no data, so a failed refresh leaves the earlier
  // lots on screen.
  if (balance.error !== null && balance.data === null) {
    state = <ErrorCard message={balance.error} onRetry={() => void balance.reload()} />;
  } else if (balance.data === null) {
    state = <ListSkeleton rows={3} />;
  } else if (buyers.length === 0) {
    state = <Empty title="Everything is loaded" urdu="سب لد گیا" />;
  }
  return (
    <ScreenList
      {...page}
      rows={state === undefined ? buyers : NO_BUYERS}
      keyOf={(buyer) => String(buyer.party.id)}
      renderRow={(buyer) => <BuyerLots buyer={buyer} />}
      refresh={balance.refresh}
    >
      {views}
      {state}
    </ScreenList>
  );
}

/**
 * One array for the whole module, so the list gets the same empty rows on each render instead of a
 * new array.
 */
const NO_BUYERS: Buyer[] = [];
