/*
 * Checks the calendar's date arithmetic: the shape of the month grid, month shifts across a year's
 * end, and the date keys used to look up statuses.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, daysInMonth, leadingBlanks, monthRows, shiftedMonth, statusByDate } from './month-grid';

describe('month grid', () => {
  // The row count is floor((blanks + days + 6) / 7): October 2022 gives 43 / 7, so 6 rows, and
  // February 2026 gives 34 / 7, so 4.
  it.each([
    // year, month, leading blanks, days, rows
    [2024, 9, 0, 30, 5], // 1 September 2024 is a Sunday
    [2024, 2, 4, 29, 5], // leap February
    [2023, 2, 3, 28, 5],
    [2022, 10, 6, 31, 6], // 31 days starting on a Saturday
    [2026, 2, 0, 28, 4],
  ])('%i-%i: %i blanks, %i days, %i rows', (year, month, leading, days, rows) => {
    expect(leadingBlanks(year, month)).toBe(leading);
    expect(daysInMonth(year, month)).toBe(days);
    const grid = monthRows(year, month);
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    const cells = grid.flat();
    expect(cells.filter((d) => d !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.indexOf(1)).toBe(leading);
  });

  // March 2025 less 14 is month index 24300 + 2 - 14 = 24288, which is 2024 * 12 + 0, so January
  // 2024.
  it.each([
    [2025, 1, -1, 2024, 12],
    [2025, 12, 1, 2026, 1],
    [2025, 6, 1, 2025, 7],
    [2025, 3, -14, 2024, 1],
  ])('%i-%i shifted by %i is %i-%i', (year, month, delta, y, m) => {
    expect(shiftedMonth(year, month, delta)).toEqual({ year: y, month: m });
  });

  it('pads date keys and maps statuses, skipping empty dates, the later entry winning', () => {
    expect(dateKey(2024, 3, 7)).toBe('2024-03-07');
    const map = statusByDate([
      { date: '2024-03-07', status: 1 },
      { date: '', status: 1 },
      { date: '2024-03-08', status: 2 },
      { date: '2024-03-07', status: 0 },
    ]);
    // The repeated date stays first, because setting an existing Map key changes its value but not
    // its position.
    expect([...map.entries()]).toEqual([
      ['2024-03-07', 0],
      ['2024-03-08', 2],
    ]);
  });
});
