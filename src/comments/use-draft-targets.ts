import { useEffect, useMemo, useRef } from 'react';
import type { DetailPhase } from '@/ui/use-detail-load';
import type { CommentComposerState } from './comment-composer-state';
import type { ComposerPlace } from './composer-draft';

export interface DraftTargets<T> {
  /** Whether what a draft at `place` goes to is in `content`; undefined while that is not known yet. */
  readonly exists: (content: T, place: ComposerPlace) => boolean | undefined;
  /** Opens the composer at what stands in for a target that is gone (the post, the answer). */
  readonly reopenAt: (gone: ComposerPlace) => void;
}

/**
 * Checks the drafts an earlier start left on a detail screen against what the screen loaded: a draft whose comment
 * or answer is gone goes back into the composer, at what stands in for it. When the server refuses the record
 * itself, answers the text kept for it, for the frame to show under the failure.
 */
export function useDraftTargets<T>(
  composer: CommentComposerState,
  phase: DetailPhase<T>,
  targets: DraftTargets<T>,
): string | undefined {
  const latest = useRef(targets);
  useEffect(() => {
    latest.current = targets;
  });
  const { settleDrafts, keptTexts } = composer;
  useEffect(() => {
    if (phase.kind !== 'shown') return;
    const { content } = phase;
    settleDrafts(
      (place) => latest.current.exists(content, place),
      (gone) => latest.current.reopenAt(gone),
    );
  }, [phase, settleDrafts]);
  const refused = phase.kind === 'failed' && phase.refused;
  return useMemo(() => {
    if (!refused) return undefined;
    const texts = keptTexts();
    return texts.length > 0 ? texts.join('\n\n') : undefined;
  }, [refused, keptTexts]);
}
