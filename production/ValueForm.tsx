// The small sheet that sets one figure of a lot: a phase's expected shortage limit in percent, or
// the expected rate of a product the lot made. The lot screen decides who may open it.
import { useState } from 'react';

import { api } from '../core/api';
import { useNav, useParams } from '../core/nav';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { FigureField } from '../kit/fields';
import { AMOUNT, PERCENT, dropPoint, isAboveZero, typedFigure } from '../kit/figures';
import { ERROR_TEXT } from '../core/errors';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';

export type ValueKind = 'limit' | 'rate';

/** The typed text as it is sent: one trailing point dropped; an empty limit is no limit. */
export function valueBody(
  kind: ValueKind,
  text: string,
): { expected_loss_pct: string | null } | { expected_rate: string } {
  const sent = dropPoint(text);
  if (kind === 'limit') return { expected_loss_pct: sent === '' ? null : sent };
  return { expected_rate: sent };
}

/** A limit may always be saved (empty clears it); a rate only above 0. */
export function valueReady(kind: ValueKind, text: string): boolean {
  if (kind === 'limit') return true;
  return isAboveZero(text);
}

export function ValueForm() {
  const params = useParams('ProductionValue');
  const nav = useNav();
  const { busy, errors, run } = useSubmit();
  const rule = params?.kind === 'limit' ? PERCENT : AMOUNT;
  // The figure handed over by the route is outside input: read as if it were typed.
  const [text, setText] = useState(() => {
    const read = typedFigure(params?.initial ?? '', rule);
    return read.ok ? read.text : '';
  });
  const cancel = () => nav.back();

  if (params === null) {
    return (
      <Sheet header={<SheetHeader title="Not found" urdu="نہیں ملا" onCancel={cancel} />}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Sheet>
    );
  }
  const { kind, id, title } = params;
  const limit = kind === 'limit';
  const ready = valueReady(kind, text);

  const save = async () => {
    if (!ready) return;
    const path = limit ? `/production/phases/${id}/` : `/production/outputs/${id}/`;
    const done = await run(
      () => api(path, { method: 'PATCH', body: valueBody(kind, text) }),
      t('Saved', 'سیو ہو گیا'),
    );
    if (done !== undefined) nav.back();
  };

  return (
    <Sheet
      header={
        <SheetHeader
          title={title}
          urdu={title}
          onCancel={cancel}
          onSave={() => void save()}
          busy={busy}
          disabled={!ready}
        />
      }
    >
      {limit ? (
        <SectionHeader en="Expected kami" ur="اندازاً کمی" />
      ) : (
        <SectionHeader en="Expected rate" ur="اندازاً ریٹ" />
      )}
      <Group>
        <FigureField
          label={limit ? 'Up to' : 'Rate'}
          urdu={limit ? 'حد' : 'ریٹ'}
          value={text}
          onChange={setText}
          rule={rule}
          autoFocus
          placeholder={limit ? t('no limit', 'کوئی حد نہیں') : '0'}
          suffix={limit ? '%' : t('Rs')}
          error={errors.expected_loss_pct ?? errors.expected_rate}
        />
      </Group>
      <Footnote>
        {limit
          ? t(
              'A phase that loses more than this shows red. Empty = no limit.',
              'جو فیز اس سے زیادہ کمی دکھائے وہ سرخ ہو گا۔ خالی = کوئی حد نہیں۔',
            )
          : t(
              'Per Maund (per unit for a product sold by count). It changes the expected profit only.',
              'فی من (گنتی والے مال کا فی عدد)۔ اس سے صرف اندازاً منافع بدلتا ہے۔',
            )}
      </Footnote>
    </Sheet>
  );
}
