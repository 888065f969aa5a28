/*
 * Turns a password's MD5 hex into a salted scrypt string for storage and checks a digest against
 * such a string. Both directions go through derive, and the salt and cost numbers travel inside
 * the stored text.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem.
 */
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, params, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** The MD5 hex of a plain password: what the client's protected password carries. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** Stored form: "scrypt$N$r$p$salt$hash" (base64 parts) of the password's MD5 hex. */
export async function hashPasswordDigest(md5Hex: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(md5Hex, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPasswordDigest(md5Hex: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText ?? '', 'base64');
  // timingSafeEqual throws on unequal lengths, so a damaged hash is refused here.
  if (expected.length !== KEY_LENGTH) return false;
  // The costs come from the stored string, so existing hashes still verify after PARAMS changes.
  const key = await derive(md5Hex, Buffer.from(saltText ?? '', 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return timingSafeEqual(key, expected);
}
