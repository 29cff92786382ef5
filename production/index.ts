// What the production folder offers the other features; they import this file only.
export { NamedPick, NEW_ENTRY, namedEntries } from './NamedPick';
export type { NamedChoice, NamedItem, NamedPickProps } from './NamedPick';
export {
  Actions,
  Box,
  Boxes,
  Chip,
  Gear,
  Line,
  LotNo,
  MiniActions,
  GEAR_MS,
  PRESS,
  latinRuns,
} from './display';
export type { ActionItem, ActionKind, BoxProps, ChipProps, ChipTone, LineProps } from './display';
export { PurposePicker, addPurpose } from './PurposePicker';
export type { NewPurpose, PurposeChoice, PurposePickerProps } from './PurposePicker';
export {
  CostRowsEditor,
  fundsOf,
  payRow,
  rowsTotal,
  waitsForFunds,
  withCashFund,
} from './CostRowsEditor';
export type { CostRowsEditorProps } from './CostRowsEditor';
export { BillsPicker, bagDigits, wentTo } from './BillsPicker';
export type { BillsPickerProps } from './BillsPicker';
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
