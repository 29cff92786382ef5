// What the phone still holds for the server: the entries waiting to be sent, those the server
// refused (with retry, keep-mine and discard), whether the phone is online and when it last
// synced. The list is read again at every outbox change, so an action shows through the change it
// causes: a discarded entry goes, a retried one moves to waiting and leaves once it is sent.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  discardItem,
  keepMine,
  onSyncChange,
  outboxItems,
  retryItem,
  unreadableEntries,
} from '../../core/outbox';
import type { OutboxItem } from '../../core/outbox';
import { runSync } from '../../core/sync';
import { useSync, useSyncRun } from '../../core/useSync';
import { Card, Empty, Footnote, Gap } from '../../kit/blocks';
import { timeOfDay } from '../../kit/clock';
import { Button } from '../../kit/Button';
import { Group, Row, SectionHeader } from '../../kit/controls';
import { showAlert } from '../../kit/dialogs';
import { date, num } from '../../kit/format';
import { t } from '../../kit/lang';
import { Screen } from '../../kit/Screen';
import { colors } from '../../kit/theme';
import { Txt } from '../../kit/Txt';

// The same English on both screens, as the title of the one dialog that overwrites another's work.
const KEEP_TITLE = 'Send yours over the other change?';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The phone's own calendar day of a moment, as `date` writes it (5 Mar). */
export function localDay(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return '';
  const iso = `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
  return date(iso);
}

/** "5 Mar 12:30 AM": the day and time of the last sync on the phone's clock. */
export function lastSyncText(at: number): string {
  const moment = new Date(at);
  return `${localDay(moment)} ${timeOfDay(moment)}`;
}

/** How many stored entries could not be read, with the word in the right number. */
function unreadableLine(n: number): string {
  const words =
    n === 1
      ? t('saved entry could not be read; it is kept on the phone.')
      : t('saved entries could not be read; they are kept on the phone.');
  return `${num(n)} ${words}`;
}

/** The second line of an entry: the day it was made, then how often it was tried. */
export function entryLine(item: Pick<OutboxItem, 'createdAt' | 'attempts'>): string {
  const day = localDay(new Date(item.createdAt));
  if (item.attempts <= 0) return day;
  const n = num(item.attempts);
  return `${day} · ${t(`tried ${n}×`, `${n} بار کوشش`)}`;
}

// The list as last read, kept while nothing the screen shows has changed, so the outbox can be
// followed as an external store (which wants the same object back for the same state).
let heldShape = '';
let heldItems: OutboxItem[] = [];

/** What the screen shows of an entry that can change; its label and day never do. */
function shapeOf(items: OutboxItem[]): string {
  return items
    .map((i) => [i.key, i.attempts, i.error ?? '', i.conflict === true].join('\u0001'))
    .join('\u0002');
}

function outboxList(): OutboxItem[] {
  const items = outboxItems();
  const shape = shapeOf(items);
  if (shape !== heldShape) {
    heldShape = shape;
    heldItems = items;
  }
  return heldItems;
}

function askKeepMine(item: OutboxItem): void {
  const warning = t(
    'Your change will replace theirs. Do this only after you have checked the record.',
    'آپ کی تبدیلی ان کی تبدیلی کی جگہ لے لے گی۔ یہ ریکارڈ دیکھنے کے بعد ہی کریں۔',
  );
  showAlert(t(KEEP_TITLE, KEEP_TITLE), `${item.label}\n\n${item.error ?? ''}\n\n${warning}`, [
    { text: t('Cancel'), style: 'cancel' },
    {
      text: t('Keep mine', 'میری رکھیں'),
      style: 'destructive',
      onPress: () => void keepMine(item.key),
    },
  ]);
}

function askDiscard(item: OutboxItem): void {
  const warning = t(
    'It was never saved on the server. This cannot be undone.',
    'یہ سرور پر سیو نہیں ہوئی۔ یہ واپس نہیں ہو سکتا۔',
  );
  showAlert(t('Discard this entry?', 'یہ انٹری ختم کریں؟'), `${item.label}\n\n${warning}`, [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Discard'), style: 'destructive', onPress: () => void discardItem(item.key) },
  ]);
}

function FailedCard({ item }: { item: OutboxItem }) {
  return (
    <Card style={styles.failed}>
      <Row
        icon="alert-triangle"
        title={item.label}
        sub={localDay(new Date(item.createdAt))}
        danger
      />
      <Txt size={14} color={colors.negative}>
        {item.error ?? ''}
      </Txt>
      <View style={styles.actions}>
        {item.conflict === true ? (
          <Button
            title="Keep mine"
            urdu="میری رکھیں"
            kind="soft"
            onPress={() => askKeepMine(item)}
            style={styles.action}
          />
        ) : (
          <Button
            title="Try again"
            kind="soft"
            onPress={() => void retryItem(item.key)}
            style={styles.action}
          />
        )}
        <Button
          title="Discard"
          kind="danger"
          onPress={() => askDiscard(item)}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

export function SyncScreen() {
  const { online, waiting, failed } = useSync();
  const { running, percent, lastSyncedAt } = useSyncRun();
  const items = useSyncExternalStore(onSyncChange, outboxList);
  const unreadable = useSyncExternalStore(onSyncChange, unreadableEntries);

  const held = waiting + failed;
  const waitingItems = items.filter((i) => typeof i.error !== 'string');
  const failedItems = items.filter((i) => typeof i.error === 'string');

  return (
    <Screen title="Sync" urdu="سنک" back="Back" tabs={false}>
      <Card style={styles.summary}>
        <Txt size={13} color={colors.ink3} center>
          {online ? 'Online' : 'No internet'}
        </Txt>
        <Txt size={26} weight="bold" center>
          {held > 0
            ? t(`${num(held)} on this phone`, `${num(held)} انٹریاں فون میں ہیں`)
            : t('All sent', 'سب سنک ہو گیا')}
        </Txt>
        <Txt size={13} color={colors.ink3} center>
          {held > 0
            ? t(
                'Entries made without internet are sent by themselves, in order, as soon as the phone is online.',
                'انٹرنیٹ آتے ہی یہ انٹریاں خود بخود چلی جائیں گی۔',
              )
            : t('Every entry has reached the server.', 'ہر انٹری سرور پر سیو ہو گئی ہے۔')}
        </Txt>
        {lastSyncedAt !== null ? (
          <Txt size={13} color={colors.ink3} center>
            {t(
              `Last synced: ${lastSyncText(lastSyncedAt)}`,
              `آخری سنک: ${lastSyncText(lastSyncedAt)}`,
            )}
          </Txt>
        ) : null}
        {unreadable > 0 ? (
          <Txt size={13} color={colors.negative} center>
            {unreadableLine(unreadable)}
          </Txt>
        ) : null}
      </Card>
      <Gap h={14} />
      <Button
        title={
          running
            ? t(`Syncing… ${percent}%`, `سنک ہو رہا ہے… ${percent}%`)
            : t('Sync now', 'ابھی سنک کریں')
        }
        busy={running}
        disabled={!online || running}
        onPress={() => void runSync()}
      />
      {!online ? (
        <Footnote>
          {t(
            'No internet: everything you enter is kept on this phone and sent when the internet is back.',
            'انٹرنیٹ نہیں ہے: جو بھی انٹری کریں گے وہ فون میں سیو رہے گی اور انٹرنیٹ آتے ہی چلی جائے گی۔',
          )}
        </Footnote>
      ) : null}
      {waitingItems.length > 0 ? (
        <>
          <SectionHeader en="Waiting to send" ur="بھیجنی باقی ہیں" />
          <Group>
            {waitingItems.map((item) => (
              <Row key={item.key} icon="clock" title={item.label} sub={entryLine(item)} />
            ))}
          </Group>
        </>
      ) : null}
      {failedItems.length > 0 ? (
        <>
          <SectionHeader en="Not saved" ur="سیو نہیں ہوئیں" />
          {failedItems.map((item) => (
            <FailedCard key={item.key} item={item} />
          ))}
        </>
      ) : null}
      {items.length === 0 ? (
        <Empty
          icon="check-circle"
          title="Nothing waiting"
          urdu="کوئی انٹری باقی نہیں"
          text={t(
            'Entries you make without internet wait here until they are sent.',
            'انٹرنیٹ کے بغیر کی گئی انٹریاں جانے تک یہاں رہتی ہیں۔',
          )}
        />
      ) : null}
      <Footnote>
        {t(
          'A waiting entry is not in the ledgers or reports yet: it appears there once it reaches the server.',
          'جو انٹری ابھی نہیں گئی وہ کھاتوں اور رپورٹس میں نہیں دکھے گی۔ سرور پر جاتے ہی آ جائے گی۔',
        )}
      </Footnote>
    </Screen>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'stretch', gap: 6, paddingVertical: 20, marginTop: 12 },
  failed: { marginBottom: 10, gap: 8 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, height: 42 },
});
