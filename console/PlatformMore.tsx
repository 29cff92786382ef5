// The console's last tab. This version holds only what reaches the frame: who is signed in,
// the lock switch, the privacy policy and sign-out.
import { StyleSheet, View } from 'react-native';

import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { KV, Card } from '../kit/blocks';
import { Group, Row, ToggleRow } from '../kit/controls';
import { Screen } from '../kit/Screen';
import { ltr } from '../kit/Txt';

/** The console role by its code: "super" is the Super Admin, any other code an Admin. */
export function platformRoleName(code: string): string {
  return code === 'super' ? 'Super Admin' : 'Admin';
}

export function PlatformMore() {
  const { user, biometric, setBiometric, logout } = useAuth();
  const nav = useNav();
  return (
    <Screen title="More" urdu="مزید">
      <View style={styles.body}>
        {user ? (
          <Card>
            {/* a Latin name keeps its own order on an Urdu screen */}
            <KV k="Name" v={ltr(user.full_name)} />
            <KV k="Mobile" v={user.phone} />
            {user.platform_role ? <KV k="Role" v={platformRoleName(user.platform_role)} /> : null}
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

const styles = StyleSheet.create({ body: { gap: 12, paddingTop: 8 } });
