import { pruneSmsCodes } from '../auth/sms-codes';
import { pruneExpiredTokens } from '../auth/tokens';
import { pruneUsedNonces } from '../auth/used-nonces';
import { pruneIdempotentReplies } from '../http/idempotent-replies';
import type { ServerContext } from '../server-context';
import { pruneUploads } from '../storage/uploads';
import { MINUTE } from '../util/time';

const EVERY = 10 * MINUTE;

/** Deletes what has run out: sessions, kept replies, nonces, SMS codes, and uploads never reported. */
export function pruneExpired(server: ServerContext): void {
  const now = server.now();
  const { db } = server;
  const counts = db.transaction(() => ({
    tokens: pruneExpiredTokens(db, now),
    replies: pruneIdempotentReplies(db, now),
    nonces: pruneUsedNonces(db, now),
    sms: pruneSmsCodes(db, now),
    uploads: pruneUploads(db, server.files, now),
  }))();
  const done = Object.entries(counts).filter(([, n]) => n > 0);
  if (done.length > 0)
    server.log(`[server] 已清理过期数据 => ${done.map(([k, n]) => `${k}=${n}`).join(' ')}`);
}

/** Prunes now and every ten minutes after; answers the function that stops it. */
export function schedulePruning(server: ServerContext): () => void {
  pruneExpired(server);
  const timer = setInterval(() => {
    try {
      pruneExpired(server);
    } catch (err) {
      server.log(`[server] 清理过期数据失败 => ${err instanceof Error ? err.message : String(err)}`);
    }
  }, EVERY);
  // A running prune never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
