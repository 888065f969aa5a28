/*
 * Checks how the article readers turn loose server JSON into records, and how the copy helpers,
 * list keys and text forms treat those records. Most cases feed in a partial or malformed value,
 * so together they show which inputs are tolerated and what stands in for missing ones. Each case
 * builds its own records and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import {
  articleCommentText,
  articleItemText,
  articleSubCommentText,
  categoryListKey,
  readArticleCategory,
  readArticleComment,
  readArticleDetail,
  readArticleItem,
  readArticleSubComment,
  withCommentCount,
  withThumbed,
  withThumbUp,
} from './article-records';

describe('article records', () => {
  // Null and empty entries are skipped, so the first usable one becomes the cover. A bare text in
  // place of the array means no covers, and the number 7 is read as the text "7".
  it.each([
    [{ covers: [null, '', 'a.png', 'b.png'] }, 'a.png', true],
    [{ covers: ['', null] }, '', false],
    [{ covers: 'a.png' }, '', false],
    [{ covers: [7] }, '7', true],
    [{}, '', false],
  ])('reads the cover of %j', (json, cover, hasCover) => {
    expect(readArticleItem(json)).toMatchObject({ cover, hasCover });
  });

  it('gives list items their defaults and keeps counts as received', () => {
    // The whole record is compared: "12" stays a text, and viewCount must not show up because list
    // items don't carry it.
    expect(readArticleItem({ id: 3, commentCount: '12', viewCount: 9 })).toEqual({
      id: '3',
      title: '',
      description: '',
      cover: '',
      hasCover: false,
      userName: '匿名用户',
      avatar: undefined,
      commentCount: '12',
      thumbUp: 0,
    });
    expect(readArticleItem(null).userName).toBe('匿名用户');
  });

  // The rows fix the precedence: a thumb of false wins over a thumbed of true, while a thumb of
  // null gives way to thumbed. The number 2 doesn't count as true.
  it.each([
    [{ thumbed: 'true' }, true],
    [{ thumb: null, thumbed: 1 }, true],
    [{ thumb: 2 }, false],
    [{ thumb: false, thumbed: true }, false],
    [{ thumb: '1' }, true],
    [{ thumb: 'false' }, false],
    [{}, false],
  ])('reads the thumbed state of %j', (json, thumbed) => {
    expect(readArticleDetail(json).thumbed).toBe(thumbed);
  });

  it('reads the detail name from "userName", else "nickname", else empty', () => {
    expect(readArticleDetail({ userName: 'u', nickname: 'n' }).userName).toBe('u');
    expect(readArticleDetail({ nickname: 'n' }).userName).toBe('n');
    expect(readArticleDetail({}).userName).toBe('');
    // A count missing from a detail stays undefined, whereas a list item would get 0.
    expect(readArticleDetail({}).thumbUp).toBeUndefined();
  });

  it('copies a detail with new counts and thumb state, leaving the original alone', () => {
    const detail = readArticleDetail({ id: 1, thumbUp: 2, commentCount: 3, content: '# x' });
    const next = withThumbed(withThumbUp(withCommentCount(detail, 4), 3), true);
    expect(next).toMatchObject({ id: '1', thumbUp: 3, commentCount: 4, thumbed: true, content: '# x' });
    // The source still holds 2, 3 and false, so none of the three helpers wrote to it.
    expect(detail).toMatchObject({ thumbUp: 2, commentCount: 3, thumbed: false });
  });

  it('reads categories with defaults and keys their lists', () => {
    expect(readArticleCategory({ id: 5 })).toEqual({ id: '5', name: '未命名' });
    // A text isn't a JSON object and reads as one without members.
    expect(readArticleCategory('x')).toEqual({ id: '', name: '未命名' });
    expect(categoryListKey('')).toBe('latest');
    expect(categoryListKey('5')).toBe('article_cat_5');
  });

  it('reads comments with their sub-comments, skipping non-objects', () => {
    // Of the three entries only the object survives, and its picture comes from "userAvatar"
    // although "avatar" is there too.
    const comment = readArticleComment({
      id: 1,
      nickname: 'n',
      content: 'c',
      position: '工程师',
      company: '澄溪',
      artSubCommentVos: [{ id: 2, userAvatar: 'ua.png', avatar: 'a.png', targetUserName: 't' }, 'x', null],
    });
    expect(comment.userName).toBe('n');
    expect(comment.roleLine).toBe('工程师@澄溪');
    expect(comment.subComments).toHaveLength(1);
    expect(comment.subComments[0]).toMatchObject({
      id: '2',
      avatar: 'ua.png',
      targetUserName: 't',
      beContent: '',
    });
    expect(readArticleSubComment({ avatar: 'a.png' }).avatar).toBe('a.png');
    expect(readArticleComment({ artSubCommentVos: 'x' }).subComments).toEqual([]);
  });

  it('writes the text forms, absent values as null', () => {
    // The placeholder name and the zero counts come from the reader; the text form only prints
    // what the record holds.
    expect(articleItemText(readArticleItem({ id: 1, title: 't' }))).toBe(
      'ArticleItem(id: 1, title: t, description: , userName: 匿名用户, hasCover: false, thumbUp: 0, commentCount: 0)',
    );
    // Absent id, name and time print as null, while the role line is an empty text and leaves
    // nothing after its label.
    expect(articleCommentText(readArticleComment({ content: 'c' }))).toBe(
      'ArticleComment(id: null, userName: null, content: c, createTime: null, roleLine: , subCount: 0)',
    );
    expect(articleSubCommentText(readArticleSubComment({ id: 2 }))).toBe(
      'ArticleSubComment(id: 2, userName: null, targetUserName: null, beContent: , content: , createTime: null, roleLine: )',
    );
  });
});
