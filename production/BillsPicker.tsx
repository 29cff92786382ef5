// Bags taken from the purchase-bill lines of one product that still hold stock: one card per
// line with its bag count. The caller owns the counts (by bill key, as typed digits).
import { StyleSheet, View } from 'react-native';

import { Card } from '../kit/blocks';
import { CountField } from '../kit/fields';
import { date, kg, num, rs } from '../kit/format';
import { t } from '../kit/lang';
import { packWord } from '../kit/categories';
import { Tap } from '../kit/motion';
import { colors, radius } from '../kit/theme';
import { Mixed, Txt } from '../kit/Txt';
import { PRESS } from './display';
import type { ProductionBill } from './lots';
import { billKey, kgT, nm, pickedBills } from './model';

/** A typed bag count as digits only. */
export function bagDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The count of a line's text; the empty text is none. */
function countOf(text: string | undefined): number {
  return text ? Number(text) : 0;
}

/** The lot numbers that took bags of the line, but for the lot being edited. */
export function wentTo(bill: Pick<ProductionBill, 'sold_to'>, ownLot?: string | null): string[] {
  return (bill.sold_to ?? []).filter((lotNo) => lotNo !== ownLot);
}

export type BillsPickerProps = {
  /** Absent while no product is chosen; null while the lines are read. */
  bills?: readonly ProductionBill[] | null;
  take: Readonly<Record<string, string>>;
  setTake: (take: Record<string, string>) => void;
  /** The lot number of the lot being edited. */
  ownLot?: string | null;
};

function Grey({ text }: { text: string }) {
  return (
    <Txt size={14} color={colors.ink3} style={look.start}>
      {text}
    </Txt>
  );
}

export function BillsPicker({ bills, take, setTake, ownLot }: BillsPickerProps) {
  if (bills === undefined) return <Grey text={t('Choose the product first.', 'پہلے جنس چنیں۔')} />;
  if (bills === null) return <Grey text={t('Loading…', 'لوڈ ہو رہا ہے…')} />;
  if (bills.length === 0) {
    return (
      <Grey
        text={t(
          'No purchase bill of this product has stock left.',
          'اس جنس کے کسی خرید بل میں مال باقی نہیں۔',
        )}
      />
    );
  }
  const put = (key: string, text: string) => setTake({ ...take, [key]: text });

  return (
    <View style={look.list}>
      {bills.map((bill) => {
        const key = billKey(bill);
        const typed = take[key] ?? '';
        const count = countOf(typed);
        const tooMany = count > bill.left;
        const others = wentTo(bill, ownLot);
        const line = pickedBills([bill], { [key]: typed }).totals;
        return (
          <Card key={key} style={look.card}>
            {/* no line limit: a box that cuts would clip the Nastaleeq of the party's name */}
            <Mixed text={`${bill.bill_no} · ${nm(bill.party)}`} size={15} weight="semibold" />
            <Mixed
              text={`${date(bill.date)} · ${packWord(bill.pack_name)} ${kg(bill.pack_weight_kg)} ${t('Kg', 'کلو')} · @ ${num(bill.rate)}`}
              size={13}
              color={colors.ink2}
            />
            <Mixed
              text={
                `${t('Bought', 'خریدا')} ${bill.bought} · ${t('Left', 'باقی')} ${bill.left}` +
                (others.length > 0 ? ` · ${t('went to', 'گیا')}: ${others.join(', ')}` : '')
              }
              size={13}
              color={colors.ink2}
            />
            <View style={look.take}>
              <View style={look.grow}>
                <CountField
                  label="Bags into the lot"
                  urdu="لاٹ میں بوریاں"
                  value={typed}
                  onChange={(text) => put(key, text)}
                  error={tooMany ? t(`Only ${bill.left} left`, `صرف ${bill.left} باقی`) : null}
                />
              </View>
              <Tap
                onPress={() => put(key, String(bill.left))}
                scaleTo={PRESS}
                label={t('All', 'سب')}
                style={look.all}
              >
                <Txt size={13.5} weight="semibold" color={colors.goldInk}>
                  {t('All', 'سب')}
                </Txt>
              </Tap>
            </View>
            {count > 0 && !tooMany ? (
              <Mixed text={`${kgT(line.kg)} · ${rs(line.cost)}`} size={13} color={colors.ink3} />
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

const look = StyleSheet.create({
  list: { gap: 10 },
  card: { gap: 4 },
  start: { textAlign: 'left' },
  take: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  all: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.goldBorder,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
});
