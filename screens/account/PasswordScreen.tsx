// The password sheet, in one of two modes by its params: with no `id` the signed-in user changes
// their own password (and must sign in again afterwards); with an `id` the owner, or a user who
// manages users, sets a team member's new password. The password rules are the server's; the
// sheet only checks that something is typed and that the two new passwords agree, and shows the
// server's refusals under their fields. Nothing typed here is kept or shown outside the fields.
import { StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { api } from '../../core/api';
import { ERROR_TEXT } from '../../core/errors';
import { useNav, useParams } from '../../core/nav';
import { useRights } from '../../core/rights';
import type { ParsedParams } from '../../core/routes';
import { useAuth } from '../../core/session';
import { useSubmit } from '../../core/submit';
import type { FieldErrors } from '../../core/submit';
import { Banner, Footnote } from '../../kit/blocks';
import { Field, Group, SectionHeader } from '../../kit/controls';
import { showAlert } from '../../kit/dialogs';
import { t } from '../../kit/lang';
import { Sheet, SheetHeader } from '../../kit/Screen';

/** Which password the sheet sets, decided from its params alone. */
export type PasswordMode =
  { kind: 'own' } | { kind: 'member'; id: number; name: string } | { kind: 'not-found' };

/** The mode from the sheet's params as the route reads them (null: an id that is no id). */
export function passwordMode(params: ParsedParams<'Password'> | null): PasswordMode {
  if (params === null) return { kind: 'not-found' };
  if (params.id === undefined) return { kind: 'own' };
  return { kind: 'member', id: params.id, name: params.name ?? '' };
}

/** The note under the fields, in the language of this draw. */
function note(isOwn: boolean): string {
  const rules = t(
    'At least 10 letters and numbers, not only numbers, and not a common password.',
    'کم از کم 10 حروف اور نمبر، صرف نمبر نہیں، اور عام پاس ورڈ نہیں۔',
  );
  const after = isOwn
    ? t(
        'You will be signed out on every phone and computer.',
        'آپ ہر فون اور کمپیوٹر سے لاگ آؤٹ ہو جائیں گے۔',
      )
    : t('They are signed out everywhere.', 'وہ ہر جگہ سے لاگ آؤٹ ہو جائیں گے۔');
  return `${rules} ${after}`;
}

/** The first failing check before a save, as the one field error to show; none when all pass. */
function refusal(isOwn: boolean, current: string, next: string, again: string): FieldErrors | null {
  if (isOwn && current === '') {
    return { current_password: t('Enter your current password.', 'موجودہ پاس ورڈ لکھیں۔') };
  }
  if (next === '') return { password: t('Enter the new password.', 'نیا پاس ورڈ لکھیں۔') };
  // Exact: a trailing blank is a different password.
  if (next !== again) {
    return {
      again: t('The two new passwords are not the same.', 'دونوں نئے پاس ورڈ ایک جیسے نہیں۔'),
    };
  }
  return null;
}

export function PasswordSheet() {
  const mode = passwordMode(useParams('Password'));
  const nav = useNav();
  const rights = useRights();
  const { logout } = useAuth();
  const { busy, errors, setErrors, run } = useSubmit();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');

  const isOwn = mode.kind === 'own';
  // The server refuses too; the sheet never offers what it would refuse.
  const allowed = mode.kind === 'own' || (mode.kind === 'member' && rights.can('can_manage_users'));
  const canSave = allowed && !busy && next !== '' && (!isOwn || current !== '');

  const save = async () => {
    if (!allowed || busy) return;
    const refused = refusal(isOwn, current, next, again);
    if (refused) {
      setErrors(refused);
      return;
    }
    if (mode.kind === 'own') {
      const done = await run(
        () =>
          api('/auth/password/', {
            method: 'POST',
            body: { current_password: current, password: next },
          }),
        t('Password changed', 'پاس ورڈ بدل گیا'),
      );
      if (done === undefined) return;
      // The server has ended every session of this user, so each way out of the dialog signs
      // out: a "cancel" button also answers the back key, which closes other dialogs silently.
      showAlert(
        t('Password changed', 'پاس ورڈ بدل گیا'),
        t('Sign in again with the new password.', 'نئے پاس ورڈ سے دوبارہ لاگ اِن کریں۔'),
        [
          {
            text: t('OK', 'ٹھیک ہے'),
            style: 'cancel',
            onPress: () => void logout().catch(() => undefined),
          },
        ],
      );
      return;
    }
    if (mode.kind !== 'member') return;
    const { id, name } = mode;
    const done = await run(
      () => api(`/team/${id}/password/`, { method: 'POST', body: { password: next } }),
      t(`New password set for ${name}`, `${name} کا نیا پاس ورڈ لگ گیا`),
    );
    if (done !== undefined) nav.back();
  };

  const header = (
    <SheetHeader
      title={isOwn ? 'Change password' : 'Set new password'}
      urdu={isOwn ? 'پاس ورڈ بدلیں' : 'نیا پاس ورڈ'}
      onCancel={nav.back}
      onSave={allowed ? () => void save() : undefined}
      busy={busy}
      disabled={!canSave}
    />
  );

  if (mode.kind === 'not-found' || !allowed) {
    return (
      <Sheet header={header}>
        <View style={styles.notice}>
          <Banner
            tone="red"
            icon="alert-circle"
            text={mode.kind === 'not-found' ? ERROR_TEXT.notFound : ERROR_TEXT.forbidden}
          />
        </View>
      </Sheet>
    );
  }

  const memberName = mode.kind === 'member' ? mode.name : '';

  return (
    <Sheet header={header}>
      {isOwn ? (
        <>
          <SectionHeader en="Current password" ur="موجودہ پاس ورڈ" />
          <Group>
            <Field
              label="Current password"
              urdu="موجودہ"
              value={current}
              onChange={setCurrent}
              secure
              autoFocus
              error={errors.current_password}
            />
          </Group>
        </>
      ) : null}
      <SectionHeader
        en={isOwn ? 'New password' : `New password for ${memberName}`}
        ur={isOwn ? 'نیا پاس ورڈ' : `${memberName} کا نیا پاس ورڈ`}
      />
      <Group>
        <Field
          label="New password"
          urdu="نیا پاس ورڈ"
          value={next}
          onChange={setNext}
          secure
          autoFocus={!isOwn}
          error={errors.password}
        />
        <Field
          label="Again"
          urdu="دوبارہ"
          value={again}
          onChange={setAgain}
          secure
          error={errors.again}
        />
      </Group>
      <Footnote>{note(isOwn)}</Footnote>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  notice: { paddingTop: 16 },
});
