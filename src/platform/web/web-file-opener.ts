/*
 * Looks up a stored Blob by path and saves it through a temporary link that is clicked by code.
 */
import type { FileOpener, OpenResult } from '@/platform/file-opener';
import { webDownloadStore } from './web-download-store';

const REVOKE_AFTER_MS = 60_000;

/** Hands the file to the browser as a download; the browser takes it from there. */
export class WebFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenResult> {
    const blob = webDownloadStore.get(path);
    if (!blob) return { kind: 'fileNotFound', message: '文件不存在' };
    const typed = blob.type === mimeType ? blob : new Blob([blob], { type: mimeType });
    const href = URL.createObjectURL(typed);
    const link = document.createElement('a');
    link.href = href;
    // '/downloads/a.bin' gives 'a.bin'; a path without a slash is used whole, since -1 + 1 is 0.
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoking right after the click could cut off a browser that hasn't read the Blob yet.
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
    return { kind: 'done', message: 'done' };
  }
}
