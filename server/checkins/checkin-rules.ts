import { dayKey } from '../util/time';

/** Streak reward: 5 points on the first day, 2 more for each further day, at most 15. */
export function rewardFor(streak: number): number {
  return 5 + 2 * Math.min(Math.max(streak - 1, 0), 5);
}

/** Consecutive days up to today, or up to yesterday while today is still open. */
export function streakOf(days: ReadonlySet<string>, now: number): number {
  let offset = days.has(dayKey(now)) ? 0 : -1;
  let streak = 0;
  while (days.has(dayKey(now, offset))) {
    streak += 1;
    offset -= 1;
  }
  return streak;
}
