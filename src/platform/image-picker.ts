export type PictureSource = 'camera' | 'gallery';

/** Answers local file paths that TempFiles can read; nothing (null or []) when the user cancels. */
export interface ImagePicker {
  /** One picture; from the camera the rear one is preferred. Quality 0 to 100. */
  pickImage(source: PictureSource, quality: number): Promise<string | null>;
  /** Several pictures from the gallery, at most `limit` of them, in the order picked. */
  pickMultiImage(quality: number, limit: number): Promise<string[]>;
  /**
   * Photos the camera delivered after the system had ended the app while the camera was open (the app then
   * started afresh, and the pick that asked for them is gone). Each reaches one listener, once. Returns the
   * function that stops listening.
   */
  listenRestoredPhotos(listener: (path: string) => void): () => void;
}
