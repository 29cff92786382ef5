// What the production folder offers the other features; they import this file only.
export { NamedPick, NEW_ENTRY, namedEntries } from './NamedPick';
export type { NamedChoice, NamedItem, NamedPickProps } from './NamedPick';
export * from './model';
export { VEHICLES, LOT_STATUSES, COST_BY } from './lots';
export type {
  BharaiOutput,
  CostBy,
  CostParty,
  CostFund,
  CostPay,
  CostRow,
  LineRef,
  Lot,
  LotAddition,
  LotBharai,
  LotBillLine,
  LotCost,
  LotFigures,
  LotOutput,
  LotPhase,
  LotShift,
  LotStatus,
  LotSummary,
  LotTotals,
  PhaseOp,
  PhaseOpTone,
  PickedBills,
  ProductionBill,
  ShiftTruck,
  VehicleCode,
} from './lots';
export { productOf, summaryOf } from './products';
export type { Measure, Product, StockBucket, StockSummary } from './products';
