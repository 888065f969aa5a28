/*
 * Checks how loose JSON becomes post, comment and calendar records, and what routes, link texts
 * and thumb counts follow from them. Most tables send each row through readMoyuItem first, so
 * derived fields come from the same building step the app's records use. The fromPublished cases
 * enter that step from typed arguments instead of JSON. Expectations about relative links are
 * built from siteWebBase, so they follow the configured site. Cases share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { siteWebBase } from '@/config';
import type { UserInfo } from './user-info';
import {
  displayThumbCount,
  fromPublished,
  isThumbedBy,
  linkDestination,
  moyuCommentText,
  moyuSubCommentText,
  readCalendarTips,
  readMoyuComment,
  readMoyuItem,
  relatedRoute,
  toggledThumb,
  withCommentCount,
  afterThumbReply,
} from './moyu-records';

describe('readMoyuItem', () => {
  it('tolerates odd input and gives defaults', () => {
    // Covers nullish values, primitives, an array and an object whose fields have the wrong types.
    // All must end in the same defaults; a covers text is dropped, not wrapped into a list.
    for (const json of [null, undefined, 5, 'x', [], { covers: 'a', thumbUpList: 7, content: null }]) {
      const item = readMoyuItem(json);
      expect(item.id).toBeUndefined();
      expect(item.source).toBe('1');
      expect(item.content).toBe('');
      expect(item.covers).toEqual([]);
      expect(item.thumbUpList).toEqual([]);
      expect(item.hasLink).toBe(false);
      expect(item.authorLine).toBe('游民');
    }
  });

  it('turns numbers into text and keeps counts as received', () => {
    const item = readMoyuItem({
      id: 42,
      source: 2,
      contentId: 7,
      commentCount: '3',
      thumbUpCount: 5,
      viewCount: 9,
    });
    // Ids and source become text because they are compared and put into paths as text. Counts keep
    // the type they came in, '3' beside 5, and are parsed only when a number is needed, as in
    // displayThumbCount.
    expect(item).toMatchObject({
      id: '42',
      source: '2',
      contentId: '7',
      commentCount: '3',
      thumbUpCount: 5,
      viewCount: 9,
    });
  });

  it('converts HTML content to text', () => {
    // The closing paragraph tag and the break together give a single newline, and the upper-case
    // tag works like a lower-case one.
    expect(readMoyuItem({ content: '<p>a&nbsp;b</p><BR/>c' }).content).toBe('a b\nc');
  });

  // Cover entries are not trimmed, unlike the thumb list entries below; only entries without text
  // fall out.
  it.each([
    ['list with null, empty text and a number', ['a', null, '', 5], ['a', '5']],
    ['spaces are kept', [' b '], [' b ']],
    ['not a list', 'a,b', []],
    ['missing', undefined, []],
  ])('covers: %s', (_name, covers, expected) => {
    expect(readMoyuItem({ covers }).covers).toEqual(expected);
  });

  // Two shapes are accepted. The comma text splits into ' 1 ', ' 2', '' and ' 3 ', which are
  // trimmed before the blank one is dropped. The number 12 is neither a list nor text, so it gives
  // an empty list and not ['12'].
  it.each([
    ['comma text with spaces and an empty part', ' 1 , 2,, 3 ', ['1', '2', '3']],
    ['list trimmed, empty dropped', [' 1', 2, '', null, '  '], ['1', '2']],
    ['a number', 12, []],
    ['empty text', '', []],
  ])('thumbUpList: %s', (_name, thumbUpList, expected) => {
    expect(readMoyuItem({ thumbUpList }).thumbUpList).toEqual(expected);
  });

  // An empty position counts as missing and takes the fallback word, while an empty goodAt or
  // createTime adds nothing, not even its separator. The time is printed as received, so it need
  // not be a date.
  it.each([
    [
      { position: '工程师', goodAt: '前端', createTime: '2024-05-01 12:00' },
      '工程师@ 擅长前端 · 2024-05-01 12:00',
    ],
    [{}, '游民'],
    [{ position: '', goodAt: 'Go' }, '游民@ 擅长Go'],
    [{ position: 'PM', createTime: '昨天' }, 'PM · 昨天'],
    [{ goodAt: '', createTime: '' }, '游民'],
  ])('authorLine of %j', (json, expected) => {
    expect(readMoyuItem(json).authorLine).toBe(expected);
  });

  // After the name, each row holds the input, hasLink, the trimmed title, the host text and the
  // absolute address. hasLink needs both a title and an address, but the last two fields are
  // derived even when it is false. A relative address is completed with the given host, or with
  // siteWebBase when there is none, and exactly one slash joins the parts.
  it.each([
    [
      'title of spaces',
      { linkTitle: '   ', linkUrl: 'https://x.dev' },
      false,
      undefined,
      'https://x.dev',
      'https://x.dev',
    ],
    [
      'host alone',
      { linkTitle: ' T ', linkUrlHost: 'https://h.dev' },
      true,
      'T',
      'https://h.dev',
      'https://h.dev',
    ],
    [
      'url and host',
      { linkTitle: 'T', linkUrl: 'https://x.dev/p', linkUrlHost: 'x.dev' },
      true,
      'T',
      'x.dev',
      'https://x.dev/p',
    ],
    [
      'capital scheme unchanged',
      { linkTitle: 'T', linkUrl: 'HTTPS://X.dev/p' },
      true,
      'T',
      'HTTPS://X.dev/p',
      'HTTPS://X.dev/p',
    ],
    [
      'relative with host ending in /',
      { linkTitle: 'T', linkUrl: 'a/b', linkUrlHost: 'https://h.dev/' },
      true,
      'T',
      'https://h.dev/',
      'https://h.dev/a/b',
    ],
    [
      'absolute path with host',
      { linkTitle: 'T', linkUrl: '/a/b', linkUrlHost: 'https://h.dev' },
      true,
      'T',
      'https://h.dev',
      'https://h.dev/a/b',
    ],
    [
      'relative without host: the site it goes to',
      { linkTitle: 'T', linkUrl: 'p/1' },
      true,
      'T',
      new URL(siteWebBase).host,
      `${siteWebBase.replace(/\/$/, '')}/p/1`,
    ],
    ['no title', { linkUrl: 'https://x.dev' }, false, undefined, 'https://x.dev', 'https://x.dev'],
    ['title without addresses', { linkTitle: 'T', linkUrl: '', linkUrlHost: '' }, false, 'T', '', ''],
    [
      'a non-http scheme counts as relative',
      { linkTitle: 'T', linkUrl: 'javascript:alert(1)', linkUrlHost: 'https://h.dev' },
      true,
      'T',
      'https://h.dev',
      'https://h.dev/javascript:alert(1)',
    ],
  ])('link: %s', (_name, json, hasLink, title, hostText, absolute) => {
    const item = readMoyuItem(json);
    expect(item.hasLink).toBe(hasLink);
    expect(item.linkTitle).toBe(title);
    expect(item.linkHostText).toBe(hostText);
    expect(item.linkAbsoluteUrl).toBe(absolute);
  });
});

// The given text stays only if its host part, lower-cased, equals the host parsed from the
// completed address. The whole host is compared, port included, so a text that is merely the
// beginning of a longer host is replaced by the parsed one.
describe('the link card of a post shows the host it really opens', () => {
  // Several rows rest on URL parsing: what stands before "@" is a user name, a backslash ends the
  // host as a slash does, and non-Latin letters turn into an "xn--" form. That last form differs
  // from the typed letters, so the parsed host shows even where both fields agree.
  it.each([
    ['an honest host', { linkUrl: 'https://github.com/a/b', linkUrlHost: 'github.com' }, 'github.com'],
    [
      'an honest host in capitals',
      { linkUrl: 'https://github.com/x', linkUrlHost: 'GitHub.com' },
      'GitHub.com',
    ],
    [
      'an honest host with a port',
      { linkUrl: 'http://x.dev:8080/p', linkUrlHost: 'x.dev:8080' },
      'x.dev:8080',
    ],
    [
      'a host over another site',
      { linkUrl: 'https://evil.example/login', linkUrlHost: 'github.com' },
      'evil.example',
    ],
    [
      'a base over another site',
      { linkUrl: 'https://evil.example/', linkUrlHost: 'https://github.com/' },
      'evil.example',
    ],
    [
      'a longer host that only starts alike',
      { linkUrl: 'https://github.com.evil.example/', linkUrlHost: 'github.com' },
      'github.com.evil.example',
    ],
    ['a host as user name', { linkUrl: 'https://github.com@evil.example/x' }, 'evil.example'],
    [
      'user name and host given alike',
      { linkUrl: 'https://github.com@evil.example/x', linkUrlHost: 'github.com@evil.example' },
      'evil.example',
    ],
    ['a backslash', { linkUrl: 'https://evil.example\\@github.com/' }, 'evil.example'],
    [
      'a look-alike in Cyrillic letters',
      { linkUrl: 'https://gіthub.com/x', linkUrlHost: 'gіthub.com' },
      'xn--gthub-n2e.com',
    ],
    ['a relative path that looks like a host', { linkUrl: 'github.com/torvalds' }, new URL(siteWebBase).host],
    ['a relative path on a given host', { linkUrl: '/p/1', linkUrlHost: 'https://h.dev' }, 'https://h.dev'],
    [
      'no web address: the text, which opens nothing',
      { linkUrl: '', linkUrlHost: 'javascript:alert(1)' },
      'javascript:alert(1)',
    ],
  ])('%s', (_name, json, hostText) => {
    expect(readMoyuItem({ linkTitle: 'GitHub', ...json }).linkHostText).toBe(hostText);
  });

  it('a post published here follows the same rule', () => {
    // Published posts go through the same building step as received ones, so the mismatched host
    // text gives way here too.
    const item = fromPublished('t', [], '9', 'GitHub', 'https://evil.example/x', 'github.com', { id: '1' });
    expect(item.linkHostText).toBe('evil.example');
  });
});

// Order matters: the related content wins, then a page of the community's own site that has a
// screen, then a plain web page. In the first row the contentId settles the route, so the link is
// not looked at.
describe('linkDestination', () => {
  // '/a/31' on a source 1 post has no related route; it is first completed with siteWebBase and
  // then recognised as an article. '/about' is completed the same way but has no screen, so it
  // stays a web address. A base without a scheme leaves the completed address without one, which
  // gives no destination.
  it.each([
    [
      'the related article first',
      { source: '2', contentId: '12', linkUrl: 'javascript:x' },
      { route: '/article/12' },
    ],
    ['a web page', { linkUrl: 'HTTPS://X.dev/p' }, { webUrl: 'HTTPS://X.dev/p' }],
    [
      "the community's own article, from any post",
      { source: '1', linkUrl: '/a/31' },
      { route: '/article/31' },
    ],
    [
      "the community's own question at its full address",
      { linkUrl: `${siteWebBase}/qa/8?replyId=5` },
      { route: '/wenda/8?replyId=5' },
    ],
    [
      "another page of the community's site",
      { linkUrl: '/about' },
      { webUrl: `${siteWebBase.replace(/\/$/, '')}/about` },
    ],
    [
      'a completed relative link',
      { linkUrl: '/p/1', linkUrlHost: 'https://h.dev' },
      { webUrl: 'https://h.dev/p/1' },
    ],
    ['a script address', { linkUrl: '', linkUrlHost: 'javascript:alert(1)' }, undefined],
    ['an app address', { linkUrl: '', linkUrlHost: 'intent://scan#Intent;end' }, undefined],
    ['a host without scheme as the base', { linkUrl: '/x', linkUrlHost: 'h.dev' }, undefined],
    ['no address', { linkUrl: '', linkUrlHost: '' }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(linkDestination(readMoyuItem({ linkTitle: 'T', ...json }))).toEqual(expected);
  });
});

// The source picks the rule: 2 is an article, 3 a question, 4 an answer. For 2 and 3 the contentId
// beats the id in the link. For 4 the link's question id comes first and contentId becomes the
// reply, so 31 and 9 give /wenda/31?replyId=9.
describe('relatedRoute', () => {
  // An article segment anywhere in the link blanks the question id, whichever comes first. With
  // '/a/1/qa/2', source 4 therefore falls back to its contentId 9, and source 3 without a
  // contentId has no route.
  it.each([
    ['article by contentId', { source: '2', contentId: '12' }, '/article/12'],
    ['article by link', { source: '2', linkUrl: 'https://s.dev/a/77?x=1' }, '/article/77'],
    ['article without id', { source: '2', linkUrl: 'https://s.dev/p/1' }, undefined],
    ['question by contentId', { source: '3', contentId: '5' }, '/wenda/5'],
    ['question by link', { source: '3', linkUrl: '/qa/31' }, '/wenda/31'],
    [
      'answer with question link and contentId',
      { source: '4', contentId: '9', linkUrl: '/qa/31' },
      '/wenda/31?replyId=9',
    ],
    ['answer with question link only', { source: '4', linkUrl: '/qa/31' }, '/wenda/31'],
    ['answer with contentId only', { source: '4', contentId: '9' }, '/wenda/9'],
    ['answer with nothing', { source: '4' }, undefined],
    [
      'both segments give only the article id',
      { source: '4', contentId: '9', linkUrl: '/a/1/qa/2' },
      '/wenda/9',
    ],
    ['both segments, source 2', { source: '2', linkUrl: '/qa/2/a/1' }, '/article/1'],
    ['both segments, source 3 has no question id', { source: '3', linkUrl: '/a/1/qa/2' }, undefined],
    ['ordinary post', { source: '1', contentId: '3', linkUrl: '/a/1' }, undefined],
    ['unknown source', { source: '9', contentId: '3' }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(relatedRoute(readMoyuItem(json))).toBe(expected);
  });
});

describe('thumb rules', () => {
  // A count of at least 1 wins even when the list is longer: 2 with three names shows 2. A count
  // of 0, an unreadable one or none at all falls back to the length of the list.
  it.each([
    [{ thumbUpCount: 0, thumbUpList: 'a,b,c' }, 3],
    [{ thumbUpCount: '7', thumbUpList: [] }, 7],
    [{ thumbUpCount: 'x', thumbUpList: ['a'] }, 1],
    [{ thumbUpCount: 2, thumbUpList: ['a', 'b', 'c'] }, 2],
    [{}, 0],
  ])('displayThumbCount of %j is %i', (json, expected) => {
    expect(displayThumbCount(readMoyuItem(json))).toBe(expected);
  });

  // An empty id stands for nobody signed in and must not match. The blank entry is also dropped on
  // reading, so this row passes for two reasons.
  it.each([
    ['listed', ['u1', 'u2'], 'u2', true],
    ['not listed', ['u1'], 'u2', false],
    ['empty user id', ['', 'u1'], '', false],
  ])('isThumbedBy: %s', (_name, thumbUpList, userId, expected) => {
    expect(isThumbedBy(readMoyuItem({ thumbUpList }), userId)).toBe(expected);
  });

  // Each row gives the input, the user, whether they had thumbed, then the new count and list.
  // With an empty user id the count still rises from 2 to 3 while the list stays the same, so the
  // two may differ. Removing takes out duplicates of the user but lowers the count by one only.
  it.each([
    ['add', { thumbUpCount: 2, thumbUpList: ['a', 'b'] }, 'u', false, 3, ['a', 'b', 'u']],
    ['add with empty user id', { thumbUpCount: 2, thumbUpList: ['a'] }, '', false, 3, ['a']],
    ['add beyond the cap', { thumbUpCount: 999999999 }, 'u', false, 1000000000, ['u']],
    [
      'remove every entry of the user',
      { thumbUpCount: 3, thumbUpList: ['u', 'a', 'u'] },
      'u',
      true,
      2,
      ['a'],
    ],
    ['remove never below 0', { thumbUpCount: 0, thumbUpList: [] }, 'u', true, 0, []],
    ['remove clamps huge counts', { thumbUpCount: 5000000000 }, 'u', true, 999999999, []],
  ])('toggledThumb: %s', (_name, json, userId, wasThumbed, count, list) => {
    // The title and link are there so that the check on linkAbsoluteUrl below has a derived value
    // to carry over.
    const before = readMoyuItem({ id: '1', linkTitle: 'T', linkUrl: 'https://x', ...json });
    const after = toggledThumb(before, userId, wasThumbed);
    expect(after.thumbUpCount).toBe(count);
    expect(after.thumbUpList).toEqual(list);
    // A new object must come back and the old one must keep its count, so that a caller can still
    // hold the earlier state.
    expect(after).not.toBe(before);
    expect(after.linkAbsoluteUrl).toBe(before.linkAbsoluteUrl);
    expect(before.thumbUpCount).toBe(json.thumbUpCount);
  });

  // When the reply names the state the post is already in, nothing is toggled and the count stays
  // 2, so the same thumb is not counted twice. A reply without a state flips the current one, and
  // a count in the reply replaces the computed one: 7, not 3.
  it.each([
    ['names the new state', { thumbUpCount: 2, thumbUpList: ['a'] }, { thumbed: true }, 3, ['a', 'u']],
    [
      'names the state it is in',
      { thumbUpCount: 2, thumbUpList: ['a', 'u'] },
      { thumbed: true },
      2,
      ['a', 'u'],
    ],
    ['names none: turned over', { thumbUpCount: 2, thumbUpList: ['a', 'u'] }, {}, 1, ['a']],
    [
      'sends its count',
      { thumbUpCount: 2, thumbUpList: ['a'] },
      { thumbed: true, thumbUp: 7 },
      7,
      ['a', 'u'],
    ],
  ])('afterThumbReply: the reply %s', (_name, json, reply, count, list) => {
    const after = afterThumbReply(readMoyuItem({ id: '1', ...json }), 'u', reply);
    expect(displayThumbCount(after)).toBe(count);
    expect(after.thumbUpList).toEqual(list);
  });

  it('withCommentCount copies', () => {
    const before = readMoyuItem({ id: '1', commentCount: '4' });
    const after = withCommentCount(before, 5);
    expect(after.commentCount).toBe(5);
    expect(before.commentCount).toBe('4');
    // Derived lines are copied along with the rest and not worked out again; that holds because a
    // comment count plays no part in them.
    expect(after.authorLine).toBe(before.authorLine);
  });
});

describe('calendar tips', () => {
  // A number becomes text and null becomes an empty text, so a screen can print all four fields
  // without checking them.
  it.each([
    [
      { lunar: '三月初八', good: '写代码', bad: 9, how: null },
      { lunar: '三月初八', good: '写代码', bad: '9', how: '' },
    ],
    [null, { lunar: '', good: '', bad: '', how: '' }],
  ])('reads %j', (json, expected) => {
    expect(readCalendarTips(json)).toEqual(expected);
  });
});

describe('comments', () => {
  it('reads a comment with its thread and prints text forms', () => {
    // Covers the alternative keys: userName stands in for a missing nickname, and tnickname for
    // tNickname.
    const comment = readMoyuComment({
      id: 3,
      userName: '小王',
      content: '<p>好</p>',
      position: '工程师',
      company: 'ACME',
      subCommentList: [
        { id: 8, nickname: 'B', tnickname: '小王', content: '对', company: 'X' },
        'skip',
        null,
        { nickname: null, tNickname: 'A', beContent: '好' },
      ],
    });
    expect(comment).toMatchObject({ id: '3', nickname: '小王', content: '好', roleLine: '工程师@ACME' });
    // The text and null entries are filtered out before reading. The reader tolerates such input,
    // so without the filter they would turn into blank replies and raise the count to 4.
    expect(comment.subComments).toHaveLength(2);
    expect(comment.subComments[0]).toMatchObject({
      id: '8',
      tNickname: '小王',
      roleLine: 'X',
      beContent: '',
    });
    expect(moyuCommentText(comment)).toBe('MoyuComment(id: 3, nickname: 小王, content: 好, subCount: 2)');
    // Index 1 is the fourth entry of the input, since two were dropped. An absent id or name
    // prints as the word null, while an empty content prints as nothing.
    expect(moyuSubCommentText(comment.subComments[1]!)).toBe(
      'MoyuSubComment(id: null, nickname: null, tNickname: A, beContent: 好, content: )',
    );
  });

  it('prefers nickname over userName and ignores a non-list thread', () => {
    const comment = readMoyuComment({ nickname: 'N', userName: 'U', subCommentList: { id: 1 } });
    expect(comment.nickname).toBe('N');
    expect(comment.subComments).toEqual([]);
    expect(moyuCommentText(readMoyuComment(null))).toBe(
      'MoyuComment(id: null, nickname: null, content: , subCount: 0)',
    );
  });
});

describe('fromPublished', () => {
  // The nickname is empty on purpose: the expected name 'dev' shows that displayName moves on to
  // userName.
  const user: UserInfo = {
    id: 'u1',
    nickname: '',
    userName: 'dev',
    avatar: 'a.png',
    position: '工程师',
    goodAt: 'Go',
  };

  it('builds the local post with derived fields', () => {
    const covers = ['/files/1.jpg'];
    // Content is kept exactly as given, tags included, whereas readMoyuItem converts HTML to text.
    // The relative 'p/1' is completed with the given host.
    const item = fromPublished('<b>hi</b>', covers, 'm9', '  标题 ', 'p/1', 'https://h.dev/', user);
    expect(item).toMatchObject({
      id: 'm9',
      source: '1',
      contentId: undefined,
      nickname: 'dev',
      avatar: 'a.png',
      content: '<b>hi</b>',
      covers: ['/files/1.jpg'],
      linkTitle: '标题',
      commentCount: 0,
      thumbUpCount: 0,
      thumbUpList: [],
      hasLink: true,
      authorLine: '工程师@ 擅长Go · 刚刚',
      linkAbsoluteUrl: 'https://h.dev/p/1',
    });
    // The list is copied, so a later change to the caller's array does not reach the post.
    expect(item.covers).not.toBe(covers);
  });

  it('leaves an empty id and title absent', () => {
    // The title is a single space, which trims to nothing and leaves the post without a link. The
    // user has no fields at all, so both the name and the author line show their fallbacks.
    const item = fromPublished('x', [], '', ' ', undefined, undefined, {});
    expect(item.id).toBeUndefined();
    expect(item.linkTitle).toBeUndefined();
    expect(item.hasLink).toBe(false);
    expect(item.nickname).toBe('澄溪码站用户');
    expect(item.authorLine).toBe('游民 · 刚刚');
  });
});
