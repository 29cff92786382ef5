// The weighbridge sheet's figures while it is typed: gross, the cut by bori and the net; once a
// rate is given, the charges and what the farmer is paid. Shown only while a gross is typed.
import { sign, toFixed } from '../kit/decimal';
import { isAboveZero, typedDecimal } from '../kit/figures';
import { t } from '../kit/lang';
import { asData, rsData } from '../kit/runs';
import { colors } from '../kit/theme';
import { chargeRowName, useChargeFields } from './charges';
import type { KantaForm, KantaPreview } from './kanta';
import { PreviewBlock, RULE, kilos, kilosAndMaunds, rupees } from './PreviewBlock';
import type { PreviewLine } from './PreviewBlock';

/**
 * Just the texts shown or tested here are taken from the form; the weights and the payable come
 * worked out in `preview`.
 */
type Props = { form: Pick<KantaForm, 'cut' | 'rate' | 'charges'>; preview: KantaPreview };

export function KantaFigures({ form, preview }: Props) {
  // Must stay above the early return: React needs the same hooks on each render, and the gross
  // goes from zero to typed while the sheet is open.
  const chargeFields = useChargeFields();
  // `units` is a bigint, so it is compared with `0n`; a plain `0` would never be strictly equal.
  if (preview.gross.units === 0n) return null;
  const boriCount = Number(toFixed(preview.bori, 0));
  const boriWord = boriCount === 1 ? t('bori', 'بوری') : t('boriyan', 'بوریاں');
  // Opens both the charges and the payable line. A typed rate of 0 counts as no rate.
  const rateGiven = sign(typedDecimal(form.rate)) > 0;
  // Rows whose amount is not above zero are left out. The direction comes from `row.sign`, not
  // from the amount: the sign is written in front, and a deduction is coloured as negative.
  const charges: PreviewLine[] = rateGiven
    ? form.charges
        .filter((row) => isAboveZero(row.amount))
        .map((row) => ({
          id: row.key,
          k: chargeRowName(row, chargeFields) || t('Extra', 'اضافی'),
          v: `${row.sign > 0 ? '+' : '−'} ${rsData(row.amount, { paisa: true })}`,
          color: row.sign > 0 ? colors.ink : colors.negative,
        }))
    : [];
  // Without a rate the charges are empty and the last item is `false`, so the figures end at the
  // net. An emptied cut is written as 0 in the cut line.
  return (
    <PreviewBlock
      lines={[
        { k: t('Gross', 'کل وزن'), v: kilos(preview.gross) },
        {
          k: `${t('Cut', 'کاٹ')} · ${boriCount} ${boriWord} × ${form.cut || '0'} ${t('Kg', 'کلو')}`,
          v: asData(`−${kilos(preview.cutKg)}`),
          color: colors.negative,
        },
        RULE,
        { k: t('Net', 'صافی'), v: kilosAndMaunds(preview.net), strong: true },
        ...charges,
        rateGiven && {
          k: t('Payable to farmer', 'کسان کو دینے ہیں'),
          v: rupees(preview.payable),
          strong: true,
          color: colors.positive,
        },
      ]}
    />
  );
}
