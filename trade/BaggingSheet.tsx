// How a weighing's net weight was filled: the packing, the count, the kilograms each and the
// loose kilograms, against the net on the weighbridge. Written through the outbox.
import { useState } from 'react';

import { useNav, useParams } from '../core/nav';
import { send } from '../core/outbox';
import { useRights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { cap } from '../kit/billEntry';
import { ErrorCard, Footnote } from '../kit/blocks';
import { defaultPack, PackPicker, packName } from '../kit/categories';
import { Group } from '../kit/controls';
import { CountField, WeightField } from '../kit/fields';
import { kg } from '../kit/format';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { ERROR_TEXT } from '../core/errors';
import { baggingBody, fillOf, START_EACH, startFill } from './bagging';
import { PreviewBlock, kilos } from './PreviewBlock';

/**
 * The fields hold the typed text as strings, and `fillOf` works out the filled weight and the gap
 * again on each render, so the preview follows every keystroke. Nothing computed goes to the
 * server: `baggingBody` takes only the pack and the three typed values.
 */
export function BaggingSheet() {
  const params = useParams('BaggingForm');
  const nav = useNav();
  const rights = useRights();
  const { busy, errors, run } = useSubmit();
  const net = params?.net ?? '0';
  const [pack, setPack] = useState(() => defaultPack('TORA'));
  const [each, setEach] = useState(START_EACH);
  // The initialiser runs on the first render only, so `startFill` suggests a count and loose
  // weight from the net once and never overwrites what is typed later.
  const [count, setCount] = useState(() => startFill(net).count);
  const [loose, setLoose] = useState(() => startFill(net).loose);
  const fill = fillOf(net, count, each, loose);
  const allowed = rights.write('kanta_create') || rights.write('kanta_edit');
  // `Number(count) > 0` also turns away text that is no number, since NaN compares false. A gap
  // between filled and net does not block saving.
  const canSave = allowed && count !== '' && Number(count) > 0 && !busy;

  const save = async () => {
    if (!canSave || params === null) return;
    const label = `${t('Bagging', 'بھرائی')} · ${count} ${packName(pack, Number(count))}`;
    const done = await run(
      () =>
        send(`/kanta/${params.id}/bharai/`, {
          body: baggingBody(pack, count, each, loose),
          label,
        }),
      t('بھرائی سیو ہو گئی'),
    );
    // `undefined` from `run` keeps the sheet open with everything typed still in the fields; any
    // other result closes it.
    if (done !== undefined) nav.back();
  };

  const header = (
    <SheetHeader
      title="Bagging"
      urdu="بھرائی"
      onCancel={nav.back}
      onSave={() => void save()}
      busy={busy}
      disabled={!canSave}
    />
  );
  // This check has to stay below the hooks, which React needs in the same order on every render.
  // Until here a missing `params` is covered by the net of '0' and the early return in `save`.
  if (params === null) {
    return (
      <Sheet header={header}>
        <ErrorCard message={ERROR_TEXT.notFound} onRetry={nav.back} />
      </Sheet>
    );
  }
  const shownNet = kg(net);
  // An exact fill is tested first, because `side` still has to name one label for the preview row
  // even when the gap is nothing.
  const gapColor = fill.even
    ? colors.ink
    : fill.side === 'extra'
      ? colors.positive
      : colors.negative;
  return (
    <Sheet header={header}>
      <Footnote>
        {t(
          `Net weight on the weighbridge: ${shownNet} Kg. Enter how it was filled.`,
          `کانٹے پر صافی وزن: ${shownNet} کلو۔ لکھیں کہ کیسے بھرا گیا۔`,
        )}
      </Footnote>
      <PackPicker value={pack} onChange={setPack} />
      <Group>
        <CountField
          label={cap(packName(pack, 2))}
          value={count}
          onChange={setCount}
          error={errors.pack_count}
        />
        <WeightField
          label="Kg each"
          urdu="کلو فی"
          value={each}
          onChange={setEach}
          error={errors.pack_weight_kg}
        />
        <WeightField
          label="Loose"
          urdu="کھلا"
          value={loose}
          onChange={setLoose}
          error={errors.loose_kg}
        />
      </Group>
      <PreviewBlock
        lines={[
          { k: t('Filled', 'بھر گیا'), v: kilos(fill.filled) },
          {
            k: fill.side === 'extra' ? t('Extra', 'زیادہ') : t('Short', 'کمی'),
            v: kilos(fill.gap),
            color: gapColor,
          },
        ]}
      />
    </Sheet>
  );
}
