import { isJsonObject } from '@/lib/json-readers';
import type { DraftPlace } from '@/services/draft-store';

/** Where in its screen a composer's text goes: a subject of the screen's own, and the comment it answers. */
export interface ComposerPlace {
  /** '' for the screen's own post or article; the question screen tells its answer and its answers' comments apart. */
  readonly subject: string;
  /** The comment answered; '' for a comment on the subject itself. */
  readonly commentId: string;
}

/** A composer's draft place in the store: the screen (kind and id), then the place within it. */
export function composerDraftPlace(screen: string, place: ComposerPlace): DraftPlace {
  return [screen, place.subject, place.commentId];
}

export function composerPlaceOf(place: DraftPlace): ComposerPlace {
  return { subject: place[1] ?? '', commentId: place[2] ?? '' };
}

export function composerDraftValue(text: string): unknown {
  return { text };
}

/** The text of a kept composer draft; undefined for anything else. */
export function readComposerDraft(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  const { text } = value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
