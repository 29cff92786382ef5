// The weighbridge entries in four tabs: all complete ones, those still to bag, the bagged, and the
// incomplete ones waiting to be completed. All and Incomplete share one request; the counts and
// the incomplete entries come in the head of the same answer as the rows.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import { isRecord, numberOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Gap } from '../kit/blocks';
import { showAlert } from '../kit/dialogs';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { kantaOf } from './kanta';
import type { KantaEntry } from './kanta';
import { IncompleteCard, KantaCard } from './KantaCards';
import type { KantaActions } from './KantaCards';

/**
 * The empty string is the All tab. 'pending' and 'filled' are also sent as they stand as the
 * server's `status`.
 */
export type KantaTab = '' | 'pending' | 'filled' | 'incomplete';

/**
 * `count` is the key in the server's `tab_counts`. It is kept apart from `value` because All is ''
 * as a tab but 'all' in the counts.
 */
const TABS: readonly { value: KantaTab; en: string; ur: string; count: string }[] = [
  { value: '', en: 'All', ur: 'سب', count: 'all' },
  { value: 'pending', en: 'To bag', ur: 'بھرائی کے لیے', count: 'pending' },
  { value: 'filled', en: 'Bagged', ur: 'بھرائی ہو گئی', count: 'filled' },
  { value: 'incomplete', en: 'Incomplete', ur: 'نامکمل', count: 'incomplete' },
];

/** The list's address for a tab and search: `status` for the bagging tabs, then `q`. */
export function kantaListPath(tab: KantaTab, search: string): string {
  // Null leaves `status` out of the address. Incomplete must give the same address as All, because
  // its entries are read from the head of that answer.
  const status = tab === 'pending' || tab === 'filled' ? tab : null;
  return `/kanta/${qs({ status, q: search.trim() })}`;
}

/**
 * Every part is optional because the answer is only cast to this type, not proven to have it; the
 * screen checks each part before using it.
 */
type Head = { summary?: { tab_counts?: Record<string, unknown> }; incomplete?: unknown[] };

/**
 * The tab and the search make the address, and `useEndless` reads it. The answer's rows fill the
 * first three tabs, and its head gives the counts and the incomplete entries. The cards get their
 * buttons through `does`, which opens other pages or deletes and then reads the list again.
 */
export function KantaScreen() {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();
  const [tab, setTab] = useState<KantaTab>('');
  const search = useListSearch();
  const list = useEndless<unknown, Head>(kantaListPath(tab, search.query));
  // `kantaOf` gives null for a row it cannot read; such a row is dropped so that the cards get
  // whole entries. The memo keeps the same array until the rows change.
  const rows = useMemo(
    () => list.rows.map(kantaOf).filter((row): row is KantaEntry => row !== null),
    [list.rows],
  );
  // `isRecord` shows only that the head is an object, so the array and the counts inside it are
  // tested again below.
  const head = isRecord(list.head) ? (list.head as Head) : null;
  // A head that has not come yet, or has no such array, gives an empty list.
  const incomplete = useMemo(
    () =>
      (Array.isArray(head?.incomplete) ? head.incomplete.map(kantaOf) : []).filter(
        (row): row is KantaEntry => row !== null,
      ),
    [head],
  );
  const counts = isRecord(head?.summary?.tab_counts) ? head.summary.tab_counts : null;

  // Either right is enough, for bagging as well as for completing an incomplete entry. Deleting
  // has a right of its own.
  const canBag = rights.write('kanta_create') || rights.write('kanta_edit');
  const canDelete = rights.write('kanta_delete');

  // Shared by complete and incomplete entries, which differ in address and in what the user is
  // told. Nothing is sent until Delete is pressed in the dialog.
  const remove = (path: string, title: string, message: string) =>
    showAlert(title, message, [
      { text: t('Cancel', 'کینسل'), style: 'cancel' },
      {
        text: t('Delete', 'ڈیلیٹ'),
        style: 'destructive',
        onPress: () => {
          void run(() => api(path, { method: 'DELETE' }), t('Deleted', 'ڈیلیٹ ہو گئی')).then(
            (done) => {
              // `run` gives undefined when the call did not succeed, and then the list stays as it
              // is. After a deletion one reload renews the rows, the counts and the incomplete
              // entries together, as they share an answer.
              if (done !== undefined) void list.reload();
            },
          );
        },
      },
    ]);

  // An action left undefined means the user lacks the right, and the cards then show no button for
  // it. `open` is the one action given to everybody.
  const does: KantaActions = {
    // `open` and `sell` get an id chosen by the card, while the others get the whole entry.
    // Bagging passes the net along, '0' if the entry has none. Completing passes the entry itself
    // as the draft, but an edit passes only its id and the form reads it again. `remove` and
    // `discard` delete at different addresses: entry 40 goes at `/kanta/40/` if complete and at
    // `/kanta/incomplete/40/` if not.
    open: (id) => nav.open('BillDetail', { id }),
    bag: canBag
      ? (entry) => nav.open('BaggingForm', { id: entry.id, net: entry.net_kg ?? '0' })
      : undefined,
    sell: rights.write('sale_create') ? (id) => nav.open('BillSheet', { sellFrom: id }) : undefined,
    edit: rights.write('kanta_edit')
      ? (entry) => nav.open('WeighbridgeForm', { kantaId: entry.id })
      : undefined,
    complete: canBag ? (entry) => nav.open('WeighbridgeForm', { draft: entry }) : undefined,
    remove: canDelete
      ? (entry) =>
          remove(
            `/kanta/${entry.id}/`,
            t(`Delete ${entry.bill_no ?? ''}?`, `${entry.bill_no ?? ''} ڈیلیٹ کریں؟`),
            t(
              'The entry goes with its bill; the stock and the ledger go back as before.',
              'یہ انٹری اپنے بل سمیت ختم ہو جائے گی؛ سٹاک اور کھاتہ پہلے جیسے ہو جائیں گے۔',
            ),
          )
      : undefined,
    discard: canDelete
      ? (entry) =>
          remove(
            `/kanta/incomplete/${entry.id}/`,
            t('Delete this incomplete entry?', 'یہ نامکمل انٹری ڈیلیٹ کریں؟'),
            t('Nothing was posted for it.', 'اس کا کچھ بھی کھاتے یا سٹاک میں نہیں گیا۔'),
          )
      : undefined,
  };

  const tabs = TABS.map((row) => {
    // Until the counts arrive the label is the bare name, and `trimEnd` takes off the space left
    // behind it. `??` keeps a count of 0 visible, which `||` would hide.
    const count = counts ? numberOf(counts[row.count]) : undefined;
    return { value: row.value, label: `${t(row.en, row.ur)} ${count ?? ''}`.trimEnd() };
  });
  // Switches the rows, the card, the paging, the empty text and the skeleton together. They must
  // agree, since an incomplete entry may lack the figures of a complete one.
  const drafts = tab === 'incomplete';

  return (
    <EndlessScreen
      list={list}
      rows={drafts ? incomplete : rows}
      renderRow={(entry) =>
        drafts ? (
          <IncompleteCard entry={entry} does={does} />
        ) : (
          <KantaCard entry={entry} does={does} />
        )
      }
      // the incomplete entries all come in the head of the first page
      paged={!drafts}
      noun={t('weighings', 'کانٹے')}
      empty={
        drafts
          ? { title: 'No incomplete entry', urdu: 'کوئی نامکمل انٹری نہیں' }
          : { title: 'No weighing', matching: 'No weighing matches', urdu: 'کوئی کانٹا نہیں' }
      }
      skeleton={drafts ? 3 : 4}
      title="Weighbridge"
      urdu="کانٹا"
      back="Back"
      tabs={false}
      actions={
        rights.write('kanta_create')
          ? [
              {
                icon: 'plus',
                label: t('New weighing', 'نیا کانٹا'),
                solid: true,
                onPress: () => nav.open('WeighbridgeForm'),
              },
            ]
          : []
      }
      search={search}
      placeholder={t('Bill no, party, vehicle, slip', 'بل نمبر، پارٹی، گاڑی، پرچی')}
      filters={
        <>
          <View style={look.tabs}>
            {tabs.map((item) => (
              <Tap
                key={item.value || 'all'}
                label={item.label}
                selected={item.value === tab}
                onPress={() => setTab(item.value)}
                style={[look.tab, item.value === tab ? look.tabOn : null]}
              >
                <Txt
                  size={13.5}
                  weight="semibold"
                  color={item.value === tab ? colors.surface : colors.ink2}
                >
                  {item.label}
                </Txt>
              </Tap>
            ))}
          </View>
          <Gap />
        </>
      }
    />
  );
}

/**
 * `tabOn` comes after `tab` in the style list, so its background and border colours replace the
 * plain ones on the chosen tab.
 */
const look = StyleSheet.create({
  // the four tabs wrap rather than scroll, so each label and count stays whole on a phone
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tabOn: { backgroundColor: colors.accent, borderColor: colors.accent },
});
