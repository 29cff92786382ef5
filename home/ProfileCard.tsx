// The signed-in user's card on "All work": the photo (or initials), the name, the role and the
// phone. The photo lives on the server; the card asks once whether there is one and reads it
// with a stamp that makes each load new, so a new upload shows at once.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { pictureExists } from '../core/picture';
import { useAuth } from '../core/session';
import type { User } from '../core/session';
import { useSubmit } from '../core/submit';
import { initials } from '../kit/format';
import { isUrdu, isUrduText, t } from '../kit/lang';
import { PRESSED, Tap } from '../kit/motion';
import { colors, radius, shadow } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { photoPicker } from './photoPicker';
import { AvatarImage } from './AvatarImage';
import { asData } from '../kit/runs';

/**
 * One path serves the existence check, the upload and the shown picture, so the three can't drift
 * apart.
 */
export const AVATAR_PATH = '/settings/avatar/';

/** An 11-digit number beginning with 0 as "0300-1234567"; any other phone as it is. */
export function phoneText(phone: string): string {
  // The pattern must match the whole text: "03001234567" is cut after four characters into
  // "0300-1234567". A number with a country code, one that already has a dash, or an empty text
  // fails the match and comes back untouched.
  return /^0\d{10}$/.test(phone) ? `${phone.slice(0, 4)}-${phone.slice(4)}` : phone;
}

/** "Owner" for the owner; else the roles through the dictionary, or "Staff". */
export function roleText(user: Pick<User, 'is_owner' | 'roles'>): string {
  // Ownership is asked first, so an owner who also holds roles still reads as the owner alone.
  if (user.is_owner) return t('Owner', 'مالک');
  if (user.roles.length === 0) return t('Staff', 'سٹاف');
  // Role names are themselves the dictionary keys, and the comma follows the language on screen.
  return user.roles.map((role) => t(role)).join(isUrdu() ? '، ' : ', ');
}

/**
 * The script is judged from the text itself, not from the app's language, since a phone number
 * stays Latin on an Urdu screen.
 */
function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Txt size={12.5} color={colors.ink2} numberOfLines={1} urdu={isUrduText(text)}>
        {[text]}
      </Txt>
    </View>
  );
}

export function ProfileCard() {
  const { user } = useAuth();
  // The id is taken with a null fallback because the hooks below run even when nobody is signed
  // in; the early return has to wait until after them.
  const userId = user?.id ?? null;
  // Null means there is no picture to draw and the initials show. A number means there is one, and
  // a changed number makes the picture load again.
  const [stamp, setStamp] = useState<number | null>(null);
  const [uploading, setUploading] = useState(false);
  const { run } = useSubmit();
  // A picture that fails to load clears the stamp, which brings the initials back instead of an
  // empty circle.
  const forgetPicture = useCallback(() => setStamp(null), []);

  useEffect(() => {
    if (userId === null) return undefined;
    // The check may answer after the card has gone or another user has signed in. The cleanup
    // drops the flag, so a late answer can't set the stamp.
    let live = true;
    void pictureExists(AVATAR_PATH).then((found) => {
      if (live && found) setStamp(Date.now());
    });
    return () => {
      live = false;
    };
  }, [userId]);

  if (user === null) return null;

  const change = async () => {
    // A picker that fails is treated like one that gives no form: nothing is sent and the card
    // stays as it was.
    const form = await photoPicker.pickPhotoForm().catch(() => null);
    if (form === null) return;
    // The spinner starts after a photo is picked, so it covers the upload and not the time spent
    // in the picker.
    setUploading(true);
    const saved = await run(
      () => api(AVATAR_PATH, { method: 'PUT', form }),
      t('Photo saved', 'فوٹو سیو ہو گئی'),
    );
    setUploading(false);
    // An undefined result counts as not saved, and the old picture or initials stay. After a save,
    // the new time is what makes the same path load the new photo.
    if (saved !== undefined) setStamp(Date.now());
  };

  return (
    <View style={styles.card}>
      <Tap
        onPress={() => void change()}
        scaleTo={PRESSED.round}
        label={t('Change photo', 'فوٹو بدلیں')}
        style={styles.avatar}
      >
        {stamp !== null ? (
          <AvatarImage
            path={AVATAR_PATH}
            stamp={stamp}
            style={styles.picture}
            onError={forgetPicture}
          />
        ) : (
          <Txt size={22} weight="bold" color={colors.accent} urdu={false}>
            {[asData(initials(user.full_name))]}
          </Txt>
        )}
        <View style={styles.badge}>
          {uploading ? (
            <ActivityIndicator size="small" color={colors.surface} />
          ) : (
            <Feather name="camera" size={12} color={colors.surface} />
          )}
        </View>
      </Tap>
      <View style={styles.about}>
        <Txt
          size={18}
          weight="bold"
          numberOfLines={1}
          style={styles.start}
          urdu={isUrduText(user.full_name)}
        >
          {[asData(user.full_name)]}
        </Txt>
        <View style={styles.chips}>
          <Chip text={roleText(user)} />
          {user.phone !== '' ? <Chip text={phoneText(user.phone)} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Frame and picture share this size, and half of it as the radius, 32, makes both of them round.
 */
const AVATAR = 64;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  about: { flex: 1, minWidth: 0, gap: 6 },
  start: { textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: {
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.fill,
  },
});
