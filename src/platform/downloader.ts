export interface DownloadedFile {
  readonly path: string;
  readonly size: number;
}

/** Received bytes and the total announced by the server (0 when unknown). */
export type ProgressListener = (received: number, total: number) => void;

/** Plain HTTP download of an address into the app's temporary directory. */
export interface Downloader {
  /** The temporary directory, without a trailing "/". */
  tempDirectory(): Promise<string>;
  /** GET without the app's headers; throws on a transport failure or a status outside 200 to 299. */
  download(url: string, fileName: string, onProgress: ProgressListener): Promise<DownloadedFile>;
  /** Lower-case hex MD5 of a downloaded file. */
  md5Of(path: string): Promise<string>;
  /** Deletes a downloaded file; a missing one is not an error. */
  remove(path: string): Promise<void>;
}
