// Shown in place of every stack while the session is locked. Each showing asks for the biometric
// once by itself, and again at every press of "Unlock"; a cancelled or failed check says nothing
// and leaves the screen as it was. The screen ends when the session leaves "locked".
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/session';
import { Button } from '../../kit/Button';
import { t } from '../../kit/lang';
import { Tap } from '../../kit/motion';
import { colors } from '../../kit/theme';
import { Txt } from '../../kit/Txt';
import { Brand } from './BrandBand';

export function LockScreen() {
  const { unlock, logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // Set before the first await, so neither a second press nor a repeated effect opens a
  // second prompt over the first.
  const asking = useRef(false);

  const tryUnlock = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    try {
      await unlock();
    } catch {
      // the session decides what a failed unlock means; the screen stays as long as it is locked
    } finally {
      asking.current = false;
      setBusy(false);
    }
  };

  const tryUnlockRef = useRef(tryUnlock);
  useEffect(() => {
    void tryUnlockRef.current();
  }, []);

  const signOut = () => {
    if (leaving) return;
    setLeaving(true);
    logout().catch(() => setLeaving(false));
  };

  return (
    <View style={styles.page}>
      <Brand top={insets.top} />
      <View style={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Feather name="lock" size={56} color={colors.brand} />
        <Txt size={17} center style={styles.text}>
          کھولنے کے لیے فیس آئی ڈی یا فنگر پرنٹ استعمال کریں
        </Txt>
        <Button
          title="Unlock"
          urdu="کھولیں"
          onPress={() => void tryUnlock()}
          busy={busy}
          style={styles.unlock}
        />
        <Tap
          onPress={signOut}
          disabled={leaving}
          role="link"
          label={t('Log out')}
          wrapStyle={styles.logout}
        >
          <Txt size={15} weight="semibold" color={colors.accent} center>
            Log out
          </Txt>
        </Tap>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  text: { marginTop: 18, marginBottom: 28 },
  unlock: { alignSelf: 'stretch' },
  logout: { marginTop: 20, paddingHorizontal: 14, paddingVertical: 8 },
});
