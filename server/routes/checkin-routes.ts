/*
 * Answers check-in questions for the signed-in user and records today's check-in. The status,
 * streak, total and calendar are all worked out from the set of day keys that checkedDays returns.
 * Only doCheckin writes, adding the check-in and its reward in one transaction.
 */
import { rewardFor, streakOf } from '../checkins/checkin-rules';
import { addCheckin, checkedDays } from '../checkins/checkins';
import type { Db } from '../db/database';
import type { ApiRouter } from '../http/api-router';
import { Code, fail } from '../protocol/envelope';
import { readIntInRange } from '../protocol/input';
import { dayKey, daysInMonth } from '../util/time';

/**
 * The share of other users with fewer check-in days than total; equal counts are left out. With 3
 * of 8 others below, the result is "37.50%".
 */
function overPercent(db: Db, userId: number, total: number): string {
  const row = db
    .prepare<[number, number], { others: number; below: number }>(
      `SELECT COUNT(*) AS others,
              SUM(CASE WHEN (SELECT COUNT(*) FROM checkins c WHERE c.user_id = u.id) < ? THEN 1 ELSE 0 END) AS below
       FROM users u WHERE u.id != ?`,
    )
    .get(total, userId);
  // With no other users the division would be by zero.
  if (!row || row.others === 0) return '0.00%';
  return `${((100 * (row.below ?? 0)) / row.others).toFixed(2)}%`;
}

export function registerCheckinRoutes(api: ApiRouter): void {
  api.get('hasCheckedInToday', '', (req) => {
    const user = req.requireUser();
    return { data: { hasCheckin: checkedDays(req.db, user.id).has(dayKey(req.now())) } };
  });

  api.get('getMyCheckinSummary', '', (req) => {
    const user = req.requireUser();
    const days = checkedDays(req.db, user.id);
    return {
      data: {
        signDay: streakOf(days, req.now()),
        totalCheckinDays: days.size,
        overPercent: overPercent(req.db, user.id, days.size),
      },
    };
  });

  api.get('getMonthCheckinCalendar', '', (req) => {
    const user = req.requireUser();
    const year = readIntInRange(req.query('year'), '年份', 1970, 2100);
    const month = readIntInRange(req.query('month'), '月份', 1, 12);
    const days = checkedDays(req.db, user.id);
    const list = Array.from({ length: daysInMonth(year, month) }, (_, i) => {
      // Month and day are padded to match the stored keys, as in 2024-03-05.
      const date = `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`;
      return { date, status: days.has(date) ? 1 : 0 };
    });
    return { data: list };
  });

  api.post('doCheckin', '', (req) => {
    const user = req.requireUser();
    const now = req.now();
    const today = dayKey(now);
    const result = req.db.transaction(() => {
      // Read inside the transaction, so the check and the insert belong together and a second
      // request cannot earn the reward again.
      const days = checkedDays(req.db, user.id);
      if (days.has(today)) return null;
      // Today must be in the set first, so that the streak, the reward based on it and the total
      // include it.
      days.add(today);
      const streak = streakOf(days, now);
      const reward = rewardFor(streak);
      addCheckin(req.db, user.id, today, reward, now);
      req.db
        .prepare<[number, number]>('UPDATE users SET qiv_count = qiv_count + ? WHERE id = ?')
        .run(reward, user.id);
      return { rewardQiv: reward, signDay: streak, totalCheckinDays: days.size };
    })();
    if (!result) fail(Code.conflict, '今日已签到，明天再来吧');
    return { data: result, msg: '签到成功' };
  });
}
