// The "All work" tab. This version holds only its rows that reach the frame: the lock switch,
// the password, privacy and account rows, and sign-out.
import { StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { Group, Row, SectionHeader, ToggleRow } from '../kit/controls';
import { pick } from '../kit/lang';
import { Screen } from '../kit/Screen';

export function AllWorkScreen() {
  const { user, biometric, setBiometric, logout } = useAuth();
  const nav = useNav();
  const shop = user?.client ? pick(user.client.name, user.client.name_urdu) : undefined;
  return (
    <Screen title="All work" urdu="سب کام" sub={shop}>
      <View style={styles.body}>
        <SectionHeader en="Account" ur="اکاؤنٹ" />
        <Group>
          {biometric.available ? (
            <ToggleRow
              label="Fingerprint lock"
              urdu="فنگر پرنٹ لاک"
              value={biometric.enabled}
              onChange={(on) => void setBiometric(on).catch(() => undefined)}
            />
          ) : null}
          <Row
            icon="key"
            title="Change password"
            urdu="پاس ورڈ بدلیں"
            onPress={() => nav.open('Password')}
          />
          <Row icon="shield" title="Privacy" urdu="پرائیویسی" onPress={() => nav.open('Privacy')} />
          <Row
            icon="user-x"
            title="Delete my account"
            urdu="اکاؤنٹ ڈیلیٹ"
            onPress={() => nav.open('DeleteAccount')}
          />
          <Row icon="log-out" title="Log out" urdu="لاگ آؤٹ" danger onPress={() => void logout()} />
        </Group>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { gap: 10, paddingTop: 8 } });
