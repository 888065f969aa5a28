/*
 * Pins the reward and streak rules with tables of cases, the streak ones against a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { rewardFor, streakOf } from './checkin-rules';

describe('check-in reward', () => {
  it.each([
    [0, 5],
    [1, 5],
    [2, 7],
    [3, 9],
    [5, 13],
    [6, 15],
    [7, 15],
    [40, 15],
  ])('a streak of %i days earns %i points', (streak, reward) => {
    // Five days give 5 + 2 * 4 = 13; from six days on the bonus stays at five steps, so 7 and 40
    // earn 15 as well.
    expect(rewardFor(streak)).toBe(reward);
  });
});

describe('check-in streak', () => {
  // Noon, so that no time zone moves the day; 1 March 2024 follows a leap day.
  const now = new Date(2024, 2, 1, 12).getTime();
  it.each<[string, string[], number]>([
    ['nothing checked', [], 0],
    ['today only', ['2024-03-01'], 1],
    ['today and the two days before, across the month end', ['2024-03-01', '2024-02-29', '2024-02-28'], 3],
    ['up to yesterday while today is still open', ['2024-02-29', '2024-02-28'], 2],
    ['broken by a missed day', ['2024-03-01', '2024-02-28', '2024-02-27'], 1],
    ['only the day before yesterday', ['2024-02-28'], 0],
    ['tomorrow does not count', ['2024-03-02'], 0],
  ])('%s', (_name, days, streak) => {
    // With today missing, counting starts at 2024-02-29, so a set holding just 2024-02-28 gives 0.
    expect(streakOf(new Set(days), now)).toBe(streak);
  });
});
