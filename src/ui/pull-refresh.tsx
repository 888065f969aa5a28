import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import './pull-refresh.css';

const HEAD_HEIGHT_PX = 40;

export interface PullRefreshProps {
  /** Awaited: the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

function indicator(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete'): ReactNode {
  if (status === 'complete') return null;
  const spinning = status === 'refreshing';
  return (
    <span
      className={spinning ? 'pull-refresh-ring pull-refresh-ring-spinning' : 'pull-refresh-ring'}
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? '正在刷新' : undefined}
    />
  );
}

/**
 * Pull-to-refresh around a list; it starts only when its scroll container (the nearest scrolling ancestor) is at
 * the top.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      headHeight={HEAD_HEIGHT_PX}
      threshold={HEAD_HEIGHT_PX}
      completeDelay={0}
      renderText={indicator}
    >
      {children}
    </PullToRefresh>
  );
}
