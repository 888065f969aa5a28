// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test-support/render-screen';
import type { DetailPhase } from '../use-detail-load';
import { DetailScreen } from './detail-screen';

/**
 * Fills the app bar, actions, skeleton, content and composer with a different text each, so the
 * text of the returned container tells which of them a phase draws and in what order.
 */
const frame = (phase: DetailPhase<string>) =>
  renderScreen(
    <DetailScreen
      frame={{ block: 'post-screen', title: '动态详情', skeleton: <p>占位</p> }}
      actions={<button type="button">写回答</button>}
      phase={phase}
      composer={<p>评论框</p>}
      contentPadding="96px"
    >
      {(content) => <p>{content}</p>}
    </DetailScreen>,
  ).container;

describe('DetailScreen', () => {
  it.each<[string, DetailPhase<string>, string]>([
    ['the skeleton while loading', { kind: 'skeleton' }, '动态详情写回答占位'],
    [
      'the failure text in place of the content',
      { kind: 'failed', text: '网络异常', refused: false },
      '动态详情写回答网络异常',
    ],
    [
      'the content, the end footer and the composer',
      { kind: 'shown', content: '正文', fromCache: false },
      '动态详情写回答正文· 我是有底线的 ·评论框',
    ],
    [
      'the offline notice over content kept for offline reading',
      { kind: 'shown', content: '正文', fromCache: true },
      '动态详情写回答当前处于离线状态，显示的是缓存内容正文· 我是有底线的 ·评论框',
    ],
  ])('draws %s under the app bar', (_, phase, drawn) => {
    // textContent joins the texts in document order without separators, so one exact match checks
    // order and absence together: the skeleton and failure rows fail if the end footer or 评论框
    // appears.
    expect(frame(phase).textContent).toBe(drawn);
  });

  it("pads the content's end for the composer, and names the screen's block on its root", () => {
    const root = frame({ kind: 'shown', content: '正文', fromCache: false }).firstElementChild;
    expect(root?.classList.contains('post-screen')).toBe(true);
    // The padding sits on the scrolling element, the direct parent of what the content function
    // returns; a wrapper put between them would break this lookup.
    expect(screen.getByText('正文').parentElement?.style.paddingBottom).toBe('96px');
  });
});
