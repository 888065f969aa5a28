/** A count kept as the server sent it (number or text); shown through formatCount, read with readInt. */
export type RawCount = number | string;

/** A count member as received: a (finite) number or a text; anything else counts as absent. */
export function readRawCount(value: unknown): RawCount | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined;
}

/** The highest thumb count a taken-back thumb leaves. */
export const MAX_THUMB_COUNT = 999_999_999;

/** The count after a confirmed thumb: one more, or, when it was taken back, one less (never below 0). */
export function countAfterThumb(count: number, takenBack: boolean): number {
  return takenBack ? Math.min(MAX_THUMB_COUNT, Math.max(0, count - 1)) : count + 1;
}
