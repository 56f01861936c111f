// The one random source of a page. Every draw goes through `random()` so tests
// can seed plans and force rare branches with `setRandomSource`.
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function random(): number {
  return source();
}

export function setRandomSource(next: RandomSource): void {
  source = next;
}

export function resetRandomSource(): void {
  source = Math.random;
}

/** A small deterministic generator (mulberry32) for seeded tests and tools. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A scripted source that fails loudly once its values run out. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let i = 0;
  return () => {
    if (i >= values.length) throw new Error(`scripted random source exhausted after ${values.length} draws`);
    return values[i++];
  };
}
