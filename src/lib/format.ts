import { asJsonObject, readText } from './json-readers';

// The readers and text rules that other code and tooling look up here alongside the formatters.
export { readInt } from './json-readers';
export { ellipsize, excerpt, htmlToText } from '../../shared-contract/text-rules';

const NO_COUNT = '—';
const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function countValue(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (readText(value) ?? '').trim();
  return FLOAT_TEXT.test(text) ? Number(text) : Number.NaN;
}

/** Short text of a statistic: "—" when unknown, "12.3万" from 10000, "1.5k" from 1000. */
export function formatCount(value: unknown): string {
  if (value === undefined || value === null || value === '') return NO_COUNT;
  const n = countValue(value);
  if (Number.isNaN(n)) return NO_COUNT;
  if (n >= 10000) return `${(n / 10000).toFixed(1)}万`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return Math.floor(n).toFixed(0);
}

export function badgeText(count: number): string {
  if (count < 1) return '';
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** What a screen reader hears for a control with an unread count: "我的，3 条未读", or the label alone below 1. */
export function unreadName(label: string, count: number): string {
  return count < 1 ? label : `${label}，${Math.trunc(count)} 条未读`;
}

/** "position@company", or whichever of the two a comment carries. */
export function companyLine(json: unknown): string {
  const o = asJsonObject(json);
  const position = readText(o.position) ?? '';
  const company = readText(o.company) ?? '';
  if (position !== '' && company !== '') return `${position}@${company}`;
  return position !== '' ? position : company;
}

export const DEFAULT_DISPLAY_NAME = '澄溪码站用户';

/** What a profile is called by: its nickname, else its account name. */
export interface NamedUser {
  readonly nickname?: string;
  readonly userName?: string;
}

export function displayName(user: NamedUser | null | undefined): string {
  if (user?.nickname) return user.nickname;
  if (user?.userName) return user.userName;
  return DEFAULT_DISPLAY_NAME;
}
