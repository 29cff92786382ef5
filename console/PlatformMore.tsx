// The console's last tab. This version holds only what reaches the frame: who is signed in,
// the lock switch, the privacy policy and sign-out.
import { StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { KV, Card } from '../kit/blocks';
import { Group, Row, ToggleRow } from '../kit/controls';
import { Screen } from '../kit/Screen';

export function PlatformMore() {
  const { user, biometric, setBiometric, logout } = useAuth();
  const nav = useNav();
  return (
    <Screen title="More" urdu="مزید">
      <View style={styles.body}>
        {user ? (
          <Card>
            <KV k="Name" v={user.full_name} />
            <KV k="Mobile" v={user.phone} />
            {user.platform_role ? <KV k="Role" v={user.platform_role} /> : null}
          </Card>
        ) : null}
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
            icon="shield"
            title="Privacy policy"
            urdu="پرائیویسی"
            onPress={() => nav.open('Privacy')}
          />
          <Row icon="log-out" title="Log out" urdu="لاگ آؤٹ" danger onPress={() => void logout()} />
        </Group>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { gap: 12, paddingTop: 8, paddingHorizontal: 16 } });
