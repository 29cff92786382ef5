// What the production folder offers the other features; they import this file only.
export { NamedPick } from './NamedPick';
export type { NamedItem } from './NamedPick';
