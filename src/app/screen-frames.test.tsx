// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteMatch } from '@/nav/route-pattern';
import { renderScreen } from '@/test-support/render-screen';
import { barFrame, detailFrame, preloadDetailFrames } from './screen-frames';

const route = (type: string): RouteMatch => ({
  path: `/legal/${type}`,
  pattern: '/legal/:type',
  params: { type },
  query: new URLSearchParams(),
});

describe('screen frames', () => {
  it('a bar frame draws the title the route gives', () => {
    const Frame = barFrame((match) => `文档 ${match.params.type ?? ''}`);
    renderScreen(<Frame route={route('privacy')} />);
    expect(screen.getByRole('heading').textContent).toBe('文档 privacy');
  });

  it("a detail frame draws its bar at once, and the screen's skeleton under it once the frames are in", async () => {
    const Frame = detailFrame('动态详情', 'moyu');
    const first = renderScreen(<Frame route={route('x')} />);
    expect(screen.getByRole('heading').textContent).toBe('动态详情');
    expect(first.container.querySelector('.detail-screen__skeleton')).toBeNull();
    act(() => preloadDetailFrames());
    await waitFor(() =>
      expect(first.container.querySelector('.moyu-detail-screen .detail-screen__skeleton')).not.toBeNull(),
    );
    expect(screen.getByRole('heading').textContent).toBe('动态详情');
    first.unmount();
    // In already: the next one draws its skeleton in its very first render.
    const second = renderScreen(<Frame route={route('x')} />);
    expect(second.container.querySelector('.detail-screen__skeleton')).not.toBeNull();
  });
});
