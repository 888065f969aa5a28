/** Plain text of a server HTML fragment: line breaks kept, tags dropped, other entities left alone. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return '';
  return html
    .replaceAll('&nbsp;', ' ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .trim();
}

const EXCERPT_LENGTH = 10;

export function excerpt(html: string | null | undefined): string {
  const text = htmlToText(html);
  return text.length <= EXCERPT_LENGTH ? text : `${text.slice(0, EXCERPT_LENGTH)}...`;
}
