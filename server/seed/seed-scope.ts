import type { Db } from '../db/database';
import type { SeedPictures } from './seed-pictures';
import type { SeedRandom } from './seed-random';

/** What the seed steps share: the database, one random stream, the seed time and the ids made so far. */
export interface SeedScope {
  db: Db;
  rnd: SeedRandom;
  now: number;
  userIds: readonly number[];
  demoId: number;
  nicknames: ReadonlyMap<number, string>;
  pictures: SeedPictures;
  siteBase: string;
}

/** A user other than `except`, chosen at random. */
export function otherUser(scope: SeedScope, except: number): number {
  const candidates = scope.userIds.filter((id) => id !== except);
  return scope.rnd.pick(candidates);
}
