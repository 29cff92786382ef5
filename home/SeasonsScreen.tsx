// The seasons list: running seasons first, then the ended ones, each with its dates and products,
// and Edit and Delete for the users whose season rights allow them.
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { ActButton } from '../kit/Button';
import { Card, Empty, ErrorCard, ListSkeleton, Pill } from '../kit/blocks';
import { SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { date } from '../kit/format';
import { isUrdu, isUrduText, pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { NoAccess } from './NoAccess';
import { SEASONS_PATH, seasonsOf } from './seasons';
import type { Season } from './seasons';
import { asData } from '../kit/runs';

/** "since 1 Oct 2026" for a running season, else "1 Oct 2026 – 31 Mar 2027". */
export function seasonDates(season: Season): string {
  // The end date is read only for a season that is not running. The second argument asks for the
  // year, which matters when a season crosses into a new one, as from October 2026 to March 2027.
  if (season.running) return `${t('since', 'از')} ${date(season.start_date, true)}`;
  return `${date(season.start_date, true)} – ${date(season.end_date, true)}`;
}

/**
 * Editing is opened from the card itself, but deleting is handed up to the screen, which owns the
 * list that must be read again afterwards.
 */
function SeasonCard({ season, onDelete }: { season: Season; onDelete: (s: Season) => void }) {
  const nav = useNav();
  const { can } = useRights();
  const name = asData(pick(season.name, season.name_urdu));
  const dates = seasonDates(season);
  // Uses the Urdu comma when the app is in Urdu. A season without products joins to an empty
  // string, and its line is then left out.
  const products = season.products
    .map((p) => asData(pick(p.name, p.name_urdu)))
    .join(isUrdu() ? '، ' : ', ');
  // The two rights are checked apart, so a user may see one button, both, or no button row at all.
  const mayEdit = can('season_edit');
  const mayDelete = can('season_delete');
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Txt size={17} weight="bold" numberOfLines={2} style={styles.name} urdu={isUrduText(name)}>
          {[name]}
        </Txt>
        {season.running ? <Pill tone="green">{t('Running', 'جاری')}</Pill> : null}
      </View>
      <Txt size={13.5} color={colors.ink3} style={styles.start} urdu={isUrduText(dates)}>
        {[dates]}
      </Txt>
      {products !== '' ? (
        <Txt size={14} color={colors.ink2} style={styles.start} urdu={isUrduText(products)}>
          {[products]}
        </Txt>
      ) : null}
      {mayEdit || mayDelete ? (
        <View style={styles.actions}>
          {mayEdit ? (
            <ActButton
              label={t('Edit', 'بدلیں')}
              onPress={() => nav.open('SeasonForm', { season })}
            />
          ) : null}
          {mayDelete ? (
            <ActButton label={t('Delete')} danger onPress={() => onDelete(season)} />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

export function SeasonsScreen() {
  const nav = useNav();
  const { can } = useRights();
  const allowed = can('season_view');
  // Without the right to view, the path is null and the list is not asked for. The hook is still
  // called, as hooks must run in the same order on each render.
  const { data, error, reload, refresh } = useApi<unknown>(allowed ? SEASONS_PATH : null);
  const { run } = useSubmit();

  // Asks first and sends nothing until the user confirms. The message tells them that the bills
  // are kept.
  const remove = (season: Season) =>
    confirmDelete({
      title: t(
        `Delete the season ${season.name}?`,
        `سیزن ${pick(season.name, season.name_urdu)} ڈیلیٹ کریں؟`,
      ),
      message: t(
        'Its bills stay; their profit counts as off-season.',
        'اس کے بل رہیں گے؛ ان کا منافع سیزن سے باہر شمار ہو گا۔',
      ),
      label: t('Delete'),
      onConfirm: () =>
        void run(
          () => api(`${SEASONS_PATH}${season.id}/`, { method: 'DELETE' }),
          t('Season deleted', 'سیزن ڈیلیٹ ہو گیا'),
        ).then((done) => {
          // The loaded list still contains the deleted season, so it is read again. When run gives
          // undefined the list is left as it was.
          if (done !== undefined) void reload();
        }),
    });

  // Needs the right to view as well as to create, so the add button does not appear over the
  // no-access message.
  const actions =
    allowed && can('season_create')
      ? [
          {
            icon: 'plus' as const,
            label: 'New season',
            solid: true,
            // Opened without a season, which is how the form tells a new one from an edit.
            onPress: () => nav.open('SeasonForm'),
          },
        ]
      : undefined;

  let body;
  // The order of these cases matters. Without access nothing is read and data stays null, so a
  // later check would leave the loading skeleton up. An error is shown only when there is no list
  // to draw.
  if (!allowed) body = <NoAccess />;
  else if (data === null && error !== null)
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  else if (data === null) body = <ListSkeleton rows={3} />;
  else {
    // The two filters are exact opposites, so each season lands in one group, and the order it
    // came in is kept within the group. A heading is drawn only when its group has seasons.
    const seasons = seasonsOf(data);
    const running = seasons.filter((s) => s.running);
    const ended = seasons.filter((s) => !s.running);
    body =
      seasons.length === 0 ? (
        <Empty icon="sun" title="No season yet" urdu="ابھی کوئی سیزن نہیں" />
      ) : (
        <>
          {running.length > 0 ? <SectionHeader en="Running" ur="جاری" /> : null}
          {running.map((s) => (
            <SeasonCard key={s.id} season={s} onDelete={remove} />
          ))}
          {ended.length > 0 ? <SectionHeader en="Ended" ur="ختم" /> : null}
          {ended.map((s) => (
            <SeasonCard key={s.id} season={s} onDelete={remove} />
          ))}
        </>
      );
  }

  return (
    <Screen
      title="Seasons"
      urdu="سیزن"
      back="Back"
      tabs={false}
      refresh={allowed ? refresh : undefined}
      actions={actions}
    >
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

/**
 * The name takes the free width of the head row, which keeps the Running pill at the far end even
 * when the name wraps to two lines.
 */
const styles = StyleSheet.create({
  body: { gap: 10, paddingTop: 8 },
  card: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, textAlign: 'left' },
  start: { textAlign: 'left' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
});
