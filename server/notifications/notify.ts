import type { Db } from '../db/database';
import { findUsersByNames } from '../users/users';
import { cutWithinLimit, wellFormed } from '../util/text-cut';

/** "1" a comment or answer on your content, "2" a mention, "3" a thumb, "0" a system message, in tab order. */
export const NOTIFICATION_TYPES = ['1', '2', '3', '0'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
export type ContentType = 'moyu' | 'article' | 'qa' | 'prise_qrc' | '';

interface NewNotification {
  userId: number;
  type: NotificationType;
  fromUserId: number | null;
  content: string;
  contentId: string;
  contentType: ContentType;
  beContent?: string;
  beContentId?: string;
  now: number;
}

const QUOTE_LIMIT = 200;

// Stored texts are valid already; a lone surrogate here is the half that a shortening left, so it goes.
const settled = (text: string) => wellFormed(text, '');

/** Stores a notification; nobody is told about their own actions. */
export function notify(db: Db, n: NewNotification): void {
  if (n.fromUserId !== null && n.fromUserId === n.userId) return;
  db.prepare<[number, string, number | null, string, string, string, string, string, number]>(
    `INSERT INTO notifications (user_id, type, from_user_id, content, content_id, content_type, be_content, be_content_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n.userId,
    n.type,
    n.fromUserId,
    settled(n.content),
    n.contentId,
    n.contentType,
    cutWithinLimit(settled(n.beContent ?? ''), QUOTE_LIMIT),
    n.beContentId ?? '',
    n.now,
  );
}

/** A thumb is announced once per user and content, however often it is toggled. */
export function notifyThumb(db: Db, n: Omit<NewNotification, 'type'>): void {
  const seen = db
    .prepare<[number, number | null, string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM notifications
       WHERE user_id = ? AND type = '3' AND from_user_id IS ? AND content_type = ? AND content_id = ?`,
    )
    .get(n.userId, n.fromUserId, n.contentType, n.contentId);
  if ((seen?.n ?? 0) === 0) notify(db, { ...n, type: '3' });
}

const MENTION = /@([\p{L}\p{N}_-]{1,24})/gu;

function mentionedNames(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(MENTION), (m) => m[1] ?? '').filter((name) => name !== ''))];
}

/** Tells every user named as "@name" in the text (nickname or user name). */
export function notifyMentions(
  db: Db,
  text: string,
  n: Omit<NewNotification, 'type' | 'userId' | 'content'>,
): void {
  for (const user of findUsersByNames(db, mentionedNames(text))) {
    notify(db, { ...n, userId: user.id, type: '2', content: text });
  }
}
