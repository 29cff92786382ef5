// A small, fast source of numbers (mulberry32) whose runs a seed repeats: the generated books and
// the random schedules of the books' tests both come from it, so a seed names a run exactly.

/** @param {number} seed */
export function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** @param {number} lo @param {number} hi a whole number from lo to hi */
  const int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  /** @template T @param {readonly T[]} list @returns {T} */
  const pick = (list) => list[int(0, list.length - 1)];
  /** @param {number} p */
  const chance = (p) => next() < p;
  return { next, int, pick, chance };
}
