import { leftPicking, PUBLISH_DRAFT_PLACE } from '@/moyu/publish/publish-draft-place';
import type { ImagePicker } from '@/platform/image-picker';
import type { DraftStore } from '@/services/draft-store';
import type { RestoredPhotos } from '@/services/restored-photos';

/**
 * Android may end the app while the camera or the gallery is open; it then starts afresh when the user comes back.
 * A photo the camera hands to that start waits for the publish screen, which `openPublish` brings up.
 */
export function listenRestoredPhotos(
  picker: ImagePicker,
  photos: RestoredPhotos,
  openPublish: () => void,
): () => void {
  return picker.listenRestoredPhotos((path) => {
    photos.add(path);
    openPublish();
  });
}

/**
 * Whether the signed-in user's post was left with the camera or the gallery open: the app was ended meanwhile, and
 * this start goes back to the post (the gallery's answer is lost with the app; the camera's comes as above).
 */
export function pickerWasOpen(drafts: DraftStore): boolean {
  return leftPicking(drafts.read(PUBLISH_DRAFT_PLACE));
}
