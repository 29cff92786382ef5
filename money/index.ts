// What the parties and ledgers offer the rest of the app. Their screens are reached by route
// name; app/ loads them through getComponent, straight from their own modules.
export { askDeleteParty } from './askDeleteParty';
export type { DeletableParty } from './askDeleteParty';
export { openingChanged, openingForm, saveOpening } from './opening';
export { OpeningFields } from './OpeningFields';
export type { OpeningFieldsProps } from './OpeningFields';
export { SideTag } from './SideTag';
export { OPENING_SIDES } from './records';
export type {
  BalanceSide,
  CashEntryKind,
  LedgerRow,
  OpeningEntry,
  OpeningKind,
  OpeningSide,
  OpeningValues,
  Party,
  PartySummary,
} from './records';
export { fundListOf } from './funds';
export type { Fund, FundKind, FundList } from './funds';
