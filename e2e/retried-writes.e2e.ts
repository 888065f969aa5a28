/*
 * Checks that a write whose reply arrives after the client has given up can be sent again without
 * being stored twice. Each of the three flows opens its screen signed in, hands a draft to
 * sendPastTheTimeOut, then compares the screen, the server's list and the recorded request keys.
 * The flows run side by side on pages that share one session, and the late reply is set up once
 * per operation. The preparing API calls therefore have to finish before the delays are set.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf, type OperationPathName } from '../shared-contract/paths';
import { smallJpeg } from './fixtures/make-pictures';
import { pullDown, tap } from './fingers';
import { gotoApp, loginByApi, plantSession, setFault, type Session } from './helpers';

/**
 * Has to be a bare path with no host, because recordWrites compares it with the pathname of a URL.
 */
const API = pathOf('apiBaseUrl');
// Longer than the client's 20-second limit: the server writes at once and answers too late.
const LATE_REPLY_MS = 21_000;
/**
 * Version 4 in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Json = Record<string, unknown>;

async function apiList(request: APIRequestContext, path: string): Promise<Json[]> {
  const body = (await (await request.get(`${API}${path}`)).json()) as Json;
  // A reply without data or without a list counts as empty, so a later count check fails with 0
  // instead of a type error.
  return ((body.data as Json | null)?.list as Json[] | undefined) ?? [];
}

/**
 * Counts matching rows rather than finding one, so a text saved twice gives 2 and fails the checks
 * for 1.
 */
const withText = (list: Json[], text: string) => list.filter((r) => String(r.content).includes(text)).length;

interface SentWrite {
  readonly key: string | undefined;
  /** The reply's "Idempotent-Replayed" header; undefined when the client gave up on it. */
  readonly replayed: Promise<string | undefined>;
}

/** Every request of `op` the page sends, with its Idempotency-Key. */
function recordWrites(page: Page, op: OperationPathName): SentWrite[] {
  const path = API + pathOf(op);
  const sent: SentWrite[] = [];
  // Requests sent before this call are missed, so the listener has to be in place before the first
  // tap. The caller gets the same array that later requests are pushed into.
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== path) return;
    // The entry is pushed at once and its reply is followed in the background. A request that ends
    // without a response gives null or a rejection, and both become undefined.
    sent.push({
      key: request.headers()['idempotency-key'],
      replayed: request.response().then(
        (response) => response?.headers()['idempotent-replayed'],
        () => undefined,
      ),
    });
  });
  return sent;
}

interface Draft {
  readonly op: OperationPathName;
  readonly field: Locator;
  readonly text: string;
  /** The send button; the composer's "发送" when absent. */
  readonly send?: Locator;
  readonly success: string;
}

/**
 * Types the draft and taps send, whose reply comes too late: the app says "网络异常" and keeps the draft. A
 * second tap sends the same draft again. Answers the two requests.
 */
async function sendPastTheTimeOut(
  page: Page,
  { op, field, text, send, success }: Draft,
): Promise<SentWrite[]> {
  const sent = recordWrites(page, op);
  await field.fill(text);
  const button = send ?? page.getByRole('button', { name: '发送' });
  await tap(page, button);
  // The first tap must cause exactly one request; an automatic retry by the client would already
  // be a second entry by the end of the test.
  await expect.poll(() => sent.length).toBe(1);
  // The limit is 21,000 + 5,000 = 26,000 ms, so the message may appear at any moment up to the
  // late reply and a little after it.
  await expect(page.getByText('网络异常')).toBeVisible({ timeout: LATE_REPLY_MS + 5_000 });
  await expect(field).toHaveValue(text);
  await page.screenshot({ path: `.tmp/shots/late-reply-${op}.png` });
  // The first message has to be gone before the second tap, so what shows afterwards belongs to
  // the second try.
  await expect(page.getByText('网络异常')).toBeHidden();
  // The field is not touched between the taps: the same text is what lets both requests count as
  // one action.
  await tap(page, button);
  await expect(page.getByText(success)).toBeVisible();
  return sent;
}

/** Both tries carried one request key, and the server answered the second with the first reply. */
async function expectOneAction(sent: readonly SentWrite[]): Promise<void> {
  // Comparing the whole array also fixes its length at two. The first key must be a UUID, so two
  // missing keys cannot pass as equal.
  expect(sent.map((s) => s.key)).toEqual([expect.stringMatching(UUID), sent[0]?.key]);
  expect(await sent[1]?.replayed).toBe('true');
}

/**
 * The session is planted before the app is opened, so the app finds it when it starts.
 */
async function openSignedIn(page: Page, session: Session, path: string): Promise<void> {
  await plantSession(page, session.token, session.user);
  await gotoApp(page, path);
}

async function publishByApi(request: APIRequestContext, session: Session, content: string): Promise<string> {
  const reply = await request.post(`${API}${pathOf('postMoyu')}`, {
    headers: { 'qiv-ut': session.token },
    data: { source: '1', content },
  });
  const body = (await reply.json()) as Json;
  // The result is judged by the code in the body, and the whole body is the failure message.
  expect(body.code, JSON.stringify(body)).toBe(20000);
  return String(body.data);
}

/** The first seeded question that someone else asked. */
async function othersQuestion(request: APIRequestContext, session: Session): Promise<string> {
  for (let id = 1; id <= 40; id += 1) {
    const body = (await (await request.get(`${API}${pathOf('getWendaDetail')}${id}`)).json()) as Json;
    const asker = (body.data as Json | null)?.userId;
    // Ids are compared as strings, so 7 and "7" are the same user. An id without a question has no
    // asker and is skipped.
    if (asker !== undefined && String(asker) !== String(session.user.id)) return String(id);
  }
  throw new Error("every seeded question is the demo account's own");
}

async function commentOnce(
  page: Page,
  request: APIRequestContext,
  session: Session,
  postId: string,
  text: string,
) {
  await openSignedIn(page, session, `/moyu/${postId}?comment=1`);
  const field = page.locator('.comment-composer__field');
  await expect(field).toBeFocused();
  const sent = await sendPastTheTimeOut(page, { op: 'postMoyuComment', field, text, success: '评论成功' });
  await expect(page.locator('.comment-row').filter({ hasText: text })).toHaveCount(1);
  // The post was published moments ago for this test, so its total goes from none to exactly 1.
  await expect(page.getByText('评论(1)')).toBeVisible();
  // The screen could hide a duplicate, so the server's own list is counted too.
  expect(withText(await apiList(request, `${pathOf('getMoyuComments')}1?moyuId=${postId}`), text)).toBe(1);
  await expectOneAction(sent);
}

async function answerOnce(
  page: Page,
  request: APIRequestContext,
  session: Session,
  wendaId: string,
  text: string,
) {
  const answers = () => apiList(request, `${pathOf('getWendaReplies')}1?wendaId=${wendaId}`);
  // A seeded question may already have answers, so the check is relative: with 3 before, the
  // heading must read 4 afterwards, not 5.
  const before = (await answers()).length;
  await openSignedIn(page, session, `/wenda/${wendaId}`);
  await expect(page.getByText(`回答 ${before}`)).toBeVisible();
  await tap(page, page.locator('.app-bar').getByRole('button', { name: '写回答' }));
  const field = page.getByRole('textbox', { name: '写下你的回答...' });
  await expect(field).toBeFocused();
  const sent = await sendPastTheTimeOut(page, { op: 'postWendaReply', field, text, success: '回答成功' });
  await expect(page.getByText(`回答 ${before + 1}`)).toBeVisible();
  await expect(page.locator('.list-card').filter({ hasText: text })).toHaveCount(1);
  expect(withText(await answers(), text)).toBe(1);
  await expectOneAction(sent);
}

async function postOnce(page: Page, request: APIRequestContext, session: Session, text: string) {
  await openSignedIn(page, session, '/moyu');
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  await tap(page, page.getByRole('button', { name: '图片', exact: true }));
  // The wait starts before the tap that opens the chooser; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, page.getByText('从相册选择'));
  const picture = smallJpeg(13);
  await (
    await chooser
  ).setFiles([{ name: picture.name, mimeType: picture.mimeType, buffer: picture.buffer }]);
  // The picture has to be finished before sending, so that the post's own request is the one that
  // runs late.
  await expect(page.locator('.picture-grid__cell[data-state]')).toHaveAttribute('data-state', 'done');
  await expect(page.getByText('从相册选择')).toBeHidden();
  const sent = await sendPastTheTimeOut(page, {
    op: 'postMoyu',
    field: page.getByLabel('动态内容'),
    text,
    send: page.getByRole('button', { name: '发布', exact: true }),
    success: '发布成功',
  });
  await expect(page).toHaveURL(/\/moyu$/);
  const cards = page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: text });
  await expect(cards).toHaveCount(1);
  await expect(page.getByText('发布成功')).toBeHidden();
  // The feed as the server has it now, pulled down by a finger.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}${pathOf('listMoyu')}1`);
  // The wait for the list response was set up before the pull, so a fast reply is not missed.
  await pullDown(page, { x: 195, y: 260 });
  await reloaded;
  await expect(cards).toHaveCount(1);
  // The repeated post must also carry its picture once, not twice or not at all.
  await expect(cards.locator('.moyu-card__pictures img')).toHaveCount(1);
  expect(withText(await apiList(request, `${pathOf('listMoyu')}1?source=&poolId=`), text)).toBe(1);
  await expectOneAction(sent);
}

test('a comment, an answer and a post whose reply outlasts the time-out are sent again and saved once', async ({
  page,
  request,
}) => {
  const session = await loginByApi(request);
  // Marks the texts of this run, so rows left by an earlier run do not add to the counts.
  const stamp = Date.now().toString(36);
  const postId = await publishByApi(request, session, `等评论的动态 ${stamp}`);
  const wendaId = await othersQuestion(request, session);
  const ops: OperationPathName[] = ['postMoyuComment', 'postWendaReply', 'postMoyu'];
  // Set after publishByApi, which also sends postMoyu and would otherwise use up the single late
  // reply. With times at 1, the second try of each operation is answered normally.
  for (const op of ops) await setFault(request, { op, lateReplyMs: LATE_REPLY_MS, times: 1 });
  // The three wait out their late replies side by side, each on a page of its own.
  const [answerPage, postPage] = await Promise.all([page.context().newPage(), page.context().newPage()]);
  // Calling the functions starts all three flows here; the object keeps a name for each promise.
  const runs = {
    comment: commentOnce(page, request, session, postId, `只发一次的评论 ${stamp}`),
    answer: answerOnce(answerPage, request, session, wendaId, `只发一次的回答 ${stamp}`),
    post: postOnce(postPage, request, session, `只发一次的动态 ${stamp}`),
  };
  // Waits for all three even when one fails, so the others finish their work and each failure is
  // reported under its flow's name.
  const settled = await Promise.allSettled(Object.values(runs));
  const names = Object.keys(runs);
  const failed = settled.flatMap((run, i) =>
    run.status === 'rejected' ? [`${names[i]}: ${String(run.reason)}`] : [],
  );
  expect(failed.length, failed.join('\n\n')).toBe(0);
});
