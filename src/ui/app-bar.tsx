import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import IconArrowBack from '~icons/material-symbols/arrow-back-ios-new-rounded';
import { useNavigator, useScreenCanPop, useScreenCovered } from '@/nav/navigator';
import { IconButton } from './icon-button';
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

/**
 * Moves the focus to the screen whenever it comes on top: back to what had it when another screen covered this
 * one, else to the title, so a screen reader starts reading the new screen.
 */
function useFocusOnArrival(title: RefObject<HTMLHeadingElement | null>): void {
  const covered = useScreenCovered();
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const heading = title.current;
    // An open dialog keeps the focus it holds.
    if (covered || !heading || document.activeElement?.closest('[aria-modal="true"]')) return undefined;
    // The layer of this screen, marked by the screen stack and the tab shell.
    const screen = heading.closest('[data-screen]');
    const before = lastFocused.current;
    if (before?.isConnected && screen?.contains(before)) before.focus({ preventScroll: true });
    else if (!screen?.contains(document.activeElement)) heading.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      lastFocused.current = active instanceof HTMLElement && screen?.contains(active) ? active : null;
    };
  }, [covered, title]);
}

/** White bar without shadow, title centred (17 px, 600, #222), back button on the left. */
export function AppBar({ title, right, left, showBack, onBack }: AppBarProps) {
  const navigator = useNavigator();
  const canPop = useScreenCanPop();
  const back = showBack ?? canPop;
  const titleRef = useRef<HTMLHeadingElement>(null);
  useFocusOnArrival(titleRef);
  const leading =
    left ??
    (back ? (
      <IconButton label="返回" onTap={() => (onBack ? onBack() : navigator.back())}>
        <IconArrowBack width={20} height={20} />
      </IconButton>
    ) : null);
  return (
    <header className="app-bar">
      <div className="app-bar__row">
        <div className="app-bar__side app-bar__side--left">{leading}</div>
        <h1 className="app-bar__title clamp-1" ref={titleRef} tabIndex={-1}>
          {title}
        </h1>
        <div className="app-bar__side app-bar__side--right">{right}</div>
      </div>
    </header>
  );
}
