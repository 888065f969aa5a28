import type { UserInfo } from '../session/user-info';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty one for any other value, so readers can look members up without checks. */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Text form of a JSON value; absent for missing or null. */
export function readText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** Integer of a loosely typed value: numbers truncated toward zero, texts parsed as decimal integers, else 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  const text = (readText(value) ?? '').trim();
  if (!DECIMAL_INT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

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

/** "position@company", or whichever of the two a comment carries. */
export function companyLine(json: unknown): string {
  const o = asJsonObject(json);
  const position = readText(o.position) ?? '';
  const company = readText(o.company) ?? '';
  if (position !== '' && company !== '') return `${position}@${company}`;
  return position !== '' ? position : company;
}

export const DEFAULT_DISPLAY_NAME = '澄溪码站用户';

export function displayName(user: UserInfo | null | undefined): string {
  if (user?.nickname) return user.nickname;
  if (user?.userName) return user.userName;
  return DEFAULT_DISPLAY_NAME;
}
