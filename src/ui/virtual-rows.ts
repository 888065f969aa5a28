/** The rows drawn: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;

/**
 * Where each row of a virtual list starts, from the heights measured so far and a guess for the others: rows not
 * measured yet count as tall as the measured ones are on average (the estimate before any is measured), so the
 * list's length stays close to what it will be once they are drawn.
 *
 * Kept up to date by the change, never recounted whole: two Fenwick trees hold, by position, the measured heights
 * and how many rows are measured, so a measured row, a row's place and a band's rows cost a few steps of a
 * logarithm of the list's length, and a page added at the end costs its own rows. A height stays with its key,
 * also while the key is not listed.
 */
export class RowLayout {
  private keys: readonly string[] = [];
  private readonly heights = new Map<string, number>();
  /** The height counted at each place, 0 where nothing is measured. */
  private value = new Float64Array(0);
  private sum = new Float64Array(1);
  private count = new Int32Array(1);
  private measuredSum = 0;
  private measuredRows = 0;

  constructor(private readonly estimate: number) {}

  get rows(): number {
    return this.keys.length;
  }

  /** The rows' keys, in order; rows whose key stays at its place keep their place in the trees. */
  setKeys(next: readonly string[]): void {
    const previous = this.keys;
    let kept = 0;
    while (kept < previous.length && kept < next.length && previous[kept] === next[kept]) kept += 1;
    for (let index = previous.length - 1; index >= kept; index -= 1) this.place(index, 0);
    this.keys = next;
    this.grow(next.length);
    for (let index = kept; index < next.length; index += 1)
      this.place(index, this.heights.get(next[index] ?? '') ?? 0);
  }

  /** Notes the height (above 0) a row was drawn at; answers whether it differs from what was counted. */
  measure(index: number, height: number): boolean {
    const key = this.keys[index];
    if (key === undefined || this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.place(index, height);
    return true;
  }

  /** Where row `index` starts; `offset(rows)` is the height of all rows together. */
  offset(index: number): number {
    let sum = 0;
    let measured = 0;
    for (let node = index; node > 0; node -= node & -node) {
      sum += this.sum[node] ?? 0;
      measured += this.count[node] ?? 0;
    }
    return sum + (index - measured) * this.guess();
  }

  /** The rows that meet the band from `top` to `bottom` (in the rows' own coordinates). */
  range(top: number, bottom: number): RowRange {
    const rows = this.rows;
    if (rows <= 0 || bottom <= 0) return { start: 0, end: Math.min(rows, 1) };
    const start = Math.min(this.firstEndingBelow(Math.max(0, top)), rows - 1);
    // The first row from start + 1 on that begins at or below the band's bottom, or the end.
    let low = start + 1;
    let high = rows;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offset(mid) < bottom) low = mid + 1;
      else high = mid;
    }
    return { start, end: low };
  }

  private guess(): number {
    return this.measuredRows > 0 ? this.measuredSum / this.measuredRows : this.estimate;
  }

  /** The first row whose bottom lies below `y`. */
  private firstEndingBelow(y: number): number {
    let low = 0;
    let high = this.rows;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offset(mid + 1) <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Counts `height` at `index` instead of what was counted there (0: not measured). */
  private place(index: number, height: number): void {
    const before = this.value[index] ?? 0;
    const dHeight = height - before;
    const dCount = (height > 0 ? 1 : 0) - (before > 0 ? 1 : 0);
    if (dHeight === 0 && dCount === 0) return;
    this.value[index] = height;
    this.measuredSum += dHeight;
    this.measuredRows += dCount;
    for (let node = index + 1; node < this.sum.length; node += node & -node) {
      this.sum[node] = (this.sum[node] ?? 0) + dHeight;
      this.count[node] = (this.count[node] ?? 0) + dCount;
    }
  }

  /** Room for `rows` places; a larger tree is built anew from the heights counted so far. */
  private grow(rows: number): void {
    if (rows <= this.value.length) return;
    const capacity = Math.max(rows, this.value.length * 2, 64);
    const value = this.value;
    this.value = new Float64Array(capacity);
    this.sum = new Float64Array(capacity + 1);
    this.count = new Int32Array(capacity + 1);
    this.measuredSum = 0;
    this.measuredRows = 0;
    value.forEach((height, index) => this.place(index, height));
  }
}
