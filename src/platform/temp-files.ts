/** The device's temporary directory and the few file operations the picture pipeline needs. */
export interface TempFiles {
  /** Path of the temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; throws when the file is missing. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Lets go of what is held for a picked file the app no longer shows; the user's own file stays. */
  forget(path: string): void;
  /** Address an <img> can show the file from. */
  displayUrl(path: string): string;
}
