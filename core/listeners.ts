/** An ordered set of listeners; `add` returns the function that removes the listener again. */
export type Listeners<A extends unknown[]> = {
  add(listener: (...args: A) => void): () => void;
  emit(...args: A): void;
  size(): number;
};

export function listenerSet<A extends unknown[]>(): Listeners<A> {
  const set = new Set<(...args: A) => void>();
  return {
    add(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(...args) {
      for (const l of [...set]) l(...args);
    },
    size: () => set.size,
  };
}
