// The season form: a new season, or one passed in to change. Names, the first day, whether it
// still runs (else its last day) and its products; the server judges the dates.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ERROR_TEXT } from '../core/errors';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Field, Group, SectionHeader, ToggleRow } from '../kit/controls';
import { DateField } from '../kit/fields';
import { todayISO } from '../kit/format';
import { isUrduText, pick, t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { useSheetProducts } from '../trade';
import { NoAccess } from './NoAccess';
import { SEASONS_PATH, canSaveSeason, seasonBody, seasonOf, toggleChosen } from './seasons';
import type { Season, SeasonDraft } from './seasons';
import { asData } from '../kit/runs';

/**
 * Turns a season into the form's editable values. Whether it runs is taken from the end date: null
 * means running with a blank last day, while 2027-03-31 gives running false and that date in the
 * field. Products are reduced to their ids.
 */
function draftOf(season: Season | null): SeasonDraft {
  if (season === null) {
    return { name: '', nameUrdu: '', first: todayISO(), running: true, last: '', chosen: [] };
  }
  return {
    name: season.name,
    nameUrdu: season.name_urdu,
    first: season.start_date,
    running: season.end_date === null,
    last: season.end_date ?? '',
    chosen: season.products.map((p) => p.id),
  };
}

/**
 * Holds no state of its own: the tick follows the draft, and a press asks the form to change it.
 * The whole row is the touch target, and screen readers get the checked state.
 */
function CheckRow({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      style={styles.check}
    >
      <View style={[styles.box, on ? styles.boxOn : null]}>
        {on ? <Feather name="check" size={14} color={colors.surface} /> : null}
      </View>
      <Txt size={15.5} style={styles.grow} urdu={isUrduText(label)}>
        {[label]}
      </Txt>
    </Pressable>
  );
}

export function SeasonForm() {
  const params = useParams('SeasonForm');
  const nav = useNav();
  const { can } = useRights();
  // A missing season means a new one. A season that was passed but cannot be read also gives null,
  // so the next line tells the two apart; otherwise a failed edit would open as a blank form and
  // save a second season.
  const season = params?.season === undefined ? null : seasonOf(params.season);
  const broken = params === null || (params.season !== undefined && season === null);
  const editing = season !== null;
  // Creating and editing are separate rights, so a user may hold one and be refused the other.
  const allowed = editing ? can('season_edit') : can('season_create');
  // The function runs on the first render only, so later renders do not overwrite what the user
  // has typed.
  const [draft, setDraft] = useState<SeasonDraft>(() => draftOf(season));
  const products = useSheetProducts();
  const { busy, errors, run } = useSubmit();
  // Merges into the latest draft and not the one from this render, so two quick changes to
  // different fields both survive.
  const set = (patch: Partial<SeasonDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // The body is built from the draft at the moment of the press. An edit is sent by PUT to the
  // season's own path, a new season by POST to the list path.
  const save = async () => {
    const body = seasonBody(draft);
    const done = await run(
      () =>
        editing
          ? api(`${SEASONS_PATH}${season.id}/`, { method: 'PUT', body })
          : api(SEASONS_PATH, { method: 'POST', body }),
      t('Season saved', 'سیزن سیو ہو گیا'),
    );
    // Leaves only when run gives a result; otherwise the sheet stays open with the draft intact
    // and the errors beside their fields.
    if (done !== undefined) nav.back();
  };

  // Built before the checks below so that each outcome keeps a working Cancel. Save gets no
  // handler when the season is unreadable or the right is missing, and is disabled until the draft
  // can be saved.
  const header = (
    <SheetHeader
      title={editing ? 'Edit season' : 'New season'}
      urdu={editing ? 'سیزن میں تبدیلی' : 'نیا سیزن'}
      onCancel={() => nav.back()}
      onSave={broken || !allowed ? undefined : () => void save()}
      busy={busy}
      disabled={!canSaveSeason(draft)}
    />
  );
  // Comes before the rights check because an unreadable season counts as not editing, and the
  // answer there would be about the right to create.
  if (broken) {
    return (
      <Sheet header={header}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }
  if (!allowed) {
    return (
      <Sheet header={header}>
        <NoAccess />
      </Sheet>
    );
  }

  // a product of the edited season that the list lacks stays chosen and is sent
  const listed = products ?? [];
  // Errors about the products have no field to sit on, so they are shown under the list. A general
  // error is shown there only when there is none for the products.
  const note = errors.products ?? errors.detail;
  return (
    <Sheet header={header}>
      <View style={styles.body}>
        <SectionHeader en="Season" ur="سیزن" />
        <Group>
          <Field
            label="Name"
            urdu="نام"
            value={draft.name}
            onChange={(name) => set({ name })}
            placeholder="Wheat 2026"
            maxLength={80}
            error={errors.name}
          />
          <Field
            label="In Urdu"
            urdu="اردو نام"
            value={draft.nameUrdu}
            onChange={(nameUrdu) => set({ nameUrdu })}
            placeholder="گندم 2026"
            maxLength={80}
          />
          <DateField
            label="First day"
            urdu="پہلا دن"
            value={draft.first}
            onChange={(first) => set({ first })}
            error={errors.start_date}
          />
          <ToggleRow
            label="Still running"
            urdu="ابھی جاری ہے"
            value={draft.running}
            onChange={(running) => set({ running })}
          />
          {!draft.running ? (
            <DateField
              label="Last day"
              urdu="آخری دن"
              value={draft.last}
              onChange={(last) => set({ last })}
              error={errors.end_date}
            />
          ) : null}
        </Group>
        <SectionHeader en="Products" ur="اجناس" />
        {products === null ? (
          <ListSkeleton rows={4} />
        ) : (
          <Group>
            {listed.map((p) => (
              <CheckRow
                key={p.id}
                on={draft.chosen.includes(p.id)}
                label={asData(pick(p.name, p.name_urdu))}
                onPress={() => set({ chosen: toggleChosen(draft.chosen, p.id) })}
              />
            ))}
          </Group>
        )}
        {note ? (
          <Footnote>
            <Txt size={13} color={colors.negative} urdu={isUrduText(note)}>
              {[note]}
            </Txt>
          </Footnote>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * boxOn changes colours only, so ticking a product does not move its label.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 4 },
  grow: { flex: 1, textAlign: 'left' },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
});
