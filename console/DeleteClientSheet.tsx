// Deletes a client shop for good, once the operator has typed the shop's name again. Only the
// Super Admin has the sheet, also when it is opened by a link; a link that brings no name has
// the name read from the shop itself, and Delete waits for a name to match.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { ERROR_TEXT } from '../core/errors';
import { useApi } from '../core/hooks';
import { isRecord, textOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Banner, ErrorCard } from '../kit/blocks';
import { Field, Group, SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { asData } from '../kit/runs';
import { SuperOnly } from './SuperOnly';
import { isSuper, nameMatches } from './platform';

/**
 * The name to match comes from the link or, failing that, from a read of the shop, and it is
 * compared with the typed text before the deletion is posted. One value, ready, joins role,
 * parameters and name match, and both the Delete button and save go by it, so a new condition
 * belongs there.
 */
export function DeleteClientSheet() {
  const params = useParams('DeleteClient');
  const nav = useNav();
  const { user } = useAuth();
  const boss = isSuper(user);
  // A name that is missing or only spaces counts as none, so '  ' gives null and the shop is read
  // instead. A usable name is kept untrimmed, as it came.
  const given = params?.name?.trim() ? params.name : null;
  // A hook has to run on every render, so the condition sits in its argument: the path is built
  // only for the Super Admin, with parameters present and no name in the link.
  const read = useApi<unknown>(
    boss && params !== null && given === null ? `/platform/clients/${params.id}/` : null,
  );
  // The reply is unknown data, so both levels are checked before the name is taken; a reply of
  // another shape leaves readName null.
  const readName =
    isRecord(read.data) && isRecord(read.data.client)
      ? (textOf(read.data.client.name) ?? null)
      : null;
  const name = given ?? readName;
  const [typed, setTyped] = useState('');
  const { busy, errors, run } = useSubmit();
  const ready = boss && params !== null && nameMatches(typed, name);

  const save = async () => {
    // Past this line params and name are both known to be non-null, which the path and the
    // confirmation's lines rely on.
    if (!ready || params === null || name === null) return;
    const done = await run(
      () =>
        api(`/platform/clients/${params.id}/delete/`, {
          method: 'POST',
          body: { confirm: typed },
          critical: {
            title: t('Delete this client', 'یہ کلائنٹ ڈیلیٹ کریں'),
            lines: [name],
            danger: true,
            action: t('Delete'),
          },
        }),
      t(`${name} deleted`, `${asData(name)} ڈیلیٹ ہو گیا`),
    );
    // An undefined result counts as not deleted and leaves the sheet open with the typed name.
    // Otherwise the Clients tab opens instead of the previous screen, which may belong to the shop
    // just deleted.
    if (done !== undefined) nav.open('Main', { screen: 'Clients' });
  };

  let body;
  // The order matters: parameters come first, then the role, so an operator without the right sees
  // SuperOnly and no read error. A failed read replaces the form only while no name is known, and
  // its card offers a retry.
  if (params === null) body = <ErrorCard message={ERROR_TEXT.notFound} />;
  else if (!boss) body = <SuperOnly />;
  else if (name === null && read.error !== null) {
    body = <ErrorCard message={read.error} onRetry={() => void read.reload()} />;
  } else {
    body = (
      <>
        <Banner
          tone="red"
          icon="alert-triangle"
          text={t(
            "The shop's books, its users and its payments are deleted for good. A backup is saved on the server first.",
            'دکان کا سارا حساب، اس کے یوزرز اور پیمنٹس ہمیشہ کے لیے ڈیلیٹ ہو جائیں گے۔ پہلے سرور پر بیک اپ رکھ لیا جاتا ہے۔',
          )}
        />
        <SectionHeader en="Type the shop's name to confirm" ur="تصدیق کے لیے دکان کا نام لکھیں" />
        <Group>
          <Field
            label="Shop"
            urdu="دکان"
            value={typed}
            onChange={setTyped}
            placeholder={name ?? ''}
            autoFocus
            error={errors.confirm ?? errors.detail}
          />
        </Group>
      </>
    );
  }

  return (
    <Sheet
      header={
        <SheetHeader
          title="Delete client"
          urdu="کلائنٹ ڈیلیٹ کریں"
          onCancel={() => nav.back()}
          onSave={boss && params !== null ? () => void save() : undefined}
          saveLabel={t('Delete')}
          busy={busy}
          disabled={!ready}
        />
      }
    >
      <View style={styles.body}>{body}</View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ body: { paddingTop: 4, gap: 8 } });
