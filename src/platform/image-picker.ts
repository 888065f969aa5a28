export type PictureSource = 'camera' | 'gallery';

/** Answers local file paths that TempFiles can read; nothing (null or []) when the user cancels. */
export interface ImagePicker {
  /** One picture; from the camera the rear one is preferred. Quality 0 to 100. */
  pickImage(source: PictureSource, quality: number): Promise<string | null>;
  /** Several pictures from the gallery, at most `limit` of them, in the order picked. */
  pickMultiImage(quality: number, limit: number): Promise<string[]>;
}
