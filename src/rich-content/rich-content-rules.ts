import { webUrlOf } from '@/lib/web-url';

/** The address when it is an absolute http(s) one, else nothing. */
export function safeMediaUrl(url: string): string {
  return webUrlOf(url) ? url : '';
}

interface HastLike {
  readonly type?: string;
  readonly value?: unknown;
  readonly children?: readonly unknown[];
}

/** All text of an element's children joined, as a code block shows it. */
export function hastText(node: unknown): string {
  if (typeof node !== 'object' || node === null) return '';
  const { type, value, children } = node as HastLike;
  if (type === 'text' && typeof value === 'string') return value;
  if (!Array.isArray(children)) return '';
  return children.map(hastText).join('');
}
