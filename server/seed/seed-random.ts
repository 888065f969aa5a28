/** Deterministic pseudo-random numbers (mulberry32): a seed always gives the same demo data or picture. */
export class SeedRandom {
  private state: number;

  constructor(seed: number) {
    // Keeps the state an unsigned 32-bit integer; a seed of -1 becomes 4294967295.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so the division gives 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    // Both ends are included: int(0, 40) has 41 outcomes.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    const item = list[Math.floor(this.next() * list.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /** `count` distinct entries in random order. */
  sample<T>(list: readonly T[], count: number): T[] {
    const copy = [...list];
    // Shuffles the whole copy (Fisher-Yates), so the number of draws depends on the list, not on
    // `count`.
    for (let i = copy.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy.slice(0, Math.min(count, copy.length));
  }
}
