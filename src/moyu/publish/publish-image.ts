/** One chosen picture of the publish screen, in the order chosen. */
export interface PublishImage {
  /** Tells pictures apart while their uploads run (the same file may be chosen twice). */
  readonly id: number;
  /** The picked file; '' for a picture brought back from a draft, which only the server holds now. */
  readonly localPath: string;
  /** Where the cell shows a picture without a local file from: its stored address. */
  readonly previewUrl?: string;
  /** The server path; absent until the upload succeeded. */
  readonly uploadedPath?: string;
  /** From the moment the picture is added until its upload ends. */
  readonly uploading: boolean;
  /** The upload's failure message; only set when it failed. */
  readonly errorText?: string;
}

export const MAX_PICTURES = 9;

/** A picture uploaded before the app was ended, as a draft brought it back. */
export function restoredPicture(id: number, uploadedPath: string): PublishImage {
  return { id, localPath: '', previewUrl: uploadedPath, uploadedPath, uploading: false };
}

export function isFailed(picture: PublishImage): boolean {
  return picture.errorText !== undefined && picture.uploadedPath === undefined;
}

/** The stored paths to send, in order, without pictures that have none. */
export function coversOf(pictures: readonly PublishImage[]): string[] {
  return pictures.map((p) => p.uploadedPath ?? '').filter((path) => path !== '');
}

export function canSubmit(submitting: boolean, content: string, pictures: readonly PublishImage[]): boolean {
  return !submitting && content.trim() !== '' && pictures.every((p) => !p.uploading && !isFailed(p));
}
