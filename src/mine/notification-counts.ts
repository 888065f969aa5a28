import type { UnreadTypeCount } from '@/model/unread-records';

/** Unread count per type code; a missing type counts as 0. */
export type TypeCounts = Readonly<Record<string, number>>;

/** One entry per type; a later element with the same type wins. */
export function countsFromList(list: readonly UnreadTypeCount[]): TypeCounts {
  const map: Record<string, number> = {};
  for (const entry of list) map[entry.type] = entry.count;
  return map;
}

export function countOf(counts: TypeCounts, type: string): number {
  return counts[type] ?? 0;
}

/** Sum over every type, those outside the four tabs included. */
export function sumCounts(counts: TypeCounts): number {
  return Object.values(counts).reduce((total, n) => total + n, 0);
}

/** One fewer unread of the type; unchanged (the same object) at 0. */
export function decremented(counts: TypeCounts, type: string): TypeCounts {
  const n = countOf(counts, type);
  return n > 0 ? { ...counts, [type]: n - 1 } : counts;
}

/** The "{map}" of the count log line, e.g. {1: 2, 3: 0}. */
export function countsText(counts: TypeCounts): string {
  return `{${Object.entries(counts)
    .map(([type, n]) => `${type}: ${n}`)
    .join(', ')}}`;
}
