// The shop's users: each with a summary of what they may do, a switch for their sign-in and a
// menu to change their rights, set a new password or delete the account. Reached by the module
// grid and the home users card, and by link; only users who manage users get further than
// "no access".
import { Switch, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote, ListSkeleton, Pill } from '../kit/blocks';
import { Group, Row, SWITCH, SectionHeader } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { initials } from '../kit/format';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { NoAccess } from './NoAccess';
import { MANAGE_USERS, TEAM_PATH, rightsSummary, teamOf } from './team';
import type { TeamMember } from './team';
import { asData } from '../kit/runs';

/**
 * The list is whatever the server last returned. The switch and delete actions do not alter it
 * locally; they send the change and then reload, so the rows do not show a state the server has
 * not confirmed.
 */
export function TeamScreen() {
  const nav = useNav();
  const { can } = useRights();
  const { user } = useAuth();
  const manages = can(MANAGE_USERS);
  // A user without the right passes null in place of the path, and the body below then shows "no
  // access" whatever `data` holds.
  const { data, error, reload, refresh } = useApi<unknown>(manages ? TEAM_PATH : null);
  const team = data === null ? null : teamOf(data);
  const { run } = useSubmit();

  // The switch takes its value from `member.is_active`, not from the tap. The reload runs after
  // success and failure alike, so a refused change leaves the switch at what the server holds.
  const switchActive = (member: TeamMember, active: boolean) => {
    // The name is wrapped as data because it is set inside both an English and an Urdu sentence.
    const name = asData(member.full_name);
    void run(
      () => api(`${TEAM_PATH}${member.id}/active/`, { method: 'POST', body: { active } }),
      active
        ? t(`${name} can sign in again`, `${name} کا لاگ اِن کھل گیا`)
        : t(`${name} can no longer sign in`, `${name} کا لاگ اِن بند ہو گیا`),
    ).finally(() => void reload());
  };

  // Only opens the question; nothing is sent until the destructive button is pressed. The text
  // points to the switch as the choice that can be undone.
  const remove = (member: TeamMember) => {
    const name = asData(member.full_name);
    showAlert(
      t(`Delete ${name}?`, `${name} کو ڈیلیٹ کریں؟`),
      `${t(
        'He is signed out at once and the account is gone for good. His mobile number and CNIC can be used for a new user. The bills and entries he made stay, under his name.',
      )}\n\n${t('If he may come back, use the switch instead.')}`,
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete'),
          style: 'destructive',
          // Reloads even when the delete fails, which also refreshes the list if the account had
          // already been removed elsewhere.
          onPress: () =>
            void run(
              () => api(`${TEAM_PATH}${member.id}/`, { method: 'DELETE' }),
              t(`${name} deleted`, `${name} ڈیلیٹ ہو گیا`),
            ).finally(() => void reload()),
        },
      ],
    );
  };

  // Opened from a row that is not the owner's. Rights and password go to their own screens, and
  // deletion goes through `remove` and its second question.
  const menu = (member: TeamMember) => {
    // Leaves Delete out of the menu for the signed-in user's own account. If no user is loaded,
    // `user?.id` is undefined, matches no member, and the entry is offered.
    const isSelf = user?.id === member.id;
    showAlert(
      member.full_name,
      member.phone,
      [
        {
          text: t('Change rights', 'اجازتیں بدلیں'),
          // The id makes `AddUser` open for this member. The header button opens the same route
          // without an id, for a new user.
          onPress: () => nav.open('AddUser', { id: member.id }),
        },
        {
          text: t('Set new password', 'نیا پاس ورڈ'),
          onPress: () => nav.open('Password', { id: member.id, name: member.full_name }),
        },
        ...(isSelf
          ? []
          : [{ text: t('Delete'), style: 'destructive' as const, onPress: () => remove(member) }]),
        { text: t('Cancel'), style: 'cancel' },
      ],
      { menu: true },
    );
  };

  // Rights are tested first, then the state of the list. The error card appears only when there is
  // no list at all: if a later reload fails, the rows already loaded stay on screen.
  let body;
  if (!manages) body = <NoAccess />;
  else if (team === null && error !== null)
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  else if (team === null) body = <ListSkeleton rows={4} />;
  else {
    // The owner's row differs from the rest in three ways: its own tint, a label in place of the
    // switch, and no tap action. No account change can therefore be started from it here.
    body = (
      <>
        <SectionHeader en="Accounts" ur="اکاؤنٹس" />
        <Group>
          {team.users.map((member) => {
            // Worked out again for each row, to lock the user's own switch. It is disabled and
            // also given no handler, while the row itself can still be tapped for the menu.
            const isSelf = user?.id === member.id;
            return (
              <Row
                key={member.id}
                avatar={asData(initials(member.full_name))}
                tint={member.is_owner ? colors.brand : colors.accent}
                title={asData(member.full_name)}
                sub={`${member.phone} · ${rightsSummary(member, team.grid)}`}
                subLines={0}
                chevron={false}
                onPress={member.is_owner ? undefined : () => menu(member)}
                right={
                  member.is_owner ? (
                    <Pill tone="blue">{t('Owner')}</Pill>
                  ) : (
                    <Switch
                      {...SWITCH}
                      value={member.is_active}
                      // one's own sign-in is never switched off from here
                      disabled={isSelf}
                      onValueChange={isSelf ? undefined : (on) => switchActive(member, on)}
                      accessibilityLabel={member.full_name}
                    />
                  )
                }
              />
            );
          })}
        </Group>
        <Footnote>
          {t(
            'The switch stops a user signing in. Tap a user to change his rights or delete the account.',
            'سوئچ سے یوزر کا لاگ اِن بند ہوتا ہے۔ اجازتیں بدلنے یا اکاؤنٹ ڈیلیٹ کرنے کے لیے یوزر پر ٹیپ کریں۔',
          )}
        </Footnote>
      </>
    );
  }

  // Pull-to-refresh and the new-user button are both left out for a user without the right, so the
  // "no access" page offers neither.
  return (
    <Screen
      title="Team"
      urdu="یوزرز"
      back="Back"
      tabs={false}
      refresh={manages ? refresh : undefined}
      actions={
        manages
          ? [
              {
                icon: 'user-plus',
                label: 'New user',
                solid: true,
                // No id is passed, unlike the "Change rights" entry in the member menu.
                onPress: () => nav.open('AddUser'),
              },
            ]
          : undefined
      }
    >
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { gap: 10, paddingTop: 8 } });
