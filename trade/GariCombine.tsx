// Combining truck bills: pick mode with its picks of one mill and a note, and the panel above
// the list that starts it, names the picks and makes the combined bill.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { isRecord } from '../core/narrow';
import type { Submit } from '../core/submit';
import { Button } from '../kit/Button';
import { Card } from '../kit/blocks';
import { Field } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { pickLoad } from './gari';
import { cardLook } from './RowParts';
import type { GariBill } from './gari';

type Run = Submit['run'];

export type Picking = {
  picking: boolean;
  picks: GariBill[];
  note: string;
  setNote: (note: string) => void;
  start: () => void;
  end: () => void;
  /** A load's tap in pick mode; false outside it. */
  tap: (load: GariBill) => boolean;
  combine: () => Promise<void>;
};

/** Pick mode over `run` (the screen's one submit), calling `onCombined` once a bill is made. */
export function usePicking(run: Run, onCombined: () => void): Picking {
  const [picking, setPicking] = useState(false);
  const [picks, setPicks] = useState<GariBill[]>([]);
  const [note, setNote] = useState('');

  const end = () => {
    setPicking(false);
    setPicks([]);
  };

  const tap = (load: GariBill) => {
    if (!picking) return false;
    const result = pickLoad(picks, load);
    if (result === 'otherMill') {
      showAlert(
        t('One mill at a time', 'ایک وقت میں ایک مل'),
        t(
          'A combined bill is for the loads of one mill.',
          'اکٹھا بل ایک ہی مل کی گاڑیوں کا ہوتا ہے۔',
        ),
        [{ text: t('OK', 'ٹھیک ہے') }],
      );
    } else if (result !== 'combined') {
      setPicks(result.picks);
    }
    return true;
  };

  const combine = async () => {
    if (picks.length < 2) return;
    const body = { party: picks[0].party.id, loads: picks.map((p) => p.id), note: note.trim() };
    const done = await run(
      () => api<unknown>('/gari/groups/', { method: 'POST', body }),
      (answer) => {
        const no = isRecord(answer) && isRecord(answer.group) ? String(answer.group.group_no) : '';
        return t(`Combined bill ${no} made`, `اکٹھا بل ${asData(no)} بن گیا`);
      },
    );
    if (done === undefined) return;
    end();
    setNote('');
    onCombined();
  };

  return { picking, picks, note, setNote, start: () => setPicking(true), end, tap, combine };
}

export function CombinePanel({ picking: p, busy }: { picking: Picking; busy: boolean }) {
  if (!p.picking) {
    return (
      <Tap
        label={t('Combine loads into one bill', 'گاڑیاں اکٹھی کر کے ایک بل')}
        onPress={p.start}
        style={look.combine}
      >
        <Feather name="layers" size={18} color={colors.goldInk} />
        <Txt size={15} weight="semibold" color={colors.goldInk} center>
          {t('Combine loads into one bill', 'گاڑیاں اکٹھی کر کے ایک بل')}
        </Txt>
      </Tap>
    );
  }
  const first = p.picks[0];
  const mill = first ? ` · ${asData(pick(first.party.name, first.party.name_urdu))}` : '';
  return (
    <Card style={cardLook.card}>
      <Txt weight="semibold">
        {`${t(`${p.picks.length} loads picked`, `${p.picks.length} گاڑیاں چنی گئیں`)}${mill}`}
      </Txt>
      <Field label="Note" urdu="نوٹ" value={p.note} onChange={p.setNote} maxLength={200} />
      <View style={cardLook.actions}>
        <Button
          title="Make the combined bill"
          urdu="اکٹھا بل بنائیں"
          onPress={() => void p.combine()}
          busy={busy}
          style={cardLook.grow}
        />
        <Button title="Cancel" urdu="کینسل" kind="danger" onPress={p.end} />
      </View>
    </Card>
  );
}

const look = StyleSheet.create({
  // a tap row rather than the kit's button: its text is not held to one clipped line, so the
  // tall Nastaleeq letters of the Urdu label keep their room
  combine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
  },
});
