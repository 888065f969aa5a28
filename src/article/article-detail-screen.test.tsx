// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiService } from '@/net/api-service';
import { captureLog } from '@/lib/log';
import { readArticleComment, readArticleDetail, readArticleItem } from '@/model/article-records';
import { readUserInfo } from '@/model/user-info';
import { ArticleDetailScreen } from './article-detail-screen';
import { FakeAuth } from '@/test-support/fake-auth';
import { renderScreen } from '@/test-support/render-screen';
import { anyKey } from '@/test-support/request-key';

const reader = () => readUserInfo({ id: '5' });
/**
 * A FakeAuth built without a user, as in the signed-out tests below, starts signed out.
 */
const signedIn = () => new FakeAuth(reader());

/**
 * Waits in real time inside act, so state updates from the mocked replies are applied before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The text inside the tags has 24 characters; the reply tests expect its first ten followed by
 * "...", with the markup gone.
 */
const HTML_COMMENT = '<p>一二三四五六七八九十一二三四五六七八九十甲乙丙丁</p>';

/**
 * The defaults describe a working server, and an override replaces a whole mock because it is
 * spread last. The article pairs thumbUp 0 with thumb true on purpose: the thumb test needs that
 * contradiction. Its replies to writes carry a code but no data, so the screen has to work out the
 * new thumb state itself.
 */
function articleApi(overrides: Partial<Record<keyof ApiService, unknown>> = {}) {
  return {
    getArticleDetail: vi.fn(async () => ({
      code: 20000,
      data: readArticleDetail({ id: '7', title: '标题', content: '正文', thumbUp: 0, thumb: true }),
    })),
    getArticleComments: vi.fn(async () => ({
      code: 20000,
      data: {
        list: [readArticleComment({ id: '31', userName: '甲', content: HTML_COMMENT })],
        hasNext: false,
      },
    })),
    getRecommendArticles: vi.fn(async () => ({
      code: 20000,
      data: [readArticleItem({ id: '7', title: '自己' }), readArticleItem({ title: '无 id' })],
    })),
    postArticleComment: vi.fn(async () => ({ code: 20000 })),
    postArticleSubComment: vi.fn(async () => ({ code: 20000 })),
    postArticleThumb: vi.fn(async () => ({ code: 20000 })),
    ...overrides,
  };
}

/** Renders the screen for article 7 and waits until it shows its article, or the text in its place. */
async function mount(api: ReturnType<typeof articleApi>, auth: FakeAuth, query = '', shown = '标题') {
  const { navigator } = renderScreen(
    <ArticleDetailScreen
      route={{
        path: '/article/7',
        pattern: '/article/:id',
        params: { id: '7' },
        query: new URLSearchParams(query),
      }}
    />,
    { api, auth },
  );
  // Rejects when the text does not turn up, so a test of a failed load must pass the error text as
  // shown.
  await screen.findByText(shown);
  // Handed back so that a test can check where the screen navigated.
  return navigator.push;
}

describe('ArticleDetailScreen', () => {
  it('answers a comment with its shortened text, counts up and resets the hint', async () => {
    const logged = captureLog();
    const api = articleApi();
    await mount(api, signedIn());
    // Own article and id-less recommendations are dropped, so there is no card.
    expect(screen.queryByText('推荐文章')).toBeNull();
    // No "commentCount": the loaded comments count.
    expect(screen.getByText('评论(1)')).toBeTruthy();
    // The name can match more than one button; the last one belongs to comment 31, as the request
    // checked below confirms.
    const replyButtons = screen.getAllByRole('button', { name: '回复' });
    fireEvent.click(replyButtons[replyButtons.length - 1] as HTMLElement);
    // The field takes its accessible name from the hint, so finding it by this name also proves
    // that the reply target was set.
    const field = await screen.findByRole('textbox', { name: '回复(一二三四五六七八九十...)' });
    // The spaces around the text must be gone in the request.
    fireEvent.change(field, { target: { value: '  赞同  ' } });
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    await wait(50);
    // The arguments are the article id, the shortened text being answered, the id of that comment,
    // the trimmed reply and the options with the request key.
    expect(api.postArticleSubComment).toHaveBeenCalledWith(
      '7',
      '一二三四五六七八九十...',
      '31',
      '赞同',
      anyKey,
    );
    // The default hint is back, so the next send would comment on the article and no longer answer
    // comment 31.
    expect(screen.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeTruthy();
    // The reloaded page still has one comment, the count says two.
    expect(screen.getByText('评论(2)')).toBeTruthy();
    expect(document.body.textContent).toContain('评论成功');
    logged.stop();
    // Other lines may be logged in between; these three only have to be present.
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '[article_detail] load id=7',
        '[article_detail] 发布评论 articleId=7 subReply=true',
        '[article_detail] 发布评论成功',
      ]),
    );
  });

  it('sends a comment again after a failure with its request key; a changed text or target is a new one', async () => {
    const timedOut = () => Promise.reject(new Error('timeout of 20000ms exceeded'));
    // Sends 1 to 3 fail and later ones succeed, which gives two failures for the first text, then
    // one failure and one success for the second.
    const postArticleComment = vi
      .fn()
      .mockImplementationOnce(timedOut)
      .mockImplementationOnce(timedOut)
      .mockImplementationOnce(timedOut)
      .mockResolvedValue({ code: 20000 });
    const postArticleSubComment = vi.fn().mockResolvedValue({ code: 20000 });
    await mount(articleApi({ postArticleComment, postArticleSubComment }), signedIn());
    const send = async (text?: string) => {
      // Called without a text, it sends what the field still holds, as a reader does who simply
      // taps again.
      if (text !== undefined) fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: '评论' }));
      await wait(20);
    };
    await send('好文');
    await send();
    expect(document.body.textContent).toContain('网络异常');
    // A failed send must keep the draft; the repeated sends without a text depend on it.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('好文');
    await send('好文章');
    await send();
    // The same text is typed again after a success, so it is a new comment and needs a new key.
    await send('好文章');
    const replies = screen.getAllByRole('button', { name: '回复' });
    fireEvent.click(replies[replies.length - 1] as HTMLElement);
    await send('好文章');
    // The options are the last argument of both calls, though a comment has three arguments and a
    // reply five.
    const keyOf = (call: unknown[]) => (call.at(-1) as { idempotencyKey: string }).idempotencyKey;
    // Indexes 0 to 4 are the comments in the order sent, and index 5 is the reply.
    const keys = [...postArticleComment.mock.calls, ...postArticleSubComment.mock.calls].map(keyOf);
    expect(postArticleComment.mock.calls.map((call) => call[1])).toEqual([
      '好文',
      '好文',
      '好文章',
      '好文章',
      '好文章',
    ]);
    expect(keys).toHaveLength(6);
    // A repeat after a failure reuses its key: send 2 that of send 1, and send 4 that of send 3.
    expect([keys[1], keys[3]]).toEqual([keys[0], keys[2]]);
    // Four separate messages remain: the first text, the changed text, that text again after its
    // success, and the reply with the same words.
    expect(new Set([keys[0], keys[2], keys[4], keys[5]]).size).toBe(4);
  });

  it('refuses an empty comment and keeps a thumb at 0 when the server was inconsistent', async () => {
    const logged = captureLog();
    const api = articleApi();
    await mount(api, signedIn());
    // Only spaces count as empty, so no request may go out.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    expect(api.postArticleComment).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('请输入评论内容');
    const thumb = screen.getAllByRole('button', { name: '点赞 0' })[0] as HTMLElement;
    fireEvent.click(thumb);
    // Both clicks come before the first request has been answered, and the second must not start
    // another.
    fireEvent.click(thumb);
    await wait(20);
    expect(api.postArticleThumb).toHaveBeenCalledTimes(1);
    // Taking back a thumb at a count of 0 must leave 0 and not -1, with the button no longer
    // pressed.
    expect(screen.getAllByRole('button', { name: '点赞 0' })[0]?.getAttribute('aria-pressed')).toBe('false');
    logged.stop();
    expect(logged.lines).toContain('[article_detail] 点赞 articleId=7 wasThumbed=true');
  });

  it('shows 网络异常 when the comment request throws', async () => {
    const logged = captureLog();
    // The article itself loads here; a rejected comment request alone is enough to put the error
    // in place of the whole screen.
    await mount(
      articleApi({ getArticleComments: vi.fn(async () => Promise.reject(new Error('boom'))) }),
      signedIn(),
      '',
      '网络异常',
    );
    logged.stop();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(logged.lines).toContain('[article_detail] 异常 => boom');
  });

  it('signed in: ?comment=1 focuses the composer once the article is shown', async () => {
    await mount(articleApi(), signedIn(), 'comment=1');
    // The focus may arrive after the title is visible, so it is polled for.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '文明评论，礼貌用语' })),
    );
  });

  it('signed out: ?comment=1 asks for sign-in after loading; a later sign-in enables sending', async () => {
    const logged = captureLog();
    const auth = new FakeAuth();
    const push = await mount(articleApi(), auth, 'comment=1');
    expect(push).toHaveBeenCalledWith('/login');
    const send = screen.getByRole('button', { name: '评论' });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).readOnly).toBe(true);
    // No reload of the page is needed: the screen watches auth and enables the button on the next
    // render.
    act(() => auth.signIn(reader()));
    expect((screen.getByRole('button', { name: '评论' }) as HTMLButtonElement).disabled).toBe(false);
    logged.stop();
    expect(logged.lines).toContain('[article_detail] 未登录，跳转登录页');
  });

  it("reads the article again after signing in, so the thumb shows the viewer's own state and the reply", async () => {
    const logged = captureLog();
    const auth = new FakeAuth();
    // The first read answers as for a guest and later reads as for the signed-in viewer, who has
    // already given a thumb.
    const detail = (thumb: boolean) => ({
      code: 20000,
      data: readArticleDetail({ id: '7', title: '标题', content: '正文', thumbUp: 3, thumb }),
    });
    const api = articleApi({
      getArticleDetail: vi.fn().mockResolvedValueOnce(detail(false)).mockResolvedValue(detail(true)),
      postArticleThumb: vi.fn(async () => ({ code: 20000, data: { thumbed: false, thumbUp: 2 } })),
    });
    await mount(api, auth);
    // Looks the button up anew on each call, and by a pattern, because its label changes from 3 to
    // 2 during the test.
    const thumb = () => screen.getAllByRole('button', { name: /^点赞 \d+$/ })[0] as HTMLElement;
    expect(thumb().getAttribute('aria-pressed')).toBe('false');
    await act(async () => auth.signIn(reader()));
    await wait(20);
    expect(api.getArticleDetail).toHaveBeenCalledTimes(2);
    expect(thumb().getAttribute('aria-pressed')).toBe('true');
    // Reading the article again must not lose the comments already loaded.
    expect(screen.getByText('评论(1)')).toBeTruthy();
    fireEvent.click(thumb());
    await wait(20);
    // The count 2 and the cleared state come from the server's reply.
    expect(thumb().getAttribute('aria-label')).toBe('点赞 2');
    expect(thumb().getAttribute('aria-pressed')).toBe('false');
    logged.stop();
    expect(logged.lines).toContain('[article_detail] 点赞 articleId=7 wasThumbed=true');
  });
});
