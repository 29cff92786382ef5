// What the money folder offers the other features; they import this file only.
export { fundListOf } from './funds';
export type { Fund, FundKind, FundList } from './funds';
