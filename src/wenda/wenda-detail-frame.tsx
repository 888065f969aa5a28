import { screenTitles } from '@/routes/screen-titles';
import type { DetailFrame } from '@/ui/screen/detail-screen';
import { WendaDetailSkeleton } from './wenda-detail-skeleton';

/** The question screen before its question is in. */
export const wendaDetailFrame: DetailFrame = {
  block: 'wenda-detail-screen',
  title: screenTitles.wendaDetail,
  skeleton: <WendaDetailSkeleton />,
};
