import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { passwordKeySuffix } from '@/config';
import { log } from '@/lib/log';

export interface ProtectedPassword {
  /** Base64 of the AES-128-CBC cipher text of the password's MD5 hex. */
  readonly password: string;
  /** 16 alphanumeric characters, the initialisation vector. */
  readonly nonce: string;
}

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const NONCE_LENGTH = 16;
// Bytes at or above this bound are drawn again, so every character is equally likely.
const UNBIASED_BOUND = 256 - (256 % NONCE_ALPHABET.length);

function randomNonce(): string {
  let nonce = '';
  const bytes = new Uint8Array(NONCE_LENGTH * 2);
  while (nonce.length < NONCE_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= UNBIASED_BOUND) continue;
      nonce += NONCE_ALPHABET[b % NONCE_ALPHABET.length];
      if (nonce.length === NONCE_LENGTH) break;
    }
  }
  return nonce;
}

/** "yyyyMMdd" of the local date followed by the shared suffix. */
export function dailyKey(now: Date, suffix: string = passwordKeySuffix): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}${month}${day}${suffix}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Protects a password before it is sent: the server, sharing the daily key, recovers its MD5 digest. */
export function protectPassword(
  password: string,
  now: Date = new Date(),
  suffix: string = passwordKeySuffix,
): ProtectedPassword {
  const nonce = randomNonce();
  const key = utf8ToBytes(dailyKey(now, suffix));
  if (key.length !== 16) throw new Error('密钥长度无效');
  const digestHex = bytesToHex(md5(utf8ToBytes(password)));
  const cipherText = cbc(key, utf8ToBytes(nonce)).encrypt(utf8ToBytes(digestHex));
  log('password', `加密完成 nonce=${nonce}`);
  return { password: toBase64(cipherText), nonce };
}
