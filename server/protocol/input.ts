import { codePointLength, wellFormed } from '../util/text-cut';
import { Code, fail } from './envelope';

const MAX_ID = 2 ** 53 - 1;

/** A number as the client may send it: as a number or as its text. */
function numberText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
}

/** A positive integer id given as a number or as decimal text. */
export function readId(value: unknown, label: string): number {
  const text = numberText(value);
  if (!/^[1-9]\d{0,15}$/.test(text)) fail(Code.badRequest, `${label}无效`);
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id > MAX_ID) fail(Code.badRequest, `${label}无效`);
  return id;
}

export function readPage(value: unknown): number {
  const text = numberText(value);
  if (!/^[1-9]\d{0,4}$/.test(text)) fail(Code.badRequest, '页码无效');
  return Number(text);
}

export function readIntInRange(value: unknown, label: string, min: number, max: number): number {
  const text = numberText(value);
  if (!/^-?\d{1,9}$/.test(text)) fail(Code.badRequest, `${label}无效`);
  const n = Number(text);
  if (n < min || n > max) fail(Code.badRequest, `${label}无效`);
  return n;
}

interface TextRule {
  label: string;
  max: number;
  /** Refuse an absent or blank value (default true). */
  required?: boolean;
  /** Keep surrounding white space (passwords and ciphertexts are taken as sent). */
  raw?: boolean;
}

export function readText(value: unknown, rule: TextRule): string {
  const required = rule.required ?? true;
  if (value === undefined || value === null) {
    if (required) fail(Code.badRequest, `${rule.label}不能为空`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') fail(Code.badRequest, `${rule.label}格式错误`);
  // JSON escapes can carry half of a surrogate pair; nothing stored is left invalid.
  const sent = wellFormed(String(value));
  const text = rule.raw ? sent : sent.trim();
  if (required && text.trim() === '') fail(Code.badRequest, `${rule.label}不能为空`);
  if (codePointLength(text) > rule.max) fail(Code.badRequest, `${rule.label}不能超过 ${rule.max} 字`);
  if (text.includes('\u0000')) fail(Code.badRequest, `${rule.label}格式错误`);
  return text;
}

/** The address parsed when it is an absolute http(s) one with a host (or relative to `base`), else null. */
export function httpUrl(text: string, base?: string): URL | null {
  try {
    const url = new URL(text, base);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}
