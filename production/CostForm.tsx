// The lot cost sheet: expenses of a production lot booked at one of its phases, paid in cash,
// from a bank or owed on a party's ledger; the server moves that cash, bank or ledger. A new entry
// may hold several rows, posted one after another; each row the server takes leaves the sheet at
// once, so when a later row is refused the sheet holds only the rows still unsaved and a second
// Save books none twice. It writes straight to the server, never through the outbox.
import { useState } from 'react';

import { api } from '../core/api';
import { idOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Banner, Footnote } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { DateField } from '../kit/fields';
import { todayISO } from '../kit/format';
import { t } from '../kit/lang';

import { CostRowsEditor, waitsForFunds } from './CostRowsEditor';
import { PhasePick } from './PhasePick';
import { LotEntrySheet, LotSheetWait, useSheetLot } from './LotSheetWait';
import { costStartPhase, lotCostBody, postInOrder } from './costPosts';
import type { CostRow, Lot } from './lots';
import { costReady, costRowOf, newCostRow, nm, useNamedList } from './model';
import { useRowKeys, useWriteKey } from './writeKeys';

/**
 * Holds the editor back until the lot is there. Missing params show the not-found state; a lot not
 * yet read shows the wait, or the error with a retry. CostEditor can thus rely on a lot when its
 * first values are worked out.
 */
export function CostForm() {
  const params = useParams('LotCostForm');
  const { lot, error, reload } = useSheetLot(params?.lotId ?? null);
  if (params === null || lot === null) {
    return (
      <LotSheetWait
        title="Expense"
        urdu="خرچہ"
        notFound={params === null}
        error={error}
        onRetry={() => void reload()}
      />
    );
  }
  // the editor takes its starting values from the lot once; later reads leave them alone
  return <CostEditor lot={lot} costId={params.costId} phaseId={params.phaseId} />;
}

/**
 * Without costId the sheet enters new costs. phaseId only proposes where such a new cost starts; a
 * cost being changed keeps its own phase.
 */
type EditorProps = { lot: Lot; costId?: number; phaseId?: number };

/**
 * One form for two writes: a changed cost is a single row sent with PUT, new costs are a list of
 * rows sent with POST. Phase and date are held once, outside the rows, and go into every body.
 */
function CostEditor({ lot, costId, phaseId }: EditorProps) {
  const nav = useNav();
  const allowed = useRights().can('production_edit');
  const { busy, errors, run } = useSubmit();
  // Looked up once and kept in state, so a later read of the lot cannot swap the cost, or turn a
  // change into a new entry, while the user is typing.
  const [cost] = useState(() =>
    costId === undefined ? null : ((lot.costs ?? []).find((c) => c.id === costId) ?? null),
  );
  const [phase, setPhase] = useState<number | null>(() =>
    cost ? cost.phase : costStartPhase(lot, phaseId),
  );
  const [date, setDate] = useState(() => cost?.date ?? todayISO());
  // Starts with one row in both cases. A changed cost stays at one, since the editor is then told
  // to be single, and save relies on that when it sends rows[0].
  const [rows, setRows] = useState<CostRow[]>(() => [cost ? costRowOf(cost) : newCostRow()]);
  // Means that the reading of the funds has ended, not that a cash fund was found: the editor
  // reports a failed read too, so Save does not wait forever.
  const [fundsLoaded, setFundsLoaded] = useState(false);
  // Counts the rows taken since the sheet opened, over several Saves. The banner needs it above
  // zero and rows still left, so it does not appear once the last row has gone.
  const [saved, setSaved] = useState(0);
  const kinds = useNamedList('/production/cost-kinds/').items;
  // Keys belong to a row together with its body, so sending an unchanged row again after a lost
  // answer repeats its key, while another row gets its own.
  const rowKey = useRowKeys<CostRow>();
  const writeKey = useWriteKey();

  const lotId = idOf(lot.id);
  const changedId = cost ? idOf(cost.id) : null;
  const chosen = lot.phases.find((p) => p.id === phase);
  // The length check is needed because every() is true for an empty list. The funds check holds
  // back a cash row whose fund is still to be filled in, which would otherwise go out with a null
  // fund.
  const enabled =
    allowed &&
    !busy &&
    lotId !== null &&
    (cost === null || changedId !== null) &&
    rows.length > 0 &&
    rows.every(costReady) &&
    !waitsForFunds(rows, fundsLoaded);

  const save = async () => {
    // Checked again here, not just on the button; the null check also lets the compiler accept
    // lotId in the path.
    if (!enabled || lotId === null) return;
    const message = t('Expense saved', 'خرچہ سیو ہو گیا');
    const done =
      changedId !== null
        ? await run(() => {
            const body = lotCostBody(rows[0], phase, date);
            return api(`/production/costs/${changedId}/`, {
              method: 'PUT',
              body,
              idempotencyKey: writeKey(body),
            });
          }, message)
        : await run(
            () =>
              postInOrder(
                rows,
                (row) => {
                  // Built when the row's turn comes, and used for both the request and its key, so
                  // the two cannot disagree.
                  const body = lotCostBody(row, phase, date);
                  return api(`/production/lots/${lotId}/costs/`, {
                    method: 'POST',
                    body,
                    idempotencyKey: rowKey(row, body),
                  });
                },
                (left) => {
                  // Runs after each row taken, not at the end. With 500, 300 and 200, the list is
                  // 300 and 200 once the first is booked; if 300 is then refused, those two stay
                  // for the next Save.
                  setRows(left);
                  // Adds to the latest count, because one save can pass here several times while
                  // its own saved still has the value from when it began.
                  setSaved((n) => n + 1);
                },
              ),
            message,
          );
    // An undefined result means the write failed: the sheet stays open with its errors and unsaved
    // rows.
    if (done !== undefined) nav.back();
  };

  const place = chosen ? nm(chosen.place) : '';

  return (
    <LotEntrySheet
      title={cost ? 'Change the kharcha' : 'Kharcha'}
      urdu={cost ? 'خرچے میں تبدیلی' : 'خرچہ'}
      lot={lot}
      allowed={allowed}
      busy={busy}
      enabled={enabled}
      onSave={() => void save()}
    >
      {saved > 0 && rows.length > 0 ? (
        <Banner
          tone="yellow"
          icon="check"
          text={t(
            `${saved} saved. The expenses below are not saved yet.`,
            `${saved} سیو ہو گئے۔ نیچے والے خرچے ابھی سیو نہیں ہوئے۔`,
          )}
        />
      ) : null}
      <SectionHeader en="Where and when" ur="کہاں اور کب" />
      <Group>
        <PhasePick
          label={['At (phase)', 'فیز']}
          chosen={chosen}
          phases={lot.phases}
          onPick={(p) => setPhase(p.id)}
          error={errors.phase}
        />
        <DateField label="Date" urdu="تاریخ" value={date} onChange={setDate} error={errors.date} />
      </Group>
      <SectionHeader en="Expense" ur="خرچہ" />
      <Group>
        <CostRowsEditor
          rows={rows}
          onChange={setRows}
          kinds={kinds}
          single={cost !== null}
          onFundsLoaded={() => setFundsLoaded(true)}
        />
      </Group>
      <Footnote>
        {place === ''
          ? t(
              "The lot's cost at this phase — not one of the shop's own expenses. The cash, the bank or the party's ledger moves as for any other payment.",
              'اس فیز پر لاٹ کی لاگت — دکان کا اپنا خرچہ نہیں۔ نقد، بینک یا پارٹی کا کھاتہ عام پیمنٹ کی طرح چلے گا۔',
            )
          : t(
              `The lot's cost at ${place} — not one of the shop's own expenses. The cash, the bank or the party's ledger moves as for any other payment.`,
              `${place} پر لاٹ کی لاگت — دکان کا اپنا خرچہ نہیں۔ نقد، بینک یا پارٹی کا کھاتہ عام پیمنٹ کی طرح چلے گا۔`,
            )}
      </Footnote>
    </LotEntrySheet>
  );
}
