import { isJsonObject } from '@/lib/json-readers';
import type { DraftPlace } from '@/services/draft-store';

/** Where the post being written is kept. The start reads it before the publish screen's code is fetched. */
export const PUBLISH_DRAFT_PLACE: DraftPlace = ['publish'];

/** Whether a kept post was left with the camera or the gallery open. */
export function leftPicking(value: unknown): boolean {
  return isJsonObject(value) && value.picking === true;
}
