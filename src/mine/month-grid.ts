import type { CheckinDay } from '@/model/mine-records';

/** Days of a month (1 to 12), leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Weekday of the 1st, Sunday = 0 to Saturday = 6. */
export function leadingBlanks(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay();
}

/** Rows of seven cells; a cell is its day of the month or null outside the month. */
export function monthRows(year: number, month: number): (number | null)[][] {
  const leading = leadingBlanks(year, month);
  const count = daysInMonth(year, month);
  const rows = Math.floor((leading + count + 6) / 7);
  return Array.from({ length: rows }, (_, i) =>
    Array.from({ length: 7 }, (_, k) => {
      const day = 7 * i + k - leading + 1;
      return day >= 1 && day <= count ? day : null;
    }),
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd", as the calendar reply names its days. */
export function dateKey(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** Status by date; entries without a date are skipped and a later entry for the same date wins. */
export function statusByDate(days: readonly CheckinDay[]): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const day of days) {
    if (day.date !== '') map.set(day.date, day.status);
  }
  return map;
}

/** The month `delta` months away, wrapping over the year. */
export function shiftedMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}
