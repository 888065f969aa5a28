/** A value without surrounding white space; empty or absent shows the fallback. */
export function shownValue(value: string | null | undefined, fallback = '—'): string {
  const text = value?.trim() ?? '';
  return text !== '' ? text : fallback;
}

/** "1"/"男" → "男", "0"/"女" → "女", other text unchanged, empty → "—". */
export function genderText(value: string | null | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '1' || text === '男') return '男';
  if (text === '0' || text === '女') return '女';
  return text !== '' ? text : '—';
}

/** 16 to 20 "*" characters; `random` is in [0, 1). */
export function passwordMask(random: number = Math.random()): string {
  const extra = Math.min(4, Math.max(0, Math.floor(random * 5)));
  return '*'.repeat(16 + extra);
}

/** The line under the name when there is no signature: position and "擅长…", each only when filled. */
export function roleLine(position: string | null | undefined, goodAt: string | null | undefined): string {
  const parts: string[] = [];
  const p = position?.trim() ?? '';
  const g = goodAt?.trim() ?? '';
  if (p !== '') parts.push(p);
  if (g !== '') parts.push(`擅长${g}`);
  return parts.join(' · ');
}
