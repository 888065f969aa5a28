/*
 * Draws one month of check-ins as a grid, with arrows for moving to another month. It keeps no
 * state: the parent supplies the month and its records, and the arrows only call back. The records
 * become a map keyed by date text, and each day cell looks itself up under the key that dateKey
 * builds for it.
 */
import IconPrev from '~icons/material-symbols/chevron-left-rounded';
import IconNext from '~icons/material-symbols/chevron-right-rounded';
import { Spinner } from '@/ui/spinner';
import type { CheckinDay } from '@/model/mine-records';
import { dateKey, monthRows, statusByDate } from './month-grid';
import { IconButton } from '@/ui/icon-button';
import './month-calendar.css';

export interface MonthCalendarProps {
  readonly year: number;
  /**
   * Runs from 1 to 12, unlike the zero-based month of Date; monthRows and dateKey expect this
   * form.
   */
  readonly month: number;
  /**
   * Order does not matter, and records of other months are ignored, because cells look up exact
   * date text. The dates must be zero-padded: "2024-3-7" would not match the key "2024-03-07".
   */
  readonly days: readonly CheckinDay[];
  /**
   * Replaces only the day grid with a spinner. The arrows stay active, so the parent must expect
   * another month change during a load.
   */
  readonly loading: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /** Today; the current local date when absent. */
  readonly today?: Date;
}

/**
 * Starts with Sunday because monthRows counts its leading blanks from Sunday = 0; changing one
 * order alone would put days under the wrong weekday.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** One month, weeks from Sunday, with checked-in days ringed and today dotted. */
export function MonthCalendar({ year, month, days, loading, onPrevious, onNext, today }: MonthCalendarProps) {
  const now = today ?? new Date();
  // getMonth() is zero-based: in March it gives 2, and adding 1 matches month 3.
  const isTodayMonth = now.getFullYear() === year && now.getMonth() + 1 === month;
  const statuses = statusByDate(days);
  return (
    <section className="month-calendar" aria-label="签到日历">
      <div className="month-calendar__header">
        <IconButton label="上个月" onTap={onPrevious} className="month-calendar__nav">
          <IconPrev className="month-calendar__nav-icon" width={24} height={24} />
        </IconButton>
        <h2 className="month-calendar__title">{`${year}年${month}月`}</h2>
        <IconButton label="下个月" onTap={onNext} className="month-calendar__nav">
          <IconNext className="month-calendar__nav-icon" width={24} height={24} />
        </IconButton>
      </div>
      <div className="month-calendar__week">
        {WEEK.map((name) => (
          <span key={name} className="month-calendar__weekday">
            {name}
          </span>
        ))}
      </div>
      {loading ? (
        <div className="month-calendar__loading">
          <Spinner size={24} color="var(--app-primary)" />
        </div>
      ) : (
        <div className="month-calendar__grid" role="grid" aria-label={`${year}年${month}月`}>
          {monthRows(year, month).map((row, i) => (
            <div key={i} className="month-calendar__row" role="row">
              {row.map((day, k) => {
                // Days outside the month still take a cell, so each row keeps seven and the dates
                // stay under their weekday.
                if (day === null) return <span key={k} className="month-calendar__cell" role="gridcell" />;
                // Only status 1 counts as checked in; another status, or a date with no record,
                // leaves the day plain.
                const checked = statuses.get(dateKey(year, month, day)) === 1;
                const isToday = isTodayMonth && now.getDate() === day;
                // Checked wins over today in the number's style. A checked-in today still gets its
                // dot, which depends on isToday alone.
                const numberClass = checked
                  ? 'month-calendar__day month-calendar__day--checked'
                  : isToday
                    ? 'month-calendar__day month-calendar__day--today'
                    : 'month-calendar__day';
                return (
                  <span
                    key={k}
                    className="month-calendar__cell"
                    role="gridcell"
                    data-date={dateKey(year, month, day)}
                    data-checked={checked ? 'true' : undefined}
                    aria-label={`${month}月${day}日${checked ? ' 已签到' : ''}${isToday ? ' 今天' : ''}`}
                  >
                    <span className={numberClass}>{day}</span>
                    {isToday ? (
                      <span className="month-calendar__dot" />
                    ) : (
                      <span className="month-calendar__gap" />
                    )}
                  </span>
                );
              })}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
