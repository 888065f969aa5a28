/*
 * Checks that comments and replies stored as HTML appear as plain text, both in the thread and in
 * the hint of the reply field. One description for an article and one for an answer say how to
 * store a comment with a sub-comment over the API, which path shows them and which element
 * scrolls. A loop turns each description into a test that stores the content first, then signs the
 * page in, opens the path and drags the list to the new row. The calls in a seed run in order,
 * because the sub-comment needs the id of the stored comment.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { revealByFinger, tap } from './fingers';
import { gotoApp, loginByApi, setOta, signInByApi, type Session } from './helpers';

/**
 * Operation paths are appended to this directly, with no separator added.
 */
const API = pathOf('apiBaseUrl');

type Json = Record<string, unknown>;

/** A comment as the web site stores it: paragraphs and inline tags. */
const HTML_COMMENT = '<p>网页上写的<b>评论</b></p><p>第二段</p>';
const HTML_REPLY = '<p>网页上写的<i>回复</i></p>';
const HTML_QUOTE = '<p>被回复的话</p>';

/**
 * Posts as the given user and fails the test at once when the server refuses. Success is judged by
 * the code in the body, not by the HTTP status.
 */
async function send(request: APIRequestContext, session: Session, op: string, data: Json): Promise<void> {
  const reply = await request.post(`${API}${pathOf(op as Parameters<typeof pathOf>[0])}`, {
    headers: { 'qiv-ut': session.token },
    data,
  });
  const body = (await reply.json()) as Json;
  expect(body.code, JSON.stringify(body)).toBe(20000);
}

/** The id of the newest comment of a list whose text is `content`. */
async function commentId(request: APIRequestContext, path: string, content: string): Promise<string> {
  const body = (await (await request.get(`${API}${path}`)).json()) as { data?: { list?: Json[] } };
  // Compares the whole stored string, tags included, so this relies on the API returning the HTML
  // unconverted.
  const found = (body.data?.list ?? []).find((c) => c.content === content);
  expect(found, `${content} in ${path}`).toBeDefined();
  return String(found?.id);
}

interface Thread {
  readonly name: string;
  /** Stores the HTML comment and its HTML sub-comment; returns the screen that shows them. */
  readonly seed: (request: APIRequestContext, session: Session) => Promise<string>;
  readonly list: (page: Page) => Locator;
}

const THREADS: readonly Thread[] = [
  {
    name: 'an article',
    seed: async (request, session) => {
      const articleId = '3';
      await send(request, session, 'postArticleComment', { articleId, content: HTML_COMMENT });
      const id = await commentId(request, `${pathOf('getArticleComments')}${articleId}/1`, HTML_COMMENT);
      await send(request, session, 'postArticleSubComment', {
        articleId,
        commentId: id,
        content: HTML_REPLY,
        beContent: HTML_QUOTE,
      });
      return `/article/${articleId}`;
    },
    list: (page) => page.locator('.article-detail-screen .detail-screen__list'),
  },
  {
    name: 'an answer',
    seed: async (request, session) => {
      const wendaId = '4';
      // The comment needs an existing answer to hang on, so the first one listed for this question
      // is used.
      const replies = (await (
        await request.get(`${API}${pathOf('getWendaReplies')}1?wendaId=${wendaId}`)
      ).json()) as { data: { list: Json[] } };
      const replyId = String(replies.data.list[0]?.id);
      await send(request, session, 'postReplyComment', { wendaId, replyId, content: HTML_COMMENT });
      const id = await commentId(request, `${pathOf('getReplyComments')}1?replyId=${replyId}`, HTML_COMMENT);
      await send(request, session, 'postReplySubComment', {
        wendaId,
        replyId,
        commentId: id,
        content: HTML_REPLY,
        beContent: HTML_QUOTE,
      });
      return `/wenda/${wendaId}?replyId=${replyId}`;
    },
    list: (page) => page.locator('.wenda-detail-screen .detail-screen__list'),
  },
];

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

for (const thread of THREADS) {
  test(`comments of ${thread.name} written as HTML show as text in their rows and in the reply hint`, async ({
    page,
    request,
  }) => {
    const author = await loginByApi(request, 'xu_ran');
    const path = await thread.seed(request, author);
    await signInByApi(page);
    await gotoApp(page, path);
    // The text runs across the start of the bold tag, so a row that printed its tags literally
    // would not match here.
    const row = page.locator('.comment-row').filter({ hasText: '网页上写的评论' });
    await revealByFinger(page, thread.list(page), row);
    // Whitespace is collapsed but not removed in this comparison, so the two paragraphs must join
    // with nothing between them.
    await expect(row.locator('.comment-row__text')).toHaveText('网页上写的评论第二段');
    await expect(row.locator('.sub-comment-row__text')).toHaveText(
      /^回复@\S+ \(被回复的话\)：网页上写的回复$/,
    );
    // Looks over the whole page for a literal opening or closing tag of the three kinds used in
    // the stored texts.
    await expect(page.getByText(/<\/?(p|b|i)>/)).toHaveCount(0);
    await page.screenshot({ path: `.tmp/shots/comment-html-${thread.name.replace(/\W+/g, '-')}.png` });
    const answer = row.locator('.sub-comment-row').getByRole('button', { name: '回复' });
    await tap(page, await revealByFinger(page, thread.list(page), answer));
    await expect(page.getByRole('textbox', { name: '回复(网页上写的回复)' })).toBeFocused();
  });
}
