import type { ReactNode } from 'react';
import type { HighlightedCode } from './code-highlighter';

type TokenNode = HighlightedCode['children'][number];

function classNameOf(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.filter((name) => typeof name === 'string').join(' ');
  return typeof value === 'string' ? value : undefined;
}

function tokenNode(node: TokenNode, key: number): ReactNode {
  if (node.type === 'text') return node.value;
  if (node.type !== 'element') return null;
  return (
    <span key={key} className={classNameOf(node.properties.className)}>
      {node.children.map(tokenNode)}
    </span>
  );
}

/** The highlighter's token tree as spans; only its class names and the code's own text reach the page. */
export function HighlightedTokens({ tree }: { readonly tree: HighlightedCode }) {
  return <>{tree.children.map(tokenNode)}</>;
}
