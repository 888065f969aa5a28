import GithubSlugger from 'github-slugger';
import type { Element, Root, RootContent } from 'hast';
import { hastText } from './rich-content-rules';

const HEADING = /^h[1-6]$/;

function headingsOf(nodes: readonly RootContent[], found: Element[]): Element[] {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    if (HEADING.test(node.tagName)) found.push(node);
    else headingsOf(node.children, found);
  }
  return found;
}

/**
 * Gives every heading without an id the anchor that `#…` links in the article use: the heading's text, lower
 * case, spaces to "-", punctuation dropped, letters of every script (Chinese too) kept, repeats numbered.
 */
export function rehypeHeadingIds(idPrefix: string) {
  return (tree: Root): void => {
    const slugger = new GithubSlugger();
    for (const heading of headingsOf(tree.children, [])) {
      if (heading.properties.id !== undefined) continue;
      const slug = slugger.slug(hastText(heading));
      if (slug !== '') heading.properties.id = idPrefix + slug;
    }
  };
}

/** The element id a `#…` link of the view points at. */
export function anchorId(idPrefix: string, href: string): string | null {
  if (!href.startsWith('#') || href.length < 2) return null;
  let fragment = href.slice(1);
  try {
    fragment = decodeURIComponent(fragment);
  } catch {
    // A stray "%" stays as written.
  }
  return idPrefix + fragment;
}
