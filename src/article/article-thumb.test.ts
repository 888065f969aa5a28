/*
 * Checks how an article's thumb state and count follow from a server reply, and which recommended
 * entries remain visible.
 */
import { describe, expect, it } from 'vitest';
import { readArticleDetail } from '@/model/article-records';
import { afterThumb, shownRecommendations } from './article-thumb';

describe('afterThumb', () => {
  // Empty replies flip the state and move the count by one, with '12' read as 12 and a missing
  // count as 0. The last three rows show the reply winning: an unchanged state keeps 3, and a
  // given count is taken as it is.
  it.each([
    [{ thumbUp: 0, thumb: true }, {}, 0, false],
    [{ thumbUp: '12', thumb: false }, {}, 13, true],
    [{ thumbUp: 5, thumb: 1 }, {}, 4, false],
    [{ thumb: false }, {}, 1, true],
    [{ thumbUp: 1_000_000_005, thumb: true }, {}, 999_999_999, false],
    [{ thumbUp: 3, thumb: true }, { thumbed: true }, 3, true],
    [{ thumbUp: 3, thumb: false }, { thumbed: false, thumbUp: 2 }, 2, false],
    [{ thumbUp: 3, thumb: false }, { thumbed: true, thumbUp: 8 }, 8, true],
  ])('%j with the reply %j → %d thumbed=%s', (json, reply, count, thumbed) => {
    const next = afterThumb(readArticleDetail({ id: 1, ...json }), reply);
    expect(next.thumbUp).toBe(count);
    expect(next.thumbed).toBe(thumbed);
  });
});

describe('shownRecommendations', () => {
  // '7' is the open article, while `{}` and the empty id could not be opened.
  it('drops the article itself and entries without id, keeping server order', () => {
    const list = [{ id: '3' }, { id: '7' }, {}, { id: '' }, { id: '5' }];
    expect(shownRecommendations(list, '7')).toEqual([{ id: '3' }, { id: '5' }]);
  });
});
