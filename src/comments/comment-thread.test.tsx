// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommentSection } from './comment-section';
import { CommentThread } from './comment-thread';
import type { CommentView } from './comment-view';

/**
 * The first sub-comment has an empty target and quote and the second has both, so both forms of
 * the reply line get rendered. Comment c2 has neither sub-comments nor a time.
 */
const comments: CommentView[] = [
  {
    id: 'c1',
    name: '匿名用户',
    roleLine: '',
    content: '第一条评论',
    createTime: '2024-05-01 10:00',
    subComments: [
      {
        name: '小李',
        roleLine: '工程师@ACME',
        targetUserName: '',
        beContent: '',
        content: '同意',
        createTime: '昨天',
      },
      { name: '小王', roleLine: '', targetUserName: '小李', beContent: '同意', content: '我也是' },
    ],
  },
  { id: 'c2', name: '老张', roleLine: '架构师', content: '第二条', subComments: [] },
];

/**
 * Renders a thread with fresh spies. `props` is spread last so that a test can override any
 * default; a test that overrides a callback must keep its own spy, as the returned one would then
 * not be called.
 */
function thread(props: Partial<Parameters<typeof CommentThread>[0]> = {}) {
  const onAnswer = vi.fn();
  const onComment = vi.fn();
  const view = render(
    <CommentThread
      count={7}
      comments={comments}
      showHeader
      embedded={false}
      onAnswer={onAnswer}
      onComment={onComment}
      {...props}
    />,
  );
  return { ...view, onAnswer, onComment };
}

describe('CommentThread', () => {
  // The count of 7 differs from the two comments in the list, which proves that the title shows
  // the number it was given.
  it('shows the given count, rows and the closing line', () => {
    const { onComment } = thread();
    expect(screen.getByText('评论(7)')).toBeTruthy();
    expect(screen.getByText('第一条评论')).toBeTruthy();
    expect(screen.getByText('匿名用户')).toBeTruthy();
    expect(screen.getByText('架构师')).toBeTruthy();
    expect(screen.getByText('~评论到底了~')).toBeTruthy();
    // The header's button comes first in document order, so index 0 starts a new top-level comment
    // instead of answering one.
    fireEvent.click(screen.getAllByRole('button', { name: '回复' })[0]!);
    expect(onComment).toHaveBeenCalledTimes(1);
  });

  it('reads sub-comments with and without target and quote', () => {
    const { container } = thread();
    // `textContent` joins the spans of a line, so the spacing and the full-width colon are checked
    // too.
    const texts = [...container.querySelectorAll('.sub-comment-row__text')].map((p) => p.textContent);
    expect(texts).toEqual(['回复：同意', '回复@小李 (同意)：我也是']);
  });

  it('answers a comment with its own id and a sub-comment with the parent id', () => {
    const { onAnswer } = thread();
    const replies = screen.getAllByRole('button', { name: '回复' });
    // header, comment c1, its two sub-comments, comment c2
    expect(replies).toHaveLength(5);
    // Index 1 is c1, index 3 its second sub-comment and index 4 is c2; the sub-comment's target
    // must carry the id c1.
    fireEvent.click(replies[1]!);
    fireEvent.click(replies[3]!);
    fireEvent.click(replies[4]!);
    expect(onAnswer.mock.calls.map((call) => call[0])).toEqual([
      { name: '匿名用户', commentId: 'c1', text: '第一条评论' },
      { name: '小王', commentId: 'c1', text: '我也是' },
      { name: '老张', commentId: 'c2', text: '第二条' },
    ]);
  });

  // The count is passed as text here, the other form the prop accepts.
  it('an empty card list shows the header and 暂无评论 but no closing line', () => {
    render(<CommentSection count="0" comments={[]} onAnswer={() => {}} onComment={() => {}} />);
    expect(screen.getByText('评论(0)')).toBeTruthy();
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(screen.queryByText('~评论到底了~')).toBeNull();
  });

  // An empty container means that even the divider and the wrapper are gone, although `showHeader`
  // is still true.
  it('an empty embedded list shows nothing at all', () => {
    const { container } = thread({ comments: [], embedded: true });
    expect(container.innerHTML).toBe('');
  });

  it('hides the header when asked', () => {
    thread({ showHeader: false, embedded: true });
    expect(screen.queryByText('评论(7)')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });
});
