// What the trade folder offers the other features; they import this file only.
export { useSheetProducts } from './useSheetProducts';
export { lotsOf, useLots, kgAtLeast, weightGap } from './lots';
export type { WeightGap } from './lots';
export { lotSource } from './blockReaders';
export type {
  Bill,
  BillLine,
  BillPayment,
  BillType,
  LineProduct,
  LineRef,
  PendingBill,
  PurchaseLot,
  SpotCash,
} from './blockRecords';
export type { BillCharge, ChargeDraft, ChargeKind, ChargePlace } from './charges';
export type { CostBasis, CostPay, PurchaseCost } from './kharcha';
