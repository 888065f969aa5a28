import type { ReactNode } from 'react';
import './comment-composer-dock.css';

export interface CommentComposerDockProps {
  readonly open: boolean;
  readonly keyboardHeight: number;
  readonly children: ReactNode;
}

/** Holds the composer at the bottom of a detail screen: on the keyboard while open, below the screen when closed. */
export function CommentComposerDock({ open, keyboardHeight, children }: CommentComposerDockProps) {
  const classes = ['comment-composer-dock'];
  if (open) classes.push('comment-composer-dock--open');
  if (keyboardHeight > 0) classes.push('comment-composer-dock--keyboard');
  return (
    <div
      className={classes.join(' ')}
      style={open ? { transform: `translateY(${-keyboardHeight}px)` } : undefined}
      aria-hidden={!open}
    >
      {children}
    </div>
  );
}

/** Bottom padding of the scrolling content so the bar never hides its end. */
export function composerContentPadding(open: boolean, keyboardHeight: number): string {
  const bar = open ? 'calc(84px + env(safe-area-inset-bottom, 0px))' : '0px';
  return `calc(12px + max(${Math.max(0, keyboardHeight)}px, ${bar}))`;
}
