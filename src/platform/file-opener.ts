export type OpenResultKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  readonly kind: OpenResultKind;
  readonly message: string;
}

/** Opens a file (a path the downloader produced) with the app that handles its MIME type. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<OpenResult>;
}
