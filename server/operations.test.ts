/*
 * Runs an API client against a live test server and checks the replies a user would see, from
 * sign-in through posts, articles, answers, check-in, notifications and updates to refusals and a
 * restart. One server and three clients (a guest and two signed-in users) are set up once and
 * shared, so data written by one test is still there for the next. A typical test acts as one
 * user, then reads the result back as another or as the guest. Several checks depend on the seeded
 * state, such as an unfinished check-in or a question without a best answer, so a new test that
 * writes to the same rows can break them.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../src/net/envelope';
import { isSuccess } from '../src/net/envelope';
import { setLogSink } from '../src/lib/log';
import { lunarDate } from './moyu/calendar-tips';
import { CHINESE } from './test-support/chinese-text';
import { rawJson, TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let guest: TestClient;
let demo: TestClient;
let lin: TestClient;
let demoId: string;
let linId: string;

/**
 * Unwraps a reply that must succeed. The server's message is passed to expect as the failure text,
 * so a refusal shows its reason instead of two bare numbers. The undefined check also narrows the
 * type to T; a reply without data therefore can't go through here even if its code is 20000.
 */
function ok<T>(resp: ApiResponse<T>): T {
  expect(resp.code, resp.msg).toBe(20000);
  if (resp.data === undefined) throw new Error('reply without data');
  return resp.data;
}

beforeAll(async () => {
  // The empty sink keeps server logging out of the test output until afterAll puts null back.
  setLogSink(() => {});
  server = await new TestServer().start();
  guest = await server.client();
  demo = await server.signedIn('demo');
  lin = await server.signedIn('lin_xiaoyu');
  // The ids are read from the server instead of being written into the tests. Later checks compare
  // them with post owners and thumb lists.
  demoId = ok(await demo.api.getTokenUser()).id ?? '';
  linId = ok(await lin.api.getTokenUser()).id ?? '';
});

afterAll(async () => {
  // The server stops before the sink is reset, so whatever it logs while shutting down is still
  // swallowed.
  await server.stop();
  setLogSink(null);
});

describe('accounts', () => {
  it('signs in with the protected password, hands the token in body and header, and knows the user by it', async () => {
    // A separate client is used so that this sign-in doesn't replace the token held by the shared
    // demo client.
    const client = await server.client();
    const { protectPassword } = await import('../src/session/password');
    const { password, nonce } = protectPassword('demo1234');
    // The nonce goes before the protected password, and both must come from the same
    // protectPassword call.
    const resp = await client.api.postLogin('demo', nonce, password);
    const data = ok(resp) as { token: string };
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    // The HTTP layer picked the same token up from the "qiv-ut" header.
    expect(client.storage.getToken()).toBe(data.token);
    const me = ok(await client.api.getTokenUser());
    // The user's own record carries a masked phone number, while the public profile in the next
    // test must have no phone field at all.
    expect(me).toMatchObject({ userName: 'demo', nickname: '码站新人', phone: '138****0000', verify: true });
    expect(me.avatar).toMatch(new RegExp(`^${server.url}/files/`));
  });

  it('serves profiles and achievements by user id', async () => {
    const profile = ok(await guest.api.getUserProfile(linId));
    expect(profile).toMatchObject({ nickname: '林小雨', position: '全栈工程师', companyName: '云帆网络' });
    expect(profile.phone).toBeUndefined();
    const achievement = ok(await guest.api.getUserAchievement(demoId));
    expect(Number(achievement.momentCount)).toBeGreaterThan(0);
    expect(Number(achievement.qivCount)).toBeGreaterThan(0);
  });
});

describe('moyu', () => {
  it('pages the feed with absolute, downloadable pictures', async () => {
    const first = ok(await guest.api.listMoyu(1));
    expect(first.list).toHaveLength(10);
    expect(first.hasNext).toBe(true);
    // If no post on page 1 has a picture, the first post of page 2 stands in. With no cover there
    // either, the empty string makes fetch throw, so the test can't pass without a picture. Node's
    // fetch also rejects relative URLs, which is what proves the cover address is absolute.
    const withPicture =
      first.list.find((p) => p.covers.length > 0) ?? ok(await guest.api.listMoyu(2)).list[0];
    const cover = withPicture?.covers[0] ?? '';
    const picture = await fetch(cover);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // At ten posts a page, page 12 ends with post 120. The check holds while the feed is no longer
    // than that, and posts published by earlier tests would count too.
    const last = ok(await guest.api.listMoyu(12));
    expect(last.hasNext).toBe(false);
  });

  it('publishes a post, threads comments and answers with their targets, and toggles the thumb', async () => {
    // The timestamp makes the text unique, so the post can't be confused with a seeded one.
    const text = `集成测试动态 ${Date.now()}`;
    const id = ok(await demo.api.postMoyu(text, [], '', '', ''));
    expect(id).toMatch(/^\d+$/);
    // The feed is newest first, so a post just published must head page 1.
    expect(ok(await guest.api.listMoyu(1)).list[0]).toMatchObject({ id, content: text, source: '1' });

    ok(await lin.api.postMoyuComment('第一条评论', id, true));
    const [comment] = ok(await guest.api.getMoyuComments(id)).list;
    expect(comment).toMatchObject({
      nickname: '林小雨',
      content: '第一条评论',
      roleLine: '全栈工程师@云帆网络',
    });
    // The first argument is the text being answered and comes back as beContent; the third is the
    // new text. Both answers pass the id of the top comment, so the thread stays one level deep.
    // The call names no target user, yet the second answer must come back aimed at the author of
    // the quoted answer, not at the author of the top comment.
    ok(await demo.api.postMoyuSubComment('第一条评论', comment?.id ?? '', '谢谢支持', id, false));
    ok(await lin.api.postMoyuSubComment('谢谢支持', comment?.id ?? '', '不客气', id, false));
    const subs = ok(await guest.api.getMoyuComments(id)).list[0]?.subComments ?? [];
    expect(subs.map((s) => [s.nickname, s.tNickname, s.beContent, s.content])).toEqual([
      ['码站新人', '林小雨', '第一条评论', '谢谢支持'],
      ['林小雨', '码站新人', '谢谢支持', '不客气'],
    ]);
    // Answers count as comments: one comment plus two answers gives 3.
    expect(ok(await guest.api.getMoyuDetail(id)).commentCount).toBe(3);

    // The same call with the same arguments adds the thumb and then removes it, so the stored
    // state decides the direction, not the caller.
    const on = await lin.api.postMoyuThumb(id, false);
    expect(on.msg).toBe('点赞成功');
    expect(ok(await guest.api.getMoyuDetail(id))).toMatchObject({ thumbUpCount: 1, thumbUpList: [linId] });
    expect((await lin.api.postMoyuThumb(id, false)).msg).toBe('已取消点赞');
    expect(ok(await guest.api.getMoyuDetail(id))).toMatchObject({ thumbUpCount: 0, thumbUpList: [] });
  });

  it('answers the hot list, the almanac and link previews without going online', async () => {
    const hot = ok(await guest.api.getHotMoyu());
    expect(hot.length).toBe(10);
    const tips = ok(await guest.api.getCalendarTips());
    expect(tips.lunar).toBe(lunarDate(new Date()));
    // JavaScript months start at 0, so these dates are 29 January 2025, the first day of the lunar
    // year, and 24 February 2024, the fifteenth day of the first lunar month.
    expect([lunarDate(new Date(2025, 0, 29)), lunarDate(new Date(2024, 1, 24))]).toEqual([
      '正月初一',
      '正月十五',
    ]);
    expect(tips.good).not.toBe('');
    // The title is built from the owner and repository parts of the path; the trailing "issues" is
    // dropped.
    expect(ok(await guest.api.parseMoyuUrl('https://github.com/vitejs/vite/issues'))).toEqual({
      title: 'GitHub - vitejs/vite',
      host: 'github.com',
    });
    expect(ok(await guest.api.parseMoyuUrl('https://www.chengxi.dev/a/1'))).toEqual({
      title: 'React 19 新特性实战：从 use 到 Actions',
      host: 'www.chengxi.dev',
    });
    expect((await guest.api.parseMoyuUrl('ftp://example.com/file')).code).toBe(40000);
  });
});

describe('articles', () => {
  it('lists six categories and their articles; the detail carries every Markdown block kind', async () => {
    const categories = ok(await guest.api.listArticleCategories());
    // The order is checked as well as the names, because the backend category is picked by index 1
    // below.
    expect(categories.map((c) => c.name)).toEqual([
      '前端',
      '后端',
      '移动开发',
      '人工智能',
      '工具效率',
      '职场成长',
    ]);
    // An empty category id means no filter.
    const latest = ok(await guest.api.listArticles(1, ''));
    expect(latest.list).toHaveLength(10);
    const backend = ok(await guest.api.listArticles(1, categories[1]?.id ?? ''));
    expect(backend.list.length).toBeGreaterThan(0);
    const detail = ok(await demo.api.getArticleDetail(backend.list[0]?.id ?? ''));
    // The marks stand for a Go code fence, a table header, a ticked task, a footnote definition, a
    // quote and a link target. The last one contains the running server's own address, so file
    // links in the content must be absolute and match the current server.
    for (const mark of ['```go', '| 方案 |', '- [x]', '[^1]:', '> ', `](${server.url}/files/seed/article/`]) {
      expect(detail.content).toContain(mark);
    }
    const recommended = ok(await guest.api.getRecommendArticles(detail.id ?? ''));
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.map((a) => a.id)).not.toContain(detail.id);
  });

  it("reports the caller's own thumb and keeps answers under their comment", async () => {
    const id = '3';
    const before = ok(await demo.api.getArticleDetail(id));
    ok(await demo.api.postArticleThumb(id));
    const after = ok(await demo.api.getArticleDetail(id));
    expect(after.thumbed).toBe(!before.thumbed);
    // The expected count is worked out from the earlier state, so the test doesn't depend on how
    // article 3 was seeded. From 12 thumbs, a caller who had not thumbed it ends at 13, and one
    // who had ends at 11.
    expect(Number(after.thumbUp)).toBe(Number(before.thumbUp) + (before.thumbed ? -1 : 1));
    // The count is shared but the thumbed flag belongs to the caller, so another signed-in user
    // must still see false.
    expect(ok(await lin.api.getArticleDetail(id)).thumbed).toBe(false);

    ok(await lin.api.postArticleComment(id, '文章写得很好'));
    const comment = ok(await guest.api.getArticleComments(id)).list[0];
    // The argument order differs from the moyu version: article id, quoted text, comment id, then
    // the new text. Since these are plain strings, the compiler won't notice a swap.
    ok(await demo.api.postArticleSubComment(id, '文章写得很好', comment?.id ?? '', '多谢'));
    const sub = ok(await guest.api.getArticleComments(id)).list[0]?.subComments[0];
    expect(sub).toMatchObject({
      userName: '码站新人',
      targetUserName: '林小雨',
      beContent: '文章写得很好',
      content: '多谢',
    });
    expect(sub?.avatar).toMatch(/\/files\/seed\/avatars\//);
  });
});

describe('wenda', () => {
  it('feeds answers with their question and lets only the asker choose one best answer, once', async () => {
    const feed = ok(await guest.api.listWenda(1));
    expect(feed.list).toHaveLength(10);
    expect(feed.list[0]?.wendaTitle).not.toBe('未命名问题');
    const question = ok(await guest.api.getWendaDetail('1'));
    // Question 1 has to belong to demo, have at least two answers and have no best answer yet,
    // because a choice can be made just once.
    expect(question.userId).toBe(demoId);
    const answers = ok(await guest.api.getWendaReplies('1')).list;
    expect(answers.length).toBeGreaterThanOrEqual(2);
    expect(answers.some((a) => a.bestReply)).toBe(false);

    // The second answer is chosen on purpose. It starts behind the first, so finding it at index 0
    // after the reload shows that the best answer is moved to the front.
    const stranger = await lin.api.setBestWendaReply(answers[1]?.id ?? '');
    expect(stranger).toMatchObject({ code: 40003, msg: '只有提问者才能设置最佳答案' });
    expect(isSuccess(await demo.api.setBestWendaReply(answers[1]?.id ?? ''))).toBe(true);
    // The second attempt names a different answer and must change nothing; the reload below still
    // expects the first choice.
    expect((await demo.api.setBestWendaReply(answers[0]?.id ?? '')).msg).toBe('该问题已设置过最佳答案');
    const reloaded = ok(await guest.api.getWendaReplies('1')).list;
    expect(reloaded[0]).toMatchObject({ id: answers[1]?.id, bestReply: true });
  });

  it('toggles answer thumbs, saying "误点" when one is taken back', async () => {
    const answer = ok(await guest.api.getWendaReplies('2')).list[0];
    const id = answer?.id ?? '';
    const on = await lin.api.thumbWendaReply(id);
    expect(on.msg).not.toContain('误点');
    // The count is read again from index 0, so this relies on a thumb not changing which answer
    // comes first.
    expect(Number(ok(await guest.api.getWendaReplies('2')).list[0]?.thumbUp)).toBe(
      Number(answer?.thumbUp) + 1,
    );
    expect((await lin.api.thumbWendaReply(id)).msg).toContain('误点');
    expect(Number(ok(await guest.api.getWendaReplies('2')).list[0]?.thumbUp)).toBe(Number(answer?.thumbUp));
  });

  it('stores answers, answer comments and their replies in the thread shape', async () => {
    const text = `## 我的回答\n\n用 \`${Date.now()}\` 试试`;
    ok(await lin.api.postWendaReply(text, '4'));
    // The answer is found by its unique text, so its place in the list doesn't matter.
    const mine = ok(await guest.api.getWendaReplies('4')).list.find((a) => a.content === text);
    expect(mine).toMatchObject({ userName: '林小雨', wendaId: '4', bestReply: false });
    const replyId = mine?.id ?? '';
    ok(await demo.api.postReplyComment('有道理', replyId, '4'));
    const comment = ok(await guest.api.getReplyComments(replyId)).list[0];
    // The order here is quoted text, comment id, new text, answer id, question id.
    ok(await lin.api.postReplySubComment('有道理', comment?.id ?? '', '谢谢', replyId, '4'));
    const thread = ok(await guest.api.getReplyComments(replyId)).list[0];
    expect(thread).toMatchObject({
      userName: '码站新人',
      content: '有道理',
      roleLine: '前端工程师@澄溪科技',
    });
    expect(thread?.subComments[0]).toMatchObject({
      userName: '林小雨',
      targetUserName: '码站新人',
      beContent: '有道理',
    });
  });
});

describe('check-in', () => {
  it('checks in once a day, extending the seeded streak and marking today in the month', async () => {
    expect(ok(await demo.api.hasCheckedInToday())).toBe(false);
    const before = ok(await demo.api.getMyCheckinSummary());
    // The streak is already 6 although today is not checked in, so a run that ended yesterday
    // still counts. Checking in today makes it 7.
    expect(before.signDay).toBe(6);
    const done = ok(await demo.api.doCheckin()) as { rewardQiv: number; signDay: number };
    expect(done).toMatchObject({ signDay: 7, rewardQiv: 15 });
    // A second check-in on the same day is refused with its own code, and the total below must
    // have grown by one, not two.
    expect((await demo.api.doCheckin()).code).toBe(40009);
    expect(ok(await demo.api.hasCheckedInToday())).toBe(true);
    const after = ok(await demo.api.getMyCheckinSummary());
    expect(after).toMatchObject({ signDay: 7, totalCheckinDays: before.totalCheckinDays + 1 });
    expect(after.overPercent).toMatch(/^\d+\.\d\d%$/);
    const now = new Date();
    // The API counts months from 1, while getMonth counts from 0.
    const days = ok(await demo.api.getMonthCheckinCalendar(now.getMonth() + 1, now.getFullYear()));
    // The key is built from local date parts with padding, so 5 March 2024 gives 2024-03-05.
    // toISOString would give the UTC day, which can differ from the local one around midnight.
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(days.find((d) => d.date === key)?.status).toBe(1);
  });
});

describe('notifications', () => {
  it('counts unread messages per type and marks them read one by one or per type', async () => {
    const counts = ok(await demo.api.getNotificationUnreadCount());
    // The types come back in this fixed order, with 0 last.
    expect(counts.map((c) => c.type)).toEqual(['1', '2', '3', '0']);
    expect(counts.every((c) => c.count > 0)).toBe(true);
    const system = ok(await demo.api.listNotifications(1, '0')).list;
    expect(system.some((n) => n.contentType === 'prise_qrc')).toBe(true);
    const unread = system.find((n) => n.read === '0');
    // The spaces around the id are deliberate: the server has to accept it and still mark exactly
    // that message.
    ok(await demo.api.markNotificationRead('0', ` ${unread?.id ?? ''} `));
    // A missing type gives -1, so it can't be mistaken for a type whose unread count has dropped
    // to 0.
    const countOf = async (type: string) =>
      ok(await demo.api.getNotificationUnreadCount()).find((c) => c.type === type)?.count ?? -1;
    expect(await countOf('0')).toBe((counts.find((c) => c.type === '0')?.count ?? 0) - 1);
    // Without an id, the call marks the whole type as read.
    ok(await demo.api.markNotificationRead('3'));
    expect(await countOf('3')).toBe(0);
    expect(ok(await demo.api.listNotifications(1, '3')).list.every((n) => n.read === '1')).toBe(true);
  });

  it('turns comments, mentions and thumbs on your post into notifications', async () => {
    const postId = ok(await demo.api.postMoyu(`等通知的动态 ${Date.now()}`, [], '', '', ''));
    // One comment yields two messages for demo: type 1 because it is on demo's post, and type 2
    // because it mentions demo by nickname. That is why both rows below expect the same text.
    ok(await lin.api.postMoyuComment('来评论一下 @码站新人', postId, false));
    ok(await lin.api.postMoyuThumb(postId, false));
    for (const [type, content] of [
      ['1', '来评论一下 @码站新人'],
      ['2', '来评论一下 @码站新人'],
      ['3', '赞了你的动态'],
    ] as const) {
      const newest = ok(await demo.api.listNotifications(1, type)).list[0];
      expect(newest).toMatchObject({
        content,
        contentId: postId,
        contentType: 'moyu',
        read: '0',
        fromUserNickname: '林小雨',
      });
    }
    // Nobody is told about their own actions.
    ok(await demo.api.postMoyuThumb(postId, false));
    // Messages are listed newest first, so one caused by demo's own thumb would have taken this
    // place.
    expect(ok(await demo.api.listNotifications(1, '3')).list[0]?.fromUserNickname).toBe('林小雨');
  });
});

describe('app update', () => {
  it('offers a newer version with a real package of the size and MD5 it states', async () => {
    const offer = ok(await guest.api.checkOtaUpdate('1.0.0'));
    expect(offer).toMatchObject({ hasUpdate: true, type: '0', source: 'android', targetVersion: '1.1.0' });
    const file = offer.files[0];
    expect(file?.downloadUrl).toBe(`${server.url}/files/ota/qiv_1.1.0.apk`);
    const bytes = Buffer.from(await (await fetch(file?.downloadUrl ?? '')).arrayBuffer());
    expect(bytes.length).toBe(file?.size);
    expect(createHash('md5').update(bytes).digest('hex')).toBe(file?.md5);
    // An APK is a ZIP archive, and these four bytes are the signature of a ZIP entry header. The
    // latin1 decoding maps each byte to one character, so the comparison is exact.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    // A client already on the target version gets a successful reply without an update, while text
    // that isn't a version number is refused.
    expect(ok(await guest.api.checkOtaUpdate('1.1.0')).hasUpdate).toBe(false);
    expect((await guest.api.checkOtaUpdate('latest')).code).toBe(40000);
  });
});

describe('refusals', () => {
  // One character beyond the 2000 allowed in a post.
  const long = '长'.repeat(2001);
  // Each row holds a name, a call and the expected code. The call receives the clients as an
  // argument because the table is built while tests are being collected, before beforeAll has
  // assigned them. The codes are 40001 for no sign-in, 40000 for bad input, 40003 for a user who
  // may not do this and 40004 for something not found. Another user's message also gives 40004,
  // the same as one that doesn't exist.
  const cases: [
    string,
    (c: { guest: TestClient; demo: TestClient; lin: TestClient }) => Promise<ApiResponse<unknown>>,
    number,
  ][] = [
    ['getTokenUser without token', ({ guest }) => guest.api.getTokenUser(), 40001],
    ['postMoyu without token', ({ guest }) => guest.api.postMoyu('你好', [], '', '', ''), 40001],
    ['postMoyuComment without token', ({ guest }) => guest.api.postMoyuComment('你好', '1', false), 40001],
    ['postMoyuThumb without token', ({ guest }) => guest.api.postMoyuThumb('1', false), 40001],
    ['postArticleThumb without token', ({ guest }) => guest.api.postArticleThumb('1'), 40001],
    ['postWendaReply without token', ({ guest }) => guest.api.postWendaReply('回答', '1'), 40001],
    ['thumbWendaReply without token', ({ guest }) => guest.api.thumbWendaReply('1'), 40001],
    ['doCheckin without token', ({ guest }) => guest.api.doCheckin(), 40001],
    ['unread counts without token', ({ guest }) => guest.api.getNotificationUnreadCount(), 40001],
    ['imagePreSign without token', ({ guest }) => guest.api.imagePreSign('image/jpeg', '', 100), 40001],
    ['change-mode SMS without token', ({ guest }) => guest.api.sendUpdatePasswordSms(), 40001],
    ['moyu id that is not a number', ({ guest }) => guest.api.getMoyuDetail('abc'), 40000],
    ['moyu id that does not exist', ({ guest }) => guest.api.getMoyuDetail('999999'), 40004],
    ['negative article id', ({ guest }) => guest.api.getArticleDetail('-1'), 40000],
    ['question id 0', ({ guest }) => guest.api.getWendaDetail('0'), 40000],
    ['comments of a bad post id', ({ guest }) => guest.api.getMoyuComments("1' OR '1'='1"), 40000],
    ['feed page 0', ({ guest }) => guest.api.listMoyu(0), 40000],
    ['unknown user profile', ({ guest }) => guest.api.getUserProfile('424242'), 40004],
    ['category id with SQL', ({ guest }) => guest.api.listArticles(1, '1 OR 1=1'), 40000],
    ['calendar month 13', ({ demo }) => demo.api.getMonthCheckinCalendar(13, 2024), 40000],
    ['notifications of an unknown type', ({ demo }) => demo.api.listNotifications(1, '9'), 40000],
    ['empty post', ({ demo }) => demo.api.postMoyu('   ', [], '', '', ''), 40000],
    ['post over 2000 characters', ({ demo }) => demo.api.postMoyu(long, [], '', '', ''), 40000],
    ['empty moyu comment', ({ demo }) => demo.api.postMoyuComment('', '1', false), 40000],
    ['empty article comment', ({ demo }) => demo.api.postArticleComment('1', ' \n '), 40000],
    ['empty answer', ({ demo }) => demo.api.postWendaReply('', '2'), 40000],
    ['empty answer comment', ({ demo }) => demo.api.postReplyComment('', '1', '1'), 40000],
    [
      'cover that was never uploaded',
      ({ demo }) => demo.api.postMoyu('图', ['https://evil.example/x.jpg'], '', '', ''),
      40000,
    ],
    [
      'link that is not http',
      ({ demo }) => demo.api.postMoyu('链接', [], '标题', 'javascript:alert(1)', ''),
      40000,
    ],
    ['best answer by someone who did not ask', ({ lin }) => lin.api.setBestWendaReply('1'), 40003],
    [
      'reply under a comment of another post',
      ({ demo }) => demo.api.postMoyuSubComment('x', '1', '回复', '112', false),
      40004,
    ],
    [
      'answer comment under the wrong question',
      ({ demo }) => demo.api.postReplyComment('评论', '1', '30'),
      40004,
    ],
    [
      'reading a message of another user',
      async ({ demo, lin }) =>
        lin.api.markNotificationRead('0', ok(await demo.api.listNotifications(1, '0')).list[0]?.id),
      40004,
    ],
  ];

  it.each(cases)('%s is refused with a Chinese message', async (_name, call, code) => {
    const resp = await call({ guest, demo, lin });
    expect(resp.code).toBe(code);
    // A missing message becomes an empty string, which must fail the pattern, so a refusal without
    // text doesn't pass.
    expect(resp.msg ?? '').toMatch(CHINESE);
  });

  it('answers malformed requests and unknown paths with an envelope, never a crash', async () => {
    // These requests are sent raw, since the client methods can't produce broken JSON. A valid
    // token is included so that the refusals come from the body and not from a missing sign-in.
    const headers = { 'content-type': 'application/json', 'qiv-ut': demo.storage.getToken() };
    const post = (body: string) =>
      rawJson(`${server.url}/api/moyu/publish`, { method: 'POST', headers, body });
    // The JSON is cut off in the middle. The HTTP status stays 200 and the error is carried by the
    // code in the body.
    expect(await post('{"content": ')).toMatchObject({
      status: 200,
      body: { code: 40000, msg: '请求格式错误' },
    });
    // This is valid JSON, but an array where an object is needed.
    expect(await post('[1, 2]')).toMatchObject({ status: 200, body: { code: 40000 } });
    expect(await post('{"content": {"x": 1}}')).toMatchObject({
      status: 200,
      body: { code: 40000, msg: '内容格式错误' },
    });
    expect(await post('{"content": "有效", "covers": "a.jpg"}')).toMatchObject({ body: { code: 40000 } });
    // An unknown path, unlike bad input, also sets the HTTP status, to 404.
    expect(await rawJson(`${server.url}/api/no/such/thing`)).toMatchObject({
      status: 404,
      body: { code: 40400 },
    });
    // A page past the end is a success with an empty list, while page 0 is refused in the table
    // above.
    expect(await rawJson(`${server.url}/api/moyu/list/99999`)).toMatchObject({
      body: { code: 20000, data: { list: [], hasNext: false } },
    });
    const bad = await rawJson(`${server.url}/api/uc/token`, { headers: { 'qiv-ut': 'not-a-token' } });
    expect(bad.body).toMatchObject({ code: 40001, msg: '登录已过期，请重新登录' });
  });
});

describe('persistence', () => {
  it('keeps posts, thumbs and sessions across a restart and does not seed again', async () => {
    const text = `重启前的动态 ${Date.now()}`;
    const id = ok(await demo.api.postMoyu(text, [], '', '', ''));
    ok(await lin.api.postMoyuThumb(id, false));
    // The token is saved before the restart and handed to a new client, which never signs in
    // itself. Being recognised as demo therefore shows that the session was stored by the server.
    const token = demo.storage.getToken();
    await server.restart();
    const client = await server.client();
    await client.storage.setToken(token);
    expect(ok(await client.api.getTokenUser()).userName).toBe('demo');
    expect(ok(await client.api.getMoyuDetail(id))).toMatchObject({ content: text, thumbUpList: [linId] });
    // Exactly one match shows that the post was neither lost nor duplicated, and six categories
    // show that seeding did not add a second set.
    expect(ok(await client.api.listMoyu(1)).list.filter((p) => p.content === text)).toHaveLength(1);
    expect(ok(await client.api.listArticleCategories())).toHaveLength(6);
  });
});
