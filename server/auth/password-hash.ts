import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem.
 */
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool, which also reads every file the server sends: hashes queued past the pool's
 * size keep a favicon waiting behind them. At most half the pool hashes; further sign-ins wait their turn here.
 */
const HASH_SLOTS = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASH_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so the count only drops when nobody waits.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(secret: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret, salt, KEY_LENGTH, params, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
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
