// The truck bill's figures while it is typed: the net weight, the lots' own weight and how far
// the two differ; once a rate is given, the bill and the profit before commission. Shown only
// while a weighbridge weight is typed and a line is on the truck.
import { sign } from '../kit/decimal';
import { typedDecimal } from '../kit/figures';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import type { TruckForm, TruckPreview } from './gari';
import { PreviewBlock, RULE, kilos, kilosAndMaunds, rupees } from './PreviewBlock';

type Props = { form: Pick<TruckForm, 'gross' | 'rate' | 'lines'>; preview: TruckPreview };

export function GariFigures({ form, preview }: Props) {
  if (sign(typedDecimal(form.gross)) === 0 || form.lines.length === 0) return null;
  const priced = sign(typedDecimal(form.rate)) !== 0;
  const { gap } = preview;
  return (
    <PreviewBlock
      lines={[
        { k: t('Net', 'صافی'), v: kilosAndMaunds(preview.net), strong: true },
        { k: t('Lots weighed', 'ڈھیریوں کا وزن'), v: kilos(preview.lots) },
        {
          k: gap.extra ? t('Extra weight', 'زیادہ وزن') : t('Short weight', 'کم وزن'),
          v: kilos(gap.kg),
          color: gap.extra ? colors.positive : colors.negative,
        },
        priced && RULE,
        priced && { k: t('Bill', 'بل'), v: rupees(preview.amount), strong: true },
        priced && {
          k: t('Profit (before commission)', 'منافع (کمیشن سے پہلے)'),
          v: rupees(preview.profit),
          color: sign(preview.profit) >= 0 ? colors.positive : colors.negative,
        },
      ]}
    />
  );
}
