/*
 * Signs upload grants with HMAC-SHA256 and verifies them by computing the signature again. The
 * secret is 32 random bytes, made when the database holds none yet and reused afterwards.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readMeta, writeMeta, type Db } from '../db/database';

interface UploadGrant {
  key: string;
  contentType: string;
  size: number;
  expires: number;
}

/** HMAC signatures for pre-signed PUT addresses; the secret lives in the database so addresses survive a restart. */
export class UploadSigner {
  private readonly secret: Buffer;

  constructor(db: Db) {
    let hex = readMeta(db, 'upload_secret');
    if (!hex) {
      hex = randomBytes(32).toString('hex');
      writeMeta(db, 'upload_secret', hex);
    }
    this.secret = Buffer.from(hex, 'hex');
  }

  sign(grant: UploadGrant): string {
    return createHmac('sha256', this.secret)
      .update([grant.key, grant.contentType, String(grant.size), String(grant.expires)].join('\n'))
      .digest('hex');
  }

  verify(grant: UploadGrant, signature: string): boolean {
    // timingSafeEqual throws on buffers of unequal length, so anything but 64 lowercase hex digits
    // is turned away first.
    if (!/^[0-9a-f]{64}$/.test(signature)) return false;
    return timingSafeEqual(Buffer.from(this.sign(grant), 'hex'), Buffer.from(signature, 'hex'));
  }
}
