import { screenTitles } from '@/routes/screen-titles';
import type { DetailFrame } from '@/ui/screen/detail-screen';
import { ArticleDetailSkeleton } from './article-detail-skeleton';

/** The article screen before its article is in. */
export const articleDetailFrame: DetailFrame = {
  block: 'article-detail-screen',
  title: screenTitles.articleDetail,
  skeleton: <ArticleDetailSkeleton />,
};
