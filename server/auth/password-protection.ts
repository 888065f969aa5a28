import { createDecipheriv } from 'node:crypto';

const NONCE_PATTERN = /^[A-Za-z0-9]{16}$/;
const BASE64_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

function dailyKey(now: number, offsetDays: number, suffix: string): string {
  const d = new Date(now);
  d.setDate(d.getDate() + offsetDays);
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}${m}${day}${suffix}`;
}

export function isNonce(value: unknown): value is string {
  return typeof value === 'string' && NONCE_PATTERN.test(value);
}

/**
 * Undoes the client's password protection (AES-128-CBC, key = local date + shared suffix, iv = nonce) and gives the
 * MD5 hex it carried, or null. Yesterday's and tomorrow's keys are tried too, for clock and time-zone skew.
 */
export function recoverPasswordDigest(
  protectedText: unknown,
  nonce: unknown,
  suffix: string,
  now: number,
): string | null {
  if (!isNonce(nonce) || typeof protectedText !== 'string') return null;
  if (protectedText.length > 256 || !BASE64_PATTERN.test(protectedText)) return null;
  const cipherText = Buffer.from(protectedText, 'base64');
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) return null;
  for (const offset of [0, -1, 1]) {
    const key = Buffer.from(dailyKey(now, offset, suffix), 'utf8');
    if (key.length !== 16) return null;
    try {
      const decipher = createDecipheriv('aes-128-cbc', key, Buffer.from(nonce, 'utf8'));
      const plain = Buffer.concat([decipher.update(cipherText), decipher.final()]).toString('utf8');
      if (MD5_HEX.test(plain)) return plain;
    } catch {
      // Wrong day's key: the padding does not check out; try the next one.
    }
  }
  return null;
}
