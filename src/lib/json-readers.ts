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

/** The texts of a JSON list, in order; null, missing and empty entries are skipped. Not a list: none. */
export function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = readText(element);
    if (text !== undefined && text !== '') texts.push(text);
  }
  return texts;
}

/** A yes/no member: true for true, 1, "1" and "true"; false for false, 0, "0" and "false"; else absent. */
export function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}
