// What the production folder offers the other features; they import this file only.
export { NamedPick, NEW_ENTRY, namedEntries } from './NamedPick';
export type { NamedChoice, NamedItem, NamedPickProps } from './NamedPick';
