/*
 * Gives signed-in users their notifications: unread counts by type, a paged list of one type, and
 * marking as read. Every handler starts with requireUser and puts that user's id into its queries,
 * so a request reaches just the caller's own rows. The list and the marking also need a valid
 * type, checked by readType, and the counts are reported in the order of NOTIFICATION_TYPES.
 */
import { fetchPage } from '../db/paging';
import type { ApiRouter } from '../http/api-router';
import { NOTIFICATION_TYPES, type NotificationType } from '../notifications/notify';
import { Code, fail } from '../protocol/envelope';
import { readId, readPage } from '../protocol/input';
import { publicUrl } from '../storage/file-store';
import { formatTime } from '../util/time';

const NOTIFICATION_PAGE_SIZE = 10;

interface NotificationRow {
  id: number;
  type: string;
  content: string;
  content_id: string;
  content_type: string;
  be_content: string;
  be_content_id: string;
  is_read: number;
  created_at: number;
  from_nickname: string | null;
  from_avatar: string | null;
}

/**
 * Accepts a value, once trimmed, that equals an entry of NOTIFICATION_TYPES. A missing parameter
 * is treated as blank and refused like an unknown one.
 */
function readType(value: string | undefined): NotificationType {
  const type = NOTIFICATION_TYPES.find((t) => t === (value ?? '').trim());
  if (!type) fail(Code.badRequest, '消息类型无效');
  return type;
}

export function registerNotificationRoutes(api: ApiRouter): void {
  api.get('getNotificationUnreadCount', '', (req) => {
    const user = req.requireUser();
    const rows = req.db
      .prepare<[number], { type: string; n: number }>(
        'SELECT type, COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0 GROUP BY type',
      )
      .all(user.id);
    // GROUP BY gives no row for a type without unread messages, so the reply is built from
    // NOTIFICATION_TYPES and fills such gaps with 0.
    const counts = new Map(rows.map((r) => [r.type, r.n]));
    return { data: NOTIFICATION_TYPES.map((type) => ({ type, count: counts.get(type) ?? 0 })) };
  });

  api.get('listNotifications', ':page', (req) => {
    const user = req.requireUser();
    const page = readPage(req.param('page'));
    const type = readType(req.query('type'));
    // Three states: blank lists read and unread together, '0' the unread, '1' the read. The value
    // is bound as text, hence the CAST before it is compared with the integer column.
    const isRead = (req.query('isRead') ?? '').trim();
    if (isRead !== '' && isRead !== '0' && isRead !== '1') fail(Code.badRequest, '已读状态无效');
    const { rows, hasNext } = fetchPage(page, NOTIFICATION_PAGE_SIZE, (limit, offset) =>
      req.db
        .prepare<[number, string, string, string, number, number], NotificationRow>(
          `SELECT n.*, f.nickname AS from_nickname, f.avatar_key AS from_avatar
           FROM notifications n LEFT JOIN users f ON f.id = n.from_user_id
           WHERE n.user_id = ? AND n.type = ? AND (? = '' OR n.is_read = CAST(? AS INTEGER))
           ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, type, isRead, isRead, limit, offset),
    );
    // The sender comes from a LEFT JOIN, so a notification stays in the list when its user row is
    // gone; the nickname is then an empty string.
    const list = rows.map((n) => ({
      id: String(n.id),
      type: n.type,
      content: n.content,
      contentId: n.content_id,
      contentType: n.content_type,
      beContent: n.be_content,
      beContentId: n.be_content_id,
      read: n.is_read === 1 ? '1' : '0',
      fromUserNickname: n.from_nickname ?? '',
      fromUserAvatar: publicUrl(req.origin, n.from_avatar),
      createTime: formatTime(n.created_at),
    }));
    return {
      data: { list, hasNext, page, pageSize: NOTIFICATION_PAGE_SIZE },
    };
  });

  api.put('markNotificationRead', '', (req) => {
    const user = req.requireUser();
    const type = readType(req.query('type'));
    const msgId = (req.query('msgId') ?? '').trim();
    // Without msgId, all unread messages of the type are marked. The count covers rows that were
    // still unread, so repeating the call at once reports 0.
    if (msgId === '') {
      const result = req.db
        .prepare<[number, string]>(
          'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND type = ? AND is_read = 0',
        )
        .run(user.id, type);
      return { data: { updated: result.changes }, msg: '已全部标为已读' };
    }
    const id = readId(msgId, '消息 id');
    // The lookup ties the id to the caller and the type, which is why the UPDATE below can go by
    // id alone. A message that was already read still answers with updated: 1.
    const row = req.db
      .prepare<[number, number, string], { id: number }>(
        'SELECT id FROM notifications WHERE id = ? AND user_id = ? AND type = ?',
      )
      .get(id, user.id, type);
    if (!row) fail(Code.notFound, '消息不存在');
    req.db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id);
    return { data: { updated: 1 }, msg: '已标记为已读' };
  });
}
