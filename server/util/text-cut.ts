// Text limits count code points, so one Chinese character or emoji counts once, and cuts fall only where a
// character as the reader sees it ends (a grapheme: an emoji with its skin tone, a flag, a ZWJ family).

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const graphemes: Intl.Segmenter | null =
  typeof Intl === 'object' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Number of code points; a surrogate pair counts once. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/**
 * The text with every lone surrogate (half of a pair, as a cut by UTF-16 units leaves it) replaced, so it can be
 * stored and sent as valid Unicode. Incoming text gets U+FFFD; text the server cut itself drops the half ('').
 */
export function wellFormed(text: string, replacement = '\uFFFD'): string {
  return text.replace(LONE_SURROGATE, replacement);
}

/**
 * The longest start of the text that has at most `max` code points and ends where a grapheme ends: the server's
 * limits count code points, so a cut text always passes them (the client's display cut counts graphemes instead).
 */
export function cutWithinLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  const pieces = graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
  let taken = 0;
  let end = 0;
  for (const piece of pieces) {
    taken += codePointLength(piece);
    if (taken > max) return text.slice(0, end);
    end += piece.length;
  }
  return text;
}
