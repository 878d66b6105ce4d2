// Seeded randomness for the demo data: the same numbers on every load, so tests stay stable.

/** mulberry32: a small generator of numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const DEMO_SEED = 20_261_222;

/**
 * The generator of one item's draws of one kind ("views" of posting 17), independent of how many
 * other items or kinds were drawn before it: adding a posting leaves every other one as it was.
 */
export function drawsFor(kind: string, item: number): () => number {
  let hash = DEMO_SEED ^ Math.imul(item + 1, 0x9e3779b1);
  for (const char of kind) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  return mulberry32(hash);
}

/** A whole number from `min` to `max`, both included. */
export const between = (next: () => number, min: number, max: number): number =>
  min + Math.floor(next() * (max - min + 1));
