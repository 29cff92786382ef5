// The shop's truck bills, one per load, and its combined truck bills: loads of one mill picked
// and combined into one printed bill, or the combination undone. Writes here go to the server
// directly; only the truck bill sheet works without a network.
import { useMemo, useState } from 'react';

import { api, qs } from '../core/api';
import { useEndless } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Gap } from '../kit/blocks';
import { Segmented } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { EndlessScreen, useListSearch } from '../kit/EndlessScreen';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';
import { CombinePanel, usePicking } from './GariCombine';
import { GariGroupCard } from './GariGroupCard';
import { GariLoadCard } from './GariLoadCard';
import type { LoadActions } from './GariLoadCard';
import { gariOf, groupOf } from './gari';
import type { GariBill, GariGroup } from './gari';

/**
 * Chooses the endpoint, the row reader, the empty text and whether the combine panel can show.
 */
export type GariView = 'single' | 'combined';

/** The list's address for a view and search; the combined list is not season-scoped. */
export function gariListPath(view: GariView, search: string): string {
  // Trimmed, so spaces around the search do not make a different address and with it another read.
  return `${view === 'single' ? '/gari/' : '/gari/groups/'}${qs({ q: search.trim() })}`;
}

/**
 * The kind tag lets the key and the renderer tell a load from a group without probing fields.
 */
type Shown = { kind: 'load'; load: GariBill } | { kind: 'group'; group: GariGroup };

/**
 * The view and the search make the address, the address drives the list, and the rows read from it
 * become cards. Combining, deleting and undoing share one run, so a single busy flag covers them
 * all.
 */
export function GariScreen() {
  const nav = useNav();
  const rights = useRights();
  const { busy, run } = useSubmit();
  const [view, setView] = useState<GariView>('single');
  const search = useListSearch();
  // Rows are typed unknown because the two endpoints return different shapes; they are narrowed
  // below, before anything is drawn.
  const list = useEndless<unknown>(gariListPath(view, search.query));
  // Picking gets the screen's own run and a callback that reads the list again, which is how a new
  // group's number reaches the loads in it.
  const picking = usePicking(run, () => void list.reload());
  const shown = useMemo(
    (): Shown[] =>
      view === 'single'
        ? list.rows.flatMap((row) => {
            // gariOf gives null for a row it cannot read. The empty array drops that row, so one
            // bad row does not stop the rest of the list; groups are handled the same way.
            const load = gariOf(row);
            return load === null ? [] : [{ kind: 'load' as const, load }];
          })
        : list.rows.flatMap((row) => {
            const group = groupOf(row);
            return group === null ? [] : [{ kind: 'group' as const, group }];
          }),
    [list.rows, view],
  );
  const canCreate = rights.write('gari_create');
  const canDelete = rights.write('gari_delete');

  // Shared by deleting a load and undoing a group: both confirm first and then send a DELETE,
  // differing only in path and texts.
  const ask = (title: string, message: string, yes: string, path: string, doneText: string) =>
    showAlert(title, message, [
      { text: t('Cancel', 'کینسل'), style: 'cancel' },
      {
        text: yes,
        style: 'destructive',
        // Nothing is sent until this button is pressed. The list is read again only if run gives a
        // value back; on undefined it stays as it is.
        onPress: () => {
          void run(() => api(path, { method: 'DELETE' }), doneText).then((done) => {
            if (done !== undefined) void list.reload();
          });
        },
      },
    ]);

  const tapLoad = (load: GariBill) => {
    // The order matters: while a write runs the tap stops here, before it can change the picks.
    // Otherwise picking.tap answers true when it has used the tap itself, and the bill is not
    // opened.
    if (busy || picking.tap(load)) return;
    // Opens by the id of the sale bill, not of the load; the two are different numbers.
    nav.open('BillDetail', { id: load.bill });
  };

  // An undefined action hides its button, so the rights are settled here and the card knows
  // nothing of them.
  const loadActions: LoadActions = {
    print: (g) => nav.open('WebPrint', { path: `/gari/${g.id}/print`, title: g.bill_no }),
    edit: rights.write('gari_edit') ? (g) => nav.open('TruckForm', { gariId: g.id }) : undefined,
    remove: canDelete
      ? (g) =>
          ask(
            t(`Delete ${g.bill_no}?`, `${asData(g.bill_no)} ڈیلیٹ کریں؟`),
            t(
              'The lots go back to stock and the mill’s ledger as before.',
              'ڈھیریاں سٹاک میں واپس آ جائیں گی اور مل کا کھاتہ پہلے جیسا ہو جائے گا۔',
            ),
            t('Delete', 'ڈیلیٹ'),
            `/gari/${g.id}/`,
            t('Deleted', 'ڈیلیٹ ہو گیا'),
          )
      : undefined,
  };

  // Deletes only the group's own address. It needs the same right as deleting a load, which is
  // checked where the card is rendered.
  const undo = (g: GariGroup) =>
    ask(
      t(`Undo combined bill ${g.group_no}?`, `اکٹھا بل ${asData(g.group_no)} ختم کریں؟`),
      t('The loads stay, each as its own bill.', 'گاڑیاں اپنے اپنے بل کے ساتھ رہیں گی۔'),
      t('Undo', 'ختم کریں'),
      `/gari/groups/${g.id}/`,
      t('Done', 'ہو گیا'),
    );

  // Keys are bare ids. A load and a group may share a number, but the rows shown are of one kind
  // at a time, so keys do not clash.
  return (
    <EndlessScreen
      list={list}
      rows={shown}
      keyOf={(row) => String(row.kind === 'load' ? row.load.id : row.group.id)}
      renderRow={(row) =>
        row.kind === 'load' ? (
          <GariLoadCard
            load={row.load}
            picking={picking.picking}
            picked={picking.picks.some((p) => p.id === row.load.id)}
            busy={busy}
            onTap={tapLoad}
            does={loadActions}
          />
        ) : (
          <GariGroupCard
            group={row.group}
            onPrint={(g) =>
              nav.open('WebPrint', { path: `/gari/groups/${g.id}/print`, title: g.group_no })
            }
            onUndo={canDelete ? undo : undefined}
          />
        )
      }
      noun={t('truck bills', 'گاڑی بل')}
      empty={
        view === 'single'
          ? { title: 'No truck bill', matching: 'No truck bill matches', urdu: 'کوئی گاڑی بل نہیں' }
          : { title: 'No combined bill', urdu: 'کوئی اکٹھا بل نہیں' }
      }
      skeleton={3}
      title="Truck bills"
      urdu="گاڑی بل"
      back="Back"
      tabs={false}
      actions={
        canCreate
          ? [
              {
                icon: 'plus',
                label: t('New truck bill', 'نیا گاڑی بل'),
                solid: true,
                // Without a gariId, in contrast to the edit action, which passes one.
                onPress: () => nav.open('TruckForm'),
              },
            ]
          : []
      }
      search={search}
      placeholder={t('Bill no, mill, vehicle, slip', 'بل نمبر، مل، گاڑی، پرچی')}
      filters={
        <>
          <Segmented
            items={[
              { value: 'single', label: t('Each load', 'الگ') },
              { value: 'combined', label: t('Combined', 'اکٹھے') },
            ]}
            value={view}
            onChange={(next: GariView) => {
              // The combine panel is drawn only in the single view, so pick mode must not outlive
              // a switch. Pressing the segment already chosen keeps the picks.
              if (next !== view) picking.end();
              setView(next);
            }}
          />
          <Gap />
          {view === 'single' && canCreate ? <CombinePanel picking={picking} busy={busy} /> : null}
          <Gap />
        </>
      }
    />
  );
}
