// The console's last tab: who is signed in, the console's other screens as the user's role and
// sending right offer them, and the account rows (lock, language, privacy, sign-out).
import { StyleSheet, Switch, View } from 'react-native';

import { APP_VERSION } from '../core/api';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import type { User } from '../core/session';
import { Card, Footnote } from '../kit/blocks';
import { Group, LanguageSwitch, Row, SWITCH, SectionHeader } from '../kit/controls';
import { initials } from '../kit/format';
import { t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import { isSuper, roleName } from './platform';

/**
 * Names for the rows that depend on the user. They tie moreRows, which decides, to the includes
 * checks in PlatformMore, which draw; a new row needs its name here and a change in both.
 */
export type MoreRowName = 'settings' | 'admins' | 'activity' | 'deletions' | 'send';

/** The rows under "Platform" that a user is offered, in their order. */
export function moreRows(
  user: Pick<User, 'platform_role' | 'can_send_notifications'> | null,
): MoreRowName[] {
  // For the Super Admin with the sending right the result is settings, admins, activity,
  // deletions, send; for another user without that right it is settings, deletions.
  const boss = isSuper(user);
  // Settings and deletions hang on no condition, so they are in the list even when the user is
  // null.
  const rows: MoreRowName[] = ['settings'];
  if (boss) rows.push('admins', 'activity');
  rows.push('deletions');
  // The sending right is apart from the role: a user who is not the Super Admin may hold it.
  // Compared with true, so that a user record without the field, or no user, gets no row.
  if (user?.can_send_notifications === true) rows.push('send');
  return rows;
}

/** A bare on/off switch at the end of a row. */
export function ToggleInline({
  value,
  onChange,
  label,
}: {
  /**
   * The switch holds no state of its own. It shows the value it is given, and a press only reports
   * the wish through onChange; the caller must pass the new value back for it to stay.
   */
  value: boolean;
  onChange: (on: boolean) => void;
  /**
   * Read out by a screen reader, since the switch draws no text itself.
   */
  label?: string;
}) {
  // SWITCH is spread first, so the value, handler and label given here win over a prop of the same
  // name in it.
  return <Switch {...SWITCH} value={value} onValueChange={onChange} accessibilityLabel={label} />;
}

/**
 * Draws the signed-in user's card, the rows moreRows allows, and the account rows. The card is
 * left out when there is no user. The JSX fixes the order on screen, so it has to be kept in step
 * with the order moreRows gives.
 */
export function PlatformMore() {
  // The lock row is drawn only where biometric.available holds, and its switch shows
  // biometric.enabled. A change goes through setBiometric; if that fails the rejection is dropped
  // without a message, and the switch goes on showing what the session says.
  const { user, biometric, setBiometric, logout } = useAuth();
  const nav = useNav();
  const rows = moreRows(user);
  // Used twice in the lock row, as the title seen and as the label read out for the switch, so the
  // two cannot drift apart.
  const lockName = t('Face ID / fingerprint lock', 'فنگر پرنٹ لاک');
  return (
    <Screen title="More" urdu="مزید">
      <View style={styles.body}>
        {user ? (
          <Card style={styles.card}>
            <View style={styles.circle}>
              <Txt size={18} weight="bold" color={colors.surface} urdu={false}>
                {[asData(initials(user.full_name))]}
              </Txt>
            </View>
            <View style={styles.grow}>
              {/* a Latin name keeps its own order on an Urdu screen */}
              <Txt size={17} weight="bold" numberOfLines={1}>
                {[asData(user.full_name)]}
              </Txt>
              <Txt size={13.5} color={colors.ink3}>
                {[`${user.phone} · ${roleName(user)}`]}
              </Txt>
            </View>
          </Card>
        ) : null}
        <SectionHeader en="Platform" ur="پلیٹ فارم" />
        <Group>
          {rows.includes('settings') ? (
            <Row
              icon="settings"
              title="Settings"
              urdu="سیٹنگ"
              onPress={() => nav.open('PlatformSettings')}
            />
          ) : null}
          {rows.includes('admins') ? (
            <Row icon="shield" title="Admins" urdu="ایڈمنز" onPress={() => nav.open('Admins')} />
          ) : null}
          {rows.includes('activity') ? (
            <Row
              icon="activity"
              title="Activity"
              urdu="ایکٹیویٹی"
              onPress={() => nav.open('PlatformActivity')}
            />
          ) : null}
          {rows.includes('deletions') ? (
            <Row
              icon="user-x"
              title="Deletion requests"
              urdu="ڈیلیٹ درخواستیں"
              onPress={() => nav.open('Deletions')}
            />
          ) : null}
          {rows.includes('send') ? (
            <Row
              icon="send"
              title="Send notification"
              urdu="نوٹیفیکیشن بھیجیں"
              onPress={() => nav.open('SendNotification')}
            />
          ) : null}
        </Group>
        <SectionHeader en="Account" ur="اکاؤنٹ" />
        <Group>
          {biometric.available ? (
            <Row
              icon="lock"
              title={lockName}
              right={
                <ToggleInline
                  value={biometric.enabled}
                  label={lockName}
                  onChange={(on) => void setBiometric(on).catch(() => undefined)}
                />
              }
            />
          ) : null}
          <View style={styles.language}>
            <Txt size={15.5}>{t('Language', 'زبان')}</Txt>
            <LanguageSwitch />
          </View>
          <Row
            icon="file-text"
            title="Privacy policy"
            urdu="پرائیویسی"
            onPress={() => nav.open('Privacy')}
          />
          <Row icon="log-out" title="Log out" urdu="لاگ آؤٹ" danger onPress={() => void logout()} />
        </Group>
        <Footnote>{`${t('Velmora')} ${asData(APP_VERSION)}`}</Footnote>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 4, paddingTop: 8, paddingHorizontal: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  language: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
});
