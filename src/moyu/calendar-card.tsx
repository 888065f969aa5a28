/*
 * Draws the date card from two independent sources: year, month and day come from the device
 * clock, the lunar date and the three row texts from the tips. Until the tips arrive, a skeleton
 * with fixed block sizes takes its place. There is no state or timer here, so the date moves on
 * with the next render and not at midnight by itself.
 */
import calendarImage from '@/assets/calendar_image.jpg';
import type { CalendarTips } from '@/model/moyu-records';
import { Picture } from '@/ui/picture';
import './calendar-card.css';

/** The calendar picture's own size: its box keeps the picture's proportions before it has loaded. */
const CALENDAR_IMAGE_PX = 280;

/**
 * The key is required although its value may be undefined, so a parent has to pass the loading
 * state on explicitly.
 */
export interface CalendarCardProps {
  /** Absent while the tips load: placeholders are drawn. */
  readonly tips: CalendarTips | undefined;
}

/**
 * The tone just picks the CSS modifier and is not derived from the character: 宜 and 运 both use
 * 'good'.
 */
function Tag({ char, tone }: { readonly char: string; readonly tone: 'good' | 'bad' }) {
  return <span className={`calendar-card__tag calendar-card__tag--${tone}`}>{char}</span>;
}

/**
 * Hidden from screen readers, since empty blocks have nothing to say. The rows are keyed by index
 * because the list is fixed and the width 200 occurs twice.
 */
function Placeholder() {
  return (
    <div className="calendar-card calendar-card--loading" aria-hidden="true">
      <div className="calendar-card__head">
        <div className="calendar-card__block calendar-card__picture-box" />
        <div className="calendar-card__bars">
          <div className="calendar-card__block" style={{ width: 60, height: 16 }} />
          <div className="calendar-card__block" style={{ width: 36, height: 26 }} />
          <div className="calendar-card__block" style={{ width: 100, height: 18 }} />
        </div>
      </div>
      {[200, 240, 200].map((width, index) => (
        <div key={index} className="calendar-card__placeholder-row">
          <div className="calendar-card__block" style={{ width: 30, height: 30 }} />
          <div className="calendar-card__block" style={{ width, height: 30 }} />
        </div>
      ))}
    </div>
  );
}

/** The almanac card on top of the feed: today's date, the lunar date and what the day suits. */
export function CalendarCard({ tips }: CalendarCardProps) {
  // Tips with empty texts still draw the full card; undefined alone means loading.
  if (!tips) return <Placeholder />;
  // Taken once per render, so year, month and day belong to the same instant. getMonth counts from
  // 0, hence the + 1 below: January is 0 and shows as 1.
  const today = new Date();
  return (
    <div className="calendar-card" data-testid="calendar-card">
      <div className="calendar-card__head">
        <Picture
          className="calendar-card__picture"
          src={calendarImage}
          alt=""
          width={CALENDAR_IMAGE_PX}
          height={CALENDAR_IMAGE_PX}
          decoding="async"
          draggable={false}
        />
        <div className="calendar-card__date">
          <span className="calendar-card__year-month">
            {today.getFullYear()}/{today.getMonth() + 1}
          </span>
          <span className="calendar-card__day">{today.getDate()}</span>
          <span className="calendar-card__lunar">农历{tips.lunar}</span>
        </div>
      </div>
      <div className="calendar-card__rows">
        <div className="calendar-card__row">
          <Tag char="宜" tone="good" />
          <span className="calendar-card__text">{tips.good}</span>
        </div>
        <div className="calendar-card__row">
          <Tag char="忌" tone="bad" />
          <span className="calendar-card__text">{tips.bad}</span>
        </div>
        <div className="calendar-card__row">
          <Tag char="运" tone="good" />
          <span className="calendar-card__text calendar-card__text--how">{tips.how}</span>
        </div>
      </div>
    </div>
  );
}
