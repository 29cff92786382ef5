// The shop's logo on its letterhead sheet: shown, uploaded or removed. Each change reaches the
// server at once (Cancel on the sheet does not undo it), through the sheet's own saving, so
// the sheet shows one piece of work at a time.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import type { Submit } from '../core/submit';
import { Footnote } from '../kit/blocks';
import { Button } from '../kit/Button';
import { SectionHeader } from '../kit/controls';
import { confirmDelete } from '../kit/dialogs';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import { LogoImage } from './LogoImage';
import { pickLogoForm } from './logoPicker';
import { LOGO_PATH } from './shopProfile';

/**
 * Side of the square box. The image is drawn at 72 - 8 = 64, which with the 1-point border leaves
 * 3 points clear on each side.
 */
const LOGO_BOX = 72;

type ShopLogoProps = {
  /**
   * Whether a logo exists is the caller's state. It is changed through `onHasLogo` only after the
   * server call has succeeded.
   */
  hasLogo: boolean;
  onHasLogo: (has: boolean) => void;
  run: Submit['run'];
  /** The server's message on the last file sent, if it refused it. */
  fileError: string | undefined;
};

/**
 * Upload and removal follow the same path: mark busy, send through `run`, clear busy, then report
 * the new state if the call went through.
 */
export function ShopLogo({ hasLogo, onHasLogo, run, fileError }: ShopLogoProps) {
  // Replacing one logo with another leaves `hasLogo` true, so a fresh stamp is what gives
  // `LogoImage` a changed prop. The function form reads the clock for the first render only.
  const [stamp, setStamp] = useState(() => Date.now());
  // Covers the logo's own calls only. It swaps the picture for a spinner and blocks both buttons,
  // so a second logo call cannot be started from here meanwhile.
  const [logoBusy, setLogoBusy] = useState(false);

  const upload = async () => {
    // A picker that throws is treated like one that returns null: nothing is sent and no message
    // is shown from here.
    const form = await pickLogoForm().catch(() => null);
    if (form === null) return;
    // Set only once there is a file to send, so the spinner does not appear while the user is
    // still choosing.
    setLogoBusy(true);
    const done = await run(
      () => api(LOGO_PATH, { method: 'PUT', form }),
      t('Logo saved', 'لوگو سیو ہو گیا'),
    );
    setLogoBusy(false);
    // `undefined` from `run` means the call did not go through. The old picture and stamp then
    // stay as they were.
    if (done !== undefined) {
      onHasLogo(true);
      setStamp(Date.now());
    }
  };

  const removeLogo = () =>
    confirmDelete({
      title: t('Remove the logo?', 'لوگو ہٹائیں؟'),
      message: t(
        'Bills and pages print without a logo until you add one again.',
        'جب تک دوبارہ لوگو نہ لگائیں، بل اور صفحات بغیر لوگو کے پرنٹ ہوں گے۔',
      ),
      label: t('Remove', 'ہٹائیں'),
      // The work starts only after the user confirms. The stamp is left alone because no picture
      // is shown after a removal, and the next upload renews it.
      onConfirm: () => {
        void (async () => {
          setLogoBusy(true);
          const done = await run(
            () => api(LOGO_PATH, { method: 'DELETE' }),
            t('Logo removed', 'لوگو ہٹا دیا گیا'),
          );
          setLogoBusy(false);
          if (done !== undefined) onHasLogo(false);
        })();
      },
    });

  // Busy is tested before `hasLogo`, so the spinner covers the old logo during a change as well as
  // the empty box during a first upload.
  return (
    <>
      <SectionHeader en="Logo" ur="لوگو" />
      <View style={styles.logoRow}>
        <View style={styles.logoBox} testID="logo-box">
          {logoBusy ? (
            <ActivityIndicator color={colors.accent} />
          ) : hasLogo ? (
            <LogoImage stamp={stamp} style={styles.logo} />
          ) : (
            <Feather name="image" size={28} color={colors.chevron} />
          )}
        </View>
        <View style={styles.logoButtons}>
          <Button
            title={hasLogo ? 'Change' : 'Upload'}
            urdu={hasLogo ? 'لوگو بدلیں' : 'لوگو لگائیں'}
            kind="soft"
            disabled={logoBusy}
            onPress={() => void upload()}
          />
          {hasLogo ? (
            <Button
              title="Remove"
              urdu="لوگو ہٹائیں"
              kind="danger"
              disabled={logoBusy}
              onPress={removeLogo}
            />
          ) : null}
        </View>
      </View>
      {fileError ? <Footnote>{fileError}</Footnote> : null}
    </>
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logoBox: {
    width: LOGO_BOX,
    height: LOGO_BOX,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO_BOX - 8, height: LOGO_BOX - 8 },
  logoButtons: { flex: 1, gap: 8 },
});
