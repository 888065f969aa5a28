/** Plain text of a server HTML fragment: line breaks kept, tags dropped, other entities left alone. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return '';
  return html
    .replaceAll('&nbsp;', ' ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .trim();
}

let graphemeSegmenter: Intl.Segmenter | null | undefined;

/** What the user sees as characters: graphemes, or code points where the runtime cannot segment text. */
function* characters(text: string): Generator<string> {
  if (graphemeSegmenter === undefined) {
    graphemeSegmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (graphemeSegmenter === null) {
    yield* text;
    return;
  }
  for (const part of graphemeSegmenter.segment(text)) yield part.segment;
}

/**
 * The first `max` characters of `text`, counted as the user sees them, so an emoji, a flag or a letter with its
 * accent is kept whole or dropped whole instead of leaving half a surrogate pair ("�").
 */
export function cutText(text: string, max: number): string {
  // No character is shorter than one UTF-16 unit.
  if (text.length <= max) return text;
  let cut = '';
  let count = 0;
  for (const character of characters(text)) {
    if (count >= max) return cut;
    cut += character;
    count += 1;
  }
  return text;
}

/** `text` cut to `max` characters with "..." after it, or unchanged when it is not longer. */
export function ellipsize(text: string, max: number): string {
  const cut = cutText(text, max);
  return cut === text ? text : `${cut}...`;
}

const EXCERPT_LENGTH = 10;

export function excerpt(html: string | null | undefined): string {
  return ellipsize(htmlToText(html), EXCERPT_LENGTH);
}
