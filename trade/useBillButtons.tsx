// The actions of one bill, wherever it is shown (the Bills tab, the print page in bill mode):
// view, payment, sell, expense, edit or delete, and share. The hook decides by the user's rights
// which handlers exist; the row draws them in one fixed order for the bills they fit.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import type { RightCode, Rights } from '../core/rights';
import { useSubmit } from '../core/submit';
import { confirmDelete, showAlert } from '../kit/dialogs';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import type { Bill } from './blockRecords';

/** The path of a bill's print page. */
export function billPrintPath(id: number): string {
  return `/bills/${id}/print`;
}

export type BillHandler = (bill: Bill) => void;

export type BillButtons = {
  view?: BillHandler;
  payment?: BillHandler;
  sell?: BillHandler;
  kharcha?: BillHandler;
  share?: BillHandler;
  editDelete?: BillHandler;
  /** Whether Edit/Delete leads anywhere for this bill; without it, it shows for every bill. */
  mayChange?: (bill: Bill) => boolean;
};

/** What Edit/Delete leads to for a bill and the user's rights. */
export type EditDeleteStep =
  | { step: 'truck' }
  | { step: 'refused' }
  | { step: 'delete' }
  | { step: 'choose'; edit: boolean; remove: boolean };

/** The rights that change a bill: a weighbridge bill's are the weighbridge's. */
export function changeRights(bill: Pick<Bill, 'kanta' | 'bill_type'>): {
  edit: RightCode;
  remove: RightCode;
} {
  if (bill.kanta) return { edit: 'kanta_edit', remove: 'kanta_delete' };
  if (bill.bill_type === 'SALE') return { edit: 'sale_edit', remove: 'sale_delete' };
  return { edit: 'purchase_edit', remove: 'purchase_delete' };
}

export function editDeleteStep(
  bill: Pick<Bill, 'kanta' | 'bill_type' | 'gari'>,
  rights: Rights,
): EditDeleteStep {
  if (bill.gari !== undefined && bill.gari !== null) return { step: 'truck' };
  const codes = changeRights(bill);
  const edit = rights.write(codes.edit);
  const remove = rights.write(codes.remove);
  if (!edit && !remove) return { step: 'refused' };
  if (!edit) return { step: 'delete' };
  return { step: 'choose', edit, remove };
}

/** The handlers the user's rights allow; `onDeleted` runs after a bill was deleted. */
export function useBillButtons(onDeleted?: () => void): BillButtons {
  const nav = useNav();
  const rights = useRights();
  const { run } = useSubmit();

  const askDelete = (bill: Bill) =>
    confirmDelete({
      title: t(`Delete ${bill.bill_no}?`, `${bill.bill_no} ڈیلیٹ کریں؟`),
      message: t(
        'The stock and the ledgers go back as before. This cannot be undone.',
        'سٹاک اور کھاتے پہلے جیسے ہو جائیں گے۔ یہ واپس نہیں ہو سکتا۔',
      ),
      label: t('Delete', 'ڈیلیٹ'),
      onConfirm: () => {
        // a weighbridge bill goes with its weighbridge entry
        const path = bill.kanta ? `/kanta/${bill.kanta.id}/` : `/bills/${bill.id}/`;
        void run(() => api(path, { method: 'DELETE' }), t('Bill deleted', 'بل ڈیلیٹ ہو گیا')).then(
          (done) => {
            if (done !== undefined) onDeleted?.();
          },
        );
      },
    });

  const editDelete = (bill: Bill) => {
    const next = editDeleteStep(bill, rights);
    if (next.step === 'truck') {
      showAlert(
        bill.bill_no,
        t('This bill is changed from its truck bill.', 'یہ بل گاڑی بل سے بدلا جاتا ہے۔'),
      );
      return;
    }
    if (next.step === 'refused') {
      showAlert(bill.bill_no, t('You may not change this bill.', 'آپ یہ بل نہیں بدل سکتے۔'));
      return;
    }
    if (next.step === 'delete') {
      askDelete(bill);
      return;
    }
    const edit = () => {
      if (bill.kanta) nav.open('WeighbridgeForm', { kantaId: bill.kanta.id });
      else nav.open('BillSheet', { billId: bill.id });
    };
    showAlert(bill.bill_no, pick(bill.party.name, bill.party.name_urdu), [
      ...(next.edit ? [{ text: t('Edit', 'بدلیں'), onPress: edit }] : []),
      ...(next.remove
        ? [
            {
              text: t('Delete', 'ڈیلیٹ'),
              style: 'destructive' as const,
              onPress: () => askDelete(bill),
            },
          ]
        : []),
      { text: t('Cancel', 'کینسل'), style: 'cancel' },
    ]);
  };

  const print = (bill: Bill) => ({
    path: billPrintPath(bill.id),
    title: bill.bill_no,
  });

  return {
    view: (bill) => nav.open('WebPrint', { ...print(bill), billId: bill.id }),
    ...(rights.write('advance_create') || rights.write('cash_create')
      ? { payment: (bill: Bill) => nav.open('BillPayment', { id: bill.id }) }
      : {}),
    ...(rights.write('sale_create')
      ? { sell: (bill: Bill) => nav.open('BillSheet', { sellFrom: bill.id }) }
      : {}),
    ...(rights.write('purchase_create')
      ? { kharcha: (bill: Bill) => nav.open('BillKharcha', { billId: bill.id }) }
      : {}),
    share: (bill) => nav.open('WebPrint', { ...print(bill), auto: 'image' }),
    editDelete,
    // offered only where the rights let it change or delete the bill, not refused after the tap
    mayChange: (bill) => editDeleteStep(bill, rights).step !== 'refused',
  };
}

type Action = {
  key: Exclude<keyof BillButtons, 'mayChange'>;
  en: string;
  ur: string;
  icon: ComponentProps<typeof Feather>['name'];
};

const ACTIONS: readonly Action[] = [
  { key: 'view', en: 'View', ur: 'دیکھیں', icon: 'eye' },
  { key: 'payment', en: 'Payment', ur: 'پیمنٹ', icon: 'credit-card' },
  { key: 'sell', en: 'Sell', ur: 'فروخت', icon: 'trending-up' },
  { key: 'kharcha', en: 'Expense', ur: 'خرچہ', icon: 'plus-circle' },
  { key: 'editDelete', en: 'Edit/Delete', ur: 'بدلیں/ڈیلیٹ', icon: 'edit-2' },
  { key: 'share', en: 'Share', ur: 'شیئر', icon: 'share-2' },
];

/** The actions a bill shows, in their order: only those whose handler is given and that fit. */
export function shownActions(bill: Bill, buttons: BillButtons): (keyof BillButtons)[] {
  const purchase = bill.bill_type === 'PURCHASE';
  return ACTIONS.filter((action) => {
    if (buttons[action.key] === undefined) return false;
    if (action.key === 'sell') return purchase && bill.sale_status?.sold !== true;
    if (action.key === 'kharcha') return purchase && !bill.kanta;
    if (action.key === 'editDelete') return buttons.mayChange?.(bill) !== false;
    return true;
  }).map((action) => action.key);
}

export function BillActionRow({ bill, buttons }: { bill: Bill; buttons: BillButtons }) {
  const keys = shownActions(bill, buttons);
  // six labels side by side leave each too little room (the browser does not shrink a fitted
  // label): past four they stand three to a line
  const slot = keys.length > 4 ? styles.third : styles.slot;
  return (
    <View style={styles.row}>
      {ACTIONS.filter((action) => keys.includes(action.key)).map((action) => {
        const main = action.key === 'share';
        const label = t(action.en, action.ur);
        const tint = main ? colors.headInk : colors.goldInk;
        return (
          <Tap
            key={action.key}
            onPress={() => buttons[action.key]?.(bill)}
            label={label}
            wrapStyle={slot}
            style={[styles.button, main ? styles.main : styles.light]}
          >
            <Feather name={action.icon} size={17} color={tint} />
            <Txt size={12} weight="semibold" color={tint} fit center>
              {label}
            </Txt>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // the buttons stand left to right in both languages
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    direction: 'ltr',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  slot: { flex: 1 },
  third: { flexGrow: 1, flexBasis: '30%' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 8,
    paddingHorizontal: 2,
    borderRadius: 10,
    borderWidth: 1,
  },
  main: { backgroundColor: colors.head, borderColor: colors.head },
  light: { backgroundColor: colors.surface, borderColor: colors.goldBorder },
});
