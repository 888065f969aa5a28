/*
 * Describes the shortcut grid of the 我的 screen as plain data, with an action that tells the screen
 * what a tap should lead to. Colours are mostly given as CSS variables and turned into a paler
 * tile background by the browser, so an entry needs just one colour and follows the theme's
 * values.
 */
import type { ComponentType, SVGProps } from 'react';
import IconArticle from '~icons/material-symbols/article-outline-rounded';
import IconChat from '~icons/material-symbols/chat-outline-rounded';
import IconCheckin from '~icons/material-symbols/event-available-outline-rounded';
import IconFeed from '~icons/material-symbols/dynamic-feed-rounded';
import IconForum from '~icons/material-symbols/forum-outline-rounded';
import IconHelp from '~icons/material-symbols/help-outline-rounded';
import IconLeaderboard from '~icons/material-symbols/leaderboard-outline-rounded';
import IconStar from '~icons/material-symbols/star-outline-rounded';
import IconToll from '~icons/material-symbols/toll-outline-rounded';

/**
 * What a tap does for a signed-in user: 'checkin' and 'notifications' open their screens, 'closed'
 * only shows a toast that the entry is not available yet. Signed out, a tap leads to sign-in
 * instead.
 */
export type MineEntryAction = 'checkin' | 'notifications' | 'closed';

export interface MineEntry {
  readonly label: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  /**
   * A CSS colour, placed unchanged into the tile's `color-mix`, so a variable works as well as a
   * literal.
   */
  readonly color: string;
  readonly action: MineEntryAction;
  /** Turned around in right-to-left text. */
  readonly mirrored?: boolean;
}

/** The "常用功能" grid, in screen order. */
export const MINE_ENTRIES: readonly MineEntry[] = [
  { label: '签到', icon: IconCheckin, color: 'var(--app-primary)', action: 'checkin' },
  { label: '消息', icon: IconChat, color: 'var(--app-entry-message)', action: 'notifications' },
  { label: '文章', icon: IconArticle, color: 'var(--app-entry-article)', action: 'closed' },
  { label: '回答', icon: IconForum, color: 'var(--app-entry-answer)', action: 'closed' },
  { label: '提问', icon: IconHelp, color: 'var(--app-entry-question)', action: 'closed', mirrored: true },
  { label: '动态', icon: IconFeed, color: 'var(--app-entry-feed)', action: 'closed' },
  { label: '收藏', icon: IconStar, color: 'var(--app-entry-favourite)', action: 'closed' },
  { label: '积分', icon: IconToll, color: 'var(--app-destructive)', action: 'closed' },
  { label: '排行榜', icon: IconLeaderboard, color: 'var(--app-entry-ranking)', action: 'closed' },
];

/** The entry's colour at 12 % opacity, for its tile. */
export function tileColor(color: string): string {
  // Mixing with `transparent` keeps the hue and lowers only the opacity: an opaque colour ends at
  // alpha 0.12. The browser resolves it, so a variable needs no lookup in script.
  return `color-mix(in srgb, ${color} 12%, transparent)`;
}
