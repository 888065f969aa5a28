/*
 * Tests protectPassword by undoing its encryption with Node's crypto, a different implementation
 * from the one that encrypts. Each round trip rebuilds the daily key from a date, decrypts with
 * the returned nonce and compares the plain text with the password's MD5 hex. Further cases cover
 * the date's effect on the key, the randomness of the nonce and what reaches the log.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_KEY_SUFFIX } from '../../shared-contract/password-key';
import { captureLog } from '@/lib/log';
import { protectPassword } from './password';

/**
 * protectPassword is called below without a suffix, so these tests hold only while the configured
 * suffix equals this default.
 */
const SUFFIX = DEFAULT_PASSWORD_KEY_SUFFIX;

/**
 * Uses the local date getters, as dailyKey does; getMonth() counts from 0, hence the + 1.
 */
function keyFor(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${SUFFIX}`;
}

/** What the server does: undo the AES layer with node's own crypto. */
function recover(protectedText: string, nonce: string, key: string): string {
  // AES-128 needs a 16-byte key and CBC a 16-byte vector, both taken as plain UTF-8 bytes. The
  // date fills 8 bytes of the key, which leaves exactly 8 for the suffix.
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(nonce, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(protectedText, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('protectPassword', () => {
  it.each([['demo1234'], [''], ['密码😀 ümlaut'], ['x'.repeat(200)]])(
    "protects %j so that the server recovers its MD5 with today's key",
    (password) => {
      // One Date serves both encryption and the expected key, so a run that crosses midnight still
      // agrees with itself.
      const now = new Date();
      const result = protectPassword(password, now);
      // The MD5 hex is 32 bytes, and padding adds a whole block of 16 to make 48. Base64 turns
      // these into 64 characters with no "=" at the end, whatever the password's length.
      expect(result.password).toMatch(/^[A-Za-z0-9+/]{64}$/);
      expect(result.nonce).toMatch(/^[A-Za-z0-9]{16}$/);
      expect(recover(result.password, result.nonce, keyFor(now))).toBe(md5Hex(password));
    },
  );

  it('pads month and day of the local date', () => {
    const early = new Date(2024, 0, 5, 12, 0, 0);
    const result = protectPassword('pw', early);
    expect(recover(result.password, result.nonce, `20240105${SUFFIX}`)).toBe(md5Hex('pw'));
  });

  it('uses a different key on either side of local midnight', () => {
    const before = new Date(2024, 11, 31, 23, 59, 59);
    const after = new Date(2025, 0, 1, 0, 0, 1);
    const late = protectPassword('pw', before);
    const early = protectPassword('pw', after);
    expect(recover(late.password, late.nonce, `20241231${SUFFIX}`)).toBe(md5Hex('pw'));
    expect(recover(early.password, early.nonce, `20250101${SUFFIX}`)).toBe(md5Hex('pw'));
    let oldKeyWorks: boolean;
    // A wrong key usually makes decipher.final() throw on bad padding, but now and then the
    // padding looks valid and garbage comes back. Both outcomes count as not recovered.
    try {
      oldKeyWorks = recover(early.password, early.nonce, `20241231${SUFFIX}`) === md5Hex('pw');
    } catch {
      oldKeyWorks = false;
    }
    expect(oldKeyWorks).toBe(false);
  });

  it('draws a fresh nonce each time, so two results for one password differ', () => {
    const results = Array.from({ length: 50 }, () => protectPassword('same'));
    expect(new Set(results.map((r) => r.nonce)).size).toBe(50);
    expect(new Set(results.map((r) => r.password)).size).toBe(50);
    const used = new Set(results.flatMap((r) => [...r.nonce]));
    // 50 nonces of 16 characters give 800 draws from an alphabet of 62, so seeing 50 or fewer
    // different characters would point to a badly skewed draw.
    expect(used.size).toBeGreaterThan(50);
  });

  it('logs the nonce only, never the password, its digest, the key or the cipher text', () => {
    const now = new Date();
    const log = captureLog();
    const result = protectPassword('s3cret-pw', now);
    log.stop();
    expect(log.lines).toEqual([`[password] 加密完成 nonce=${result.nonce}`]);
    const text = log.lines.join('\n');
    for (const secret of ['s3cret-pw', md5Hex('s3cret-pw'), keyFor(now), SUFFIX, result.password]) {
      expect(text).not.toContain(secret);
    }
  });
});
