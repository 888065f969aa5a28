/*
 * Downloads a file into the in-memory store and computes its MD5 on request. download reads the
 * reply chunk by chunk, reports progress and stores the joined Blob; the path it returns is the
 * key that md5Of and remove expect. Nothing is stored if the request or a read fails.
 */
import type { DownloadedFile, Downloader, ProgressListener } from '@/platform/downloader';
import { webDownloadStore } from './web-download-store';

const TEMP_DIRECTORY = '/downloads';
/**
 * 1 MiB, the amount md5Of reads into an array at a time.
 */
const HASH_SLICE = 1024 * 1024;

function announcedLength(response: Response): number {
  // A compressed reply announces its compressed length, which says nothing about the bytes read.
  if (response.headers.get('content-encoding')) return 0;
  // A missing header becomes '' and so 0, the value that also stands for an unknown or unusable
  // length.
  const n = Number(response.headers.get('content-length') ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Streams the reply into a Blob kept in memory under its path. */
export class WebDownloader implements Downloader {
  async tempDirectory(): Promise<string> {
    return TEMP_DIRECTORY;
  }

  async download(url: string, fileName: string, onProgress: ProgressListener): Promise<DownloadedFile> {
    // Sends no cookies and bypasses the HTTP cache, so the bytes come from the network each time.
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = announcedLength(response);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      onProgress(received, total);
    }
    const path = `${TEMP_DIRECTORY}/${fileName}`;
    // Put in place only after the last chunk; a second download with the same fileName replaces
    // the first.
    webDownloadStore.put(path, new Blob(chunks, { type: response.headers.get('content-type') ?? '' }));
    return { path, size: received };
  }

  async md5Of(path: string): Promise<string> {
    const blob = webDownloadStore.get(path);
    if (!blob) throw new Error(`文件不存在: ${path}`);
    // Only the update check of a downloaded package needs the digest: it stays out of the first screen.
    const [{ md5 }, { bytesToHex }] = await Promise.all([
      import('@noble/hashes/legacy.js'),
      import('@noble/hashes/utils.js'),
    ]);
    const hash = md5.create();
    // Slicing keeps the whole file from being copied into one array: 2.5 MiB is hashed as 1, 1 and
    // 0.5 MiB. An empty Blob skips the loop and gives the digest of no input.
    for (let offset = 0; offset < blob.size; offset += HASH_SLICE) {
      hash.update(new Uint8Array(await blob.slice(offset, offset + HASH_SLICE).arrayBuffer()));
    }
    return bytesToHex(hash.digest());
  }

  async remove(path: string): Promise<void> {
    webDownloadStore.remove(path);
  }
}
