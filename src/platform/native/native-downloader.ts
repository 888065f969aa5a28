import { Directory, Filesystem } from '@capacitor/filesystem';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DownloadedFile, Downloader, ProgressListener } from '@/platform/downloader';

// A multiple of 3, so every Base64 chunk decodes on its own.
const CHUNK_BYTES = 3 * 256 * 1024;
// Android's HttpURLConnection waits for ever by default, and the progress dialog cannot be closed. The read
// time-out is the longest silence between two reads, not a limit for the whole file.
const CONNECT_TIMEOUT_MS = 20_000;
const READ_TIMEOUT_MS = 20_000;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Capacitor Filesystem's native download into the app's cache directory, with progress events. */
export class NativeDownloader implements Downloader {
  async tempDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async download(url: string, fileName: string, onProgress: ProgressListener): Promise<DownloadedFile> {
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : 0);
    });
    try {
      const result = await Filesystem.downloadFile({
        url,
        method: 'GET',
        path: fileName,
        directory: Directory.Cache,
        progress: true,
        recursive: true,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
      });
      const path = result.path ?? `${await this.tempDirectory()}/${fileName}`;
      const { size } = await Filesystem.stat({ path });
      return { path, size };
    } catch (error) {
      // A broken transfer leaves the part received so far.
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => undefined);
      throw error;
    } finally {
      await listener.remove();
    }
  }

  md5Of(path: string): Promise<string> {
    const hash = md5.create();
    return new Promise<string>((resolve, reject) => {
      Filesystem.readFileInChunks({ path, chunkSize: CHUNK_BYTES }, (chunk, error: unknown) => {
        if (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const data = chunk?.data;
        if (typeof data !== 'string' || data === '') {
          resolve(bytesToHex(hash.digest()));
          return;
        }
        hash.update(base64Bytes(data));
      }).catch(reject);
    });
  }

  async remove(path: string): Promise<void> {
    const exists = await Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
    if (exists) await Filesystem.deleteFile({ path });
  }
}
