/*
 * Checks that no text is cut or stored with half a surrogate pair in it. Three signed-in users
 * play the parts: demo writes posts and receives notices, while lin and ma comment and answer. The
 * first group looks at texts the server shortens for notifications, the second at broken text that
 * reaches it from outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf } from '../shared-contract/paths';
import { excerpt } from '../shared-contract/text-rules';
import { setLogSink } from '../src/lib/log';
import { rawJson, TestServer, type TestClient } from './test-support/test-server';

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

let server: TestServer;
let demo: TestClient;
let lin: TestClient;
let ma: TestClient;

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer().start();
  [demo, lin, ma] = await Promise.all([
    server.signedIn('demo'),
    server.signedIn('lin_xiaoyu'),
    server.signedIn('ma_li'),
  ]);
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

async function newestNotice(client: TestClient) {
  return (await client.api.listNotifications(1, '1')).data?.list[0];
}

describe('texts the server shortens', () => {
  // The first emoji is code point 200 and stays, although it ends at UTF-16 unit 201. The family
  // is five joined code points, and 198 + 5 = 203 passes the limit, so all of it goes instead of a
  // part.
  it.each([
    ['an emoji at the limit stays whole', `${'x'.repeat(199)}😀尾巴`, `${'x'.repeat(199)}😀`],
    ['an emoji past the limit goes whole', `${'x'.repeat(200)}😀`, 'x'.repeat(200)],
    ['a ZWJ family over the limit goes whole', `${'x'.repeat(198)}👨‍👩‍👧`, 'x'.repeat(198)],
  ])('notification quotes end where characters end: %s', async (_, content, quote) => {
    const postId = (await demo.api.postMoyu(content, [], '', '', '')).data ?? '';
    expect((await lin.api.postMoyuComment('说得好', postId, false)).code).toBe(20000);
    const notice = await newestNotice(demo);
    expect(notice?.content).toBe('说得好');
    expect(notice?.beContent).toBe(quote);
  });

  it('tells the asker of an answer with the emoji on the edge kept whole', async () => {
    const db = server.running.context.db;
    // The question goes straight into the table under demo's id, which makes demo the asker who is
    // notified.
    const questionId = db
      .prepare<[number]>(
        "INSERT INTO questions (user_id, title, description, created_at) VALUES (?, '问题', '', 0)",
      )
      .run(Number((await demo.api.getTokenUser()).data?.id)).lastInsertRowid;
    const reply = await lin.api.postWendaReply('一二三四五六七八九😀后面还有很多', String(questionId));
    expect(reply.code, reply.msg).toBe(20000);
    const notice = await newestNotice(demo);
    expect(notice?.content).not.toMatch(LONE);
    // Nine characters and the emoji make ten. A cut at ten UTF-16 units would have kept only the
    // first half of the emoji.
    expect(notice?.content).toBe('一二三四五六七八九😀...');
  });
});

describe('texts the server receives', () => {
  it('stores half a surrogate pair as U+FFFD', async () => {
    const response = await rawJson(`${server.url}${pathOf('apiBaseUrl')}${pathOf('postMoyu')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'qiv-ut': demo.storage.getToken() },
      body: '{"content":"前\\ud800后\\udc00","source":"1"}',
    });
    expect(response.body.code).toBe(20000);
    const post = (await demo.api.getMoyuDetail(String(response.body.data))).data;
    expect(post?.content).toBe('前\uFFFD后\uFFFD');
  });

  it('answers the author of a quoted text even when its excerpt split an emoji', async () => {
    const postId = (await demo.api.postMoyu('讨论帖', [], '', '', '')).data ?? '';
    await lin.api.postMoyuComment('顶', postId, false);
    const top = (await demo.api.getMoyuComments(postId)).data?.list[0];
    const quoted = '一二三四五六七八九😀再说一句';
    await demo.api.postMoyuSubComment('顶', top?.id ?? '', quoted, postId, false);
    // The client sends the excerpt of the text it answers, cut as it cuts.
    await ma.api.postMoyuSubComment(excerpt(quoted), top?.id ?? '', '同意', postId, false);
    const subs = (await demo.api.getMoyuComments(postId)).data?.list[0]?.subComments ?? [];
    // The match must lead to demo, who wrote the quoted text. A failed match would fall back to
    // lin, the author of the top comment.
    expect(subs.at(-1)).toMatchObject({ content: '同意', tNickname: '码站新人' });
    expect(subs.at(-1)?.beContent).not.toMatch(LONE);
  });
});
