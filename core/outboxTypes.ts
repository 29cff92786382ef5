// The outbox store's shapes, shared by the phone's store and the browser build's sibling.
export type Keyed = { key: string };

/** What a store came to: whether the list landed, and what other tabs changed meanwhile. */
export type Stored<T> = {
  landed: boolean;
  /** Items another tab kept, to be held in memory too. */
  adopted: T[];
  /** Items another tab changed (and this one did not), in their stored form. */
  updated: T[];
  /** Keys of items another tab sent or removed, to be dropped from memory. */
  gone: string[];
};
