import type { ReactNode } from 'react';
import IconArrowBack from '~icons/material-symbols/arrow-back-ios-new-rounded';
import { useNavigator, useScreenCanPop } from '@/nav/navigator';
import './app-bar.css';

export interface AppBarProps {
  readonly title: ReactNode;
  /** Actions at the right end. */
  readonly right?: ReactNode;
  /** Replaces the back button at the left end. */
  readonly left?: ReactNode;
  /** Defaults to whether this screen has one under it to go back to. */
  readonly showBack?: boolean;
  /** Defaults to the navigator's back. */
  readonly onBack?: () => void;
}

/** White bar without shadow, title centred (17 px, 600, #222), back button on the left. */
export function AppBar({ title, right, left, showBack, onBack }: AppBarProps) {
  const navigator = useNavigator();
  const canPop = useScreenCanPop();
  const back = showBack ?? canPop;
  const leading =
    left ??
    (back ? (
      <button
        type="button"
        className="app-bar__icon-button"
        aria-label="返回"
        title="返回"
        onClick={() => (onBack ? onBack() : navigator.back())}
      >
        <IconArrowBack width={20} height={20} />
      </button>
    ) : null);
  return (
    <header className="app-bar">
      <div className="app-bar__row">
        <div className="app-bar__side app-bar__side--left">{leading}</div>
        <h1 className="app-bar__title clamp-1">{title}</h1>
        <div className="app-bar__side app-bar__side--right">{right}</div>
      </div>
    </header>
  );
}
