// The totals box of a bill block: goods, commission, bill fields, what the party is owed or owes,
// and the cash on the spot. Every amount is an exact figure of `blockFigures`, shown with paisa.
import { StyleSheet, View } from 'react-native';

import { Divider } from '../kit/blocks';
import { asData, percentData } from '../kit/runs';
import { abs, sign, toFixed } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { rs } from '../kit/format';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';

/**
 * The true minus sign U+2212, not the hyphen; text that looks for these amounts must use the same
 * character.
 */
const MINUS = '\u2212';

/**
 * Fixing two decimals first means 1000.5 reaches the formatter as 1000.50. No sign is added here,
 * so lines that need + or − build their own text and pass sign and figure to asData as one piece.
 */
function money(value: Decimal): string {
  return asData(rs(toFixed(value, 2), { paisa: true }));
}

export type BlockTotalsProps = {
  sale: boolean;
  goods: Decimal;
  /**
   * Expected to be zero or more: the + or − beside it comes from sale, and unlike charges it is
   * formatted without abs.
   */
  commission: Decimal;
  /** The percent as typed. */
  commissionPercent: string;
  /**
   * Signed: above zero adds to the bill, below zero takes off.
   */
  charges: Decimal;
  /**
   * Shown as given; nothing here checks it against the other figures.
   */
  net: Decimal;
  cash: Decimal;
};

/** The box is drawn only while the block has goods or charges. */
export function showsTotals(goods: Decimal, charges: Decimal): boolean {
  // Signs are compared with zero, so charges of -200 count as much as 200. Cash has no say: cash
  // of 500 with no goods and no charges draws nothing.
  return sign(goods) !== 0 || sign(charges) !== 0;
}

type LineProps = { label: string; value: string; color?: string; strong?: boolean };

/**
 * One colour serves both label and figure, so a line changes as a whole. The figure is kept out of
 * Urdu type with urdu={false}, whatever the language of its label.
 */
function Line({ label, value, color = colors.ink, strong = false }: LineProps) {
  const size = strong ? 16 : 14;
  const weight = strong ? 'bold' : 'semibold';
  return (
    <View style={styles.line}>
      <Txt size={size} weight={strong ? 'bold' : 'regular'} color={color} style={styles.label}>
        {label}
      </Txt>
      <Txt size={size} weight={weight} color={color} urdu={false} style={styles.figure}>
        {[value]}
      </Txt>
    </View>
  );
}

export function BlockTotals({
  sale,
  goods,
  commission,
  commissionPercent,
  charges,
  net,
  cash,
}: BlockTotalsProps) {
  if (!showsTotals(goods, charges)) return null;
  // Charges of -500 give false, so the line reads − Rs 500 in the negative colour. Zero gives
  // false too, but then the line is not drawn.
  const adds = sign(charges) > 0;
  return (
    <View style={styles.box}>
      <Line label={t('Goods', 'مال')} value={money(goods)} />
      {sign(commission) !== 0 ? (
        <Line
          label={`${t('Commission', 'کمیشن')} ${percentData(commissionPercent)}`}
          value={asData(`${sale ? '+' : MINUS} ${rs(toFixed(commission, 2), { paisa: true })}`)}
          color={sale ? colors.ink : colors.negative}
        />
      ) : null}
      {sign(charges) !== 0 ? (
        <Line
          label={t('Bill fields', 'بل کی رقمیں')}
          value={asData(`${adds ? '+' : MINUS} ${rs(toFixed(abs(charges), 2), { paisa: true })}`)}
          color={adds ? colors.ink : colors.negative}
        />
      ) : null}
      <Divider />
      <Line
        label={
          sale
            ? t('Receivable from party', 'پارٹی سے لینے ہیں')
            : t('Payable to party', 'پارٹی کو دینے ہیں')
        }
        value={money(net)}
        color={sale ? colors.debit : colors.credit}
        strong
      />
      {sign(cash) !== 0 ? (
        <Line
          label={
            sale ? t('Received on the spot', 'موقع پر وصول') : t('Paid on the spot', 'موقع پر ادا')
          }
          value={money(cash)}
        />
      ) : null}
    </View>
  );
}

/**
 * The label takes the spare width and so pushes the figure to the far edge; tabular digits share
 * one width, which keeps the amounts aligned from line to line.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    backgroundColor: colors.goldSoft,
    gap: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  label: { flex: 1 },
  figure: { fontVariant: ['tabular-nums'] },
});
