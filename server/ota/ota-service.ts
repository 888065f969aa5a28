/*
 * Answers an app's update check from the ota_offers row with the highest id. A test override held
 * in memory can replace the offer's mode and spoil its MD5 until reset clears it. check reads the
 * row and the override afresh on each call, so a change to either shows at the next check.
 */
import type { Db } from '../db/database';
import { publicUrl } from '../storage/file-store';
import { md5Hex } from '../util/hashes';
import { compareVersions } from './versions';

export type OtaMode = 'none' | 'optional' | 'force';

interface OfferRow {
  id: number;
  target_version: string;
  type: string;
  source: string;
  jump_url: string;
  description: string;
  package_name: string;
  file_name: string;
  file_key: string;
  size: number;
  md5: string;
}

/** The update offer: the seeded one from the database, which the test switches may override for a while. */
export class OtaService {
  private override: { mode: OtaMode; badMd5: boolean } | null = null;

  constructor(private readonly db: Db) {}

  setTestOffer(mode: OtaMode, badMd5: boolean): void {
    this.override = { mode, badMd5 };
  }

  reset(): void {
    this.override = null;
  }

  private offer(): OfferRow | undefined {
    return this.db.prepare<[], OfferRow>('SELECT * FROM ota_offers ORDER BY id DESC LIMIT 1').get();
  }

  check(version: string, source: string, origin: string): Record<string, unknown> {
    const offer = this.offer();
    // A stored type of '1' means force and any other value means optional. An override replaces
    // only this mode: with 'force' set, a client already on the target version or asking with
    // another source still gets hasUpdate false.
    const mode: OtaMode = this.override?.mode ?? (offer?.type === '1' ? 'force' : 'optional');
    if (
      !offer ||
      mode === 'none' ||
      source !== offer.source ||
      compareVersions(offer.target_version, version) <= 0
    ) {
      return { hasUpdate: false, sourceVersion: version, targetVersion: offer?.target_version ?? version };
    }
    // Hashing the altered text gives a digest of the usual form that does not match the stored
    // one.
    const md5 = this.override?.badMd5 ? md5Hex(`not-${offer.md5}`) : offer.md5;
    return {
      hasUpdate: true,
      taskId: `ota-${offer.id}`,
      packageId: String(offer.id),
      packageName: offer.package_name,
      type: mode === 'force' ? '1' : '0',
      source: offer.source,
      jumpUrl: offer.jump_url,
      description: offer.description,
      sourceVersion: version,
      targetVersion: offer.target_version,
      files: [
        {
          id: String(offer.id),
          fileName: offer.file_name,
          size: offer.size,
          md5,
          downloadUrl: publicUrl(origin, offer.file_key),
        },
      ],
    };
  }
}
