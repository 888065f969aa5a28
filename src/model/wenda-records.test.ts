/*
 * Checks the answer and question records: the Markdown summary, defaults for missing fields,
 * updates by copying, the count after a thumb, the route of an answer, the asker test and the
 * comments. Records are built by the readers from plain JSON, so the expectations also cover their
 * conversions, such as a numeric id becoming text.
 */
import { describe, expect, it } from 'vitest';
import {
  isAsker,
  readReplyComment,
  readWendaQuestion,
  readWendaReply,
  replyCommentText,
  replySubCommentText,
  thumbCountAfter,
  wendaReplyRoute,
  wendaSummary,
  withBestReply,
  withCommentCount,
  withThumbUp,
} from './wenda-records';

// The results depend on the order of replacements. Images go before links are unwrapped; the other
// way round, the alt text would stay behind as "!截图".
describe('wendaSummary', () => {
  it.each([
    ['```js\nconst a = 1;\n```', ''],
    ['用 `npm ci` 安装，见 [文档](https://x.dev/docs)。', '用 npm ci 安装，见 文档。'],
    ['前 ![截图](a.png) 后', '前 后'],
    ['# 标题\n正文', '标题 正文'],
    ['snake_case and kebab-case', 'snake case and kebab case'],
    ['a&nbsp;&nbsp;b \n\n  c', 'a b c'],
    ['<p>段落</p>', '段落'],
    ['> 引用一行', '引用一行'],
    ['**粗体**', '粗体'],
  ])('summarises %j as %j', (markdown, summary) => {
    expect(wendaSummary(markdown)).toBe(summary);
  });

  it('cuts after 120 characters', () => {
    expect(wendaSummary('字'.repeat(120))).toBe('字'.repeat(120));
    expect(wendaSummary('字'.repeat(121))).toBe(`${'字'.repeat(120)}...`);
    // 119 characters and two rockets are 121 code points but 123 UTF-16 units. The first rocket
    // must survive whole, so the cut has to count code points.
    expect(wendaSummary(`${'字'.repeat(119)}🚀🚀`)).toBe(`${'字'.repeat(119)}🚀...`);
  });
});

describe('WendaReply', () => {
  it('gives defaults and computes the summary once', () => {
    expect(readWendaReply({ content: '## 答案' })).toMatchObject({
      wendaTitle: '未命名问题',
      userName: '匿名用户',
      summary: '答案',
      thumbUp: 0,
      commentCount: 0,
      wendaViewCount: 0,
      bestReply: false,
    });
    expect(readWendaReply(null).content).toBe('');
  });

  it.each([
    ['1', true],
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('reads bestReply %j as %s', (value, best) => {
    // The number 1 is refused here, although the profile flags accept it.
    expect(readWendaReply({ bestReply: value }).bestReply).toBe(best);
  });

  it.each([
    [{ wendaId: 9, id: 3 }, '/wenda/9?replyId=3'],
    [{ wendaId: 9 }, '/wenda/9'],
    [{ wendaId: '', id: 3 }, undefined],
    [{ id: 3 }, undefined],
  ])('routes %j to %s', (json, route) => {
    // An empty wendaId counts as missing and gives no route, while a missing answer id merely
    // drops the query.
    expect(wendaReplyRoute(readWendaReply(json))).toBe(route);
  });

  it('copies with new counts and best flag', () => {
    // The count stays the text '4' after reading; the copies carry 5 and the original is
    // untouched.
    const reply = readWendaReply({ id: 1, thumbUp: '4' });
    const next = withBestReply(withCommentCount(withThumbUp(reply, 5), 2), true);
    expect(next).toMatchObject({ id: '1', thumbUp: 5, commentCount: 2, bestReply: true });
    expect(reply).toMatchObject({ thumbUp: '4', commentCount: 0, bestReply: false });
  });

  // A count in the reply wins, then its thumbed flag, then the message: '3' with thumbed true
  // gives 4 even though the message contains "误点". A count of 0 does not drop below 0, and a
  // missing one starts from 0.
  it.each([
    ['4', '点赞成功', {}, 5],
    [0, '取消点赞，误点了', {}, 0],
    ['3', ' 误点 ', {}, 2],
    [undefined, undefined, {}, 1],
    ['3', '点赞成功', { thumbed: false }, 2],
    ['3', '误点了？', { thumbed: true }, 4],
    ['3', '赞同成功', { thumbed: true, thumbUp: 9 }, 9],
  ])('thumb count from %j with message %j and reply %j is %i', (thumbUp, msg, reply, count) => {
    expect(thumbCountAfter(thumbUp, msg, reply)).toBe(count);
  });
});

describe('question and answer comments', () => {
  it('reads the question with its fallbacks', () => {
    expect(readWendaQuestion({ content: '正文', nickname: 'n', userId: 5, id: 1 })).toEqual({
      title: '',
      description: '正文',
      userName: 'n',
      userId: '5',
      avatar: undefined,
      createTime: undefined,
    });
    expect(readWendaQuestion({ description: 'd', content: 'c' }).description).toBe('d');
  });

  // Ids are trimmed before comparing. Two empty ids do not match, or a question without an asker
  // would belong to a user without an id.
  it.each([
    [{ userId: ' 5 ' }, { id: '5' }, true],
    [{ userId: '5' }, { id: '6' }, false],
    [{ userId: '' }, { id: '' }, false],
    [{}, null, false],
  ])('asker of %j viewed by %j: %s', (question, user, asker) => {
    expect(isAsker(readWendaQuestion(question), user)).toBe(asker);
  });

  it('reads answer comments with their sub-comments', () => {
    const comment = readReplyComment({
      id: 1,
      userName: 'u',
      company: 'C',
      subCommentList: [{ id: 2, nickname: 's', beContent: 'b' }, 3],
    });
    expect(comment).toMatchObject({ id: '1', userName: 'u', roleLine: 'C', content: '' });
    // The bare 3 in the list is dropped instead of becoming an empty sub-comment.
    expect(comment.subComments).toHaveLength(1);
    expect(replyCommentText(comment)).toBe('ReplyComment(id: 1, userName: u, content: , subCount: 1)');
    const sub = comment.subComments[0];
    expect(sub && replySubCommentText(sub)).toBe(
      'ReplySubComment(id: 2, userName: s, targetUserName: null, beContent: b, content: )',
    );
  });
});
