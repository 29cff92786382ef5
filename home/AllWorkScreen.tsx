// The "All work" tab: the user's profile card, the grid of the modules their rights allow, and
// the rows of the app itself (sync, lock, language, password, privacy, account, sign-out).
import { StyleSheet, View } from 'react-native';

import { APP_VERSION } from '../core/api';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { useSync } from '../core/useSync';
import { Footnote } from '../kit/blocks';
import { Group, LanguageSwitch, Row, SectionHeader, ToggleRow } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { ModuleGrid } from './ModuleGrid';
import { ProfileCard } from './ProfileCard';

/** The line under "Sync": what still waits on the phone, or that nothing does. */
export function syncLine(waiting: number, failed: number): string {
  // Both counts must be zero for the all-clear, so a single refused entry is enough to drop it.
  if (waiting <= 0 && failed <= 0) return t('Everything is on the server', 'سب کچھ سرور پر ہے');
  const head = t(`${waiting} waiting`, `${waiting} باقی`);
  if (failed <= 0) return head;
  // The waiting count stays in front even at zero: (0, 1) gives "0 waiting · 1 not saved", and (2,
  // 1) gives "2 waiting · 1 not saved".
  return head + t(` · ${failed} not saved`, ` · ${failed} سیو نہیں ہوئیں`);
}

/**
 * The two counts from useSync feed both the Sync row and the sign-out warning, so the warning's
 * number is the sum of those in the row. The profile card and the module grid get no props from
 * here.
 */
export function AllWorkScreen() {
  const { user, biometric, setBiometric, logout } = useAuth();
  const { waiting, failed } = useSync();
  const nav = useNav();
  // A user without a client gives undefined, and the header then has no shop name to show.
  const shop = user?.client ? pick(user.client.name, user.client.name_urdu) : undefined;

  // Signs out at once when nothing is left on the phone, otherwise asks first. Refused entries
  // count as well as waiting ones, since both are still stored here: 2 waiting and 1 refused make
  // the warning say 3.
  const signOut = () => {
    const kept = waiting + failed;
    if (kept <= 0) {
      void logout();
      return;
    }
    // Cancel has no handler, so it just closes the dialog and the session goes on; logout runs
    // only from the second button.
    showAlert(
      t('Entries not sent yet', 'انٹریاں ابھی نہیں گئیں'),
      t(
        `${kept} entries made without internet are still on this phone. They are kept and sent the next time you sign in here.`,
        `انٹرنیٹ کے بغیر بنی ${kept} انٹریاں ابھی اسی فون میں ہیں۔ یہ محفوظ رہیں گی اور اگلی بار یہاں لاگ اِن کرنے پر بھیج دی جائیں گی۔`,
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Log out', 'لاگ آؤٹ'), style: 'destructive', onPress: () => void logout() },
      ],
    );
  };

  // The lock row is drawn only where biometrics are available. Its switch shows biometric.enabled,
  // not a state of its own, and a rejected setBiometric is swallowed so that it raises no
  // unhandled rejection. Log out has no chevron because it opens no page.
  return (
    <Screen title="All work" urdu="سب کام" sub={shop}>
      <View style={styles.body}>
        <ProfileCard />
        <SectionHeader en="Work" ur="کام" />
        <ModuleGrid />
        <SectionHeader en="App" ur="ایپ" />
        <Group>
          <Row
            icon="refresh-cw"
            title="Sync"
            urdu="سنک"
            sub={syncLine(waiting, failed)}
            subLines={0}
            onPress={() => nav.open('Sync')}
          />
          {biometric.available ? (
            <ToggleRow
              label="Face ID / fingerprint lock"
              urdu="فنگر پرنٹ لاک"
              value={biometric.enabled}
              onChange={(on) => void setBiometric(on).catch(() => undefined)}
            />
          ) : null}
          <Row
            icon="globe"
            title="Language"
            urdu="زبان"
            right={
              <View style={styles.language}>
                <LanguageSwitch />
              </View>
            }
          />
          <Row
            icon="key"
            title="Change password"
            urdu="پاس ورڈ بدلیں"
            onPress={() => nav.open('Password')}
          />
          <Row icon="shield" title="Privacy" urdu="پرائیویسی" onPress={() => nav.open('Privacy')} />
          <Row
            icon="user-x"
            danger
            title="Delete my account"
            urdu="اکاؤنٹ ڈیلیٹ"
            onPress={() => nav.open('DeleteAccount')}
          />
          <Row icon="log-out" title="Log out" urdu="لاگ آؤٹ" chevron={false} onPress={signOut} />
        </Group>
        <Footnote>{[`${t('Velmora')} ${APP_VERSION}`]}</Footnote>
      </View>
    </Screen>
  );
}

/**
 * The language switch sits in the right-hand slot of its row, where the fixed width keeps it from
 * taking the title's room.
 */
const styles = StyleSheet.create({
  body: { gap: 10, paddingTop: 8 },
  language: { width: 170 },
});
