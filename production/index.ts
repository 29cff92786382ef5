// What the production folder offers the other features; they import this file only.
export { NamedPick } from './NamedPick';
export type { NamedItem } from './NamedPick';
// the lots' shapes, for the test fixtures of jest/
export type {
  BharaiOutput,
  Lot,
  LotBharai,
  LotCost,
  LotPhase,
  LotShift,
  ProductionBill,
  ShiftTruck,
} from './lots';
