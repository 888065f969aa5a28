/*
 * Throws generated junk at the record readers and the envelope decoders, and checks that they fail
 * only where they should and that what they return keeps its declared types. READERS pairs a
 * reader with the Kind its result must have, and mismatches compares the two and answers with
 * texts naming the members that are wrong. The first suite runs the whole table on INPUT; the page
 * suite reuses its record rows on BODY, so one new row there extends both. The last test predicts
 * from the raw data which elements a decoder must keep and when it must throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  readArticleCategory,
  readArticleComment,
  readArticleDetail,
  readArticleItem,
  readArticleSubComment,
} from '@/model/article-records';
import { readRawCount } from '@/model/counts';
import {
  readAchievement,
  readCheckinDay,
  readCheckinReward,
  readCheckinSummary,
  readHasCheckin,
  readNotificationItem,
} from '@/model/mine-records';
import { readUnreadTypeCount } from '@/model/unread-records';
import { readCalendarTips, readMoyuComment, readMoyuItem, readMoyuSubComment } from '@/model/moyu-records';
import { readUpdateFile, readUpdateInfo } from '@/model/update-records';
import { readUserInfo } from '@/model/user-info';
import { readReplyComment, readWendaQuestion, readWendaReply } from '@/model/wenda-records';
import {
  decodeEnvelope,
  decodePage,
  ensureJsonMap,
  isSuccess,
  listDecoder,
  modelDecoder,
  pageDecoder,
  passThrough,
  type RecordReader,
} from './envelope';

/**
 * Shared by the fc.assert calls here: 200 generated inputs for one property. The table suites run
 * one property per reader, so a new row adds 200 inputs to the first suite and, if it describes a
 * record, 200 bodies to the page suite.
 */
const RUNS = { numRuns: 200 };

/** Every member name a reader or decoder looks at, so random objects hit them instead of missing them all. */
const WIRE_KEYS = [
  ...['id', 'source', 'contentId', 'nickname', 'userName', 'avatar', 'position', 'goodAt', 'company'],
  ...['createTime', 'content', 'covers', 'linkTitle', 'linkUrl', 'linkUrlHost', 'viewCount', 'commentCount'],
  ...[
    'thumbUpCount',
    'thumbUpList',
    'lunar',
    'good',
    'bad',
    'how',
    'subCommentList',
    'tNickname',
    'tnickname',
  ],
  ...['beContent', 'name', 'title', 'description', 'thumbUp', 'thumb', 'thumbed', 'artSubCommentVos'],
  ...['userAvatar', 'targetUserName', 'momentCount', 'fansCount', 'articleCount', 'qivCount', 'signDay'],
  ...['totalCheckinDays', 'overPercent', 'date', 'status', 'hasCheckin', 'rewardQiv', 'type', 'count'],
  ...['contentType', 'beContentId', 'read', 'fromUserAvatar', 'fromUserNickname', 'hasUpdate', 'jumpUrl'],
  ...['targetVersion', 'files', 'fileName', 'size', 'downloadUrl', 'md5', 'userId', 'token', 'companyName'],
  ...['sign', 'cover', 'area', 'phone', 'gender', 'isV', 'verify', 'wendaId', 'wendaTitle', 'wendaViewCount'],
  ...['bestReply', 'list', 'hasNext', 'code', 'msg', 'data', '__proto__', 'toString'],
];

/** Texts that look like the values readers parse, and some that only nearly do. */
const TRICKY_TEXT = fc.constantFrom(
  ...['', ' ', '0', '1', ' 42 ', '-7', '4.5', '1e400', 'NaN', 'Infinity', '9007199254740993', 'true'],
  ...[
    'false',
    'null',
    '20000',
    ' 20001 ',
    'a,b,,c',
    '<br/>x&nbsp;y<p>z</p>',
    '😀👨‍👩‍👧',
    '\uD83D',
    'https://x.dev/a/1/qa/2',
  ],
  ...['//evil.example', 'javascript:alert(1)', '/moyu/1?comment=1'],
);

/** Objects shaped like server records: the readers' own members holding anything at all, nested. */
const { wire } = fc.letrec<{ wire: Record<string, unknown>; member: unknown }>((tie) => ({
  wire: fc.dictionary(fc.constantFrom(...WIRE_KEYS), tie('member'), { maxKeys: 12 }),
  member: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    TRICKY_TEXT,
    fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 2 ** 53, 1e300, 12.9, -3.7),
    fc.jsonValue({ maxDepth: 2 }),
    fc.anything({ maxDepth: 2 }),
    tie('wire'),
    fc.array(fc.oneof(tie('wire'), TRICKY_TEXT, fc.anything({ maxDepth: 1 })), { maxLength: 4 }),
  ),
}));

/**
 * The wire objects get past a reader's first look and exercise its members; the other two branches
 * supply values that are no record at all, such as null, undefined, a number or an array, which a
 * reader must survive too.
 */
const INPUT = fc.oneof(wire, fc.jsonValue(), fc.anything());

/**
 * The type a reader's result, or one member of it, must have. A trailing "?" admits undefined but
 * not null, so a reader that lets a raw null through fails. The two object forms nest: listOf is
 * an array whose elements are all records of that shape, record a single one.
 */
type Kind =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'flag'
  | 'count'
  | 'count?'
  | 'texts'
  | { readonly listOf: Shape }
  | { readonly record: Shape };
/**
 * The complete list of a record's members. mismatches also reports a member that is not named
 * here, so a member added to a model must be added to its shape as well.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * Raw counts may stay as the server sent them, a number or a text. Any string passes, while NaN
 * and the infinities, which the generators do produce, are refused.
 */
const isCount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** Where `value` does not have the kind it must have; empty when it does. */
function mismatches(value: unknown, kind: Kind, at = 'result'): string[] {
  // Turns a check into a list of no or one message, so that results from nested members can simply
  // be joined. For null where a text is due it gives: result: object null is no "text".
  const wrong = (ok: boolean) =>
    ok ? [] : [`${at}: ${typeof value} ${String(value)} is no ${JSON.stringify(kind)}`];
  // Only the kinds written as strings match a case, and each case returns. The two object kinds
  // fall through to the code below, where the type of kind is already narrowed to them.
  switch (kind) {
    case 'text':
      return wrong(typeof value === 'string');
    case 'text?':
      return wrong(value === undefined || typeof value === 'string');
    case 'int':
      // Number.isInteger converts nothing: 12.9, NaN, Infinity and the text '42' are all refused,
      // so a reader must have parsed and rounded already. Large whole values such as 2 ** 53 pass.
      return wrong(Number.isInteger(value));
    case 'int?':
      return wrong(value === undefined || Number.isInteger(value));
    case 'flag':
      return wrong(typeof value === 'boolean');
    case 'count':
      return wrong(isCount(value));
    case 'count?':
      return wrong(value === undefined || isCount(value));
    case 'texts':
      // An empty array passes, so a reader may answer [] for a list it could not read, but not
      // undefined.
      return wrong(Array.isArray(value) && value.every((t) => typeof t === 'string'));
  }
  if ('listOf' in kind) {
    if (!Array.isArray(value)) return wrong(false);
    // The index goes into the path, so a bad id in the second sub-comment is reported under
    // result.subComments[1].id. An empty list yields no messages.
    return value.flatMap((element, i) => mismatches(element, { record: kind.listOf }, `${at}[${i}]`));
  }
  // null and arrays also have typeof 'object', so they are excluded by hand: reading members of
  // null below would throw instead of giving a message, and an array would be examined as if it
  // were a record.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong(false);
  const record = value as Record<string, unknown>;
  // Object.keys lists a member even when its value is undefined, so an undeclared one is reported
  // whatever it holds. This catches a reader that copies raw members into its result.
  const extra = Object.keys(record).filter((key) => !(key in kind.record));
  // A missing member reads as undefined here, which passes for a "?" kind and fails for the
  // others. For { id: 5 } against { id: 'text?', name: 'text' } there are two messages: id is a
  // number, and name is undefined.
  return [
    ...extra.map((key) => `${at}.${key}: not a member of the record`),
    ...Object.entries(kind.record).flatMap(([key, member]) =>
      mismatches(record[key], member, `${at}.${key}`),
    ),
  ];
}

/**
 * Checked both on its own, through readArticleSubComment, and as the element of subComments in
 * COMMENT.
 */
const SUB_COMMENT: Shape = {
  id: 'text?',
  userName: 'text?',
  avatar: 'text?',
  targetUserName: 'text?',
  beContent: 'text',
  content: 'text',
  createTime: 'text?',
  roleLine: 'text',
};
/**
 * Article comments and the comments under a Q&A reply must come out in this same shape, so a
 * change to either reader's result shows up against it.
 */
const COMMENT: Shape = {
  id: 'text?',
  userName: 'text?',
  avatar: 'text?',
  content: 'text',
  createTime: 'text?',
  roleLine: 'text',
  subComments: { listOf: SUB_COMMENT },
};
/**
 * Differs from SUB_COMMENT in its names: nickname and tNickname stand where the other has userName
 * and targetUserName. The random input carries both tNickname and tnickname, but the result may
 * only have the first.
 */
const MOYU_SUB_COMMENT: Shape = {
  id: 'text?',
  nickname: 'text?',
  avatar: 'text?',
  tNickname: 'text?',
  beContent: 'text',
  content: 'text',
  createTime: 'text?',
  roleLine: 'text',
};
/**
 * No member is optional: even from junk, a reader must produce three texts and a whole number for
 * size. Used alone and for the files of readUpdateInfo.
 */
const UPDATE_FILE: Shape = { fileName: 'text', size: 'int', downloadUrl: 'text', md5: 'text' };
/**
 * hasLink, authorLine, linkHostText and linkAbsoluteUrl are not among WIRE_KEYS, so the reader has
 * to supply them with the right type whatever arrives. The shape has a name because the model
 * decoder test compares with it too.
 */
const MOYU_ITEM: Shape = {
  ...{
    id: 'text?',
    source: 'text',
    contentId: 'text?',
    nickname: 'text?',
    avatar: 'text?',
    position: 'text?',
  },
  ...{ goodAt: 'text?', createTime: 'text?', content: 'text', covers: 'texts', linkTitle: 'text?' },
  ...{ linkUrl: 'text?', linkUrlHost: 'text?', viewCount: 'count?', commentCount: 'count?' },
  ...{
    thumbUpCount: 'count?',
    thumbUpList: 'texts',
    hasLink: 'flag',
    authorLine: 'text',
    linkHostText: 'text',
  },
  linkAbsoluteUrl: 'text',
};

/**
 * Each row holds the name shown in the test title, the reader, and the kind of its result.
 * readHasCheckin and readRawCount answer a bare value instead of a record, and for that reason the
 * page suite leaves them out.
 */
const READERS: readonly (readonly [string, RecordReader<unknown>, Kind])[] = [
  ['readMoyuItem', readMoyuItem, { record: MOYU_ITEM }],
  [
    'readCalendarTips',
    readCalendarTips,
    { record: { lunar: 'text', good: 'text', bad: 'text', how: 'text' } },
  ],
  [
    'readMoyuComment',
    readMoyuComment,
    {
      record: {
        ...{ id: 'text?', nickname: 'text?', avatar: 'text?', content: 'text', roleLine: 'text' },
        ...{ createTime: 'text?', subComments: { listOf: MOYU_SUB_COMMENT } },
      },
    },
  ],
  ['readMoyuSubComment', readMoyuSubComment, { record: MOYU_SUB_COMMENT }],
  ['readArticleCategory', readArticleCategory, { record: { id: 'text', name: 'text' } }],
  [
    'readArticleItem',
    readArticleItem,
    {
      record: {
        ...{ id: 'text?', title: 'text', description: 'text', cover: 'text', hasCover: 'flag' },
        ...{ userName: 'text', avatar: 'text?', commentCount: 'count', thumbUp: 'count' },
      },
    },
  ],
  [
    'readArticleDetail',
    readArticleDetail,
    {
      record: {
        ...{ id: 'text?', title: 'text', content: 'text', userName: 'text', avatar: 'text?' },
        ...{ createTime: 'text?', covers: 'texts', viewCount: 'count?', thumbUp: 'count?' },
        ...{ commentCount: 'count?', thumbed: 'flag' },
      },
    },
  ],
  ['readArticleComment', readArticleComment, { record: COMMENT }],
  ['readArticleSubComment', readArticleSubComment, { record: SUB_COMMENT }],
  ['readReplyComment', readReplyComment, { record: COMMENT }],
  [
    'readWendaReply',
    readWendaReply,
    {
      record: {
        ...{ id: 'text?', wendaId: 'text?', wendaTitle: 'text', content: 'text', summary: 'text' },
        ...{ userName: 'text', avatar: 'text?', thumbUp: 'count', commentCount: 'count' },
        ...{ wendaViewCount: 'count', createTime: 'text?', bestReply: 'flag' },
      },
    },
  ],
  [
    'readWendaQuestion',
    readWendaQuestion,
    {
      record: {
        ...{ title: 'text', description: 'text', userName: 'text', userId: 'text?', avatar: 'text?' },
        createTime: 'text?',
      },
    },
  ],
  [
    'readAchievement',
    readAchievement,
    {
      record: {
        ...{ momentCount: 'count?', fansCount: 'count?', articleCount: 'count?', viewCount: 'count?' },
        ...{ thumbUpCount: 'count?', qivCount: 'count?' },
      },
    },
  ],
  [
    'readCheckinSummary',
    readCheckinSummary,
    { record: { signDay: 'int', totalCheckinDays: 'int', overPercent: 'text' } },
  ],
  ['readCheckinDay', readCheckinDay, { record: { date: 'text', status: 'int' } }],
  ['readHasCheckin', readHasCheckin, 'flag'],
  ['readCheckinReward', readCheckinReward, { record: { rewardQiv: 'int?', signDay: 'int?' } }],
  ['readUnreadTypeCount', readUnreadTypeCount, { record: { type: 'text', count: 'int' } }],
  [
    'readNotificationItem',
    readNotificationItem,
    {
      record: {
        ...{ id: 'text?', type: 'text', content: 'text', contentId: 'text?', contentType: 'text?' },
        ...{ beContent: 'text', beContentId: 'text?', read: 'text', fromUserAvatar: 'text?' },
        ...{ fromUserNickname: 'text?', createTime: 'text?' },
      },
    },
  ],
  [
    'readUpdateInfo',
    readUpdateInfo,
    {
      record: {
        ...{ hasUpdate: 'flag', type: 'text', source: 'text', jumpUrl: 'text', description: 'text' },
        ...{ targetVersion: 'text', files: { listOf: UPDATE_FILE } },
      },
    },
  ],
  ['readUpdateFile', readUpdateFile, { record: UPDATE_FILE }],
  [
    'readUserInfo',
    readUserInfo,
    {
      record: {
        ...{ id: 'text?', nickname: 'text?', userName: 'text?', avatar: 'text?', token: 'text?' },
        ...{ position: 'text?', goodAt: 'text?', companyName: 'text?', sign: 'text?', cover: 'text?' },
        ...{
          area: 'text?',
          phone: 'text?',
          gender: 'text?',
          isV: 'flag',
          verify: 'flag',
          createTime: 'text?',
        },
      },
    },
  ],
  ['readRawCount', readRawCount, 'count?'],
];

describe('record readers on random input', () => {
  it.each(READERS)('%s never throws and keeps the types of its record', (_name, read, kind) => {
    fc.assert(
      fc.property(INPUT, (json) => {
        // Comparing with an empty list instead of a boolean puts the paths of the wrong members in
        // the failure output, next to the input fast-check has shrunk. An exception from read
        // fails the property as well.
        expect(mismatches(read(json), kind)).toEqual([]);
      }),
      RUNS,
    );
  });
});

/**
 * Predicts which data the decoders accept as a record. It is kept apart from their own check, so
 * the expectation does not depend on the code under test.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reply bodies as the HTTP client hands them on: objects with envelope members, or anything at all. */
const BODY = fc.oneof(
  fc.record(
    {
      code: fc.oneof(fc.constantFrom(20000, 20001, '20000', -1, 40100, null), TRICKY_TEXT, fc.anything()),
      msg: fc.oneof(TRICKY_TEXT, fc.anything()),
      data: fc.oneof(
        wire,
        fc.record({
          list: fc.oneof(fc.array(fc.oneof(wire, fc.anything())), fc.anything()),
          hasNext: fc.anything(),
        }),
        fc.array(fc.oneof(wire, fc.anything())),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  fc.anything(),
);

describe('envelope and page decoding on random bodies', () => {
  it('the envelope never throws for data passed through; its code is an integer or absent, its msg a text', () => {
    fc.assert(
      fc.property(BODY, (body) => {
        // passThrough reads nothing from data, so a failure here comes from the envelope handling
        // alone. Data that was null must come out as something else; the page test below relies on
        // undefined as the one sign of no data.
        const resp = decodeEnvelope(ensureJsonMap(body), passThrough);
        expect(resp.code === undefined || Number.isInteger(resp.code)).toBe(true);
        expect(resp.msg === undefined || typeof resp.msg === 'string').toBe(true);
        expect(resp.data).not.toBeNull();
      }),
      RUNS,
    );
  });

  // Only rows whose kind is a record are kept, since a page is a list of records; the 'flag' and
  // 'count?' rows drop out.
  it.each(READERS.filter(([, , kind]) => typeof kind === 'object' && 'record' in kind))(
    'a page of %s fails only for page data that is no object, and only on a success reply',
    (_name, read, kind) => {
      fc.assert(
        fc.property(BODY, (body) => {
          const map = ensureJsonMap(body);
          const data = map.data;
          // The code is taken from the decoder itself, so a text code counts as success exactly
          // when decodeEnvelope and isSuccess say so. Missing data is no failure: a success reply
          // with data [] or 'a,b' must throw, one with data null or undefined must not.
          const mustFail =
            isSuccess({ code: decodeEnvelope(map, passThrough).code }) && data != null && !isObject(data);
          // The call is wrapped in a function so that expect can catch the error. Returning then
          // ends this input as passed.
          if (mustFail) {
            expect(() => decodeEnvelope(map, pageDecoder(read))).toThrow(Error);
            return;
          }
          // Outside the predicted failures this call must not throw. It may still give no page,
          // and then there is nothing further to check.
          const page = decodeEnvelope(map, pageDecoder(read)).data;
          if (page === undefined) return;
          expect(typeof page.hasNext).toBe('boolean');
          expect(mismatches(page.list, { listOf: (kind as { record: Shape }).record })).toEqual([]);
        }),
        RUNS,
      );
    },
  );

  it('list and model decoders fail exactly where they are meant to, and read every object element', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(wire, fc.anything())), fc.anything()), (data) => {
        // The elements a list decoder is expected to read. Data that is no array predicts an empty
        // list, not an error.
        const objects = Array.isArray(data) ? data.filter(isObject) : [];
        // In 'skip' mode the other elements are dropped: [{}, 5, null] gives a list of one.
        expect(listDecoder(readMoyuItem, 'skip')(data)).toHaveLength(objects.length);
        // The same [{}, 5, null] must throw in 'error' mode, because 1 is less than 3. Data that
        // is no array takes the other branch: even this mode answers it with an empty list.
        if (Array.isArray(data) && objects.length < data.length) {
          expect(() => listDecoder(readMoyuItem, 'error')(data)).toThrow(Error);
        } else {
          expect(listDecoder(readMoyuItem, 'error')(data)).toHaveLength(objects.length);
        }
        // Called directly, a model decoder has no answer for missing data: null and undefined must
        // throw just as a text or an array does.
        if (isObject(data))
          expect(mismatches(modelDecoder(readMoyuItem)(data), { record: MOYU_ITEM })).toEqual([]);
        else expect(() => modelDecoder(readMoyuItem)(data)).toThrow(Error);
        if (isObject(data)) expect(decodePage(data, readMoyuItem).list).toBeInstanceOf(Array);
      }),
      RUNS,
    );
  });
});
