// One entry of a log in full: who did what and when, what changed field by field, what else
// changed with it, and the sign-in session it came from. Serves the shop's log and the console's.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { useAuth } from '../core/session';
import { deed, reasonText, who } from '../kit/activity';
import type { ActivityDetail, ActivityRow, ActivitySession } from '../kit/activity';
import { Card, ErrorCard, KV, ListSkeleton } from '../kit/blocks';
import { rs } from '../kit/format';
import { isUrdu, pick, t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { ActIcon } from './ActIcon';
import {
  actDay,
  actTime,
  appName,
  knownBase,
  roleName,
  SHOP_LOG,
  writtenEntry,
} from './activityLog';
import { alsoChangedLine, fieldValue, ipLine, rowVerb, shownRows } from './activityDetail';
import { DataText } from './DataText';
import { NoAccess } from './NoAccess';

/**
 * A missing or empty time gives '' and not a placeholder; `SessionCard` relies on that to leave
 * out the lines it has no time for.
 */
const when = (iso: string | null | undefined) => (iso ? `${actDay(iso)} ${actTime(iso)}` : '');

export function Head({ en, ur }: { en: string; ur: string }) {
  return (
    <Txt size={14} weight="bold" style={styles.head}>
      {t(en, ur)}
    </Txt>
  );
}

/**
 * The row's action decides which side of a field is shown. UPDATE shows the old value struck
 * through, an arrow and the new one; DELETE shows just the old value; any other action, such as
 * INSERT, shows just the new one.
 */
export function Fields({ row }: { row: ActivityRow }) {
  // The arrow follows the reading direction, so it points from the old value to the new one in
  // both languages.
  const arrow = isUrdu() ? '←' : '→';
  return (
    <Card>
      {row.fields.map((field, i) => (
        <View key={field.key} style={[styles.field, i > 0 ? styles.rule : null]}>
          <DataText
            size={13.5}
            color={colors.ink2}
            style={styles.label}
            text={asData(pick(field.label, field.label_urdu))}
          />
          <View style={styles.values}>
            {row.action === 'UPDATE' ? (
              <>
                <DataText
                  size={13.5}
                  color={colors.negative}
                  style={styles.struck}
                  text={asData(fieldValue(field, 'old'))}
                />
                <DataText size={13.5} color={colors.ink3} latin text={arrow} />
                <DataText
                  size={13.5}
                  weight="semibold"
                  color={colors.positive}
                  text={asData(fieldValue(field, 'new'))}
                />
              </>
            ) : row.action === 'DELETE' ? (
              <DataText
                size={13.5}
                color={colors.negative}
                text={asData(fieldValue(field, 'old'))}
              />
            ) : (
              <DataText size={13.5} text={asData(fieldValue(field, 'new'))} />
            )}
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Builds label and value pairs first and then drops those with an empty value, so a session with
 * few details gives a shorter card and not blank lines. "Signed out" stays in either case, as it
 * reads "Still signed in" when there is no end time.
 */
function SessionCard({ session }: { session: ActivitySession }) {
  // `filter(Boolean)` before each join keeps out stray separators: a device without an OS shows
  // the device alone, with no dot after it. The label also serves as the React key, so two lines
  // must not share one.
  const lines: [string, string][] = [
    [t('App', 'ایپ'), [appName(session.app), session.app_version ?? ''].filter(Boolean).join(' ')],
    [
      t('Phone / browser', 'فون / براؤزر'),
      [session.device, session.os].filter(Boolean).join(' · '),
    ],
    [t('IP address', 'آئی پی'), ipLine(session)],
    [t('Signed in', 'لاگ اِن'), when(session.started_at)],
    [t('Last seen', 'آخری بار'), when(session.last_seen_at)],
    [
      t('Signed out', 'لاگ آؤٹ'),
      session.ended_at
        ? `${when(session.ended_at)} (${pick(...reasonText(session.end_reason))})`
        : t('Still signed in', 'ابھی لاگ اِن ہے'),
    ],
  ];
  return (
    <Card>
      {lines
        .filter(([, v]) => v !== '')
        .map(([k, v]) => (
          <KV key={k} k={k} v={asData(v)} />
        ))}
    </Card>
  );
}

/**
 * Lays out a loaded entry from top to bottom: sentence and person, party with note and reason, the
 * offline notice, the changed rows, then the session. Each block after the first is left out when
 * its data is missing.
 */
function Entry({ entry: raw }: { entry: ActivityDetail }) {
  // Goes from false to true and is not set back here, so the other rows stay unfolded once they
  // have been opened.
  const [open, setOpen] = useState(false);
  // The order of the spread matters: what `writtenEntry` returns wins over the raw fields.
  // Everything below reads this merged entry, so `raw` should not be used further down.
  const entry = { ...raw, ...writtenEntry(raw) };
  const urdu = isUrdu();
  // The first letter is raised when the sentence is drawn, since it stands alone as a heading
  // here. Urdu script has no capitals, so its text comes through unchanged.
  const text = deed(entry, urdu);
  const role = entry.user ? ` (${roleName(entry.user.role)})` : '';
  // Party and amount share one line. With both present a dot separates them; with one missing the
  // other stands alone; with neither the result is '' and the line is not drawn.
  const partyAmount = [
    pick(entry.party ?? '', entry.party_urdu ?? ''),
    entry.amount ? asData(rs(entry.amount)) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // The note of an entry in the sign-in module is kept out of the box. Together with `partyAmount`
  // and the reason, this flag also decides whether the box is drawn at all.
  const showNote = Boolean(entry.note) && entry.module !== 'signin';
  // For SIGNOUT and REFUSED the note goes through `reasonText`, which gives an English and an Urdu
  // wording to pick from. Any other note is shown as it was written.
  const noteText =
    entry.action === 'SIGNOUT' || entry.action === 'REFUSED'
      ? pick(...reasonText(entry.note))
      : (entry.note ?? '');
  // The sections below are built from the filtered list, not from `entry.rows`, so the count of
  // other rows agrees with what unfolds.
  const rows = shownRows(entry.rows);
  // The first row is the main change and the rest go under "Also changed". With Party, Cash entry,
  // Cash entry and Fund, `main` is Party and `others` holds three; an empty list leaves `main`
  // undefined and neither section is drawn.
  const [main, ...others] = rows;
  // Anything that is not a record, null and undefined included, counts as no session, so
  // `SessionCard` is never handed a missing one.
  const session = isRecord(entry.session) ? entry.session : null;
  const plainSignIn =
    !session && entry.module === 'signin'
      ? [entry.device ?? '', entry.ip ? `IP ${entry.ip}` : ''].filter(Boolean).join(' · ')
      : '';

  return (
    <View style={styles.body}>
      <View style={styles.top}>
        <ActIcon action={entry.action} size={38} />
        <View style={styles.grow}>
          <DataText
            size={16}
            weight="semibold"
            text={text.charAt(0).toUpperCase() + text.slice(1)}
          />
          <DataText
            size={12.5}
            color={colors.ink3}
            text={`${who(entry, urdu)}${role} · ${when(entry.at)}`}
          />
        </View>
      </View>
      {partyAmount || showNote || entry.reason ? (
        <View style={styles.box}>
          {partyAmount ? <DataText size={14} text={partyAmount} /> : null}
          {showNote ? <DataText size={14} text={asData(noteText)} /> : null}
          {entry.reason ? (
            <DataText size={14} text={`${t('Reason', 'وجہ')}: ${asData(entry.reason)}`} />
          ) : null}
        </View>
      ) : null}
      {entry.made_at ? (
        <DataText
          size={12.5}
          color={colors.ink3}
          text={
            urdu
              ? `فون پر بغیر انٹرنیٹ ${when(entry.made_at)} کو بنی، ${when(entry.at)} کو پہنچی۔`
              : `Made on the phone without internet at ${when(entry.made_at)}, sent at ${when(entry.at)}.`
          }
        />
      ) : null}
      {main ? (
        <>
          <Head en="What changed" ur="کیا بدلا" />
          <Fields row={main} />
        </>
      ) : null}
      {others.length > 0 ? (
        <>
          <Head en="Also changed" ur="ساتھ میں" />
          {open ? (
            others.map((row, i) => (
              <View key={i} style={styles.other}>
                <DataText
                  size={13.5}
                  weight="semibold"
                  text={`${asData(pick(row.table, row.table_urdu))} · ${rowVerb(row.action)}`}
                />
                <Fields row={row} />
              </View>
            ))
          ) : (
            <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
              <DataText size={14} color={colors.accent} text={alsoChangedLine(others)} />
            </Pressable>
          )}
        </>
      ) : null}
      {session ? (
        <>
          <Head en="Where from" ur="کہاں سے" />
          <SessionCard session={session} />
        </>
      ) : plainSignIn ? (
        <DataText size={12.5} color={colors.ink3} text={plainSignIn} />
      ) : null}
    </View>
  );
}

/**
 * Checks just `key` and `action`; the cast vouches for the other fields without looking at them,
 * so code that reads those must cope with gaps. Data that has not arrived yet gives null as well.
 */
function detailOf(data: unknown): ActivityDetail | null {
  return isRecord(data) && typeof data.key === 'string' && typeof data.action === 'string'
    ? (data as ActivityDetail)
    : null;
}

/**
 * Control runs from the route parameters to a known base, from there to the right to read it, and
 * then to a path. Each step that fails leaves the path null, and the body explains why.
 */
export function ActivityDetailSheet() {
  const nav = useNav();
  const params = useParams('ActivityDetail');
  const { can } = useRights();
  const { user } = useAuth();
  // The base arrives as a route parameter and becomes the start of a request path, so one that
  // `knownBase` does not accept is turned into null here and nothing is asked for.
  const base = params !== null && knownBase(params.base) ? params.base : null;
  // the shop's log needs its right; the console's logs are for platform users
  const allowed =
    base === null ? false : base === SHOP_LOG ? can('audit_view') : user?.kind === 'platform';
  // Null stands for nothing to read; the hook below is still called on each render, as hooks must
  // be. Encoding keeps the key a single path segment: '5' gives `/activity/5/`, while a slash
  // inside a key would become %2F.
  const path =
    base !== null && allowed && params ? `${base}${encodeURIComponent(params.key)}/` : null;
  const { data, error, reload } = useApi<unknown>(path);
  const entry = detailOf(data);

  // The order of the cases matters. A bad base and a missing right come before anything about
  // loading, as no request is made for them. A loaded entry comes before an error, so it stays on
  // show if both are set; the skeleton is what remains when there is neither.
  let body;
  if (base === null || params === null) body = <ErrorCard message={ERROR_TEXT.notFound} />;
  else if (!allowed) body = <NoAccess />;
  else if (entry) body = <Entry entry={entry} />;
  else if (error !== null) body = <ErrorCard message={error} onRetry={() => void reload()} />;
  else body = <ListSkeleton rows={4} />;

  return (
    <Sheet header={<SheetHeader title="What was done" urdu="کیا کام ہوا" onCancel={nav.back} />}>
      {body}
    </Sheet>
  );
}

/**
 * A label may take up to 45% of a field's line. The values fill the rest, set against the far end,
 * and wrap when the old and new ones do not fit side by side.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  top: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 2 },
  box: { backgroundColor: colors.goldSoft, borderRadius: 10, padding: 10, gap: 4 },
  head: { marginTop: 6 },
  field: { flexDirection: 'row', gap: 8, paddingVertical: 8, paddingHorizontal: 12 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { maxWidth: '45%' },
  values: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 6,
  },
  struck: { textDecorationLine: 'line-through' },
  other: { gap: 6 },
});
