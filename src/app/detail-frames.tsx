import { articleDetailFrame } from '@/article/article-detail-frame';
import { moyuDetailFrame } from '@/moyu/moyu-detail-frame';
import { wendaDetailFrame } from '@/wenda/wenda-detail-frame';
import { DetailScreen, type DetailFrame } from '@/ui/screen/detail-screen';
import type { DetailPhase } from '@/ui/use-detail-load';

/** The detail screens' frames: a chunk fetched at start, apart from the screens, so the first one is in at once. */
export const detailFrames = {
  moyu: moyuDetailFrame,
  article: articleDetailFrame,
  wenda: wendaDetailFrame,
} as const satisfies Record<string, DetailFrame>;

const LOADING: DetailPhase<never> = { kind: 'skeleton' };

/** A detail screen as it is while its record loads: the detail frame with the screen's own skeleton. */
export function DetailFrameView({ frame }: { readonly frame: DetailFrame }) {
  return (
    <DetailScreen frame={frame} phase={LOADING}>
      {() => null}
    </DetailScreen>
  );
}
