// The shop's truck bills, one per load, and its combined truck bills: loads of one mill picked
// and combined into one printed bill, or the combination undone. Writes here go to the server
// directly; only the truck bill sheet works without a network.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { api, qs } from '../core/api';
import { useDebounced, useEndless } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Button } from '../kit/Button';
import { Card, Divider, Empty, ErrorCard, Gap, KV, ListSkeleton, ListMore } from '../kit/blocks';
import { Field, SearchBar, Segmented } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { sign } from '../kit/decimal';
import { date, kg, maund, num } from '../kit/format';
import { packName } from '../kit/categories';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { gariOf, groupOf, pickLoad } from './gari';
import { Figure, RowAction } from './RowParts';
import type { GariBill, GariGroup } from './gari';
import { asData, rsData, shortData } from '../kit/runs';
import { typedDecimal } from '../kit/figures';

export type GariView = 'single' | 'combined';

/** The list's address for a view and search; the combined list is not season-scoped. */
export function gariListPath(view: GariView, search: string): string {
  return `${view === 'single' ? '/gari/' : '/gari/groups/'}${qs({ q: search.trim() })}`;
}

function Profit({ value }: { value: string }) {
  return (
    <KV
      k={t('Profit', 'منافع')}
      v={rsData(value, { paisa: true })}
      strong
      color={sign(typedDecimal(value)) >= 0 ? colors.positive : colors.negative}
    />
  );
}

export function GariScreen() {
  const nav = useNav();
  const rights = useRights();
  const { busy, run } = useSubmit();
  const [view, setView] = useState<GariView>('single');
  const [typedSearch, setSearch] = useState('');
  const search = useDebounced(typedSearch);
  const [picking, setPicking] = useState(false);
  const [picks, setPicks] = useState<GariBill[]>([]);
  const [note, setNote] = useState('');
  const list = useEndless<unknown>(gariListPath(view, search));
  const loads = useMemo(
    () =>
      view === 'single' ? list.rows.map(gariOf).filter((row): row is GariBill => row !== null) : [],
    [list.rows, view],
  );
  const groups = useMemo(
    () =>
      view === 'combined'
        ? list.rows.map(groupOf).filter((row): row is GariGroup => row !== null)
        : [],
    [list.rows, view],
  );
  const canCreate = rights.write('gari_create');
  const canEdit = rights.write('gari_edit');
  const canDelete = rights.write('gari_delete');
  const kgWord = t('Kg', 'کلو');

  const endPicking = () => {
    setPicking(false);
    setPicks([]);
  };

  const tapLoad = (load: GariBill) => {
    if (busy) return;
    if (!picking) {
      nav.open('BillDetail', { id: load.bill });
      return;
    }
    const result = pickLoad(picks, load);
    if (result === 'combined') return;
    if (result === 'otherMill') {
      showAlert(
        t('One mill at a time', 'ایک وقت میں ایک مل'),
        t(
          'A combined bill is for the loads of one mill.',
          'اکٹھا بل ایک ہی مل کی گاڑیوں کا ہوتا ہے۔',
        ),
        [{ text: t('OK', 'ٹھیک ہے') }],
      );
      return;
    }
    setPicks(result.picks);
  };

  const combine = async () => {
    if (picks.length < 2) return;
    const body = { party: picks[0].party.id, loads: picks.map((p) => p.id), note: note.trim() };
    const done = await run(
      () => api<unknown>('/gari/groups/', { method: 'POST', body }),
      (answer) => {
        const no = isRecord(answer) && isRecord(answer.group) ? String(answer.group.group_no) : '';
        return t(`Combined bill ${no} made`, `اکٹھا بل ${asData(no)} بن گیا`);
      },
    );
    if (done === undefined) return;
    endPicking();
    setNote('');
    void list.reload();
  };

  const ask = (title: string, message: string, yes: string, path: string, doneText: string) =>
    showAlert(title, message, [
      { text: t('Cancel', 'کینسل'), style: 'cancel' },
      {
        text: yes,
        style: 'destructive',
        onPress: () => {
          void run(() => api(path, { method: 'DELETE' }), doneText).then((done) => {
            if (done !== undefined) void list.reload();
          });
        },
      },
    ]);

  const loadCard = (g: GariBill) => {
    const picked = picks.some((p) => p.id === g.id);
    const grouped = g.group !== null;
    const head = [
      asData(g.bill_no),
      date(g.date),
      asData(g.vehicle_no),
      `${t('slip', 'پرچی')} ${asData(g.parchi_no)}`,
    ].join(' · ');
    const inGroup = grouped ? ` · ${t('in', 'شامل')} ${asData(g.group?.group_no ?? '')}` : '';
    const extra = sign(typedDecimal(g.variance_kg)) >= 0;
    return (
      <Tap key={g.id} label={g.bill_no} scaleTo={1} onPress={() => tapLoad(g)} disabled={busy}>
        <Card style={[look.card, picked ? look.picked : null]}>
          <View style={look.top}>
            {picking ? (
              <View
                testID={`tick-${g.id}`}
                style={[look.tick, picked ? look.tickOn : null, grouped ? look.tickDim : null]}
              >
                {picked ? <Feather name="check" size={14} color={colors.surface} /> : null}
              </View>
            ) : null}
            <View style={look.grow}>
              <Txt weight="semibold">{asData(pick(g.party.name, g.party.name_urdu))}</Txt>
              <Txt size={13} color={colors.ink2}>{`${head}${inGroup}`}</Txt>
            </View>
            <Txt weight="semibold" color={colors.debit}>
              {shortData(g.amount)}
            </Txt>
          </View>
          <View style={look.stats}>
            <Figure label={t('Weighbridge', 'کانٹا')} value={kg(g.gross_kg)} />
            <Figure label={t('Boriyan', 'باردانہ')} value={kg(g.bardana_kg)} />
            <Figure label={t('Net', 'صافی')} value={kg(g.net_kg)} accent />
          </View>
          <KV k={`${maund(g.net_kg)} @\u00a0${num(g.rate)}`} v={rsData(g.amount)} />
          <KV
            k={extra ? t('Extra weight', 'زیادہ وزن') : t('Short weight', 'کم وزن')}
            v={`${extra ? '+' : ''}${kg(g.variance_kg)} ${kgWord}`}
            color={extra ? colors.positive : colors.negative}
          />
          <Divider />
          {g.sources.map((s, i) => (
            <KV
              key={`${s.purchase}-${s.purchase_position}-${i}`}
              k={`${asData(s.purchase_bill_no)} · ${asData(s.purchase_party)} · ${s.packs} ${packName(s.pack_unit, s.packs)}`}
              v={s.purchase_rate ? `@\u00a0${num(s.purchase_rate)}` : ''}
            />
          ))}
          <Divider />
          <Profit value={g.profit} />
          {!picking ? (
            <View style={look.actions}>
              <RowAction
                label={t('Print', 'پرنٹ')}
                onPress={() =>
                  nav.open('WebPrint', { path: `/gari/${g.id}/print`, title: g.bill_no })
                }
              />
              {canEdit ? (
                <RowAction
                  label={t('Edit', 'بدلیں')}
                  onPress={() => nav.open('TruckForm', { gariId: g.id })}
                />
              ) : null}
              {canDelete ? (
                <RowAction
                  label={t('Delete', 'ڈیلیٹ')}
                  danger
                  onPress={() =>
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
                  }
                />
              ) : null}
            </View>
          ) : null}
        </Card>
      </Tap>
    );
  };

  const groupCard = (g: GariGroup) => {
    const head = [
      asData(g.group_no),
      date(g.date),
      t(`${g.loads.length} loads`, `${g.loads.length} گاڑیاں`),
    ];
    if (g.note) head.push(g.note);
    return (
      <Card key={g.id} style={look.card}>
        <View style={look.top}>
          <View style={look.grow}>
            <Txt weight="semibold">{asData(pick(g.party.name, g.party.name_urdu))}</Txt>
            <Txt size={13} color={colors.ink2}>
              {head.join(' · ')}
            </Txt>
          </View>
          <Txt weight="semibold" color={colors.debit}>
            {shortData(g.totals.net_amount)}
          </Txt>
        </View>
        <View style={look.stats}>
          <Figure label={t('Weighbridge', 'کانٹا')} value={kg(g.totals.gross_kg)} />
          <Figure label={t('Net', 'صافی')} value={kg(g.totals.net_kg)} accent />
        </View>
        {g.loads.map((l) => (
          <KV
            key={l.id}
            k={`${asData(l.bill_no)} · ${asData(l.vehicle_no)}`}
            v={rsData(l.amount)}
          />
        ))}
        <Divider />
        <Profit value={g.totals.profit} />
        <View style={look.actions}>
          <RowAction
            label={t('Print', 'پرنٹ')}
            onPress={() =>
              nav.open('WebPrint', { path: `/gari/groups/${g.id}/print`, title: g.group_no })
            }
          />
          {canDelete ? (
            <RowAction
              label={t('Undo', 'ختم کریں')}
              danger
              onPress={() =>
                ask(
                  t(
                    `Undo combined bill ${g.group_no}?`,
                    `اکٹھا بل ${asData(g.group_no)} ختم کریں؟`,
                  ),
                  t(
                    'The loads stay, each as its own bill.',
                    'گاڑیاں اپنے اپنے بل کے ساتھ رہیں گی۔',
                  ),
                  t('Undo', 'ختم کریں'),
                  `/gari/groups/${g.id}/`,
                  t('Done', 'ہو گیا'),
                )
              }
            />
          ) : null}
        </View>
      </Card>
    );
  };

  let body;
  if (list.error !== null && list.head === null) {
    body = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.loading) {
    body = <ListSkeleton rows={3} />;
  } else if (view === 'single') {
    body =
      loads.length === 0 ? (
        search.trim() ? (
          <Empty title="No truck bill matches" urdu="کوئی گاڑی بل نہیں" />
        ) : (
          <Empty title="No truck bill" urdu="کوئی گاڑی بل نہیں" />
        )
      ) : (
        loads.map(loadCard)
      );
  } else {
    body =
      groups.length === 0 ? (
        <Empty title="No combined bill" urdu="کوئی اکٹھا بل نہیں" />
      ) : (
        groups.map(groupCard)
      );
  }

  const mill = picks[0] ? ` · ${asData(pick(picks[0].party.name, picks[0].party.name_urdu))}` : '';

  return (
    <Screen
      title="Truck bills"
      urdu="گاڑی بل"
      back="Back"
      tabs={false}
      refresh={list.refresh}
      onEndReached={() => void list.loadMore()}
      actions={
        canCreate
          ? [
              {
                icon: 'plus',
                label: t('New truck bill', 'نیا گاڑی بل'),
                solid: true,
                onPress: () => nav.open('TruckForm'),
              },
            ]
          : []
      }
      header={
        <SearchBar
          value={typedSearch}
          onChange={setSearch}
          placeholder={t('Bill no, mill, vehicle, slip', 'بل نمبر، مل، گاڑی، پرچی')}
        />
      }
    >
      <Segmented
        items={[
          { value: 'single', label: t('Each load', 'الگ') },
          { value: 'combined', label: t('Combined', 'اکٹھے') },
        ]}
        value={view}
        onChange={(next: GariView) => {
          if (next !== view) endPicking();
          setView(next);
        }}
      />
      <Gap />
      {view === 'single' && canCreate ? (
        picking ? (
          <Card style={look.card}>
            <Txt weight="semibold">
              {`${t(`${picks.length} loads picked`, `${picks.length} گاڑیاں چنی گئیں`)}${mill}`}
            </Txt>
            <Field label="Note" urdu="نوٹ" value={note} onChange={setNote} maxLength={200} />
            <View style={look.actions}>
              <Button
                title="Make the combined bill"
                urdu="اکٹھا بل بنائیں"
                onPress={() => void combine()}
                busy={busy}
                style={look.grow}
              />
              <Button title="Cancel" urdu="کینسل" kind="danger" onPress={endPicking} />
            </View>
          </Card>
        ) : (
          <Tap
            label={t('Combine loads into one bill', 'گاڑیاں اکٹھی کر کے ایک بل')}
            onPress={() => setPicking(true)}
            style={look.combine}
          >
            <Feather name="layers" size={18} color={colors.goldInk} />
            <Txt size={15} weight="semibold" color={colors.goldInk} center>
              {t('Combine loads into one bill', 'گاڑیاں اکٹھی کر کے ایک بل')}
            </Txt>
          </Tap>
        )
      ) : null}
      <Gap />
      {body}
      <ListMore list={list} noun={t('truck bills', 'گاڑی بل')} />
    </Screen>
  );
}

const look = StyleSheet.create({
  card: { gap: 6, marginBottom: 10 },
  picked: { borderWidth: 2, borderColor: colors.gold },
  // a tap row rather than the kit's button: its text is not held to one clipped line, so the
  // tall Nastaleeq letters of the Urdu label keep their room
  combine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8 },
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
  tickDim: { opacity: 0.35 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
