import type { NavStore } from '@/nav/nav-store';
import type { ContentDrawn } from '@/services/content-drawn';
import { whenNoSkeleton } from '@/ui/loading-skeleton';

/**
 * Marks `drawn` once the splash has gone and the screens after it have drawn their content: whichever screen the
 * start opened, the first frame after the splash with no loading skeleton left. The returned function stops it.
 */
export function markFirstContent(store: NavStore, drawn: ContentDrawn): () => void {
  let frame: number | null = null;
  let offSkeletons: (() => void) | null = null;
  const follow = () => {
    if (!store.snapshot.shell || frame !== null) return;
    // By the next frame the screens after the splash have rendered, and their skeletons with them.
    frame = requestAnimationFrame(() => {
      offSkeletons = whenNoSkeleton(() => drawn.mark());
    });
  };
  const unsubscribe = store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    if (frame !== null) cancelAnimationFrame(frame);
    offSkeletons?.();
  };
}
