// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commentRecordView } from '@/comments/comment-view';
import { WendaReplyRow } from './wenda-reply-row';
import { readReplyComment, readWendaReply } from '@/model/wenda-records';

// Rendered rows stay in the shared document until unmounted; without this, a query could match a
// row left by an earlier test.
afterEach(cleanup);

describe('WendaReplyRow', () => {
  // The content is nothing but a fenced block, so the summary comes out empty and the row leaves
  // its element out. With no wendaTitle given, the fallback title appears.
  it('shows title and byline only when the answer is only a code block', () => {
    const reply = readWendaReply({
      wendaId: 1,
      content: '```sh\nnpm ci\n```',
      thumbUp: '3',
      commentCount: 2,
    });
    const { container } = render(<WendaReplyRow reply={reply} onOpen={() => undefined} />);
    expect(screen.getByText('未命名问题')).toBeTruthy();
    expect(container.querySelector('.wenda-reply-row__summary')).toBeNull();
    expect(container.querySelector('.wenda-reply-row__counts')?.textContent).toBe(' · 赞同 3 · 评论 2');
  });

  // Only the string '1' and the boolean true count as best; the number 1 and the string 'true' do
  // not.
  it.each([
    ['1', true],
    [true, true],
    [1, false],
    ['true', false],
  ])('marks bestReply %j as best: %s', (bestReply, shown) => {
    render(<WendaReplyRow reply={readWendaReply({ wendaId: 1, bestReply })} />);
    // queryByText returns null where getByText would throw, so one comparison serves both
    // outcomes.
    expect(screen.queryByText('最佳') !== null).toBe(shown);
  });

  it('is one tap target only when it can be opened', () => {
    const onOpen = vi.fn();
    const reply = readWendaReply({ wendaId: 5, id: 9, wendaTitle: '怎么办？' });
    render(<WendaReplyRow reply={reply} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(reply);
    // The first row must go before the second render, or its button would still be found below.
    cleanup();
    // No onOpen is passed here, and that alone removes the button: the row itself never looks at
    // wendaId.
    render(<WendaReplyRow reply={readWendaReply({ id: 9 })} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('commentRecordView', () => {
  it('maps names, falling back to "匿名用户", and keeps sub-comments in order', () => {
    const view = commentRecordView(
      readReplyComment({
        id: 4,
        content: '主评论',
        position: '工程师',
        subCommentList: [
          { nickname: '乙', targetUserName: '甲', beContent: '主评论', content: '一' },
          'x',
          {},
        ],
      }),
    );
    expect(view).toMatchObject({ id: '4', name: '匿名用户', roleLine: '工程师', content: '主评论' });
    // The bare string 'x' is dropped, while the empty object stays as a sub-comment with the
    // fallback name and empty texts, so three entries give two.
    expect(view.subComments.map((s) => [s.name, s.targetUserName, s.beContent, s.content])).toEqual([
      ['乙', '甲', '主评论', '一'],
      ['匿名用户', undefined, '', ''],
    ]);
  });
});
