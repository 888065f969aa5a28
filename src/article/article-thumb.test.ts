import { describe, expect, it } from 'vitest';
import { readArticleDetail } from '@/model/article-records';
import { afterThumb, shownRecommendations } from './article-thumb';

describe('afterThumb', () => {
  it.each([
    [{ thumbUp: 0, thumb: true }, true, 0, false],
    [{ thumbUp: '12', thumb: false }, false, 13, true],
    [{ thumbUp: 5, thumb: 1 }, true, 4, false],
    [{ thumb: false }, false, 1, true],
    [{ thumbUp: 1_000_000_005, thumb: true }, true, 999_999_999, false],
  ])('%j wasThumbed=%s → %d thumbed=%s', (json, wasThumbed, count, thumbed) => {
    const next = afterThumb(readArticleDetail({ id: 1, ...json }), wasThumbed);
    expect(next.thumbUp).toBe(count);
    expect(next.thumbed).toBe(thumbed);
  });
});

describe('shownRecommendations', () => {
  it('drops the article itself and entries without id, keeping server order', () => {
    const list = [{ id: '3' }, { id: '7' }, {}, { id: '' }, { id: '5' }];
    expect(shownRecommendations(list, '7')).toEqual([{ id: '3' }, { id: '5' }]);
  });
});
