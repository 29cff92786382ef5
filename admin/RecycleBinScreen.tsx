// What the shop deleted that can still be put back, with who deleted it, when and why.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { Button } from '../kit/Button';
import { Card, Empty, ErrorCard, ListSkeleton } from '../kit/blocks';
import { Chips } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { rs } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { asData } from '../kit/runs';
import { DataText } from './DataText';
import { NoAccess } from './NoAccess';
import {
  BIN_GROUPS,
  BIN_PATH,
  binButtons,
  binItemsOf,
  binPath,
  binSummary,
  deletedLine,
} from './recycleBin';
import type { BinGroup, BinItem } from './recycleBin';

/**
 * The chosen group decides the path that is read, and the answer is narrowed to items and drawn as
 * cards. Restoring and purging change nothing locally: both call the server and then reload the
 * list.
 */
export function RecycleBinScreen() {
  const rights = useRights();
  const allowed = rights.can('recycle_view');
  const [group, setGroup] = useState<BinGroup>('');
  // The path is built from the group, so picking another chip asks for another list. Without the
  // right it is null and the chips are not drawn either.
  const { data, error, reload, refresh } = useApi<unknown>(allowed ? binPath(group) : null);
  // null is kept apart from an empty list: null means nothing has been read yet, and an empty list
  // means the bin really has no items to show.
  const items = data === null ? null : binItemsOf(data);
  const { run } = useSubmit();

  // Sends the request with no question of its own first, unlike purge. binSummary gets false here
  // and true for a purge, so the summary can tell the two apart.
  const restore = (item: BinItem) =>
    void run(
      () =>
        api(`${BIN_PATH}${item.id}/restore/`, {
          method: 'POST',
          critical: binSummary(item, false),
        }),
      t('Restored', 'واپس آ گیا'),
    ).then((done) => {
      // Only a restore that went through reloads the list; undefined means it did not, and the
      // card stays as it is.
      if (done !== undefined) void reload();
    });

  // Asks first, because this cannot be taken back. Nothing is sent until the destructive button is
  // pressed.
  const purge = (item: BinItem) =>
    showAlert(
      t('Delete forever?', 'ہمیشہ کے لیے ڈیلیٹ کریں؟'),
      t(
        'It leaves the Recycle Bin and cannot be restored after this.',
        'یہ ری سائیکل بن سے نکل جائے گا اور اس کے بعد واپس نہیں آ سکے گا۔',
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Delete forever', 'ہمیشہ کے لیے ڈیلیٹ'),
          style: 'destructive',
          // The same item path as for restoring but without the restore/ ending: the DELETE method
          // on the item itself is what removes it for good.
          onPress: () =>
            void run(
              () =>
                api(`${BIN_PATH}${item.id}/`, {
                  method: 'DELETE',
                  critical: binSummary(item, true),
                }),
              t('Deleted forever', 'ہمیشہ کے لیے ڈیلیٹ ہو گیا'),
            ).then((done) => {
              // The card leaves the screen through this reload, not by being taken out of the
              // local list.
              if (done !== undefined) void reload();
            }),
        },
      ],
    );

  // The order of the cases matters. Missing rights come first, since nothing was requested then
  // and the skeleton would otherwise stay. An error takes the screen only while there are no
  // items, so a failed refresh that leaves the old data in place does not hide the cards.
  let body;
  if (!allowed) body = <NoAccess />;
  else if (items === null && error !== null)
    body = <ErrorCard message={error} onRetry={() => void reload()} />;
  else if (items === null) body = <ListSkeleton rows={3} />;
  else if (items.length === 0)
    body = <Empty icon="trash-2" title="The Recycle Bin is empty" urdu="ری سائیکل بن خالی ہے" />;
  else
    body = items.map((item) => {
      // Worked out per item from the user's rights, so one card may offer both buttons, one or
      // none; with none, the actions area is left out and adds no gap.
      const buttons = binButtons(item, rights);
      return (
        <Card key={item.id} style={styles.card}>
          <View style={styles.top}>
            <View style={styles.mark}>
              <Feather name="archive" size={16} color={colors.goldInk} />
            </View>
            <View style={styles.grow}>
              <DataText
                size={15}
                weight="semibold"
                text={asData(pick(item.title, item.title_urdu))}
              />
              {item.details.map((line, i) => (
                <DataText key={i} size={13} color={colors.ink2} text={asData(line)} />
              ))}
            </View>
            {item.amount ? (
              <DataText
                size={15}
                weight="semibold"
                style={styles.figures}
                latin
                text={asData(rs(item.amount))}
              />
            ) : null}
          </View>
          <DataText size={12.5} color={colors.ink3} text={deletedLine(item)} />
          {item.reason ? (
            <DataText size={13} text={`${t('Reason', 'وجہ')}: ${asData(item.reason)}`} />
          ) : null}
          {buttons.restore || buttons.purge ? (
            <View style={styles.actions}>
              {buttons.restore ? (
                <Button
                  kind="soft"
                  title="Restore"
                  urdu="واپس لائیں"
                  onPress={() => restore(item)}
                  style={styles.action}
                />
              ) : null}
              {buttons.purge ? (
                <Button
                  kind="danger"
                  title="Delete forever"
                  urdu="ہمیشہ کے لیے ڈیلیٹ"
                  onPress={() => purge(item)}
                  style={styles.action}
                />
              ) : null}
            </View>
          ) : null}
        </Card>
      );
    });

  // The chips stay above whatever body was chosen, so the user can move to another group from an
  // empty list or an error.
  return (
    <Screen title="Recycle Bin" urdu="ری سائیکل بن" back="Back" tabs={false} refresh={refresh}>
      {allowed ? (
        <Chips
          items={BIN_GROUPS.map((g) => ({ value: g.value, label: t(g.en, g.ur) }))}
          value={group}
          onChange={setGroup}
        />
      ) : null}
      {body}
    </Screen>
  );
}

/**
 * The sizes are fixed except for `grow`, which takes the width left between the mark and the
 * amount so that long titles wrap instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  card: { padding: 12, gap: 6, marginTop: 10 },
  top: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  figures: { fontVariant: ['tabular-nums'] },
  // one under the other: "Delete forever" in Urdu does not fit half a card
  actions: { gap: 8, marginTop: 4 },
  action: { alignSelf: 'stretch' },
});
