import { createHash } from 'node:crypto';

/** MD5 in lower-case hex, the form the client sends and the update offer states; text is taken as UTF-8. */
export function md5Hex(data: string | Uint8Array): string {
  return createHash('md5').update(data).digest('hex');
}

/** SHA-256 in hex: how tokens and SMS codes are kept, never in the clear. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
