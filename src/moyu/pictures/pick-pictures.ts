import type { ImagePicker } from '@/platform/image-picker';

const PICK_QUALITY = 100;

/** Local paths of up to `limit` gallery pictures, in the picker's order; empty when cancelled. */
export async function pickFromGallery(picker: ImagePicker, limit: number): Promise<string[]> {
  if (limit === 1) {
    const one = await picker.pickImage('gallery', PICK_QUALITY);
    return one === null ? [] : [one];
  }
  return picker.pickMultiImage(PICK_QUALITY, limit);
}

export function pickFromCamera(picker: ImagePicker): Promise<string | null> {
  return picker.pickImage('camera', PICK_QUALITY);
}
