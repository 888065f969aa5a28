import type { Db } from '../db/database';
import { NOTIFICATION_TYPES } from '../notifications/notify';

/** Leaves the newest few of each type unread for the demo user, so every tab shows a badge; all else is read. */
export function settleDemoReadState(db: Db, demoId: number): void {
  db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE user_id != ?').run(demoId);
  for (const type of NOTIFICATION_TYPES) {
    db.prepare<[number, string, number, string]>(
      `UPDATE notifications SET is_read = CASE WHEN id IN (
         SELECT id FROM notifications WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 4)
       THEN 0 ELSE 1 END
       WHERE user_id = ? AND type = ?`,
    ).run(demoId, type, demoId, type);
  }
}
