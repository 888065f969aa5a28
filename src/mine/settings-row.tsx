import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import { useInkRipple } from '@/ui/ink-ripple';
import './settings-row.css';

export interface SettingsRowProps {
  readonly title: string;
  readonly value?: string;
  /** Without one the row still ripples and does nothing else. */
  readonly onTap?: () => void;
}

/** A white row: title, optional grey value and a chevron, with an ink ripple on touch. */
export function SettingsRow({ title, value, onTap }: SettingsRowProps) {
  const { onPointerDown, ripples } = useInkRipple();
  const content = (
    <>
      <span className="settings-row__title">{title}</span>
      {value !== undefined ? <span className="settings-row__value">{value}</span> : null}
      <IconChevron className="settings-row__chevron" width={20} height={20} aria-hidden="true" />
      {ripples}
    </>
  );
  if (!onTap) {
    return (
      <div className="settings-row" onPointerDown={onPointerDown}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="settings-row" onClick={onTap} onPointerDown={onPointerDown}>
      {content}
    </button>
  );
}
