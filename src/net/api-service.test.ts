import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { ApiService, type WriteOptions } from './api-service';
import { HttpClient } from './http-client';
import { sendJson, startLocalTestServer, type LocalTestServer } from '@/test-support/local-test-server';
import { MemoryTokenStore } from '@/test-support/memory-token-store';
import { REQUEST_KEY } from '@/test-support/request-key';

let server: LocalTestServer;
let api: ApiService;
/**
 * Read inside the request handler, not when the server starts, so a test can change it between two
 * calls and the second call sees the new value.
 */
let replyBody: unknown;

// The origin is known only once the server has started, so the client is built after it. The base
// address ends in "/api", which is why the path check below puts that prefix before the path of
// each row.
beforeAll(async () => {
  server = await startLocalTestServer((_req, res) => sendJson(res, 200, replyBody));
  api = new ApiService(new HttpClient(new MemoryTokenStore(), `${server.origin}/api`));
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, requests of earlier tests would still be counted and the checks for exactly one
  // request would depend on test order.
  server.requests.length = 0;
  // A plain success with null data suits the request rows, which do not look at the result. A test
  // that assigns another reply needs no cleanup, because this runs before the next one.
  replyBody = { code: 20000, msg: 'ok', data: null };
});

/**
 * The client is a parameter because the table is built while tests are being collected, before
 * beforeAll has assigned `api`; the row receives it when the test runs.
 */
type Call = (api: ApiService) => Promise<unknown>;
/**
 * null demands a URL without "?", while an object is the complete set of parameters. Empty values
 * count: listArticles(2, '') must still send categoryId as an empty string, and leaving it out
 * would fail the row.
 */
type Query = Record<string, string> | null;
/**
 * null demands an empty body, not the JSON text "null". An object is compared with the parsed JSON
 * as a whole, so a row also proves what is left out: the bare postMoyu sends only content and
 * source, with no covers or link members.
 */
type Body = Record<string, unknown> | null;

// [operation, call, method, path, query (null: no query string), JSON body (null: none)]
const requests: [string, Call, string, string, Query, Body][] = [
  [
    'postLogin',
    (a) => a.postLogin('demo', 'N0nce', 'cipher'),
    'POST',
    '/uc/login',
    null,
    { account: 'demo', password: 'cipher', captcha: '', nonce: 'N0nce' },
  ],
  ['getTokenUser', (a) => a.getTokenUser(), 'GET', '/uc/token', null, null],
  ['requestLogout', (a) => a.requestLogout('ended-token'), 'GET', '/uc/logout', null, null],
  ['getUserProfile', (a) => a.getUserProfile('12'), 'GET', '/uc/user/profile/12', null, null],
  ['getUserAchievement', (a) => a.getUserAchievement('12'), 'GET', '/uc/user/achievement/12', null, null],
  [
    'sendUpdatePasswordSms',
    (a) => a.sendUpdatePasswordSms('138'),
    'GET',
    '/uc/password/sms',
    { phone: '138' },
    null,
  ],
  ['sendUpdatePasswordSms no phone', (a) => a.sendUpdatePasswordSms(), 'GET', '/uc/password/sms', null, null],
  [
    'resetPassword',
    (a) => a.resetPassword('np', 'n', '138', '1234'),
    'PUT',
    '/uc/password',
    null,
    { newPwd: 'np', nonce: 'n', phone: '138', smsCode: '1234' },
  ],
  [
    'resetPassword empty phone',
    (a) => a.resetPassword('np', 'n', '', ''),
    'PUT',
    '/uc/password',
    null,
    { newPwd: 'np', nonce: 'n' },
  ],
  ['listMoyu', (a) => a.listMoyu(3), 'GET', '/moyu/list/3', { source: '', poolId: '' }, null],
  ['getMoyuDetail', (a) => a.getMoyuDetail('m1'), 'GET', '/moyu/detail/m1', null, null],
  ['getMoyuComments', (a) => a.getMoyuComments('m1'), 'GET', '/moyu/comments/1', { moyuId: 'm1' }, null],
  ['getHotMoyu', (a) => a.getHotMoyu(), 'GET', '/moyu/hot/10', null, null],
  ['getCalendarTips', (a) => a.getCalendarTips(), 'GET', '/moyu/calendar-tips', null, null],
  [
    'postMoyu bare',
    (a) => a.postMoyu('hi', [], '', '', ''),
    'POST',
    '/moyu/publish',
    null,
    { content: 'hi', source: '1' },
  ],
  [
    'postMoyu full',
    (a) => a.postMoyu('hi', ['p/1.jpg'], 'T', 'https://x.dev', 'x.dev'),
    'POST',
    '/moyu/publish',
    null,
    {
      content: 'hi',
      source: '1',
      covers: ['p/1.jpg'],
      linkTitle: 'T',
      linkUrl: 'https://x.dev',
      linkUrlHost: 'x.dev',
    },
  ],
  [
    'postMoyuComment',
    (a) => a.postMoyuComment('c', 'm1', true),
    'POST',
    '/moyu/comment',
    { unCache: 'true' },
    { myId: 'm1', content: 'c' },
  ],
  [
    'postMoyuComment cached',
    (a) => a.postMoyuComment('c', 'm1', false),
    'POST',
    '/moyu/comment',
    null,
    { myId: 'm1', content: 'c' },
  ],
  [
    'postMoyuSubComment',
    (a) => a.postMoyuSubComment('be', 'c9', 'txt', 'm1', false),
    'POST',
    '/moyu/sub-comment',
    null,
    { commentId: 'c9', myId: 'm1', content: 'txt', beContent: 'be' },
  ],
  ['postMoyuThumb', (a) => a.postMoyuThumb('m1', true), 'POST', '/moyu/thumb/m1', { unCache: 'true' }, null],
  [
    'parseMoyuUrl',
    (a) => a.parseMoyuUrl('https://x.dev/a?b=1'),
    'GET',
    '/moyu/parse-url',
    { url: 'https://x.dev/a?b=1' },
    null,
  ],
  [
    'imagePreSign',
    (a) => a.imagePreSign('image/jpeg', 'abc', 1024),
    'POST',
    '/oss/pre-sign',
    null,
    { category: 'mo_yu', contentType: 'image/jpeg', size: 1024, md5: 'abc' },
  ],
  [
    'imagePreSign no md5',
    (a) => a.imagePreSign('image/jpeg', '', 1),
    'POST',
    '/oss/pre-sign',
    null,
    { category: 'mo_yu', contentType: 'image/jpeg', size: 1 },
  ],
  [
    'reportImage',
    (a) => a.reportImage('k/1.jpg', 'abc', 99),
    'POST',
    '/oss/report',
    null,
    { key: 'k/1.jpg', md5: 'abc', size: 99, category: 'mo_yu' },
  ],
  ['listArticleCategories', (a) => a.listArticleCategories(), 'GET', '/article/categories', null, null],
  ['listArticles', (a) => a.listArticles(2, ''), 'GET', '/article/list/2', { categoryId: '' }, null],
  ['getArticleDetail', (a) => a.getArticleDetail('a1'), 'GET', '/article/detail/a1', null, null],
  [
    'getRecommendArticles',
    (a) => a.getRecommendArticles('a1'),
    'GET',
    '/article/recommend',
    { articleId: 'a1' },
    null,
  ],
  ['getArticleComments', (a) => a.getArticleComments('a1'), 'GET', '/article/comments/a1/1', null, null],
  [
    'postArticleComment',
    (a) => a.postArticleComment('a1', 'c'),
    'POST',
    '/article/comment',
    null,
    { articleId: 'a1', content: 'c' },
  ],
  [
    'postArticleSubComment',
    (a) => a.postArticleSubComment('a1', 'be', 'c9', 'txt'),
    'POST',
    '/article/sub-comment',
    null,
    { articleId: 'a1', commentId: 'c9', content: 'txt', beContent: 'be' },
  ],
  ['postArticleThumb', (a) => a.postArticleThumb('a1'), 'POST', '/article/thumb/a1', null, null],
  ['listWenda', (a) => a.listWenda(4), 'GET', '/wenda/list/4', null, null],
  ['getWendaDetail', (a) => a.getWendaDetail('w1'), 'GET', '/wenda/detail/w1', null, null],
  ['getWendaReplies', (a) => a.getWendaReplies('w1'), 'GET', '/wenda/replies/1', { wendaId: 'w1' }, null],
  [
    'getReplyComments',
    (a) => a.getReplyComments('r1'),
    'GET',
    '/wenda/reply-comments/1',
    { replyId: 'r1' },
    null,
  ],
  [
    'postWendaReply',
    (a) => a.postWendaReply('ans', 'w1'),
    'POST',
    '/wenda/reply',
    null,
    { wendaId: 'w1', content: 'ans' },
  ],
  [
    'postReplyComment',
    (a) => a.postReplyComment('c', 'r1', 'w1'),
    'POST',
    '/wenda/reply-comment',
    null,
    { wendaId: 'w1', replyId: 'r1', content: 'c' },
  ],
  [
    'postReplySubComment',
    (a) => a.postReplySubComment('be', 'c9', 'txt', 'r1', 'w1'),
    'POST',
    '/wenda/reply-sub-comment',
    null,
    { wendaId: 'w1', replyId: 'r1', commentId: 'c9', content: 'txt', beContent: 'be' },
  ],
  ['setBestWendaReply', (a) => a.setBestWendaReply('r1'), 'PUT', '/wenda/best/r1', null, null],
  ['thumbWendaReply', (a) => a.thumbWendaReply('r1'), 'PUT', '/wenda/thumb/r1', null, null],
  ['hasCheckedInToday', (a) => a.hasCheckedInToday(), 'GET', '/checkin/today', null, null],
  ['getMyCheckinSummary', (a) => a.getMyCheckinSummary(), 'GET', '/checkin/summary', null, null],
  [
    'getMonthCheckinCalendar',
    (a) => a.getMonthCheckinCalendar(2, 2024),
    'GET',
    '/checkin/calendar',
    { year: '2024', month: '2' },
    null,
  ],
  ['doCheckin', (a) => a.doCheckin(), 'POST', '/checkin/do', null, null],
  [
    'getNotificationUnreadCount',
    (a) => a.getNotificationUnreadCount(),
    'GET',
    '/notification/unread-count',
    null,
    null,
  ],
  [
    'listNotifications',
    (a) => a.listNotifications(1, '3'),
    'GET',
    '/notification/list/1',
    { isRead: '', type: '3' },
    null,
  ],
  [
    'markNotificationRead',
    (a) => a.markNotificationRead('1', '  88 '),
    'PUT',
    '/notification/read',
    { msgId: '88', type: '1' },
    null,
  ],
  [
    'markNotificationRead all',
    (a) => a.markNotificationRead('2'),
    'PUT',
    '/notification/read',
    { msgId: '', type: '2' },
    null,
  ],
  [
    'checkOtaUpdate',
    (a) => a.checkOtaUpdate('1.0.0'),
    'GET',
    '/ota/check',
    { version: '1.0.0', source: 'android' },
    null,
  ],
];

describe('ApiService requests', () => {
  it('covers every operation of the catalogue', () => {
    // A row name is the method name, with an optional variant after a space: "postMoyu bare" and
    // "postMoyu full" both count as "postMoyu", and the set keeps it once.
    const names = new Set(requests.map(([name]) => name.split(' ')[0]));
    // Methods are read from the prototype at run time, where TypeScript's `private` no longer
    // exists. A new helper method on the class therefore shows up here as an operation unless it
    // is excluded by name, as logReply is.
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (n) => n !== 'constructor' && n !== 'logReply',
    );
    // A new operation needs this count raised, a row in `requests` and an entry in `logLines`; if
    // the server keeps its write once per key, it needs a row in `keyedWrites` too.
    expect(methods).toHaveLength(44);
    expect([...names].sort()).toEqual([...methods].sort());
  });

  it.each(requests)('%s sends its request', async (_name, call, method, path, query, body) => {
    await call(api);
    // Exactly one request: a repeated call or an extra one sent along with it would fail here,
    // before the details are compared.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req?.method).toBe(method);
    expect(req?.path).toBe(`/api${path}`);
    // The raw URL is searched, because an empty set of parsed parameters could not tell "/path?"
    // from "/path".
    if (query === null) expect(req?.url).not.toContain('?');
    else expect(Object.fromEntries(req?.query ?? [])).toEqual(query);
    if (body === null) expect(req?.body).toBe('');
    else expect(JSON.parse(req?.body ?? '')).toEqual(body);
  });
});

/**
 * The options come last in each of these operations, after any optional arguments, so a row has to
 * fill in the arguments before them.
 */
type KeyedCall = (api: ApiService, options: WriteOptions) => Promise<unknown>;

// Every write the server keeps once per key, called with a key of its own.
const keyedWrites: [string, KeyedCall][] = [
  ['postMoyu', (a, o) => a.postMoyu('hi', ['p/1.jpg'], 'T', 'https://x.dev', 'x.dev', o)],
  ['postMoyuComment', (a, o) => a.postMoyuComment('c', 'm1', true, o)],
  ['postMoyuSubComment', (a, o) => a.postMoyuSubComment('be', 'c9', 'txt', 'm1', false, o)],
  ['postMoyuThumb', (a, o) => a.postMoyuThumb('m1', false, o)],
  ['reportImage', (a, o) => a.reportImage('k/1.jpg', 'abc', 99, o)],
  ['postArticleComment', (a, o) => a.postArticleComment('a1', 'c', o)],
  ['postArticleSubComment', (a, o) => a.postArticleSubComment('a1', 'be', 'c9', 'txt', o)],
  ['postArticleThumb', (a, o) => a.postArticleThumb('a1', o)],
  ['postWendaReply', (a, o) => a.postWendaReply('ans', 'w1', o)],
  ['postReplyComment', (a, o) => a.postReplyComment('c', 'r1', 'w1', o)],
  ['postReplySubComment', (a, o) => a.postReplySubComment('be', 'c9', 'txt', 'r1', 'w1', o)],
  ['setBestWendaReply', (a, o) => a.setBestWendaReply('r1', o)],
  ['thumbWendaReply', (a, o) => a.thumbWendaReply('r1', o)],
  ['doCheckin', (a, o) => a.doCheckin(o)],
  ['markNotificationRead', (a, o) => a.markNotificationRead('1', '88', o)],
];
/**
 * These rows have no variants, so the names serve as they are; names from `requests` must first
 * lose the part after the space.
 */
const keyedNames = new Set(keyedWrites.map(([name]) => name));

describe('ApiService request keys', () => {
  it.each(keyedWrites)('%s sends the action key it is given', async (_name, call) => {
    await call(api, { idempotencyKey: 'act-42' });
    // The name is in lower case because Node's HTTP server lowers header names. Comparing the
    // whole array also proves that a single request was sent.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['act-42']);
  });

  // Each row is called twice without options. A kept-once write must make up a key of its own for
  // each call, since two separate actions sharing a key would be taken for one. The HTTP method
  // does not decide this: postLogin and imagePreSign are POST and resetPassword is PUT, yet none
  // of them may carry a key.
  it.each(requests)(
    '%s carries a fresh key when it is a kept-once write, none otherwise',
    async (name, call) => {
      await call(api);
      await call(api);
      const [first, second] = server.requests.map((r) => r.headers['idempotency-key']);
      // The variant is cut off before the lookup: "postMoyuComment cached" is checked as
      // "postMoyuComment" and must have a key, while "imagePreSign no md5" becomes "imagePreSign"
      // and must not.
      if (keyedNames.has(name.split(' ')[0] ?? '')) {
        expect(first).toMatch(REQUEST_KEY);
        expect(second).toMatch(REQUEST_KEY);
        expect(second).not.toBe(first);
      } else {
        expect([first, second]).toEqual([undefined, undefined]);
      }
    },
  );
});

// The [api] lines each request row writes for the reply { code: 40000, msg: "bad" }.
const after = (op: string) => `[api] ${op} code=40000 msg=bad`;
const logLines: Record<string, readonly string[]> = {
  postLogin: [],
  getTokenUser: [],
  requestLogout: [],
  getUserProfile: [],
  getUserAchievement: [],
  sendUpdatePasswordSms: ['[api] sendUpdatePasswordSms phone=138', after('sendUpdatePasswordSms')],
  'sendUpdatePasswordSms no phone': [
    '[api] sendUpdatePasswordSms phone=(auto)',
    after('sendUpdatePasswordSms'),
  ],
  resetPassword: ['[api] resetPassword hasPhone=true hasSms=true', after('resetPassword')],
  'resetPassword empty phone': ['[api] resetPassword hasPhone=true hasSms=true', after('resetPassword')],
  listMoyu: [],
  getMoyuDetail: [],
  getMoyuComments: [],
  getHotMoyu: [],
  getCalendarTips: ['[api] getCalendarTips', '[api] getCalendarTips code=40000'],
  'postMoyu bare': ['[api] postMoyu covers=0 hasLink=false', after('postMoyu')],
  'postMoyu full': ['[api] postMoyu covers=1 hasLink=true', after('postMoyu')],
  postMoyuComment: ['[api] postMoyuComment myId=m1 unCache=true', after('postMoyuComment')],
  'postMoyuComment cached': ['[api] postMoyuComment myId=m1 unCache=false', after('postMoyuComment')],
  postMoyuSubComment: [
    '[api] postMoyuSubComment commentId=c9 myId=m1 unCache=false',
    after('postMoyuSubComment'),
  ],
  postMoyuThumb: ['[api] postMoyuThumb moyuId=m1 unCache=true', after('postMoyuThumb')],
  parseMoyuUrl: ['[api] parseMoyuUrl url=x.dev'],
  imagePreSign: ['[api] imagePreSign category=mo_yu size=1024'],
  'imagePreSign no md5': ['[api] imagePreSign category=mo_yu size=1'],
  reportImage: ['[api] reportImage key=k/1.jpg size=99'],
  listArticleCategories: [],
  listArticles: [],
  getArticleDetail: [],
  getRecommendArticles: [],
  getArticleComments: [],
  postArticleComment: ['[api] postArticleComment articleId=a1', after('postArticleComment')],
  postArticleSubComment: [
    '[api] postArticleSubComment articleId=a1 commentId=c9',
    after('postArticleSubComment'),
  ],
  postArticleThumb: ['[api] postArticleThumb articleId=a1', after('postArticleThumb')],
  listWenda: [],
  getWendaDetail: [],
  getWendaReplies: [],
  getReplyComments: [],
  postWendaReply: ['[api] postWendaReply wendaId=w1 contentLen=3', after('postWendaReply')],
  postReplyComment: ['[api] postReplyComment wendaId=w1 replyId=r1', after('postReplyComment')],
  postReplySubComment: ['[api] postReplySubComment replyId=r1 commentId=c9', after('postReplySubComment')],
  setBestWendaReply: ['[api] setBestWendaReply replyId=r1', after('setBestWendaReply')],
  thumbWendaReply: ['[api] thumbWendaReply replyId=r1', after('thumbWendaReply')],
  hasCheckedInToday: ['[api] hasCheckedInToday', '[api] hasCheckedInToday code=40000'],
  getMyCheckinSummary: ['[api] getMyCheckinSummary', '[api] getMyCheckinSummary code=40000'],
  getMonthCheckinCalendar: [
    '[api] getMonthCheckinCalendar year=2024 month=2',
    '[api] getMonthCheckinCalendar code=40000',
  ],
  doCheckin: ['[api] doCheckin', after('doCheckin')],
  getNotificationUnreadCount: [
    '[api] getNotificationUnreadCount',
    '[api] getNotificationUnreadCount code=40000',
  ],
  listNotifications: ['[api] listNotifications page=1 type=3'],
  markNotificationRead: ['[api] markNotificationRead msgId=88 type=1', after('markNotificationRead')],
  'markNotificationRead all': [
    '[api] markNotificationRead msgId=(all) type=2',
    after('markNotificationRead'),
  ],
  checkOtaUpdate: [
    '[api] checkOtaUpdate version=1.0.0 source=android',
    '[api] checkOtaUpdate code=40000 hasUpdate=null',
  ],
};

describe('ApiService log lines', () => {
  // Catches an entry left behind after its row was renamed or removed, which the row tests below
  // would never look up. Both sides are sorted, so the order of the two tables may differ.
  it('has the expected lines of every request row', () => {
    expect(Object.keys(logLines).sort()).toEqual(requests.map(([name]) => name).sort());
  });

  it.each(requests)('%s writes its before and after lines', async (name, call) => {
    // The failing code arrives without a data member. As the call is awaited with no catch, each
    // row also proves that such a reply resolves normally instead of throwing.
    replyBody = { code: 40000, msg: 'bad' };
    const log = captureLog();
    await call(api);
    log.stop();
    // Lines from other parts of the client are filtered out. The rest must match in number and
    // order, the line before the call first.
    expect(log.lines.filter((l) => l.startsWith('[api]'))).toEqual(logLines[name]);
  });

  // Covers how absent, empty and blank arguments differ in the log. An empty phone is printed as
  // it is, whereas the table above shows "(auto)" for an omitted one. hasLink follows the link
  // address and not the title: a title with an empty address gives false. The four Chinese
  // characters give contentLen=4, a count of characters and not of their 12 UTF-8 bytes. A message
  // id of one space is trimmed to nothing and shown as "(all)".
  it.each([
    [
      (a: ApiService) => a.sendUpdatePasswordSms(''),
      ['[api] sendUpdatePasswordSms phone=', after('sendUpdatePasswordSms')],
    ],
    [
      (a: ApiService) => a.resetPassword('x', 'n', undefined, '1'),
      ['[api] resetPassword hasPhone=false hasSms=true', after('resetPassword')],
    ],
    [
      (a: ApiService) => a.postMoyu('t', ['a', 'b'], undefined, 'u'),
      ['[api] postMoyu covers=2 hasLink=true', after('postMoyu')],
    ],
    [
      (a: ApiService) => a.postMoyu('t', null, 'T', ''),
      ['[api] postMoyu covers=0 hasLink=false', after('postMoyu')],
    ],
    [
      (a: ApiService) => a.postWendaReply('四个字符', 'w1'),
      ['[api] postWendaReply wendaId=w1 contentLen=4', after('postWendaReply')],
    ],
    [
      (a: ApiService) => a.markNotificationRead('3', ' '),
      ['[api] markNotificationRead msgId=(all) type=3', after('markNotificationRead')],
    ],
  ])('prints unusual arguments as the catalogue says (%#)', async (call, expected) => {
    replyBody = { code: 40000, msg: 'bad' };
    const log = captureLog();
    await call(api);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('[api]'))).toEqual(expected);
  });

  it('prints the raw code and msg members, absent ones as null', async () => {
    // The code is text here and msg is missing. The log shows the members as received, so "yes" is
    // printed unchanged and not turned into a boolean.
    replyBody = { code: '20000', data: { hasUpdate: 'yes' } };
    const log = captureLog();
    await api.postArticleThumb('a1');
    await api.checkOtaUpdate('1');
    log.stop();
    expect(log.lines).toContain('[api] postArticleThumb code=20000 msg=null');
    expect(log.lines).toContain('[api] checkOtaUpdate code=20000 hasUpdate=yes');
  });
});

describe('ApiService data decoders', () => {
  // Only true, "true", 1 and "1" count as checked in; other values give false, and so does data of
  // the wrong shape, such as an array. Null data stays undefined, so a caller can tell "no answer"
  // from "not checked in".
  it.each([
    [{ hasCheckin: 'true' }, true],
    [{ hasCheckin: true }, true],
    [{ hasCheckin: 1 }, true],
    [{ hasCheckin: '1' }, true],
    [{ hasCheckin: 'yes' }, false],
    [{ hasCheckin: 0 }, false],
    [[true], false],
    [null, undefined],
  ])('hasCheckedInToday reads data %j as %s', async (data, expected) => {
    replyBody = { code: 20000, data };
    expect((await api.hasCheckedInToday()).data).toBe(expected);
  });

  // Members are read as text: the number 7 becomes "7", a null or absent member becomes an empty
  // string, and unknown members are dropped. Data that is not an object gives an object without
  // values rather than an error, unlike the model operations below.
  it.each([
    [
      { title: 'T', host: 7, extra: 1 },
      { title: 'T', host: '7' },
    ],
    [{ title: null }, { title: '', host: '' }],
    ['text', {}],
  ])('parseMoyuUrl reads data %j', async (data, expected) => {
    replyBody = { code: 20000, data };
    expect((await api.parseMoyuUrl('u')).data).toEqual(expected);
  });

  // An undefined member disappears when the reply is written as JSON, so the last row stands for a
  // reply without data and the one before it for an explicit null. Both end up as empty text.
  it.each([
    [123, '123'],
    ['m9', 'm9'],
    [null, ''],
    [undefined, ''],
  ])('postMoyu gives the data %j as the text %j', async (data, expected) => {
    replyBody = { code: 20000, data };
    expect((await api.postMoyu('t', [])).data).toBe(expected);
  });

  // The code says success, but the data cannot be read as a model, so the promise rejects. Callers
  // of these operations have to handle a rejection as well as a failing code.
  it('model operations reject data that is not an object', async () => {
    replyBody = { code: 20000, data: 'not an object' };
    await expect(api.getTokenUser()).rejects.toThrow();
    await expect(api.getArticleDetail('1')).rejects.toThrow();
    await expect(api.listWenda(1)).rejects.toThrow();
  });

  // Two policies for a bad element. In the calendar and unread lists the single 3 makes the whole
  // call reject, although the element before it is an object. In the hot, recommended and category
  // lists the 3 and the null are passed over and one entry remains.
  it('calendar and unread lists reject non-object elements; hot and recommended lists skip them', async () => {
    replyBody = { code: 20000, data: [{ date: '2024-02-01', status: 1 }, 3] };
    await expect(api.getMonthCheckinCalendar(2, 2024)).rejects.toThrow();
    await expect(api.getNotificationUnreadCount()).rejects.toThrow();
    replyBody = { code: 20000, data: [{ id: 1 }, 3, null] };
    expect((await api.getHotMoyu()).data).toHaveLength(1);
    expect((await api.getRecommendArticles('1')).data).toHaveLength(1);
    // The numeric id becomes text, and a category without a name gets a placeholder instead of an
    // empty label.
    expect((await api.listArticleCategories()).data).toEqual([{ id: '1', name: '未命名' }]);
    // Here `list` is text and not an array, which the calendar reads as no days rather than as a
    // failure.
    replyBody = { code: 20000, data: { list: 'x' } };
    expect((await api.getMonthCheckinCalendar(1, 2024)).data).toEqual([]);
  });

  it('decodes pages with the feature readers', async () => {
    replyBody = {
      code: 20000,
      data: { list: [{ id: 5, wendaId: 9, content: '# 标题' }, 'x'], hasNext: true },
    };
    const resp = await api.getWendaReplies('9');
    expect(resp.data?.hasNext).toBe(true);
    // The text element "x" is skipped, both numeric ids become text, and the summary is the
    // content without its Markdown heading mark.
    expect(resp.data?.list.map((r) => [r.id, r.wendaId, r.summary])).toEqual([['5', '9', '标题']]);
  });

  it('a reply that is not JSON is a failure envelope, not an exception', async () => {
    // The status is 200, so only the body shows that something other than the API answered. The
    // call still resolves, with code -1 and a message of its own, so callers can treat it like any
    // other failing code.
    server.reply((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>gateway</html>');
    });
    try {
      const resp = await api.getMoyuDetail('1');
      expect(resp.code).toBe(-1);
      expect(resp.msg).toBe('响应格式异常');
    } finally {
      // The server is shared and beforeEach does not restore its handler, so the usual one is put
      // back even when an expectation fails; otherwise later tests would receive the HTML page.
      server.reply((_req, res) => sendJson(res, 200, replyBody));
    }
  });
});
