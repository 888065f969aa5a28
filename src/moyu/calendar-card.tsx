import calendarImage from '@/assets/calendar_image.jpg';
import calendarImageDark from '@/assets/calendar_image_dark.jpg';
import type { CalendarTips } from '@/model/moyu-records';
import { useServices, useWatch } from '@/services/services';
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

/** A grey bar inside a line of the loaded card's text, so the line keeps the height the text will give it. */
function Bar({ width }: { readonly width: number }) {
  return <span className="calendar-card__bar" style={{ width }} />;
}

/**
 * The card while its tips load: grey shapes laid out in the loaded card's own boxes (the picture's box, the three
 * date lines, three tag rows of one line each), so nothing below moves when the tips arrive.
 */
function Placeholder() {
  return (
    <div className="calendar-card calendar-card--loading" aria-hidden="true">
      <div className="calendar-card__head">
        <div className="calendar-card__block calendar-card__picture-box" />
        <div className="calendar-card__date">
          <span className="calendar-card__year-month">
            <Bar width={60} />
          </span>
          <span className="calendar-card__day">
            <Bar width={36} />
          </span>
          <span className="calendar-card__lunar">
            <Bar width={100} />
          </span>
        </div>
      </div>
      <div className="calendar-card__rows">
        {[200, 240, 200].map((width, index) => (
          <div key={index} className="calendar-card__row">
            <span className="calendar-card__tag calendar-card__block">
              <span className="calendar-card__tag-space">宜</span>
            </span>
            <span
              className={index === 2 ? 'calendar-card__text calendar-card__text--how' : 'calendar-card__text'}
            >
              <Bar width={width} />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The almanac card on top of the feed: today's date, the lunar date and what the day suits. */
export function CalendarCard({ tips }: CalendarCardProps) {
  // The picture has a night version drawn on the dark card, never the day one inverted.
  const { scheme } = useWatch(useServices().appearance);
  if (!tips) return <Placeholder />;
  const today = new Date();
  return (
    <div className="calendar-card" data-testid="calendar-card">
      <div className="calendar-card__head">
        <Picture
          className="calendar-card__picture"
          src={scheme === 'dark' ? calendarImageDark : calendarImage}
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
