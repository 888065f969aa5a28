import type { Element, ElementContent, Root, RootContent } from 'hast';

/**
 * Where a picture of the body sits: alone (a block of its own, as a picture on its own line or paragraph), in a
 * line of text (a badge inside a sentence, several badges side by side), or inside a link (the link's own face).
 */
export type PicturePlacement = 'alone' | 'inline' | 'linked';

const PLACEMENT = 'dataPlacement';

// What flows in a line of text; anything else beside a picture (a heading, a list, a code block) is a block.
const INLINE_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'br',
  'code',
  'del',
  'em',
  'i',
  'img',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
]);

type Node = RootContent | ElementContent;

function flowsInLine(node: Node): boolean {
  if (node.type === 'text') return node.value.trim() !== '';
  return node.type === 'element' && INLINE_TAGS.has(node.tagName);
}

function mark(nodes: readonly Node[], linked: boolean): void {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    if (node.tagName === 'img') {
      const alone = nodes.every((other) => other === node || !flowsInLine(other));
      node.properties[PLACEMENT] = linked ? 'linked' : alone ? 'alone' : 'inline';
    } else {
      mark(node.children, linked || node.tagName === 'a');
    }
  }
}

/** Marks every picture of the tree with its placement (after the sanitizer, which would drop the mark). */
export function rehypePicturePlacement() {
  return (tree: Root): void => mark(tree.children, false);
}

export function placementOf(node: Element | undefined): PicturePlacement {
  const value = node?.properties[PLACEMENT];
  return value === 'alone' || value === 'linked' ? value : 'inline';
}

/** A size an author gave (`width="120"`, `height="16px"`), in CSS pixels; none for a percentage or nonsense. */
export function givenPixels(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(text);
  const pixels = match ? Number(match[1]) : NaN;
  return Number.isFinite(pixels) && pixels > 0 ? pixels : undefined;
}
