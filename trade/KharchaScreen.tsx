// The purchase costs sheet: the shop's own costs put on purchase bills after they were made.
// Ticked bills, one or more cost rows with the server's preview of each, and one cost saved per
// row spread over all the ticked bills. Opened for one bill it also lists, edits and takes off
// the costs already on it. Every write needs the network.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { api, qs } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Button } from '../kit/Button';
import { Divider, ErrorCard, KV, ListSkeleton } from '../kit/blocks';
import { Group, SectionHeader, Field } from '../kit/controls';
import { DateField } from '../kit/fields';
import { showAlert } from '../kit/dialogs';
import { ZERO, add, sign, toFixed } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { date, todayISO } from '../kit/format';
import { isUrdu, pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { AddButton } from '../kit/AddButton';
import { KharchaEditor } from './KharchaEditor';
import {
  basisOf,
  costsOf,
  kharchaBody,
  kharchaFromCost,
  kharchaReady,
  newKharcha,
  useKharchaKinds,
} from './kharcha';
import type { CostDraft, PurchaseCost } from './kharcha';
import type { Bill } from './blockRecords';
import { billsOf } from './lots';
import { asData, rsData } from '../kit/runs';
import { dropPoint, typedDecimal } from '../kit/figures';

/** How long the preview waits after the last change. */
export const PREVIEW_WAIT_MS = 400;

/** The bill chooser's list: purchase bills, 100 at most, searched by the trimmed text. */
export function kharchaBillsPath(search: string): string {
  return `/bills/${qs({ kind: 'purchase', page_size: 100, q: search.trim() })}`;
}

/** The names of a bill's products, in the order of its lines, each once. */
function productsOf(bill: Bill): string {
  // Lines without a product become empty strings and are dropped, and indexOf keeps the first of
  // equal names: Wheat, Rice, Wheat gives "Wheat, Rice". Names are compared as displayed, so two
  // products with the same shown name count as one.
  const names = bill.lines
    .map((line) => (line.product ? asData(pick(line.product.name, line.product.name_urdu)) : ''))
    .filter((name, i, all) => name !== '' && all.indexOf(name) === i);
  return names.join(isUrdu() ? '، ' : ', ');
}

function costLine(cost: PurchaseCost): string {
  const basis = basisOf(cost.basis);
  const figure =
    cost.basis === 'PERCENT' ? asData(`${cost.figure}%`) : rsData(cost.figure, { paisa: true });
  // A party takes precedence over a fund, and an expense with neither was paid in cash.
  const payer = cost.party
    ? asData(pick(cost.party.name, cost.party.name_urdu))
    : cost.fund
      ? asData(cost.fund.name)
      : t('Cash', 'نقد');
  return [t(basis.en, basis.ur), figure, date(cost.date), payer].join(' · ');
}

/**
 * The sheet works in two modes. Without a billId the user picks bills from a searchable list; with
 * one, that bill is ticked from the start and its stored expenses are listed. Both share the same
 * rows, date, preview and save, and a stored expense is edited by loading it into those same rows.
 * Null params mean the page was opened with something unusable, and then neither the bills nor the
 * expenses are read.
 */
export function KharchaScreen() {
  const params = useParams('BillKharcha');
  const nav = useNav();
  const rights = useRights();
  const { busy, run } = useSubmit();
  const billId = params?.billId ?? null;
  const [search, setSearch] = useState('');
  // The ids of the ticked bills. They are held apart from the list, so a bill ticked before a new
  // search stays ticked while the search hides it, and the heading still counts it.
  const [chosen, setChosen] = useState<number[]>(() => (billId !== null ? [billId] : []));
  const [rows, setRows] = useState<CostDraft[]>(() => [newKharcha()]);
  const [day, setDay] = useState(todayISO);
  // Preview totals by row key. Entries are added or replaced but not taken out, so a row that
  // stops being ready keeps its last figure in its heading.
  const [totals, setTotals] = useState<Record<number, string>>({});
  // Null means the form adds new expenses. Otherwise it holds the stored expense being changed,
  // and its id decides where the save goes.
  const [editing, setEditing] = useState<PurchaseCost | null>(null);
  const { kinds } = useKharchaKinds();
  // A null path means no read. The list of bills and the expenses of one bill exclude each other,
  // so at most one of these two reads is active.
  const bills = useApi<unknown>(
    params !== null && billId === null ? kharchaBillsPath(search) : null,
  );
  const costs = useApi<unknown>(billId !== null ? `/purchase-costs/${qs({ bill: billId })}` : null);
  // A bill without lines is left out of the choice, so the list can be empty even when the server
  // answered with bills.
  const billRows = useMemo(
    () => billsOf(bills.data).filter((bill) => bill.lines.length > 0),
    [bills.data],
  );
  const onBill = useMemo(() => costsOf(costs.data), [costs.data]);

  const ready = useMemo(() => rows.filter(kharchaReady), [rows]);

  // the preview: 400 ms after the last change of the ready rows or the bills, one request per
  // ready row; only the answer to a row's latest request sets its total
  const latest = useRef(new Map<number, number>());
  const asked = useRef(0);
  // The inputs of the preview as one string, so the effect compares them by content. A new array
  // with the same content does not restart the wait, and neither does a change of kind, note or
  // payment, none of which is part of the request.
  const wanted = JSON.stringify([chosen, ready.map((r) => [r.key, r.basis, dropPoint(r.figure)])]);
  useEffect(() => {
    // Reading the values back from the string keeps it the effect's single dependency, and what is
    // sent is exactly what was waited on.
    const [billIds, readyRows] = JSON.parse(wanted) as [number[], [number, string, string][]];
    if (billIds.length === 0 || readyRows.length === 0) return;
    const timer = setTimeout(() => {
      for (const [key, basis, figure] of readyRows) {
        // The numbers run across all rows and are never reused. Say row 7 is asked about "2" as
        // request 1 and about "3" as request 2: when answer 1 arrives late, the map holds 2 for
        // row 7 and the answer is dropped.
        const ask = ++asked.current;
        latest.current.set(key, ask);
        api<unknown>('/purchase-costs/preview/', {
          method: 'POST',
          body: { bills: billIds, basis, figure },
        })
          .then((answer) => {
            if (latest.current.get(key) !== ask) return;
            // The answer is untyped, so the total is taken only from an object that has one. With
            // any other answer, or a failed request, the row keeps the total it had and no message
            // appears.
            const total =
              typeof answer === 'object' && answer !== null && 'total' in answer
                ? String((answer as { total: unknown }).total)
                : null;
            if (total !== null) setTotals((now) => ({ ...now, [key]: total }));
          })
          .catch(() => undefined);
      }
    }, PREVIEW_WAIT_MS);
    // This stops a timer that has not fired. Requests already sent carry on, which is why each
    // answer is also checked against the map above.
    return () => clearTimeout(timer);
  }, [wanted]);

  // Goes over the ready rows, not over the totals, so figures left from rows that were removed or
  // are unfinished stay out. With previews of 300 and 400 it gives 700; with the second row's
  // figure cleared it gives 300.
  const inAll = ready.reduce<Decimal>((sum, row) => add(sum, typedDecimal(totals[row.key])), ZERO);
  const allowed = rights.write('purchase_create');
  // Each row has to be ready, not just one of them, so an unfinished row blocks the save instead
  // of being left out silently. Being busy blocks a second press while the first is still running.
  const canSave =
    allowed && chosen.length > 0 && rows.length > 0 && ready.length === rows.length && !busy;

  // Puts the form back to one empty row, today's date and the bill the sheet was opened for. The
  // bills must be reset too, since editing may have widened them to all bills of the stored
  // expense.
  const leaveEdit = () => {
    setEditing(null);
    setRows([newKharcha()]);
    setDay(todayISO());
    setChosen(billId !== null ? [billId] : []);
  };

  // Changing a stored expense is one PUT, after which the sheet stays open in adding mode. New
  // expenses are one POST per row, and the sheet closes when all have gone through.
  const save = async () => {
    if (!canSave) return;
    if (editing !== null) {
      // While editing there is a single row: edit puts in just one and the add button is hidden.
      // If that row is removed the list is empty, canSave is false and this line is not reached.
      const row = rows[0];
      const done = await run(
        () =>
          api<unknown>(`/purchase-costs/${editing.id}/`, {
            method: 'PUT',
            body: { bills: chosen, date: day, ...kharchaBody(row) },
          }),
        t('Expense saved', 'خرچہ سیو ہو گیا'),
      );
      // Undefined is the sign that the request did not succeed. The form then stays as typed, so
      // the user can try again.
      if (done === undefined) return;
      leaveEdit();
      void costs.reload();
      return;
    }
    const saved = new Set<number>();
    const done = await run(
      async () => {
        // The rows go one after another, and each key is noted only once its own request has
        // succeeded. If the second of three is refused, the loop ends there: the first is noted,
        // the second and third are not, and the third was not sent.
        for (const row of ready) {
          await api<unknown>('/purchase-costs/', {
            method: 'POST',
            body: { bills: chosen, date: day, ...kharchaBody(row) },
          });
          saved.add(row.key);
        }
        // Counts this press alone. After one row went through and the next was refused, a second
        // press that saves the other two reports 2, not 3.
        return saved.size;
      },
      (count) => t(`${count} expense saved`, `${count} خرچہ سیو ہو گیا`),
    );
    // the rows already saved leave the sheet, so saving again never posts one twice
    setRows((now) => now.filter((row) => !saved.has(row.key)));
    // Any failure keeps the sheet open with the rows still to be saved.
    if (done !== undefined) nav.back();
  };

  // Asks before deleting, because the request removes the expense as a whole and not just its
  // share on the bill in view. When it is on several bills the question names them all.
  const takeOff = (cost: PurchaseCost) => {
    const kind = isUrdu() ? pick(cost.kind.name, cost.kind.name_urdu) : cost.kind.name;
    const many = cost.bills.length > 1;
    showAlert(
      t(`Take off ${kind}?`, `${kind} ہٹائیں؟`),
      many
        ? t(
            `It is on ${cost.bills.join(', ')}: it comes off all of them.`,
            `یہ ${cost.bills.join('، ')} پر ہے: سب سے ہٹ جائے گا۔`,
          )
        : undefined,
      [
        { text: t('Cancel', 'کینسل'), style: 'cancel' },
        {
          text: t('Take off', 'ہٹائیں'),
          style: 'destructive',
          onPress: () => {
            void run(
              () => api(`/purchase-costs/${cost.id}/`, { method: 'DELETE' }),
              t('Expense taken off', 'خرچہ ہٹ گیا'),
            ).then((done) => {
              // The list is read again only after a successful delete; after a failed one it still
              // shows the expense.
              if (done !== undefined) void costs.reload();
            });
          },
        },
      ],
    );
  };

  // Loads a stored expense into the form, replacing whatever rows were there.
  const edit = (cost: PurchaseCost) => {
    setEditing(cost);
    setRows([kharchaFromCost(cost)]);
    setDay(cost.date);
    // All bills of the expense are ticked, not just the one in view, because the save sends the
    // complete list: opened from bill 2, an expense on 2 and 3 must go back with both. If the
    // record names no bills, the current choice stays.
    if (cost.bill_ids.length > 0) setChosen(cost.bill_ids);
  };

  const header = (
    <SheetHeader
      title="Expense"
      urdu="خرچہ"
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!canSave}
    />
  );
  // This return comes after all the hooks, as React needs them called in the same order on each
  // draw.
  if (params === null) {
    return (
      <Sheet header={header}>
        <ErrorCard message={t('Not found', 'نہیں ملا')} onRetry={nav.back} />
      </Sheet>
    );
  }

  // Works on the current list, so quick presses build on one another: with 2 ticked, pressing 3
  // gives 2 and 3, and pressing 2 then leaves 3.
  const toggle = (id: number) =>
    setChosen((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));

  let chooser = null;
  if (billId === null) {
    let list;
    // The error takes the place of the list only when there is nothing to show. If data is present
    // beside an error, the bills stay on screen.
    if (bills.error !== null && bills.data === null) {
      list = <ErrorCard message={bills.error} onRetry={() => void bills.reload()} />;
    } else if (bills.data === null) {
      list = <ListSkeleton rows={4} />;
    } else if (billRows.length === 0) {
      list = (
        <Group>
          <Txt color={colors.ink3} style={look.none}>
            {t('No purchase bill.', 'کوئی خرید بل نہیں۔')}
          </Txt>
        </Group>
      );
    } else {
      // The second line of a row drops empty parts before joining, so a bill whose lines name no
      // product shows its date without a trailing dot.
      list = (
        <Group>
          {billRows.map((bill) => {
            const on = chosen.includes(bill.id);
            return (
              <Tap
                key={bill.id}
                role="checkbox"
                selected={on}
                label={bill.bill_no}
                onPress={() => toggle(bill.id)}
                style={look.billRow}
              >
                <View style={[look.tick, on ? look.tickOn : null]}>
                  {on ? <Feather name="check" size={14} color={colors.surface} /> : null}
                </View>
                <View style={look.grow}>
                  <Txt
                    size={14.5}
                  >{`${asData(bill.bill_no)} · ${asData(pick(bill.party.name, bill.party.name_urdu))}`}</Txt>
                  <Txt size={12.5} color={colors.ink3}>
                    {[date(bill.date), productsOf(bill)].filter((part) => part !== '').join(' · ')}
                  </Txt>
                </View>
              </Tap>
            );
          })}
        </Group>
      );
    }
    chooser = (
      <>
        <SectionHeader en={`Purchase bills · ${chosen.length}`} ur={`خرید بل · ${chosen.length}`} />
        <Group>
          <Field
            label="Search"
            urdu="تلاش"
            value={search}
            onChange={setSearch}
            placeholder={t('Bill no, party', 'بل نمبر، پارٹی')}
          />
        </Group>
        {list}
      </>
    );
  }

  // Editing is tested first, because a stored expense is edited while billId is set as well.
  const section = editing
    ? { en: 'Edit kharcha', ur: 'خرچہ ایڈٹ کریں' }
    : billId !== null
      ? { en: 'Add kharcha', ur: 'خرچہ شامل کریں' }
      : { en: 'The kharcha', ur: 'خرچہ' };

  // A stored expense shows its share on this bill and falls back to its full amount when the share
  // is empty. The sum at the bottom appears only above zero, so it stays hidden until a first
  // preview arrives.
  return (
    <Sheet header={header}>
      {chooser}
      {billId !== null && onBill.length > 0 ? (
        <>
          <SectionHeader en="Expense on this bill" ur="اس بل کا خرچہ" />
          <Group>
            {onBill.map((cost, i) => (
              <View key={cost.id} style={look.cost}>
                {i > 0 ? <Divider /> : null}
                <View style={look.top}>
                  <View style={look.grow}>
                    <Txt weight="semibold">{asData(pick(cost.kind.name, cost.kind.name_urdu))}</Txt>
                    <Txt size={12.5} color={colors.ink3}>
                      {costLine(cost)}
                    </Txt>
                  </View>
                  <Txt weight="bold">
                    {rsData(cost.on_this_bill || cost.amount, { paisa: true })}
                  </Txt>
                </View>
                <View style={look.links}>
                  <Tap label={t('Edit', 'ایڈٹ')} onPress={() => edit(cost)}>
                    <Txt size={13.5} weight="semibold" color={colors.goldInk}>
                      {t('Edit', 'ایڈٹ')}
                    </Txt>
                  </Tap>
                  <Tap label={t('Take off', 'ہٹائیں')} onPress={() => takeOff(cost)}>
                    <Txt size={13.5} weight="semibold" color={colors.negative}>
                      {t('Take off', 'ہٹائیں')}
                    </Txt>
                  </Tap>
                </View>
              </View>
            ))}
          </Group>
        </>
      ) : null}
      <SectionHeader en={section.en} ur={section.ur} />
      <KharchaEditor rows={rows} onChange={setRows} kinds={kinds} amounts={totals} />
      {editing ? (
        <Button title="Cancel" urdu="کینسل" kind="soft" onPress={leaveEdit} />
      ) : (
        <AddButton
          label="Expense"
          urdu="خرچہ"
          onPress={() => setRows((now) => [...now, newKharcha()])}
        />
      )}
      <Group>
        <DateField label="Date" urdu="تاریخ" value={day} onChange={setDay} />
      </Group>
      {sign(inAll) > 0 ? (
        <KV k={t('In all', 'کل')} v={rsData(toFixed(inAll, 2), { paisa: true })} strong />
      ) : null}
      <Button
        title="Save the expense"
        urdu="خرچہ سیو کریں"
        onPress={() => void save()}
        busy={busy}
        disabled={!canSave}
      />
    </Sheet>
  );
}

/**
 * tickOn is laid over tick, so it changes the colours and leaves the size and shape of the box
 * alone.
 */
const look = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  cost: { paddingVertical: 8, gap: 4 },
  links: { flexDirection: 'row', gap: 18 },
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  none: { paddingVertical: 12 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.gold, borderColor: colors.gold },
});
