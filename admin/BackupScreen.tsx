// The shop's backups into the owner's Google Drive: link the account through the consent page
// the server names, see the link and the latest runs, back up now, delete a run, disconnect.
// While the consent page is open every button waits for the user to come back from the browser.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { errorText } from '../core/errors';
import { useApi } from '../core/hooks';
import { useSubmit } from '../core/submit';
import { idOf, isRecord, textOf } from '../core/narrow';
import { useAuth } from '../core/session';
import { ErrorCard, Footnote, KV, ListSkeleton } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Group, SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { BACKUP_PATH, backupOf, consentAllowed, runOf, sizeText, when } from './backup';
import type { BackupRun } from './backup';
import { openConsent } from './consent';
import { asData } from '../kit/runs';
import { failureText as serverWords } from './failureText';
import { NoAccess } from './NoAccess';

/**
 * Which of the screen's jobs is under way. Any value but null disables the connect, back-up and
 * disconnect buttons together, and 'join' and 'run' also pick the button that shows itself busy.
 * Deleting a run does not use it.
 */
type Action = 'join' | 'run' | 'off' | null;

/**
 * The cut is taken from the front of backup.runs, so the order of that list decides which are
 * seen: of 14 runs, the last 4 are not drawn.
 */
const SHOWN_RUNS = 10;

/** A refusal the screen words itself, from what the server answered. */
class Refused extends Error {}

/**
 * A Refused already carries words meant for the user, so its message is shown untouched. Every
 * other failure goes through the shared wording, with the fallback passed along.
 */
function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Refused ? failure.message : serverWords(failure, fallback);
}

/**
 * Any status other than DONE or FAILED reads as still being made, so a new status from the server
 * would show as "Making…" until it gets a branch here.
 */
function stateWord(run: BackupRun): { text: string; color: string } {
  if (run.status === 'DONE') return { text: t('✓ Done', '✓ ہو گیا'), color: colors.positive };
  if (run.status === 'FAILED') return { text: t('✗ Failed', '✗ نہیں ہوا'), color: colors.negative };
  return { text: t('Making…', 'بن رہا ہے…'), color: colors.goldInk };
}

/**
 * A failed run shows its error in place of origin and size. For the rest, HAND and SAFETY have
 * their own words and every other origin falls to "Backup + Excel".
 */
function runLine(run: BackupRun): string {
  if (run.status === 'FAILED') return run.error;
  const how =
    run.how === 'HAND'
      ? t('by hand', 'ہاتھ سے')
      : run.how === 'SAFETY'
        ? t('before a restore', 'ریسٹور سے پہلے')
        : t('Backup + Excel', 'بیک اپ + ایکسل');
  return `${how} · ${sizeText(run.size)}`;
}

export function BackupScreen() {
  const { user } = useAuth();
  const owner = user?.is_owner === true;
  // Only the owner's screen has a path to read; for others it is null, and the body shows NoAccess
  // before it looks at the data.
  const { data, error, reload, refresh } = useApi<unknown>(owner ? BACKUP_PATH : null);
  const backup = data === null ? null : backupOf(data);
  const { run } = useSubmit();
  const [action, setAction] = useState<Action>(null);
  // True from just before the consent page opens until the return is handled. It is a ref because
  // the app-state listener and the link code must both see the newest value at once, without
  // waiting for a render.
  const waiting = useRef(false);

  // Two paths lead here: openConsent answering true, and the app becoming active again. Whichever
  // comes first clears the flag, so the second does nothing and the backup is reloaded once. The
  // reload is what shows whether the account was really linked; coming back alone does not prove
  // it.
  const returned = useCallback(() => {
    if (!waiting.current) return;
    waiting.current = false;
    setAction(null);
    void reload();
  }, [reload]);

  // the app's lifecycle is followed only while this screen is the one shown
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    // The app also becomes active when the user was merely in another app; the waiting flag inside
    // returned makes those events harmless no-ops.
    const sub = AppState.addEventListener('change', (now) => {
      if (now === 'active') returned();
    });
    // Runs when the screen loses focus or unmounts, so no listener is left behind, and again
    // whenever returned changes.
    return () => sub.remove();
  }, [focused, returned]);

  // After a successful opening the action stays 'join' on purpose: the buttons are freed by
  // returned, not here. If openConsent gives false, for example, link ends with waiting still true
  // and the buttons stay disabled until the app next becomes active.
  const link = async () => {
    const fallback = t('Could not open Google.', 'گوگل نہیں کھل سکا۔');
    setAction('join');
    const opened = await run(
      async () => {
        const answer = await api<unknown>('/backup/google/start/', {
          method: 'POST',
          body: { via: 'app' },
        });
        const url = isRecord(answer) ? textOf(answer.url) : undefined;
        // The address comes from the server's answer, so it is checked before anything is opened.
        // A missing address and one that consentAllowed turns down end in the same message.
        if (url === undefined || !consentAllowed(url)) throw new Refused(fallback);
        // Must be set before openConsent is awaited: the app can go to the background and come
        // back during that wait, and returned would ignore the event if the flag were still false.
        waiting.current = true;
        if (await openConsent(url)) returned();
        return true;
      },
      null,
      (failure) => failureText(failure, fallback),
    );
    // The page did not open, so no return will come to release the buttons; the flag and the
    // action are put back by hand. Without this the screen would stay stuck on "Opening Google…".
    if (opened === undefined) {
      waiting.current = false;
      setAction(null);
    }
  };

  const runNow = async () => {
    const fallback = t('The backup could not be made.', 'بیک اپ نہیں بن سکا۔');
    setAction('run');
    await run(
      async () => {
        const answer = await api<unknown>('/backup/run/', { method: 'POST' });
        // An answer that is not a record gives null, which the status check below treats as a
        // failed backup.
        const made = isRecord(answer) ? runOf(answer.run) : null;
        // Asked for before the status is checked, so that a run that failed on the server also
        // turns up in the list. It is not awaited, and the message does not wait for it.
        void reload();
        // The request itself can succeed while the backup in it did not, so anything but DONE is
        // turned into a failure here. The || matters: an empty error text falls to the fallback
        // too, where ?? would show a blank message.
        if (made?.status !== 'DONE') throw new Refused(made?.error || fallback);
        return made;
      },
      t('Backup saved in Google Drive', 'بیک اپ گوگل ڈرائیو میں سیو ہو گیا'),
      (failure) => failureText(failure, fallback),
    );
    // Reached after success and failure alike, since run reports a failure through its result.
    setAction(null);
  };

  const askDelete = (backupRun: BackupRun) => {
    const id = idOf(backupRun.id);
    // The id goes into the path of the DELETE, so a run without a usable one cannot be deleted. A
    // run still being made is turned away here as well as by its disabled row.
    if (id === null || backupRun.status === 'RUNNING') return;
    const at = when(backupRun.started_at);
    confirmDelete({
      title: t('Delete this backup?', 'یہ بیک اپ ڈیلیٹ کریں؟'),
      message: `${at}\n${t('Its files are removed from Google Drive too.', 'اس کی فائلیں گوگل ڈرائیو سے بھی ہٹ جائیں گی۔')}`,
      onConfirm: () =>
        void run(
          () =>
            api(`/backup/runs/${id}/`, {
              method: 'DELETE',
              critical: {
                title: t('Delete this backup', 'یہ بیک اپ ڈیلیٹ کریں'),
                lines: [at],
                danger: true,
                action: t('Delete', 'ڈیلیٹ کریں'),
              },
            }),
          t('Backup deleted', 'بیک اپ ڈیلیٹ ہو گیا'),
          (failure) => failureText(failure, errorText(failure)),
        ).then((done) => {
          // The list is read again only after a real delete; a failed one leaves it as shown.
          if (done !== undefined) void reload();
        }),
    });
  };

  const disconnect = () =>
    confirmDelete({
      title: t('Disconnect Google Drive?', 'گوگل ڈرائیو الگ کریں؟'),
      message: t(
        'No more backups go to this Drive. The backups already there stay in it.',
        'اس ڈرائیو میں مزید بیک اپ نہیں جائیں گے۔ جو بیک اپ وہاں ہیں وہ رہیں گے۔',
      ),
      label: t('Disconnect', 'الگ کریں'),
      // The action is set only once the user has confirmed, so backing out of the dialog leaves
      // the buttons usable.
      onConfirm: () => {
        setAction('off');
        void run(
          () => api('/backup/google/', { method: 'DELETE' }),
          t('Google Drive disconnected', 'گوگل ڈرائیو الگ ہو گئی'),
          (failure) => failureText(failure, t('Could not disconnect.', 'الگ نہیں ہو سکا۔')),
        ).then((done) => {
          // Cleared whether or not the request worked, so the user can try again; the reload,
          // which brings the connect view back, follows only a success.
          setAction(null);
          if (done !== undefined) void reload();
        });
      },
    });

  let body;
  // The order of the branches counts: rights first, then whether there is data, then whether a
  // Drive is linked. The last branch relies on both backup and its link being non-null.
  if (!owner) body = <NoAccess />;
  else if (backup === null) {
    // An error takes over the screen only while there is no backup to show.
    body =
      error !== null ? (
        <ErrorCard message={error} onRetry={() => void reload()} />
      ) : (
        <ListSkeleton rows={3} />
      );
  } else if (backup.link === null) {
    // The connect button is offered only when the server says it is configured; otherwise a note
    // stands in its place.
    body = (
      <>
        <Txt size={15} color={colors.ink2} style={styles.intro}>
          {t(
            "Every night the shop's books go to your own Google Drive: a full backup file and an Excel copy.",
            'ہر رات دکان کا حساب آپ کی اپنی گوگل ڈرائیو میں جاتا ہے: پوری بیک اپ فائل اور ایکسل کاپی۔',
          )}
        </Txt>
        {backup.configured ? (
          <Button
            title={action === 'join' ? 'Opening Google…' : 'Connect Google account'}
            urdu="گوگل اکاؤنٹ جوڑیں"
            icon="link"
            busy={action === 'join'}
            disabled={action !== null}
            onPress={() => void link()}
          />
        ) : (
          <Footnote>
            {t(
              'Google Drive backup is not set up on the server yet.',
              'سرور پر گوگل ڈرائیو بیک اپ ابھی سیٹ نہیں۔',
            )}
          </Footnote>
        )}
      </>
    );
  } else {
    // Renamed because link is already the function that opens the consent page, which the button
    // below still calls.
    const { link: linked } = backup;
    const runs = backup.runs.slice(0, SHOWN_RUNS);
    body = (
      <>
        <Group>
          <View style={styles.account}>
            <Txt size={16} weight="bold">
              {asData(linked.email === '' ? 'Google' : linked.email)}
            </Txt>
            <Txt size={13.5} color={linked.broken ? colors.negative : colors.positive}>
              {linked.broken
                ? t(
                    'Google access was taken away: connect again',
                    'گوگل کی اجازت ختم ہو گئی: دوبارہ جوڑیں',
                  )
                : t('Connected', 'کنیکٹڈ')}
            </Txt>
          </View>
        </Group>
        <SectionHeader en="Backups" ur="بیک اپ" />
        {runs.length === 0 ? (
          <Footnote>{t('No backup yet.', 'ابھی کوئی بیک اپ نہیں۔')}</Footnote>
        ) : (
          <Group>
            {runs.map((run) => {
              // Inside this callback run is a row of the list and hides the run of useSubmit.
              // askDelete is defined outside it and still uses the latter, so a request should not
              // be started from in here under that name.
              const state = stateWord(run);
              // A run in the making can't be pressed; every other row, failed ones included, asks
              // to delete on a tap or a long press.
              const still = run.status === 'RUNNING';
              return (
                <Pressable
                  key={run.id}
                  onPress={still ? undefined : () => askDelete(run)}
                  onLongPress={still ? undefined : () => askDelete(run)}
                  disabled={still}
                  accessibilityRole="button"
                  accessibilityLabel={when(run.started_at)}
                  accessibilityState={{ disabled: still }}
                  style={styles.run}
                >
                  <View style={styles.runHead}>
                    <Txt size={15} weight="semibold" style={styles.grow}>
                      {when(run.started_at)}
                    </Txt>
                    <Txt size={13.5} weight="semibold" color={state.color}>
                      {state.text}
                    </Txt>
                  </View>
                  <Txt size={13} color={run.status === 'FAILED' ? colors.negative : colors.ink2}>
                    {runLine(run)}
                  </Txt>
                </Pressable>
              );
            })}
          </Group>
        )}
        <Group>
          <KV
            k={t('Next backup', 'اگلا بیک اپ')}
            v={backup.next_at === null ? '—' : when(backup.next_at, true)}
          />
          <KV
            k={t('Kept in Drive', 'ڈرائیو میں رکھے جاتے ہیں')}
            v={t(`${backup.keep_days} days`, `${backup.keep_days} دن`)}
          />
        </Group>
        <View style={styles.buttons}>
          {linked.broken ? (
            <Button
              title={action === 'join' ? 'Opening Google…' : 'Connect Google again'}
              urdu="گوگل دوبارہ جوڑیں"
              icon="link"
              busy={action === 'join'}
              disabled={action !== null}
              onPress={() => void link()}
            />
          ) : (
            <Button
              title={action === 'run' ? 'Backing up…' : 'Back up now'}
              urdu="ابھی بیک اپ لیں"
              icon="upload-cloud"
              busy={action === 'run'}
              disabled={action !== null}
              onPress={() => void runNow()}
            />
          )}
          <Button
            title="Disconnect"
            urdu="الگ کریں"
            kind="danger"
            disabled={action !== null}
            onPress={disconnect}
          />
        </View>
      </>
    );
  }

  return (
    <Screen
      title="Google Drive backup"
      urdu="گوگل ڈرائیو بیک اپ"
      back={t('Settings', 'سیٹنگ')}
      refresh={owner ? refresh : undefined}
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 16 },
  account: { paddingVertical: 14, paddingHorizontal: 16, gap: 4 },
  run: { paddingVertical: 12, paddingHorizontal: 16, gap: 2 },
  runHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { gap: 10, marginTop: 16 },
});
